export interface NativeHttpReply {
  status: number;
  /** The reply body as text. */
  data: string;
}

/**
 * HTTP outside the app's interceptor: form posts whose reply is read as text. Any HTTP status
 * is a reply; a failed connection rejects, and so does a request without an answer after its
 * time-out (`RequestTimeoutError`), whose late answer is dropped.
 */
export abstract class NativeHttp {
  abstract present(): boolean;
  /** Fields are form-encoded by `serialize`; the time-out defaults to a form post's. */
  abstract post(url: string, fields: object, timeoutMs?: number): Promise<NativeHttpReply>;
  abstract get(url: string, timeoutMs?: number): Promise<NativeHttpReply>;
}
