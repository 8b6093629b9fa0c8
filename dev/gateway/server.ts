// The development gateway: a node:http server on 127.0.0.1 standing in for the firm's gateway.
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BodyError, emptyRecord, parseBody, type ParsedBody } from './body';
import { controlRefusal, DEV_BODY_BYTES, DEV_PREFIX, replyDev } from './dev-routes';
import './endpoints/index';
import { WORKDAY } from './orders/workday';
import { fail } from './envelope';
import {
  BodyTooLargeError,
  flatHeaders,
  headerText,
  readBody,
  send,
  sendJson,
  sendText,
  splitTarget,
  delay,
} from './http-util';
import { BASE, findHandler } from './registry';
import { Runtime, type ForcedReply } from './runtime';
import { serveStatic } from './static-files';
import type { Envelope, GatewayRequest } from './types';
import { isUpdatePath, PACKAGE_PATH, replyPackage, replyUpdateCheck } from './update-check';

export { register } from './registry';
export { registerScenario, scenarioNames } from './scenarios';
export { ok, fail } from './envelope';
export { authUser, issueToken } from './state';
export type * from './types';

export const DEFAULT_PORT = 8100;
export const DEFAULT_DIST = 'dist/driver-app/browser';
const HOST = '127.0.0.1';
const AGREEMENT_FILE = fileURLToPath(new URL('./static/agreement.html', import.meta.url));

export interface GatewayOptions {
  /** Port to listen on; 0 picks a free one. Default 8100. */
  port?: number;
  /** Folder of the built app, relative to the working directory. Default dist/driver-app/browser. */
  distDir?: string;
  /** Request log entries kept (oldest dropped), each with at most 64 kB of its body. Default 1000. */
  logLimit?: number;
  /** Origin the app reaches the gateway at, for addresses in replies. Default http://127.0.0.1:<port>. */
  origin?: string;
  /**
   * Scenario of the state it starts on. Default "workday": the sample driver's day of work.
   * `POST /__dev/reset` goes back to the bare seed whatever the start.
   */
  startScenario?: string;
}

export interface RunningGateway {
  /** e.g. http://127.0.0.1:8100 */
  url: string;
  port: number;
  close(): Promise<void>;
}

function sendEnvelope(res: ServerResponse, status: number, envelope: Envelope): void {
  sendJson(res, status, envelope);
}

function sendForced(res: ServerResponse, forced: ForcedReply): void {
  const status = forced.status ?? 200;
  if (forced.reply) {
    send(
      res,
      status,
      JSON.stringify(forced.reply),
      forced.contentType ?? 'application/json; charset=utf-8',
    );
  } else {
    send(
      res,
      status,
      forced.body ?? '',
      forced.contentType ?? (forced.body ? 'text/plain; charset=utf-8' : ''),
    );
  }
}

/**
 * Drops the connection with a TCP reset in the middle of the reply's body: a browser sends a
 * request again by itself when a reused connection is reset before the reply's head came.
 */
function resetMidReply(req: IncomingMessage): void {
  const socket = req.socket;
  const head = 'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n';
  socket.write(head + '{"code":', () => {
    setTimeout(() => socket.resetAndDestroy(), 50);
  });
}

/** A gateway call (/driver/...) or an update check: parsed, recorded, forced or handled. */
async function handleRecorded(
  req: IncomingMessage,
  res: ServerResponse,
  runtime: Runtime,
  target: { path: string; query: Record<string, string> },
  origin: string,
): Promise<void> {
  const method = req.method ?? 'GET';
  const contentType = headerText(req, 'content-type');
  // The request belongs to the state it arrived in: a reset or a scenario load while it is
  // read, delayed or handled drops it, so it neither records, takes a forced reply nor changes
  // the next state.
  const generation = runtime.generation;
  const state = runtime.state;
  const dropped = (): boolean => {
    if (runtime.generation === generation) return false;
    res.destroy();
    return true;
  };
  let parsed: ParsedBody = { fields: emptyRecord(), files: [], raw: '' };
  let problem: string | undefined;
  let tooLarge = false;
  try {
    parsed = parseBody(contentType, await readBody(req));
  } catch (error) {
    if (error instanceof BodyTooLargeError) tooLarge = true;
    else if (!(error instanceof BodyError)) throw error;
    problem = error.message;
  }
  if (dropped()) return;
  runtime.record({ method, path: target.path, query: target.query, contentType, ...parsed });
  if (problem !== undefined)
    return sendEnvelope(res, tooLarge ? 413 : 400, fail(`bad request body: ${problem}`));

  const forced = runtime.takeForced(target.path);
  if (forced?.delayMs) {
    await delay(forced.delayMs);
    if (dropped()) return;
  }
  const lost = forced?.hang || forced?.reset ? forced : undefined;
  if (lost && !lost.carriedOut) return lose(lost, req, res, runtime);
  if (forced && (forced.reply || forced.status !== undefined || forced.body !== undefined)) {
    return sendForced(res, forced);
  }

  if (isUpdatePath(target.path)) {
    return replyUpdateCheck(res, method, target.path, state, origin);
  }
  const handler = findHandler(target.path);
  if (!handler) return sendEnvelope(res, 404, fail('unknown endpoint'));
  if (method !== 'POST') return sendEnvelope(res, 405, fail('gateway calls use POST'));
  const request: GatewayRequest = {
    method,
    ...target,
    contentType,
    ...parsed,
    headers: flatHeaders(req),
  };
  let envelope: Envelope;
  try {
    envelope = await handler(request, state);
  } catch (error) {
    if (dropped()) return;
    console.error(`gateway: handler of ${target.path} failed:`, error);
    return sendEnvelope(
      res,
      500,
      fail(`handler failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  }
  if (dropped()) return;
  if (lost) return lose(lost, req, res, runtime);
  sendEnvelope(res, 200, envelope);
}

/** No reply for the app: held open (`hang`) or the connection reset (`reset`). */
function lose(forced: ForcedReply, req: IncomingMessage, res: ServerResponse, runtime: Runtime) {
  if (forced.hang) runtime.hold(res);
  else resetMidReply(req);
}

/** A control route: only from this machine's own names and with a JSON body. */
async function handleDev(
  req: IncomingMessage,
  res: ServerResponse,
  runtime: Runtime,
  target: { path: string; query: Record<string, string> },
): Promise<void> {
  const method = req.method ?? 'GET';
  const refused = controlRefusal(headerText(req, 'host'), method, headerText(req, 'content-type'));
  if (refused) {
    req.resume();
    return sendJson(res, refused.status, { ok: false, error: refused.error });
  }
  let body: string;
  try {
    body = (await readBody(req, DEV_BODY_BYTES)).toString('utf8');
  } catch (error) {
    if (!(error instanceof BodyTooLargeError)) throw error;
    return sendJson(res, 413, { ok: false, error: error.message });
  }
  return replyDev(res, runtime, method, target.path, target.query, body);
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  runtime: Runtime,
  distDir: string,
  origin: string,
): Promise<void> {
  const method = req.method ?? 'GET';
  const target = splitTarget(req.url ?? '/');
  const { path: rawPath } = target;
  if (rawPath === BASE || rawPath.startsWith(`${BASE}/`) || isUpdatePath(rawPath)) {
    return handleRecorded(req, res, runtime, target, origin);
  }
  if (rawPath.startsWith(DEV_PREFIX)) return handleDev(req, res, runtime, target);
  if (rawPath === PACKAGE_PATH && (method === 'GET' || method === 'HEAD')) return replyPackage(res);
  if (rawPath === '/agreement.html' && (method === 'GET' || method === 'HEAD')) {
    return send(res, 200, await readFile(AGREEMENT_FILE), 'text/html; charset=utf-8');
  }
  return serveStatic(res, method, rawPath, distDir);
}

/** Starts a gateway on 127.0.0.1 with fresh state. */
export function startGateway(options: GatewayOptions = {}): Promise<RunningGateway> {
  const distDir = path.resolve(options.distDir ?? DEFAULT_DIST);
  const runtime = new Runtime(options.logLimit ?? 1000, options.startScenario ?? WORKDAY);
  let origin = `http://${HOST}`;
  const server = createServer((req, res) => {
    handle(req, res, runtime, distDir, origin).catch((error: unknown) => {
      console.error('gateway: request failed:', error);
      if (!res.headersSent) sendText(res, 500, 'gateway error');
      else res.destroy();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, HOST, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      const url = `http://${HOST}:${port}`;
      origin = options.origin?.replace(/\/+$/, '') ?? url;
      resolve({
        url,
        port,
        close: () =>
          new Promise<void>((done, failClose) => {
            server.close((error) => (error ? failClose(error) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}
