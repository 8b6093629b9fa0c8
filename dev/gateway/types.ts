// Shared types of the development gateway.

/** The reply envelope of every gateway call. */
export interface Envelope {
  /** 1 = success, below 0 = failure. */
  code: number;
  /** With code -1: -200 sign-in ended, -300 app needs update, -301 alert and reload. */
  dcode?: number;
  tip: string;
  bean: { dataModel: unknown; dataList: unknown[] };
}

/** A file part of a multipart body (the content itself is not kept). */
export interface UploadedFile {
  /** Form field name. */
  name: string;
  filename: string;
  contentType: string;
  size: number;
}

/** A request as the gateway parsed it. */
export interface GatewayRequest {
  method: string;
  /** Path without query, e.g. /driver/api/login. */
  path: string;
  query: Record<string, string>;
  contentType: string;
  /** Form fields as flat key → text; repeated keys keep the last. */
  fields: Record<string, string>;
  files: UploadedFile[];
  /** Body text; null for multipart bodies. */
  raw: string | null;
  headers: Record<string, string>;
}

/** An entry of the request log (GET /__dev/requests). */
export interface RecordedRequest {
  seq: number;
  /** ISO time the request was received. */
  time: string;
  method: string;
  path: string;
  query: Record<string, string>;
  contentType: string;
  fields: Record<string, string>;
  files: UploadedFile[];
  raw: string | null;
  /** Set when the body was longer than the log keeps (the first 64 kB of it). */
  truncated?: boolean;
}

export interface User {
  userId: string;
  userCode: string;
  userName: string;
  account: string;
  password: string;
  mobile: string;
  /** Registration status code, e.g. "020"; empty: nothing to review. */
  registrationStatus: string;
  authConfirmFlag: 'Y' | 'N';
}

/** The update-check record of one platform (url is added per request). */
export interface UpdateRecord {
  currentVersionCode: number;
  desc: string;
  forceUpdate: boolean;
  lastForceUpdateVersion: number;
}

export type Platform = 'android' | 'ios';

/** In-memory state of the gateway; features extend this interface. */
export interface State {
  /** Name of the loaded scenario. */
  scenario: string;
  users: User[];
  /** Sign-in token → userId. */
  tokens: Record<string, string>;
  /** Mobile number → the last verification code sent to it. */
  verifyCodes: Record<string, string>;
  updates: Record<Platform, UpdateRecord>;
}

/** A handler of one gateway endpoint. */
export type Handler = (req: GatewayRequest, state: State) => Envelope | Promise<Envelope>;

/** A named change of the seed state (POST /__dev/scenario). */
export interface Scenario {
  name: string;
  description: string;
  /** Changes the freshly seeded state in place. */
  apply(state: State): void;
}
