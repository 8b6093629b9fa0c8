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

/** What `failOnCode.with` lets through besides code 0 and above. */
export interface FailRules {
  /** A `dcode` that passes although its code is below 0. */
  passes?: number;
}

function failsBy(rules: FailRules) {
  return <T extends ApiReply>(reply: T): T => {
    const failure: ApiReply = reply;
    if (failure.code < 0 && (rules.passes === undefined || failure.dcode !== rules.passes)) {
      throw failure;
    }
    return reply;
  };
}

/**
 * A reply with code below 0 fails its stream with the whole typed reply, so that a page can
 * still read its `dcode`; pages read the text to show through `tipOf`. For a `map`:
 * `map(failOnCode)`, or with rules `map(failOnCode.with({ passes: -2 }))`.
 */
export const failOnCode = Object.assign(failsBy({}), { with: failsBy });

/** A failure of the app's own making, shaped as the gateway's refusals are. */
export function refusal(tip: string, bean: ReplyBean = {}): ApiReply {
  return { code: -1, tip, bean };
}

/** Whether a stream's failure is a gateway reply (a refusal) rather than some other error. */
export function isApiReply(failure: unknown): failure is ApiReply {
  return asApiReply(failure) !== null;
}

/**
 * The text a page shows for a failed call: a refusal's `tip`, an error's message, a text as
 * it is; anything else gives the empty text.
 */
export function tipOf(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (isApiReply(failure)) return typeof failure.tip === 'string' ? failure.tip : '';
  return failure instanceof Error ? failure.message : '';
}
