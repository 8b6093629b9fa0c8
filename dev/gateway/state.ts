import { randomBytes } from 'node:crypto';
import type { GatewayRequest, State, UpdateRecord, User } from './types';

/** Version code of the app build (src/environments/environment.ts). */
export const APP_VERSION_CODE = 200;

function seedUsers(): User[] {
  return [
    {
      userId: 'U0001',
      userCode: 'D0001',
      userName: '张师傅',
      account: 'driver01',
      password: 'Passw0rd!',
      mobile: '13800138000',
      registrationStatus: '020',
      authConfirmFlag: 'Y',
    },
    // One driver per registration state the sign-in routes by (password as above).
    seedDriver('U0002', 'driver020n', '13800138001', '020', 'N'),
    seedDriver('U0003', 'driver010', '13800138002', '010', 'N'),
    seedDriver('U0004', 'driver030', '13800138003', '030', 'N'),
    seedDriver('U0005', 'driver090', '13800138004', '090', 'N'),
    seedDriver('U0006', 'driverempty', '13800138005', '', 'N'),
  ];
}

function seedDriver(
  userId: string,
  account: string,
  mobile: string,
  registrationStatus: string,
  authConfirmFlag: 'Y' | 'N',
): User {
  const userCode = `D${userId.slice(1)}`;
  return {
    userId,
    userCode,
    userName: userCode,
    account,
    password: 'Passw0rd!',
    mobile,
    registrationStatus,
    authConfirmFlag,
  };
}

function seedUpdate(): UpdateRecord {
  return {
    currentVersionCode: APP_VERSION_CODE,
    desc: '修复已知问题',
    forceUpdate: false,
    lastForceUpdateVersion: 100,
  };
}

/** A fresh copy of the seed state (scenario "default"). */
export function seedState(): State {
  return {
    scenario: 'default',
    users: seedUsers(),
    tokens: {},
    verifyCodes: {},
    updates: { android: seedUpdate(), ios: seedUpdate() },
  };
}

/** Issues a new sign-in token (random hex) for the user and keeps it in state. */
export function issueToken(state: State, userId: string): string {
  const token = randomBytes(16).toString('hex');
  state.tokens[token] = userId;
  return token;
}

/** The user signed in with the request's `token` field; undefined when missing or unknown. */
export function authUser(req: GatewayRequest, state: State): User | undefined {
  const token = req.fields['token'];
  if (!token || !Object.hasOwn(state.tokens, token)) return undefined;
  const userId = state.tokens[token];
  return state.users.find((user) => user.userId === userId);
}
