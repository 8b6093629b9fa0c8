// Scenarios of the order in progress; each gives driver01 the fixed sign-in token as well.
import { registerScenario } from '../scenarios';
import type { GroupCode } from './model';
import { addRunning, orderOfKind, sampleDriver } from './seed';

/** Calls that "task-dcode-301" refuses once each: the changing ones and the two checks. */
export const DCODE_301_CALLS: readonly string[] = [
  'changeAttConfFlag',
  'updateContnNo',
  'updateSealNo',
  'updateSwingReturnNeedFlag',
  'chooseReturnContn',
  'pendingTask',
  'cancelTask',
  'checkTruckFrame',
  'checkCurrentDrvordGroupCodeIsChange',
];

// Registration happens while this module loads, so importing it is enough to make the names
// available; registerScenario throws on a name that is already taken.
registerScenario({
  name: 'no-task',
  description: 'driver01 has no order in progress',
  apply: (state) => {
    // The returned user is ignored: the call is made for its side effect, the token entry that
    // signs driver01 in.
    sampleDriver(state);
  },
});

const KIND_NOTES: Record<GroupCode, string> = {
  '1': 'export, picked up with 3 photos, seal missing, notes not acknowledged',
  '2': 'import pair, just started',
  '3': 'linked legs, pick-up leg, arrived at the customer',
  '4': 'drop, arrived at the customer',
  '5': 'drop and bring back, drop leg done, container to bring back not chosen',
  '6': 'bring back with its linked leg (record 1)',
};

// `as const` keeps the literal types, so each kind can index KIND_NOTES and be passed to
// orderOfKind.
for (const kind of ['1', '2', '3', '4', '5', '6'] as const) {
  registerScenario({
    name: `task-kind-${kind}`,
    description: `driver01 runs a kind ${kind} order: ${KIND_NOTES[kind]}`,
    // Arguments run from the inside out: the token is set, the order is built for that user, then
    // it is added. Without a variant, kind 2 gives the import pair.
    apply: (state) => addRunning(state, orderOfKind(sampleDriver(state), kind)),
  });
}

registerScenario({
  name: 'task-pair',
  description: 'driver01 runs an export pair on one truck; record 1 has no container number',
  // Only kind 2 reads 'pair'; the order becomes DO20261228022 instead of the plain DO20261228021.
  apply: (state) => addRunning(state, orderOfKind(sampleDriver(state), '2', 'pair')),
});

registerScenario({
  name: 'task-needs-frame',
  description: 'driver01 runs a kind 6 order under frame control and has no frame bound',
  // The 'frame' variant sets the control flags on both records, while cfNum keeps the empty
  // default of sampleRecord.
  apply: (state) => addRunning(state, orderOfKind(sampleDriver(state), '6', 'frame')),
});

registerScenario({
  name: 'task-no-eir',
  description: 'kind 1 order whose receipt number the dispatcher has not filled in',
  apply: (state) => {
    const order = orderOfKind(sampleDriver(state), '1');
    // sampleRecord derives a receipt number from the order number, here EIR12280111, so it has to
    // be blanked afterwards.
    for (const record of order.records) record.eirNo = '';
    addRunning(state, order);
  },
});

registerScenario({
  name: 'task-dcode-301',
  description:
    'kind 1 order; each changing call and the frame and kind checks answer dcode -301 once',
  apply: (state) => {
    addRunning(state, orderOfKind(sampleDriver(state), '1'));
    // The spread gives every load its own array, so a change to pending cannot reach the shared
    // DCODE_301_CALLS.
    state.taskRefusal = {
      dcode: -301,
      tip: '订单信息已被调度修改，请刷新后查看',
      pending: [...DCODE_301_CALLS],
    };
  },
});

registerScenario({
  name: 'task-dcode-200',
  description: 'kind 1 order; the first getCurrentTask ends the sign-in (dcode -200)',
  apply: (state) => {
    addRunning(state, orderOfKind(sampleDriver(state), '1'));
    // Set after sampleDriver has stored the token, so there is a sign-in to end.
    state.taskRefusal = {
      dcode: -200,
      tip: '登录已失效，请重新登录',
      pending: ['getCurrentTask'],
      endsSignIn: true,
    };
  },
});
