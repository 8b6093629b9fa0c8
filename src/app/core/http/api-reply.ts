/** The payload of a gateway reply. */
export interface ReplyBean<M = unknown, L = unknown> {
  dataModel?: M;
  dataList?: L[];
  resultMsg?: string;
}

/** The gateway's reply envelope: code 1 is success, below 0 a failure. */
export interface ApiReply<M = unknown, L = unknown> {
  code: number;
  dcode?: number;
  tip?: string;
  bean: ReplyBean<M, L>;
}

/** Paging carried in the dataModel of list replies. */
export interface PageModel {
  hasMore?: boolean;
  page?: { currentPage?: number };
}

/** The envelope, or null when a body is not one (no object, or no numeric code). */
export function asApiReply(body: unknown): ApiReply | null {
  if (body === null || typeof body !== 'object') return null;
  const reply = body as Partial<ApiReply>;
  if (typeof reply.code !== 'number') return null;
  const bean = reply.bean !== null && typeof reply.bean === 'object' ? reply.bean : {};
  return { ...reply, code: reply.code, bean };
}
