export interface NativeHttpReply {
  status: number;
  /** The reply body as text. */
  data: string;
}

/** HTTP outside the app's interceptor: form posts whose reply is read as text. */
export abstract class NativeHttp {
  abstract present(): boolean;
  abstract post(url: string, fields: Record<string, string>): Promise<NativeHttpReply>;
  abstract get(url: string): Promise<NativeHttpReply>;
}
