// Scenarios of the arrival and the completion: orders ready for the step, the gateway's
// position verdict, and the marks the completion warning counts.
import { registerScenario } from '../scenarios';
import { containerNumber, type PositionMarks, type YN } from './model';
import { addRunning, sampleDriver, sampleOrder, sampleRecord, type RecordOptions } from './seed';

/**
 * Same plate as TRUCK_PLATE in seed.ts, which is not exported; keep the two equal so that the
 * samples show one truck.
 */
const PLATE = '闽D12345';
/**
 * The two 'N' values are the two steps out of place. Sharing this constant is fine because
 * sampleOrder copies the marks for each record.
 */
const TWO_MISSED: PositionMarks = {
  uploadBlobsTx: 'Y',
  arriveAtCus: 'N',
  uploadBlobsHx: 'N',
  completeTask: 'Y',
};

interface StepScenario {
  name: string;
  description: string;
  /**
   * Becomes state.positionVerdict: 'Y' for near, 'N' for too far.
   */
  verdict: YN;
  /**
   * Left out, every step counts as done in place.
   */
  marks?: PositionMarks;
  /** The driver's frame; none unless given. */
  frame?: string;
  /**
   * The order number is missing from the type because it is derived from the first record, so the
   * records of one scenario should differ only in the last digit of orderNo.
   */
  records: Omit<RecordOptions, 'drvordNo'>[];
}

/**
 * The orders for the arrival step stand at node 2, those for completion at node 4. The digit
 * before the last in orderNo numbers the scenario, so a new entry needs the next free one to get
 * its own order number.
 */
const SCENARIOS: StepScenario[] = [
  {
    name: 'task-arrive',
    description: 'export single haul picked up with its 3 photos, numbers filled; position near',
    verdict: 'Y',
    records: [
      {
        kind: '1',
        orderNo: '202612281011',
        exportOrder: true,
        reached: 2,
        contnNo: containerNumber('TGHU874512'),
        sealNo: 'FJ100101',
        pictures: { PICK_UP_CONTN: 3 },
      },
    ],
  },
  {
    name: 'task-arrive-far',
    description: 'as task-arrive; position too far',
    verdict: 'N',
    records: [
      {
        kind: '1',
        orderNo: '202612281021',
        exportOrder: true,
        reached: 2,
        contnNo: containerNumber('TGHU874512'),
        sealNo: 'FJ100201',
        pictures: { PICK_UP_CONTN: 3 },
      },
    ],
  },
  {
    name: 'task-drop-arrive',
    description: 'import drop under frame control, picked up; no frame bound; position near',
    verdict: 'Y',
    records: [
      {
        kind: '4',
        orderNo: '202612281031',
        exportOrder: false,
        reached: 2,
        contnNo: containerNumber('EGHU331207'),
        sealNo: 'EG33120',
        pictures: { PICK_UP_CONTN: 2 },
        extra: { cfForceCtrlFlag: 'Y', hxApplyId: '', returnContnFlag: 'N' },
      },
    ],
  },
  {
    name: 'task-complete-import',
    description: 'import single haul with every photo, loading done; far; 2 steps out of place',
    verdict: 'N',
    marks: TWO_MISSED,
    records: [
      {
        kind: '1',
        orderNo: '202612281041',
        exportOrder: false,
        reached: 4,
        contnNo: containerNumber('MSKU204518'),
        sealNo: 'M2045181',
        pictures: { PICK_UP_CONTN: 2, RETURN_CONTN: 1, WEIGHT_BILL: 1, RECIPIENT: 1 },
      },
    ],
  },
  {
    name: 'task-complete-export',
    description: 'export single haul with every photo, loading done; far; every step in place',
    verdict: 'N',
    records: [
      {
        kind: '1',
        orderNo: '202612281051',
        exportOrder: true,
        reached: 4,
        contnNo: containerNumber('CSNU630021'),
        sealNo: 'FJ882001',
        pictures: { PICK_UP_CONTN: 3, RETURN_CONTN: 2 },
      },
    ],
  },
  {
    name: 'task-kind-5-pair',
    description: 'import drop and bring back with both legs done and every photo; position near',
    verdict: 'Y',
    records: [0, 1].map((i) => ({
      kind: '5' as const,
      orderNo: `20261228106${i + 1}`,
      exportOrder: false,
      reached: 4,
      contnNo: containerNumber(i === 0 ? 'TCNU778812' : 'TGHU100201'),
      sealNo: `TC7788${i + 1}`,
      pictures: {
        PICK_UP_CONTN: 2,
        RETURN_CONTN: 1,
        WEIGHT_BILL: 1,
        EIR: 1,
        RECIPIENT: 1,
      },
      extra: {
        eirFlag: 'Y' as const,
        swingReturnNeedFlag: 'Y' as const,
        swingRetnCtnNo: containerNumber('TGHU100201'),
        addrsName: '海沧堆场',
        hxApplyId: i === 0 ? '' : 'HX281062',
        txApplyId: i === 0 ? 'TX281061' : '',
      },
    })),
  },
];

// These names share one registry with those of scenarios.ts, so a name used in both would throw at
// load.
for (const scenario of SCENARIOS) {
  registerScenario({
    name: scenario.name,
    description: `driver01 runs a ${scenario.description}`,
    // Runs on each load and builds new records from the table, whose entries stay unchanged.
    apply: (state) => {
      const driver = sampleDriver(state);
      // Cuts the record's digit: 202612281011 gives DO20261228101, and both records of the pair,
      // ending in 1061 and 1062, belong to DO20261228106.
      const drvordNo = `DO${scenario.records[0]?.orderNo.slice(0, -1) ?? ''}`;
      // drvordNo is added here because the table entries lack it and sampleRecord requires it.
      const records = scenario.records.map((o) => sampleRecord(driver, PLATE, { ...o, drvordNo }));
      // scenario.marks may be undefined, in which case sampleOrder falls back to its default
      // marks.
      addRunning(state, sampleOrder(driver.userId, records, scenario.marks));
      // The verdict belongs to the whole state, not to the order, so it is set separately from
      // addRunning.
      state.positionVerdict = scenario.verdict;
    },
  });
}
