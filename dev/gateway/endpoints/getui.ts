// Push client-id binding per driver, and the check-in targets of orders.
import { fail, ok } from '../envelope';
import { register } from '../registry';
import { registerScenario } from '../scenarios';
import { authUser } from '../state';
import type { State } from '../types';

/** The client id a driver's phone is bound under. */
export interface CidBinding {
  clientId: string;
  osType: 'android' | 'ios';
}

declare module '../types' {
  interface State {
    /** userId → the push binding of his phone (created on the first bind). */
    getuiBindings?: Record<string, CidBinding>;
  }
}

/** The fixed token of scenario "signed-in", for the sample driver "driver01". */
export const DEV_DRIVER_TOKEN = 'dev-token-driver01';

const SIGNED_OUT_TIP = '登录已失效，请重新登录';

/** Planned check-in points (BD-09) by location type: pick-up yard, customer, return yard. */
const CHECK_IN_POINTS: Record<string, { lng: number; lat: number }> = {
  '010': { lng: 121.611, lat: 31.358 },
  '020': { lng: 121.486, lat: 31.243 },
  '030': { lng: 121.598, lat: 31.349 },
};

function bindings(state: State): Record<string, CidBinding> {
  state.getuiBindings ??= {};
  return state.getuiBindings;
}

register('api/getui/bindCid', (req, state) => {
  const user = authUser(req, state);
  if (!user) return fail(SIGNED_OUT_TIP, -200);
  const clientId = req.fields['clientId'] ?? '';
  const osType = req.fields['osType'];
  if (!clientId) return fail('clientId不能为空');
  if (osType !== 'android' && osType !== 'ios') return fail('osType无效');
  bindings(state)[user.userId] = { clientId, osType };
  return ok(null);
});

register('api/getui/unBindCid', (req, state) => {
  const user = authUser(req, state);
  if (!user) return fail(SIGNED_OUT_TIP, -200);
  delete bindings(state)[user.userId];
  return ok(null);
});

register('api/task/getLocation', (req, state) => {
  if (!authUser(req, state)) return fail(SIGNED_OUT_TIP, -200);
  const orderNo = req.fields['orderNo'] ?? '';
  const type = req.fields['locationType'] ?? '';
  if (!orderNo) return fail('订单号不能为空');
  if (!Object.hasOwn(CHECK_IN_POINTS, type)) return fail('打卡类型无效');
  return ok({ orderNo, ...CHECK_IN_POINTS[type] });
});

registerScenario({
  name: 'signed-in',
  description: `driver01 holds the sign-in token "${DEV_DRIVER_TOKEN}"`,
  apply: (state) => {
    const driver = state.users.find((user) => user.account === 'driver01');
    if (driver) state.tokens[DEV_DRIVER_TOKEN] = driver.userId;
  },
});
