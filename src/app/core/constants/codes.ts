import { AppConstants } from './app-constants';

/** Order kinds (`drvordGroupCode`), the gateway's values. */
export const ORDER_KIND = {
  single: AppConstants.DRVORD_GROUP.DRVORD_GROUP_1,
  double: AppConstants.DRVORD_GROUP.DRVORD_GROUP_2,
  nested: AppConstants.DRVORD_GROUP.DRVORD_GROUP_3,
  drop: AppConstants.DRVORD_GROUP.DRVORD_GROUP_4,
  dropAndReturn: AppConstants.DRVORD_GROUP.DRVORD_GROUP_5,
  returnOnly: AppConstants.DRVORD_GROUP.DRVORD_GROUP_6,
} as const;

/** Progress node codes (`nodeSts1` to `nodeSts5`): a node is reached when it holds its code. */
export const NODE_STS = {
  started: '010',
  pickedUp: '020',
  arrived: '030',
  handled: '040',
  completed: '050',
} as const;

/** Order statuses of the lists; "pending" is not in the constants table. */
export const ORD_STS = {
  notStart: AppConstants.DRVORD_STS.CODE.NO_START,
  running: AppConstants.DRVORD_STS.CODE.RUNNING,
  finished: AppConstants.DRVORD_STS.CODE.FINISHED,
  pending: 'pending',
} as const;

/** Registration statuses (`userSts`, `registrationSts`). */
export const REGISTRATION_STS = {
  ...AppConstants.REGISTRATION_STS,
  /** Registered as a user, form not yet sent. */
  REGISTERED: '090',
} as const;

/** The gateway's yes/no flags. */
export const FLAG = { yes: 'Y', no: 'N' } as const;

/** Detail codes (`dcode`) of a reply with code -1 that more than one page reads. */
export const DCODE = {
  /** The sign-in has ended: the request road signs the driver out. */
  signedOut: -200,
  /** The app needs updating. */
  update: -300,
  /** The page's data is stale: an alert, then the page reloads or closes. */
  reload: -301,
} as const;
