// Side by side with the blank Ionic tabs app (the peer): the first download, what the first
// screen fetches, and Lighthouse's mobile performance. See bench/README.md.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser } from '@playwright/test';

/**
 * Resolved from this file's folder, so the working directory of the caller does not matter.
 */
const PEER_SOURCE = path.resolve(__dirname, '..', '..', 'shared', 'peers', 'ionic-tabs-starter');
/** Where the peer is copied and built: outside the repository, never committed. */
const PEER_WORK = process.env['PEER_DIR'] ?? '/tmp/bench-peer';
/**
 * The limit of one attempt. measureFirstScreen makes up to five, so a page that never gets ready
 * can hold it for about five minutes.
 */
const READY_TIMEOUT_MS = 60_000;
/**
 * An odd number gives medianRun a true middle run when none fails.
 */
const LIGHTHOUSE_RUNS = 3;

/** A build to measure, and how to tell that its first screen is ready. */
export interface Target {
  name: string;
  dist: string;
  /** Where requests that are no file of the build go (the app's gateway); null: 404. */
  backend: string | null;
  /** In-page expression, true once the first screen is ready for the user. */
  ready: string;
  /**
   * Names the awaited screen in the error when the ready expression never became true.
   */
  readyText: string;
}

/** Sign-in with its account field ready for typing: the app's first screen on a fresh start. */
export const APP_READY = `(() => {
  const input = document.querySelector('ion-input input[aria-label="账号"]');
  if (!input || input.disabled || input.readOnly) return false;
  const page = input.closest('.ion-page');
  return !!page && !page.classList.contains('ion-page-invisible') && input.getBoundingClientRect().width > 0;
})()`;

/** The peer's first tab, its list of rows shown. */
export const PEER_READY = `(() => {
  const item = document.querySelector('[data-testid="list"] ion-item');
  const page = item && item.closest('.ion-page');
  return !!page && !page.classList.contains('ion-page-invisible') && item.getBoundingClientRect().height > 0;
})()`;

// ---------------------------------------------------------------- the peer's build

/** The peer's browser build, copied and built under PEER_WORK when not built yet. */
export function peerDist(note: (message: string) => void): string {
  // Looks for dist/<project>/browser with an index.html in it, so the project's name need not be
  // known. It is called before the build to reuse an earlier one and again afterwards to locate
  // the new one.
  const find = (): string | null => {
    const dist = path.join(PEER_WORK, 'dist');
    if (!existsSync(dist)) return null;
    for (const name of readdirSync(dist)) {
      const browser = path.join(dist, name, 'browser');
      if (existsSync(path.join(browser, 'index.html'))) return browser;
    }
    return null;
  };
  const built = find();
  // An existing build is taken as it is, without comparing it to the sources. After a change to
  // the peer, its dist folder has to be removed to get a new build.
  if (built) return built;
  if (!existsSync(PEER_SOURCE)) throw new Error(`no peer sources at ${PEER_SOURCE}`);
  note(`building the peer in ${PEER_WORK} (npm ci, ng build)`);
  mkdirSync(PEER_WORK, { recursive: true });
  cpSync(PEER_SOURCE, PEER_WORK, {
    recursive: true,
    // The pattern matches whole path segments: a folder named dist is skipped, while
    // dist-notes.txt is copied.
    filter: (source) => !/[\\/](node_modules|dist)([\\/]|$)/.test(source),
  });
  // The child's output goes to stderr in full, which keeps stdout free for the caller's own
  // results.
  const run = (args: string[]) =>
    execFileSync('npx', args, {
      cwd: PEER_WORK,
      stdio: ['ignore', process.stderr, process.stderr],
    });
  // Must come before the build, which needs the installed packages. execFileSync throws on a
  // non-zero exit code, so a failed install stops here.
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: PEER_WORK,
    stdio: ['ignore', process.stderr, process.stderr],
  });
  run(['ng', 'build']);
  const dist = find();
  if (!dist) throw new Error(`the peer's build left no dist/*/browser/index.html in ${PEER_WORK}`);
  return dist;
}

// ---------------------------------------------------------------- serving

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
/**
 * PNG, JPEG and WOFF2 are compressed formats already, so gzip would cost time and save next to
 * nothing.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.txt']);

export interface Served {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a build as a production host would: files gzip-compressed, unknown page addresses
 * answered with index.html, everything else passed to the backend. Both builds go through it.
 */
export function serve(dist: string, backend: string | null): Promise<Served> {
  const root = path.resolve(dist);
  // Packed bodies by file path, kept as long as this server. A build must not change while it is
  // served, or the packed copy of the first request would still be sent.
  const gzipped = new Map<string, Buffer>();
  const fileAt = (pathname: string): string | null => {
    // The leading dot makes the address relative: /main.js becomes ./main.js below the root.
    // Without it, path.resolve would take the address as absolute and drop the root.
    const file = path.resolve(root, `.${decodeURIComponent(pathname)}`);
    // The separator matters: with the root /tmp/dist, a plain prefix test would also accept
    // /tmp/dist-old/a.js.
    if (file !== root && !file.startsWith(root + path.sep)) return null;
    // A folder counts as no file, so its address goes on to the page and backend rules.
    return existsSync(file) && statSync(file).isFile() ? file : null;
  };
  const send = (req: IncomingMessage, res: ServerResponse, file: string): void => {
    const ext = path.extname(file);
    // HTML is revalidated on each use, while the other files may be cached for a year.
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': ext === '.html' ? 'no-cache' : 'public, max-age=31536000',
    };
    let body: Buffer = readFileSync(file);
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let packed = gzipped.get(file);
      if (!packed) {
        // The slowest, smallest level is affordable because each file is packed once per server.
        packed = gzipSync(body, { level: 9 });
        gzipped.set(file, packed);
      }
      body = packed;
      headers['Content-Encoding'] = 'gzip';
      headers['Vary'] = 'Accept-Encoding';
    }
    // Set after the body is chosen, since it must be the length of the bytes sent: the packed size
    // when gzip is used.
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    // A HEAD reply carries the same headers as GET, the length included, but no body.
    res.end(req.method === 'HEAD' ? undefined : body);
  };
  // Forwards a request to the backend and streams both bodies, so nothing is held in memory as a
  // whole. The Host header is rewritten to the backend's; the other headers go through unchanged.
  const pass = (req: IncomingMessage, res: ServerResponse, to: string): void => {
    const target = new URL(req.url ?? '/', to);
    const upstream = http.request(
      target,
      { method: req.method, headers: { ...req.headers, host: target.host } },
      (reply) => {
        // http.request does not decompress, so a compressed reply and its Content-Encoding header
        // still fit together.
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    // Turns an unreachable backend into a 502; an error event without a listener would end the
    // process.
    upstream.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    // Piping also ends the upstream request, which is what sends it off when there is no body.
    req.pipe(upstream);
  };
  const server = http.createServer((req, res) => {
    // The base address only serves to parse the relative URL; the query is dropped for the file
    // lookup.
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const isRead = req.method === 'GET' || req.method === 'HEAD';
    const file = isRead ? fileAt(pathname === '/' ? '/index.html' : pathname) : null;
    if (file) return send(req, res, file);
    // Order decides here: a file of the build wins, then a page address, then the backend. Opening
    // /tabs/home in a browser sends Accept with text/html and gets index.html, while a fetch
    // without that type reaches the backend.
    const wantsPage = isRead && String(req.headers['accept'] ?? '').includes('text/html');
    if (wantsPage) return send(req, res, path.join(root, 'index.html'));
    if (backend) return pass(req, res, backend);
    res.writeHead(404);
    res.end();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so several builds can be served at once. The
    // promise resolves once the server is listening, when the port is known.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            // Browsers hold keep-alive connections open, and close() would wait for them before
            // calling back.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

// ---------------------------------------------------------------- first screen

export interface FirstScreen {
  ok: boolean;
  /**
   * Null on success, otherwise the message of what stopped the measurement.
   */
  error: string | null;
  /** Transfer bytes (compressed bodies and headers) of every request done by then. */
  bytes: number;
  requests: number;
  /**
   * The same requests split by kindOf; its sums equal the two totals above.
   */
  byKind: Record<string, { requests: number; bytes: number }>;
  /**
   * Milliseconds since the page's navigation began, or null if it never got ready.
   */
  readyMs: number | null;
}

/**
 * Goes by the extension of the path, so main.js?v=2 is js. An address without an extension counts
 * as document/api, which covers both the page itself and backend calls.
 */
function kindOf(url: string): string {
  const ext = path.extname(new URL(url).pathname);
  if (ext === '.js' || ext === '.mjs') return 'js';
  if (ext === '.css') return 'css';
  if (ext === '.wasm') return 'wasm';
  if (ext === '.html' || ext === '') return 'document/api';
  return 'other';
}

/**
 * The document has its own navigation entry and is missing from the resource entries, so it is put
 * in front.
 */
const READ_TRANSFER = `(() => {
  const nav = performance.getEntriesByType('navigation')[0];
  const list = [nav, ...performance.getEntriesByType('resource')].filter(Boolean);
  return list.map((e) => ({ name: e.name, size: e.transferSize }));
})()`;

/**
 * Builds source text for page.evaluate that checks once per animation frame. It resolves with the
 * page's clock, or null after the timeout. The text is pasted into an if, so it must be a single
 * expression, not statements.
 */
function waitReady(expression: string, timeoutMs: number): string {
  return `new Promise((resolve) => {
    const end = performance.now() + ${timeoutMs};
    const look = () => {
      if (${expression}) return resolve(performance.now());
      if (performance.now() > end) return resolve(null);
      requestAnimationFrame(look);
    };
    look();
  })`;
}

/** A fresh phone-sized context: what it fetched by the time the first screen was ready. */
export async function measureFirstScreen(
  browser: Browser,
  target: Target,
  url: string,
): Promise<FirstScreen> {
  const { defaultBrowserType: _unused, ...device } = devices['Pixel 7'];
  void _unused;
  // A new context has empty storage and cache, so the app starts as on first use and downloads
  // everything it needs.
  const context = await browser.newContext({
    ...device,
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
  });
  // Starts out as a failure and is marked ok only at the end. An error inside the try is reported
  // in this object instead of being thrown, so one broken target does not stop a comparison.
  const result: FirstScreen = {
    ok: false,
    error: null,
    bytes: 0,
    requests: 0,
    byKind: {},
    readyMs: null,
  };
  try {
    const page = await context.newPage();
    page.on('dialog', (dialog) => void dialog.accept().catch(() => undefined));
    // Returns as soon as the document starts to load; waiting for the load event would delay the
    // first check past an earlier ready moment.
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    let readyAt: unknown = null;
    for (let attempt = 0; attempt < 5 && readyAt === null; attempt++) {
      // Retried: an evaluation fails if the document is replaced while it waits.
      readyAt = await page.evaluate(waitReady(target.ready, READY_TIMEOUT_MS)).catch(() => null);
    }
    // Also reached when each attempt timed out; the catch below turns it into result.error.
    if (typeof readyAt !== 'number') throw new Error(`${target.readyText} never showed`);
    const entries = (await page.evaluate(READ_TRANSFER)) as { name: string; size: number }[];
    for (const e of entries) {
      const kind = kindOf(e.name);
      // Creates the slot on first use: two scripts of 100 and 50 bytes end as 2 requests and 150
      // bytes under js.
      const slot = (result.byKind[kind] ??= { requests: 0, bytes: 0 });
      slot.requests += 1;
      slot.bytes += e.size;
      result.bytes += e.size;
      result.requests += 1;
    }
    result.readyMs = Math.round(readyAt);
    result.ok = true;
  } catch (error) {
    result.error = error instanceof Error ? error.message : String(error);
  } finally {
    await context.close().catch(() => undefined);
  }
  return result;
}

// ---------------------------------------------------------------- Lighthouse

export interface LighthouseRun {
  /**
   * The score on a scale of 0 to 100, rounded.
   */
  performance: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  /** What Lighthouse fetched in all, as it reports it. */
  totalBytes: number;
}

/**
 * Describes only the parts of Lighthouse's result that are read here.
 */
interface LighthouseResult {
  lhr: {
    runtimeError?: { message: string };
    categories: { performance?: { score: number | null } };
    audits: Record<string, { numericValue?: number } | undefined>;
  };
}
type LighthouseFn = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<LighthouseResult | undefined>;
interface LaunchedChrome {
  port: number;
  kill(): void | Promise<void>;
}
type LaunchFn = (options: { chromePath: string; chromeFlags: string[] }) => Promise<LaunchedChrome>;

/** One Lighthouse run of its default mobile configuration (simulated slow 4G, 4x CPU). */
async function lighthouseOnce(
  lighthouse: LighthouseFn,
  port: number,
  url: string,
): Promise<LighthouseRun> {
  const result = await lighthouse(`${url}/`, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  // Lighthouse can return a result for a page that failed to load. Throwing keeps such a run from
  // entering the median with a score of 0.
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  // A missing audit becomes NaN, since 0 would look like a perfect time.
  const value = (id: string): number => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    totalBytes: value('total-byte-weight'),
  };
}

/** The run with the median performance score (Lighthouse's own advice for repeated runs). */
function medianRun(runs: readonly LighthouseRun[]): LighthouseRun | null {
  if (runs.length === 0) return null;
  // Equal scores are ordered by LCP, so the choice does not depend on the order of the runs. The
  // copy leaves the caller's list as it was.
  const sorted = [...runs].sort((a, b) => a.performance - b.performance || a.lcpMs - b.lcpMs);
  // Takes the lower middle: index 1 of three runs, but index 0 of two, the weaker one, when a run
  // has failed. A whole run is returned, so its figures belong together.
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? null;
}

// ---------------------------------------------------------------- the comparison

export interface TargetReport {
  name: string;
  dist: string;
  firstScreen: FirstScreen;
  /**
   * A run adds either to runs or to errors, and the median comes from the successful ones alone.
   */
  lighthouse: { runs: LighthouseRun[]; median: LighthouseRun | null; errors: string[] };
}

export interface Comparison {
  lighthouseVersion: string;
  targets: TargetReport[];
}

/**
 * Serves the targets, measures their first screens in one browser, then runs Lighthouse in a
 * second one. Failures of a single measurement are recorded in the report; a browser that cannot
 * be launched rejects the whole call.
 */
export async function compare(
  targets: readonly Target[],
  chromePath: string,
  note: (message: string) => void,
): Promise<Comparison> {
  // Targets, servers and reports share their index, which the loops below rely on.
  const served = await Promise.all(targets.map((t) => serve(t.dist, t.backend)));
  const reports: TargetReport[] = targets.map((t) => ({
    name: t.name,
    dist: t.dist,
    firstScreen: {
      ok: false,
      error: 'not measured',
      bytes: 0,
      requests: 0,
      byKind: {},
      readyMs: null,
    },
    lighthouse: { runs: [], median: null, errors: [] },
  }));
  try {
    const browser = await chromium.launch({ executablePath: chromePath, headless: true });
    try {
      for (const [i, target] of targets.entries()) {
        const report = reports[i];
        const site = served[i];
        if (!report || !site) continue;
        report.firstScreen = await measureFirstScreen(browser, target, site.url);
        note(
          report.firstScreen.ok
            ? `${target.name}: first screen after ${report.firstScreen.bytes} bytes in ${report.firstScreen.requests} requests`
            : `${target.name}: first screen FAILED: ${report.firstScreen.error ?? ''}`,
        );
      }
    } finally {
      // Closed before Lighthouse starts, so this browser does not compete with it for the CPU.
      await browser.close().catch(() => undefined);
    }

    // Loaded here and not at the top, so scripts that import only serve or measureFirstScreen do
    // not load Lighthouse.
    const { default: lighthouse } = (await import('lighthouse')) as unknown as {
      default: LighthouseFn;
    };
    const { launch } = (await import('chrome-launcher')) as unknown as { launch: LaunchFn };
    const chrome = await launch({
      chromePath,
      chromeFlags: [
        '--headless=new',
        '--no-sandbox',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    });
    try {
      // Interleaved, so that a slower moment of the machine falls on both.
      for (let run = 1; run <= LIGHTHOUSE_RUNS; run++) {
        for (const [i, target] of targets.entries()) {
          const report = reports[i];
          const site = served[i];
          if (!report || !site) continue;
          // Each run has its own try, so a failure costs that run and the remaining ones still
          // take place.
          try {
            const result = await lighthouseOnce(lighthouse, chrome.port, site.url);
            report.lighthouse.runs.push(result);
            note(
              `${target.name}: Lighthouse run ${run}/${LIGHTHOUSE_RUNS}: ${result.performance}, ` +
                `LCP ${Math.round(result.lcpMs)} ms, TBT ${Math.round(result.tbtMs)} ms`,
            );
          } catch (error) {
            const message = error instanceof Error ? error.message : String(error);
            report.lighthouse.errors.push(message);
            note(`${target.name}: Lighthouse run ${run} FAILED: ${message}`);
          }
        }
      }
    } finally {
      await chrome.kill();
    }
    // Done after the last run, when the lists are complete; a target whose runs all failed keeps
    // null.
    for (const report of reports) report.lighthouse.median = medianRun(report.lighthouse.runs);
  } finally {
    // The servers are needed by both phases, so they are closed last, also after an error.
    await Promise.all(served.map((s) => s.close()));
  }
  // Read from the installed package, so the report names the version found on disk.
  const version = (
    JSON.parse(
      readFileSync(
        path.resolve(__dirname, '..', 'node_modules', 'lighthouse', 'package.json'),
        'utf8',
      ),
    ) as { version: string }
  ).version;
  return { lighthouseVersion: version, targets: reports };
}
