// Sample driver orders of every kind, and the yards with containers to bring back.
import { DEV_DRIVER_TOKEN } from '../endpoints/getui';
import type { State, User } from '../types';
import {
  allMarksMet,
  containerNumber,
  driverOrders,
  GROUP_NAMES,
  NODE_CODES,
  PICTURE_LISTS,
  type DriverOrder,
  type GroupCode,
  type PictureType,
  type PlaceFields,
  type PositionMarks,
  type ReturnYard,
  type ServerPicture,
  type TaskRecord,
} from './model';

/** The sample driver, signed in with the development token. */
export function sampleDriver(state: State): User {
  // Looks the driver up in the given state instead of creating one, so the seed must contain
  // driver01; a missing one stops the scenario with an error.
  const driver = state.users.find((user) => user.account === 'driver01');
  if (!driver) throw new Error('seed driver driver01 missing');
  // The token is a fixed key, so a repeated call overwrites the same entry and adds no second
  // sign-in.
  state.tokens[DEV_DRIVER_TOKEN] = driver.userId;
  return driver;
}

/**
 * Used for all sample times. The order numbers below spell out the same day as plain digits, so a
 * new date here has to be repeated there.
 */
const SEED_DAY = '2026-12-28';
/** Times at which the nodes of the samples were reached. */
const NODE_TIMES = ['08:10:00', '09:05:00', '10:20:00', '11:02:00', '11:40:00'] as const;

/** A small picture as a data URL, so the app can show it without a file server. */
function pictureUrl(label: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120">' +
    '<rect width="160" height="120" fill="#8fa9c4"/>' +
    `<text x="80" y="66" font-size="18" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  // The encoding is needed because the colours contain "#", which would otherwise start the URL's
  // fragment and cut the picture off.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const PICTURE_LABELS: Record<PictureType, string> = {
  PICK_UP_CONTN: '提箱',
  RETURN_CONTN: '还箱',
  ABNORMAL: '异常',
  WEIGHT_BILL: '磅单',
  EIR: '客户单证',
  RECIPIENT: '签收单',
};

/**
 * Lives as long as the process and is not set back when a scenario is loaded again, so picture ids
 * differ from load to load.
 */
let pictureSeq = 0;

/** Server pictures of one kind for an order. */
export function samplePictures(orderNo: string, type: PictureType, count: number): ServerPicture[] {
  // A count of 0 gives an empty list. With 3 pick-up pictures the labels and seq run from 1 to 3,
  // while the last part of the id comes from the running pictureSeq.
  return Array.from({ length: count }, (_, i) => {
    const url = pictureUrl(`${PICTURE_LABELS[type]}${i + 1}`);
    return {
      id: `P${orderNo}-${type}-${i + 1}-${++pictureSeq}`,
      thumbPath: url,
      origPath: url,
      isExists: true,
      pictureType: type,
      seq: i + 1,
    };
  });
}

/**
 * Builds the six fields of one numbered place through computed keys: prefix 'zh' with n 1 fills
 * zhAddrsShow1, zhAddrsFull1 and so on. The one `shown` value sets both the address flag and the
 * GPS flag.
 */
function place(
  prefix: 'zh' | 'xh',
  n: 1 | 2 | 3,
  shown: boolean,
  full: string,
  who: string,
  phone: string,
  id: string,
): Partial<PlaceFields> {
  return {
    [`${prefix}AddrsShow${n}`]: shown ? 'Y' : 'N',
    [`${prefix}AddrsFull${n}`]: full,
    [`${prefix}Contactor${n}`]: who,
    [`${prefix}Phone${n}`]: phone,
    [`${prefix}GpsShow${n}`]: shown ? 'Y' : 'N',
    [`${prefix}AddrsId${n}`]: id,
  };
}

function emptyPlaces(): PlaceFields {
  // The cast turns off the compiler's check for missing fields, so a field added to PlaceFields
  // must also be filled here by hand.
  const fields = {} as PlaceFields;
  for (const prefix of ['zh', 'xh'] as const) {
    for (const n of [1, 2, 3] as const) {
      fields[`${prefix}AddrsShow${n}`] = 'N';
      fields[`${prefix}AddrsFull${n}`] = '';
      fields[`${prefix}Contactor${n}`] = '';
      fields[`${prefix}Phone${n}`] = '';
      fields[`${prefix}GpsShow${n}`] = 'N';
      fields[`${prefix}AddrsId${n}`] = '';
    }
  }
  // The final place has no number in its field names, which is why it stands outside the loops.
  fields.finalAddrsShow = 'N';
  fields.finalAddrsFull = '';
  fields.finalContactor = '';
  fields.finalPhone = '';
  fields.finalGpsShow = 'N';
  fields.finalAddrsId = '';
  return fields;
}

/** Export orders load at the customer, import orders unload there. */
function customerPlaces(exportOrder: boolean): PlaceFields {
  // Starts from a full set of hidden places and overwrites two. An export order thus shows zh
  // places 1 and 2, while zh place 3, every xh place and the final place stay at 'N'. The ids
  // ZX1001 and ZX1002 are the keys of TRACKS in tracks.ts; a changed id would no longer find its
  // track.
  const fields = emptyPlaces();
  const prefix = exportOrder ? 'zh' : 'xh';
  Object.assign(
    fields,
    place(
      prefix,
      1,
      true,
      '福建省厦门市海沧区海沧大道567号宏达工业园3号仓库',
      '林经理',
      '13905920001,0592-6881234',
      'ZX1001',
    ),
    place(
      prefix,
      2,
      true,
      '福建省厦门市集美区杏林湾路88号二期厂房',
      '陈主管',
      '13905920002',
      'ZX1002',
    ),
  );
  return fields;
}

/** Nodes 1..reached set, the rest empty. */
function progress(
  reached: number,
): Pick<TaskRecord, `nodeSts${1 | 2 | 3 | 4 | 5}` | `nodeTime${1 | 2 | 3 | 4 | 5}`> {
  // Node i counts as reached when its index is below `reached`. With 2, the first two codes are
  // set, the times are 2026-12-28 08:10:00 and 09:05:00, and the other nodes hold empty strings; 0
  // leaves all of them empty.
  const sts = NODE_CODES.map((code, i) => (i < reached ? code : ''));
  const time = NODE_TIMES.map((t, i) => (i < reached ? `${SEED_DAY} ${t}` : ''));
  return {
    nodeSts1: sts[0] ?? '',
    nodeSts2: sts[1] ?? '',
    nodeSts3: sts[2] ?? '',
    nodeSts4: sts[3] ?? '',
    nodeSts5: sts[4] ?? '',
    nodeTime1: time[0] ?? '',
    nodeTime2: time[1] ?? '',
    nodeTime3: time[2] ?? '',
    nodeTime4: time[3] ?? '',
    nodeTime5: time[4] ?? '',
  };
}

/**
 * What differs between sample records; sampleRecord supplies everything else.
 */
export interface RecordOptions {
  kind: GroupCode;
  /**
   * Shared by all records of one driver order; sampleOrder takes it from the first record.
   */
  drvordNo: string;
  /**
   * Must be unique within the order, because the position marks are keyed by it. Several other
   * numbers are cut from its last 6 to 8 characters.
   */
  orderNo: string;
  /**
   * Decides more than the direction label: goods, weight, which places are shown, and whether
   * weight bill and receipt pictures are called for.
   */
  exportOrder: boolean;
  /** Number of progress nodes reached (0 to 5). */
  reached: number;
  /**
   * Left out, the number becomes an empty string, which is how the samples show a container or
   * seal still to be filled in.
   */
  contnNo?: string;
  sealNo?: string;
  /** Pictures on the server by kind. */
  pictures?: Partial<Record<PictureType, number>>;
  /**
   * Applied last, so it wins over every default and derived field.
   */
  extra?: Partial<TaskRecord>;
}

/** One TaskInfo record for the driver; every field filled the way the gateway fills it. */
export function sampleRecord(driver: User, truckPlate: string, o: RecordOptions): TaskRecord {
  const lists = {} as Record<(typeof PICTURE_LISTS)[PictureType], ServerPicture[]>;
  // Walks all picture types, not just those in `pictures`, so every list field exists and a type
  // without a count gets an empty array. Object.entries widens the keys to string, hence the cast.
  for (const [type, name] of Object.entries(PICTURE_LISTS) as [
    PictureType,
    (typeof PICTURE_LISTS)[PictureType],
  ][]) {
    lists[name] = samplePictures(o.orderNo, type, o.pictures?.[type] ?? 0);
  }
  // Arrival at the customer is the third node, so its time is NODE_TIMES[2]: reached 3 gives
  // 2026-12-28 10:20:00, reached 2 an empty string.
  const arrived = o.reached >= 3;
  // Numbers are derived from the end of the order number so that samples stay distinguishable:
  // 202612280111 gives grpNo G280111, blNo XMN2280111 and eirNo EIR12280111.
  const record: TaskRecord = {
    drvordNo: o.drvordNo,
    orderNo: o.orderNo,
    grpNo: `G${o.orderNo.slice(-6)}`,
    roundFlag: 'N',
    updateTime: `${SEED_DAY} 07:30:00`,
    driverCode: driver.userCode,
    driverName: driver.userName,
    plateNum: truckPlate,
    controlPsn: '王调度',
    controlPhone: '13906000001,0592-5551234',
    partyName: '厦门宏达贸易有限公司',
    partyPhone: '0592-6886688',

    drvordGroupCode: o.kind,
    drvordGroup: GROUP_NAMES[o.kind],
    ioType: o.exportOrder ? '出口' : '进口',
    ioTypeCode: o.exportOrder ? '1' : '0',
    binsType: '重箱',
    isPickUp: false,
    isBackWeight: false,
    specialContnType: '',
    sellOffFlag: 'N',

    blNo: `XMN${o.orderNo.slice(-7)}`,
    contnNo: o.contnNo ?? '',
    sealNo: o.sealNo ?? '',
    swingRetnCtnNo: '',
    addrsName: '',
    swingReturnNeedFlag: 'N',
    goodsNm: o.exportOrder ? '服装' : '冻品',
    carGo: o.exportOrder ? '12.5吨' : '24.8吨',
    container: '40HC',
    contnOwner: 'COSCO',
    eirNo: `EIR${o.orderNo.slice(-8)}`,
    cusDocNo: `HD${o.orderNo.slice(-6)}`,
    orderDocList: [
      { docName: '装箱单', backState: '未回收' },
      { docName: '设备交接单', backState: '已回收' },
    ],
    docLabel: '随车单据',
    color: 'red',
    arriveTime: `${SEED_DAY} 10:00`,
    remarks: '',
    attConfFlag: 'Y',

    txdAddress: '海天码头',
    xxdAddress: '远海码头',
    ...customerPlaces(o.exportOrder),

    pickUpContnFlag: 'Y',
    returnContnFlag: 'Y',
    abNormalFlag: 'N',
    weightBillFlag: o.exportOrder ? 'N' : 'Y',
    eirFlag: 'N',
    recipientFlag: o.exportOrder ? 'N' : 'Y',

    txApplyId: `TX${o.orderNo.slice(-6)}`,
    hxApplyId: `HX${o.orderNo.slice(-6)}`,
    txApplyCfNumFlag: 'N',
    hxApplyCfNumFlag: 'N',
    txApplyTimeFlag: 'N',
    hxApplyTimeFlag: 'N',
    txUrlCode1: 'HTM',
    cfNum: '',
    cfForceCtrlFlag: 'N',

    ...progress(o.reached),
    arriveAtCusTime: arrived ? `${SEED_DAY} ${NODE_TIMES[2]}` : '',
    ...lists,
  };
  // The spread order matters: `extra` must come second to replace defaults, as when kind 4 empties
  // hxApplyId. A key present with the value undefined would also replace the default.
  return { ...record, ...o.extra };
}

/**
 * Wraps finished records in an order that is already running. Without `marks` every record gets
 * the result of allMarksMet().
 */
export function sampleOrder(
  userId: string,
  records: TaskRecord[],
  marks?: PositionMarks,
): DriverOrder {
  // An empty record list does not throw; the order number and address then become empty strings.
  const first = records[0];
  const drvordNo = first?.drvordNo ?? '';
  // Marks are copied for each record, so changing one record's marks affects neither its neighbour
  // nor the object passed in.
  return {
    drvordNo,
    userId,
    status: 'running',
    records,
    marks: Object.fromEntries(records.map((r) => [r.orderNo, { ...(marks ?? allMarksMet()) }])),
    contnTime: `${SEED_DAY} 08:00`,
    stdAddrsName: first?.txdAddress ?? '',
    income: 680,
  };
}

const TRUCK_PLATE = '闽D12345';
const N = (serial: string) => containerNumber(serial);

/** The sample driver order of one kind for the driver (status running). */
export function orderOfKind(
  driver: User,
  kind: GroupCode,
  variant: 'plain' | 'pair' | 'frame' = 'plain',
): DriverOrder {
  // Kind and variant both go into the number, so no two samples share one: kind 1 plain is
  // DO20261228011, kind 6 with 'frame' is DO20261228063.
  const drvordNo = `DO202612280${kind}${variant === 'plain' ? '1' : variant === 'pair' ? '2' : '3'}`;
  // Drops the "DO" and appends the record's position: DO20261228011 with 1 gives 202612280111.
  const no = (i: number) => `${drvordNo.slice(2)}${i}`;
  const base = { kind, drvordNo };
  // Adds the kind and order number itself and leaves them out of its parameter type, so the
  // records of one order cannot disagree on them.
  const rec = (o: Omit<RecordOptions, 'kind' | 'drvordNo'>) =>
    sampleRecord(driver, TRUCK_PLATE, { ...base, ...o });
  // A variant that a kind does not read changes only the order number. Each case returns, so there
  // is no fall-through and no default.
  switch (kind) {
    // The only kind that passes its own marks, with the two later steps at 'N'.
    case '1':
      // Export, container picked up with its pictures, seal still to fill; notes not yet read.
      return sampleOrder(
        driver.userId,
        [
          rec({
            orderNo: no(1),
            exportOrder: true,
            reached: 2,
            contnNo: N('TGHU874512'),
            pictures: { PICK_UP_CONTN: 3 },
            extra: {
              remarks: '客户仓库限高4.2米，请走东门进场，装货时注意箱门朝向。',
              attConfFlag: 'N',
            },
          }),
        ],
        { uploadBlobsTx: 'Y', arriveAtCus: 'Y', uploadBlobsHx: 'N', completeTask: 'N' },
      );
    case '2':
      // Returns early for the export pair; any other variant gets the import pair below. Record 1
      // has a pick-up picture but leaves contnNo out, so it is empty.
      if (variant === 'pair') {
        // Export pair: record 0 complete with numbers and pictures, record 1 without a container number.
        return sampleOrder(driver.userId, [
          rec({
            orderNo: no(1),
            exportOrder: true,
            reached: 2,
            contnNo: N('CSNU630021'),
            sealNo: 'FJ882001',
            pictures: { PICK_UP_CONTN: 3 },
          }),
          rec({ orderNo: no(2), exportOrder: true, reached: 2, pictures: { PICK_UP_CONTN: 1 } }),
        ]);
      }
      // Import pair, just started.
      return sampleOrder(driver.userId, [
        rec({
          orderNo: no(1),
          exportOrder: false,
          reached: 1,
          contnNo: N('MSKU204518'),
          sealNo: 'M2045181',
        }),
        rec({
          orderNo: no(2),
          exportOrder: false,
          reached: 1,
          contnNo: N('MSKU204519'),
          sealNo: 'M2045191',
        }),
      ]);
    // Being at node 3 also fills arriveAtCusTime. isPickUp is false by default, so the leg has to
    // be marked in `extra`.
    case '3':
      // Linked legs, pick-up leg: arrived at the customer, loading not done.
      return sampleOrder(driver.userId, [
        rec({
          orderNo: no(1),
          exportOrder: true,
          reached: 3,
          contnNo: N('OOLU512034'),
          sealNo: 'OL51203',
          pictures: { PICK_UP_CONTN: 3 },
          extra: { isPickUp: true, specialContnType: '冷藏箱', sellOffFlag: 'Y' },
        }),
      ]);
    // Since the container stays, `extra` takes back two defaults of sampleRecord: the hxApplyId
    // and the 'Y' of returnContnFlag.
    case '4':
      // Drop: arrived at the customer; the container stays there.
      return sampleOrder(driver.userId, [
        rec({
          orderNo: no(1),
          exportOrder: false,
          reached: 3,
          contnNo: N('EGHU331207'),
          sealNo: 'EG33120',
          pictures: { PICK_UP_CONTN: 2 },
          extra: { hxApplyId: '', returnContnFlag: 'N' },
        }),
      ]);
    // "Needed but not chosen" is the combination of swingReturnNeedFlag 'Y' with swingRetnCtnNo
    // left at its empty default.
    case '5':
      // Drop and bring back, drop leg done; a container to bring back is needed but not chosen.
      return sampleOrder(driver.userId, [
        rec({
          orderNo: no(1),
          exportOrder: false,
          reached: 4,
          contnNo: N('TCNU778812'),
          sealNo: 'TC77881',
          pictures: { PICK_UP_CONTN: 2, RETURN_CONTN: 1, WEIGHT_BILL: 1, RECIPIENT: 1 },
          extra: { swingReturnNeedFlag: 'Y', hxApplyId: '' },
        }),
      ]);
    case '6': {
      // Bring back with a linked leg; under frame control in the frame variant.
      const frame = variant === 'frame';
      // Spread into both records, so they are always under the same control. The empty object
      // leaves the 'N' defaults in place.
      const common: Partial<TaskRecord> = frame
        ? { cfForceCtrlFlag: 'Y', txApplyCfNumFlag: 'Y', hxApplyCfNumFlag: 'Y' }
        : {};
      // One value for the first record's own container and for swingRetnCtnNo on both records, so
      // that they match. The second record has reached no node and has no contnNo yet.
      const back = N('BMOU660145');
      return sampleOrder(driver.userId, [
        rec({
          orderNo: no(1),
          exportOrder: true,
          reached: 2,
          contnNo: back,
          sealNo: 'BM66014',
          pictures: { PICK_UP_CONTN: 3 },
          extra: {
            ...common,
            swingRetnCtnNo: back,
            addrsName: '海沧堆场',
            swingReturnNeedFlag: 'Y',
          },
        }),
        rec({
          orderNo: no(2),
          exportOrder: true,
          reached: 0,
          extra: { ...common, isBackWeight: true, swingRetnCtnNo: back, addrsName: '海沧堆场' },
        }),
      ]);
    }
  }
}

/** Yards with containers that may be brought back. */
export function seedYards(): ReturnYard[] {
  const t = `${SEED_DAY} 07:00:00`;
  // The index is part of both numbers, for example DR20261228901 and R20261228901, so it has to
  // keep counting across the yards instead of restarting in each.
  const c = (serial: string, i: number) => ({
    contnNo: N(serial),
    drvordNo: `DR2026122890${i}`,
    orderNo: `R2026122890${i}`,
    retDrvordUpdateTime: t,
    contnUpdateTime: t,
  });
  // Built anew on each call, so a container removed from one state is still there in the next. The
  // first yard and its TGHU100201 also appear in the task-kind-5-pair scenario.
  return [
    { addrsName: '海沧堆场', contns: [c('TGHU100201', 1), c('TGHU100202', 2), c('CSNU200301', 3)] },
    { addrsName: '五号门堆场', contns: [c('MSKU300401', 4), c('ABCU300402', 5)] },
    { addrsName: '象屿堆场', contns: [c('OOLU400501', 6)] },
  ];
}

/** Puts the order into the state as the driver's order in progress. */
export function addRunning(state: State, order: DriverOrder): void {
  const orders = driverOrders(state);
  // Keeps at most one running order per user. This has to happen before the push, or the new order
  // would be set to pending along with the others; orders of other users are left alone.
  for (const other of orders)
    if (other.userId === order.userId && other.status === 'running') other.status = 'pending';
  // Stored without a copy, so later changes to the passed object show up in the state.
  orders.push(order);
}
