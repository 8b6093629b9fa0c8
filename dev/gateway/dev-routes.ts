// Control routes under /__dev/ for tests: reset, scenarios, forced replies, request log, state.
import type { ServerResponse } from 'node:http';
import { mediaTypeOf } from './body';
import { isRecord, toEnvelope } from './envelope';
import { sendJson } from './http-util';
import { BASE } from './registry';
import type { ForcedReply, Runtime } from './runtime';
import { scenarioNames } from './scenarios';
import { isUpdatePath } from './update-check';

export const DEV_PREFIX = '/__dev/';

/**
 * The bound is inclusive: a delayMs of 120000 passes and 120001 gets a 400.
 */
const MAX_DELAY_MS = 120_000;

/** Largest control body: a forced reply with a long text fits many times over. */
export const DEV_BODY_BYTES = 1024 * 1024;

/** 127.0.0.1, localhost or [::1], with or without a port. */
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i;

/**
 * Why a control request is refused before its body is read, if it is. A page of another site
 * can make the browser post text/plain or a form without asking first, and a host name that
 * rebinds to 127.0.0.1 arrives with its own name in Host: neither may reset, force or read.
 */
export function controlRefusal(
  host: string,
  method: string,
  contentType: string,
): { status: number; error: string } | undefined {
  // The pattern is anchored at both ends, so localhost:8080 passes while localhost.example.com and
  // an empty host do not. This test comes first, so a foreign host gets 403 whatever its method or
  // content type.
  if (!LOOPBACK_HOST.test(host)) {
    return { status: 403, error: 'control routes answer 127.0.0.1, localhost and [::1] only' };
  }
  // Every method but GET and HEAD must declare JSON, even when it sends no body, as a reset may.
  if (method !== 'GET' && method !== 'HEAD' && mediaTypeOf(contentType) !== 'application/json') {
    return { status: 415, error: 'control requests send Content-Type: application/json' };
  }
  return undefined;
}

/** A /__dev/ route failure, replied as `{ ok: false, error }`. */
class DevError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A blank body counts as {}, so a POST without one is refused by the route's own field check (such
 * as "name must be a string") and not as a syntax error; a reset needs no body at all.
 */
function parseJson(body: string): Record<string, unknown> {
  if (body.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new DevError(400, 'body is not JSON');
  }
  // JSON.parse also accepts bare values such as 5 or null. Destructuring null in a caller would
  // throw a TypeError, which replyDev rethrows instead of answering 400.
  if (!isRecord(value)) throw new DevError(400, 'body must be a JSON object');
  return value;
}

/**
 * Both bounds are inclusive. Numeric strings such as "200" are refused, not converted, and NaN and
 * fractions fail Number.isInteger.
 */
function isInteger(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** Validates a POST /__dev/force body. */
function parseForce(body: Record<string, unknown>): {
  path: string;
  forced: ForcedReply;
  times: number;
} {
  // The field is renamed to rawBody because the parameter is already called body. The default of 1
  // applies only when times is left out: a null stays null and fails the integer check at the end.
  const {
    path,
    reply,
    status,
    body: rawBody,
    contentType,
    times = 1,
    delayMs,
    hang,
    reset,
    carriedOut,
  } = body;
  // The slash after BASE matters: a path that merely starts with the same letters, such as BASE
  // followed by "x", is refused.
  if (
    typeof path !== 'string' ||
    !(path === BASE || path.startsWith(`${BASE}/`) || isUpdatePath(path))
  ) {
    throw new DevError(400, `path must be a request path under ${BASE}/ or /checkupdate/`);
  }
  // Only fields that were given are set here, since the combination checks below read undefined as
  // "not given".
  const forced: ForcedReply = {};
  if (reply !== undefined) {
    const envelope = toEnvelope(reply);
    if (!envelope) throw new DevError(400, 'reply must be an envelope object with a numeric code');
    forced.reply = envelope;
  }
  if (status !== undefined) {
    if (!isInteger(status, 100, 599))
      throw new DevError(400, 'status must be an HTTP status (100-599)');
    forced.status = status;
  }
  if (rawBody !== undefined) {
    if (typeof rawBody !== 'string') throw new DevError(400, 'body must be a string');
    // This works because reply was handled above; with the two blocks swapped, forced.reply would
    // still be unset here and both would be accepted.
    if (forced.reply) throw new DevError(400, 'give either reply or body, not both');
    forced.body = rawBody;
  }
  if (contentType !== undefined) {
    if (typeof contentType !== 'string') throw new DevError(400, 'contentType must be a string');
    forced.contentType = contentType;
  }
  if (delayMs !== undefined) {
    if (!isInteger(delayMs, 0, MAX_DELAY_MS))
      throw new DevError(400, `delayMs must be 0-${MAX_DELAY_MS}`);
    forced.delayMs = delayMs;
  }
  // A flag of false is checked for its type and then dropped, so { hang: false, reset: true }
  // counts as reset alone. The const assertion keeps the names literal, which lets forced[name] be
  // typed.
  for (const [name, flag] of [
    ['hang', hang],
    ['reset', reset],
    ['carriedOut', carriedOut],
  ] as const) {
    if (flag === undefined) continue;
    if (typeof flag !== 'boolean') throw new DevError(400, `${name} must be true or false`);
    if (flag) forced[name] = true;
  }
  // An empty string is a valid forced body, hence the comparison with undefined instead of a truth
  // test. contentType and delayMs do not count as answers: delayMs may go with hang or reset or
  // stand alone, while contentType alone ends in the last refusal.
  const answers = forced.reply || forced.status !== undefined || forced.body !== undefined;
  if (forced.hang && forced.reset) throw new DevError(400, 'give either hang or reset');
  if (forced.carriedOut && !forced.hang && !forced.reset) {
    throw new DevError(400, 'carriedOut goes with hang or reset');
  }
  if ((forced.hang || forced.reset) && answers) {
    throw new DevError(400, 'hang and reset send no reply: leave out reply, status and body');
  }
  if (!answers && forced.delayMs === undefined && !forced.hang && !forced.reset) {
    throw new DevError(400, 'give reply, status, body, delayMs, hang or reset');
  }
  if (!isInteger(times, 1, 1_000_000)) throw new DevError(400, 'times must be a positive integer');
  return { path, forced, times };
}

/**
 * Returns the value to be sent as JSON with status 200; every refusal is thrown as a DevError.
 * Paths are matched exactly, so a trailing slash gives 404.
 */
function route(
  runtime: Runtime,
  method: string,
  path: string,
  query: Record<string, string>,
  body: string,
): unknown {
  // Each case calls this first, before the body is parsed or the runtime is touched, so a wrong
  // method changes nothing.
  const expect = (wanted: string): void => {
    if (method !== wanted) throw new DevError(405, `use ${wanted} for ${path}`);
  };
  switch (path) {
    case '/__dev/reset':
      expect('POST');
      runtime.reset();
      return { ok: true };
    case '/__dev/scenario': {
      expect('POST');
      const { name } = parseJson(body);
      if (typeof name !== 'string') throw new DevError(400, 'name must be a string');
      if (!runtime.loadScenario(name)) {
        throw new DevError(400, `unknown scenario "${name}"; known: ${scenarioNames().join(', ')}`);
      }
      return { ok: true };
    }
    case '/__dev/force': {
      expect('POST');
      // parseForce throws on the first bad field, so the runtime sees only a fully checked reply.
      const { path: target, forced, times } = parseForce(parseJson(body));
      runtime.force(target, forced, times);
      return { ok: true };
    }
    case '/__dev/requests': {
      expect('GET');
      const filter = query['path'];
      // The filter compares the whole path, not a prefix; without a path parameter the full log is
      // returned.
      return filter === undefined
        ? runtime.log
        : runtime.log.filter((entry) => entry.path === filter);
    }
    case '/__dev/requests/clear':
      expect('POST');
      runtime.clearLog();
      return { ok: true };
    case '/__dev/state':
      expect('GET');
      return runtime.state;
    default:
      throw new DevError(404, `unknown control route ${path}`);
  }
}

export function replyDev(
  res: ServerResponse,
  runtime: Runtime,
  method: string,
  path: string,
  query: Record<string, string>,
  body: string,
): void {
  try {
    sendJson(res, 200, route(runtime, method, path, query, body));
  } catch (error) {
    // Only a DevError is an expected refusal. Anything else goes on to the caller, so a fault in
    // the gateway is not disguised as a bad request.
    if (!(error instanceof DevError)) throw error;
    sendJson(res, error.status, { ok: false, error: error.message });
  }
}
