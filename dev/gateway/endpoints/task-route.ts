// What every endpoint of the driver's orders shares: the signed-in check, the refusals a
// scenario queued, the body's fields and the picture counts.
import { fail } from '../envelope';
import { register } from '../registry';
import { authUser } from '../state';
import type { Envelope, GatewayRequest, State, User } from '../types';

export const SIGNED_OUT_TIP = '登录已失效，请重新登录';

/** Required pictures (pick-up, return) by the record's ioType. */
export const PIC_MAX_SIZE: Record<string, { pickUpPicMaxSize: number; returnPicMaxSize: number }> =
  {
    进口: { pickUpPicMaxSize: 2, returnPicMaxSize: 1 },
    出口: { pickUpPicMaxSize: 3, returnPicMaxSize: 2 },
  };

export type DriverHandler = (req: GatewayRequest, state: State, user: User) => Envelope;

/** A refusal a scenario queued for this endpoint, given once. */
function takeRefusal(state: State, name: string, user: User): Envelope | undefined {
  const refusal = state.taskRefusal;
  const at = refusal?.pending.indexOf(name) ?? -1;
  if (!refusal || at < 0) return undefined;
  refusal.pending.splice(at, 1);
  if (refusal.endsSignIn) {
    for (const [token, userId] of Object.entries(state.tokens)) {
      if (userId === user.userId) delete state.tokens[token];
    }
  }
  return fail(refusal.tip, refusal.dcode);
}

/** Registers "api/task/<name>" for the signed-in driver. */
export function task(name: string, handle: DriverHandler): void {
  register(`api/task/${name}`, (req, state) => {
    const user = authUser(req, state);
    if (!user) return fail(SIGNED_OUT_TIP, -200);
    return takeRefusal(state, name, user) ?? handle(req, state, user);
  });
}

/** A form field, trimmed; empty when missing. */
export function field(req: GatewayRequest, name: string): string {
  return (req.fields[name] ?? '').trim();
}

/** Tells a refusal from the record a lookup found. */
export function isEnvelope(value: object): value is Envelope {
  return 'code' in value && 'bean' in value;
}
