// Benchmark: production bundle sizes and start-up time in Chromium. See bench/README.md.
// Usage: npm run bench [-- --runs N] [-- --no-build]
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { chromium, devices, type Browser, type BrowserContext } from '@playwright/test';
import { benchChoiceSearch, type ChoiceSearchResult } from './choice-search';
import { APP_READY, PEER_READY, compare, peerDist, type Comparison } from './compare';
import { measureHomeEntry, type HomeEntryReport } from './home-entry';
import { benchTelSearch, printTelSearch } from './tel-search';

/**
 * Parent of the bench folder. Child processes run with it as their working directory, and the
 * paths in the report and the messages are given relative to it.
 */
const ROOT = path.resolve(__dirname, '..');
const BUILD_DIST = path.join(ROOT, 'dist', 'driver-app', 'browser');
/** The build measured: the one `npm run build` writes, or --dist. */
let DIST = BUILD_DIST;
/**
 * Overwritten by each bench that reaches its end, so a result worth keeping has to be copied
 * before the next one.
 */
const RESULTS_FILE = path.join(ROOT, 'bench', 'results', 'latest.json');
/**
 * Compared with the summed gzip size of the initial JS, in bytes. The kB used here is 1000 bytes,
 * so this prints as 120.0 kB.
 */
const INITIAL_JS_LIMIT = 120_000;
/**
 * Budget of one start-up run, shared by its navigation, its wait for the first paint and the wait
 * for the FCP entry. measureRun adds a hard stop 5 s later.
 */
const RUN_TIMEOUT_MS = 60_000;
const GATEWAY_START_TIMEOUT_MS = 30_000;
/**
 * Rate handed to Chromium's CPU throttling, where 4 means four times slower. The start-up runs and
 * the home tab entry get the same value, so their times can be read side by side.
 */
const CPU_SLOWDOWN = 4;
const DEVICE = 'Pixel 7';
/**
 * Chromium's own background requests, component updates and first-run steps would otherwise
 * compete with the page while it is being timed.
 */
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];
// Written by the Angular service worker build; outside the app's module graph.
const SERVICE_WORKER_SCRIPTS = new Set([
  'ngsw-worker.js',
  'app-worker.js',
  'safety-worker.js',
  'worker-basic.min.js',
]);

// ---------------------------------------------------------------- arguments

interface Options {
  runs: number;
  build: boolean;
  /** Side by side with the peer (first screen, Lighthouse); off with --no-compare. */
  compare: boolean;
  /**
   * Absolute folder of an existing build, or null for the folder that `npm run build` writes.
   */
  dist: string | null;
}

function usage(message: string): never {
  // Goes to stderr and ends with status 2, apart from the 1 that main returns for failed runs.
  // Because the return type is `never`, the compiler knows in parseArgs that a value checked
  // before this call is defined after it.
  console.error(
    `bench: ${message}\nusage: npm run bench -- [--runs N] [--no-build] [--dist DIR] [--no-compare]`,
  );
  process.exit(2);
}

function parseArgs(args: readonly string[]): Options {
  const options: Options = { runs: 5, build: true, compare: true, dist: null };
  // An option's value may follow as the next argument or after an equals sign. The first form
  // steps `i` forward so that the value is not read again as an option: `--runs 3` and `--runs=3`
  // both give 3.
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (arg === '--no-build') {
      options.build = false;
    } else if (arg === '--no-compare') {
      options.compare = false;
    } else if (arg === '--dist' || arg.startsWith('--dist=')) {
      const dir = arg === '--dist' ? args[++i] : arg.slice('--dist='.length);
      if (!dir) usage('--dist needs a folder');
      // Another build is measured: nothing is built.
      options.dist = path.resolve(dir);
      options.build = false;
    } else if (arg === '--runs' || arg.startsWith('--runs=')) {
      const text = arg === '--runs' ? args[++i] : arg.slice('--runs='.length);
      // A missing value, an empty one, `-1` and `1.5` are all refused. Zero passes, and it has a
      // meaning in main: sizes and the search benchmarks are still done, but nothing that needs a
      // browser.
      if (text === undefined || !/^\d+$/.test(text)) usage('--runs needs a whole number');
      options.runs = Number(text);
    } else if (arg === '--help' || arg === '-h') {
      usage('measures bundle sizes and start-up time');
    } else {
      usage(`unknown argument "${arg}"`);
    }
  }
  return options;
}

// ---------------------------------------------------------------- small helpers

class BenchError extends Error {}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Progress goes to stderr so that stdout holds only the table. */
function note(message: string): void {
  console.error(`bench: ${message}`);
}

function median(values: readonly number[]): number | null {
  // An empty list has no median, which happens when all runs failed; ms() then prints it as a
  // dash.
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  // The copy keeps the caller's order. An odd count takes the middle value, so 9, 1, 5 gives 5; an
  // even count takes the mean of the middle two, so 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives 2.5.
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? 0)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

function ms(value: number | null | undefined): string {
  // Zero is a real measurement and prints as 0; a dash is kept for a time that was not recorded.
  return value === null || value === undefined ? '-' : value.toFixed(0);
}

function pad(text: string, width: number, align: 'left' | 'right' = 'right'): string {
  // Pads but does not cut, so a text longer than the width pushes the columns after it to the
  // right.
  return align === 'left' ? text.padEnd(width) : text.padStart(width);
}

function gitCommit(): string | null {
  // The commit is extra information in the report. Without git, or outside a repository, it
  // becomes null and the bench goes on.
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------- build

function build(): Promise<void> {
  note('building: npm run build');
  return new Promise((resolve, reject) => {
    // The build log goes to stderr, keeping stdout for the results.
    const child = spawn('npm', ['run', 'build'], {
      cwd: ROOT,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
      stdio: ['ignore', process.stderr, process.stderr],
    });
    // Fires when npm cannot be started at all, in which case an exit event may not follow; without
    // this handler the promise could stay pending.
    child.on('error', (error) => reject(new BenchError(`cannot run the build: ${error.message}`)));
    child.on('exit', (code, signal) => {
      // When a signal ended the build the exit code is null, so the message names the signal
      // instead. A failed build rejects here and main goes no further, which keeps it from
      // measuring an older output folder.
      if (code === 0) resolve();
      else reject(new BenchError(`the build failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

// ---------------------------------------------------------------- sizes

interface FileSize {
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
}

/**
 * Sums over files compressed one by one, as they are served, and not the size of one joined
 * archive, which would come out smaller.
 */
interface SizeTotal {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

interface InitialGroup {
  total: SizeTotal;
  /** Only the files index.html names itself, without what they import. */
  fromIndexHtml: SizeTotal;
  /**
   * `via` tells whether index.html names the file itself or a static import brought it in;
   * printSizes marks the second kind.
   */
  files: (FileSize & { via: 'index.html' | 'import' })[];
}

interface SizeReport {
  distDir: string;
  indexHtml: FileSize;
  initial: { js: InitialGroup; css: InitialGroup };
  /**
   * The limit is stored beside the measured value, so a saved report can be read without knowing
   * the constant in force at the time. A size equal to the limit counts as met.
   */
  target: { initialJsGzipLimit: number; initialJsGzip: number; met: boolean };
  lazy: { total: SizeTotal; files: FileSize[] };
  /** Preloaded for the first screen beside main: fetched at once, not waited for by main. */
  preloaded: { total: SizeTotal; files: FileSize[] };
  /**
   * Scripts in sub-folders and the service worker's scripts, kept out of the lazy total because
   * they are not top-level chunks of the app.
   */
  otherJs: FileSize[];
  wasm: FileSize[];
}

function measureFile(distDir: string, relative: string): FileSize {
  const data = readFileSync(path.join(distDir, relative));
  // Only picks brotli's mode: text for these extensions, generic for others such as wasm. It has
  // no effect on gzip.
  const text = /\.(js|css|html|json|txt|svg)$/.test(relative);
  return {
    file: relative,
    raw: data.length,
    gzip: gzipSync(data, { level: 9 }).length,
    brotli: brotliCompressSync(data, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
        [zlibConstants.BROTLI_PARAM_MODE]: text
          ? zlibConstants.BROTLI_MODE_TEXT
          : zlibConstants.BROTLI_MODE_GENERIC,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }).length,
  };
}

function total(files: readonly FileSize[]): SizeTotal {
  // The start value makes an empty list give zeros, so groups without files can still be printed
  // and stored.
  return files.reduce<SizeTotal>(
    (sum, f) => ({
      files: sum.files + 1,
      raw: sum.raw + f.raw,
      gzip: sum.gzip + f.gzip,
      brotli: sum.brotli + f.brotli,
    }),
    { files: 0, raw: 0, gzip: 0, brotli: 0 },
  );
}

function attributes(tag: string): Map<string, string> {
  const result = new Map<string, string>();
  // Matches a name with an optional value in double quotes, single quotes or none. From `<script
  // src="main.js" type=module defer>` come src = main.js, type = module and defer = an empty
  // string. Names are put in lower case, as HTML ignores their case.
  const pattern = /([^\s=/<>"']+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;
  // Skip the tag name itself.
  const body = tag.replace(/^<\s*[\w-]+/, '');
  for (const m of body.matchAll(pattern)) {
    result.set((m[1] ?? '').toLowerCase(), m[2] ?? m[3] ?? m[4] ?? '');
  }
  return result;
}

/** A URL from index.html as a path inside distDir, or null when it points elsewhere. */
function distPath(url: string, base: string): string | null {
  // The made-up host gives relative URLs an origin to resolve against; it is not contacted. With
  // base `/`, both `main.js` and `/main.js` become `main.js`, while a URL that names another host
  // keeps its own origin and gives null.
  const resolved = new URL(url, new URL(base, 'http://app.invalid/'));
  if (resolved.origin !== 'http://app.invalid') return null;
  // Decoded because names on disk are not percent-encoded: `/a%20b.js` becomes `a b.js`. The
  // leading slash goes too, so the result compares equal to the names from listFiles and
  // staticClosure.
  return decodeURIComponent(resolved.pathname).replace(/^\/+/, '');
}

/** Files index.html loads at start: module scripts, module preloads and style sheets. */
function indexReferences(html: string): { js: string[]; preloads: string[]; css: string[] } {
  // Tags inside HTML comments are not loaded by the browser, so they must go before the tags are
  // searched.
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  const baseTag = /<base\b[^>]*>/i.exec(withoutComments);
  const base = (baseTag ? attributes(baseTag[0]).get('href') : undefined) ?? '/';
  // Sets, because a file named by two tags is downloaded once and must be counted once.
  const js = new Set<string>();
  const preloads = new Set<string>();
  const css = new Set<string>();
  for (const m of withoutComments.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const tag = m[0];
    const attrs = attributes(tag);
    const isScript = (m[1] ?? '').toLowerCase() === 'script';
    const url = isScript ? attrs.get('src') : attrs.get('href');
    // Inline scripts have no src and are skipped here. Their bytes are part of index.html, which
    // measureSizes counts as a file of its own.
    if (!url) continue;
    const rel = (attrs.get('rel') ?? '').toLowerCase().split(/\s+/);
    // Classic scripts and other kinds of link, such as icons, leave this undefined and are passed
    // over.
    let target: Set<string> | undefined;
    if (isScript && (attrs.get('type') ?? '').toLowerCase() === 'module') target = js;
    else if (!isScript && rel.includes('modulepreload')) target = preloads;
    else if (!isScript && rel.includes('stylesheet')) target = css;
    if (!target) continue;
    const file = distPath(url, base);
    // A file from another origin is not in the build folder and could not be measured, so the
    // bench stops instead of reporting a total that is too small.
    if (file === null) throw new BenchError(`index.html loads ${url} from another origin`);
    target.add(file);
  }
  return { js: [...js], preloads: [...preloads], css: [...css] };
}

/** Relative static imports at the head of an ES module (esbuild puts them all first). */
function staticImports(source: string): string[] {
  const found: string[] = [];
  // Both patterns are sticky: they match exactly at `lastIndex` and do not search ahead. That
  // confines the scan to the head of the module, so text further down that merely looks like an
  // import is not picked up.
  const skip = /(?:\s+|\/\*[\s\S]*?\*\/|\/\/[^\n]*\n)*/y;
  const statement =
    /(?:import|export)\s*(?:[\w$]+\s*,?\s*)?(?:\{[^}]*\}|\*\s*(?:as\s+[\w$]+)?)?\s*(?:from\s*)?(["'])([^"']+)\1\s*;?/y;
  let at = 0;
  for (;;) {
    // A sticky pattern that fails resets its own `lastIndex` to 0, so the position is kept in `at`
    // and written back before each match.
    skip.lastIndex = at;
    if (skip.exec(source)) at = skip.lastIndex;
    statement.lastIndex = at;
    const m = statement.exec(source);
    // The first statement that is no import ends the scan. For
    // `import{a}from"./A.js";import"./B.js";var x=1` the result is ./A.js and ./B.js. A dynamic
    // `import("./C.js")` does not match because of its bracket, so lazy chunks stay out of the
    // initial set.
    if (!m) break;
    const specifier = m[2] ?? '';
    // Bare and absolute specifiers are dropped, but the scan continues behind them.
    if (specifier.startsWith('./') || specifier.startsWith('../')) found.push(specifier);
    at = statement.lastIndex;
  }
  return found;
}

/**
 * index.html preloads only some chunks (the builder caps modulepreload links), and the
 * browser fetches the rest of the static import graph before main runs, so the initial
 * download is the closure of static imports from the listed files.
 */
function staticClosure(distDir: string, entries: readonly string[]): Map<string, 'import'> {
  // Holds the entries from the start, so they are not returned as imports of each other. Marking a
  // file before it is queued also makes cycles end: if A imports B and B imports A, each is read
  // once.
  const seen = new Set(entries);
  const added = new Map<string, 'import'>();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.shift() ?? '';
    const full = path.join(distDir, file);
    if (!existsSync(full))
      throw new BenchError(`index.html loads ${file}, which is not in ${distDir}`);
    for (const specifier of staticImports(readFileSync(full, 'utf8'))) {
      // Specifiers are relative to the importing file, not to the build folder: `./b.js` inside
      // `sub/a.js` is `sub/b.js`, and `../b.js` there is `b.js`. POSIX joins keep forward slashes,
      // so the names match those taken from index.html.
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
      if (seen.has(target)) continue;
      seen.add(target);
      added.set(target, 'import');
      queue.push(target);
    }
  }
  return added;
}

function listFiles(dir: string, prefix = ''): string[] {
  const result: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // Paths are built with forward slashes on any platform, which the checks for `/` and `assets/`
    // in measureSizes depend on. Entries that are neither folder nor regular file, such as
    // symbolic links, are left out.
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) result.push(...listFiles(path.join(dir, entry.name), relative));
    else if (entry.isFile()) result.push(relative);
  }
  return result;
}

function bySize(a: FileSize, b: FileSize): number {
  // Largest gzip first; raw size and then the name break ties, so equal files keep a stable order
  // from one report to the next.
  return b.gzip - a.gzip || b.raw - a.raw || a.file.localeCompare(b.file);
}

function measureSizes(distDir: string): SizeReport {
  const indexFile = path.join(distDir, 'index.html');
  if (!existsSync(indexFile)) {
    throw new BenchError(
      `no build output at ${path.relative(ROOT, indexFile)}: run without --no-build, or npm run build`,
    );
  }
  const refs = indexReferences(readFileSync(indexFile, 'utf8'));
  if (refs.js.length === 0) throw new BenchError('index.html loads no module script');
  // Starts from the module scripts alone. Preloaded files are compared with this closure below and
  // do not add to it.
  const imported = staticClosure(distDir, refs.js);
  // The builder's own preloads name main's static imports; others are the first screen's chunks.
  const eager = new Set([...refs.js, ...imported.keys()]);
  // If main.js imports A.js and index.html preloads A.js and B.js, then A.js is already in the
  // closure and only B.js is left as a first-screen preload.
  const extraPreloads = refs.preloads.filter((file) => !eager.has(file));
  // staticClosure has already checked that the JS files exist. Style sheets and the other preloads
  // are checked here, so that a missing one gives a clear message and not a bare read error.
  for (const file of [...refs.css, ...extraPreloads]) {
    if (!existsSync(path.join(distDir, file))) {
      throw new BenchError(`index.html loads ${file}, which is not in ${distDir}`);
    }
  }

  const initialJs = [
    ...refs.js.map((file) => ({ ...measureFile(distDir, file), via: 'index.html' as const })),
    ...[...imported.keys()].map((file) => ({
      ...measureFile(distDir, file),
      via: 'import' as const,
    })),
  ].sort(bySize);
  const initialCss = refs.css
    .map((file) => ({ ...measureFile(distDir, file), via: 'index.html' as const }))
    .sort(bySize);
  const initialSet = new Set([...refs.js, ...imported.keys()]);
  const preloaded = extraPreloads.map((file) => measureFile(distDir, file)).sort(bySize);

  const allFiles = listFiles(distDir);
  const otherJs: FileSize[] = [];
  const lazy: FileSize[] = [];
  for (const file of allFiles) {
    // Files already counted as initial or preloaded are skipped, so a script lands in exactly one
    // group and the groups can be added up.
    if (!file.endsWith('.js') || initialSet.has(file) || extraPreloads.includes(file)) continue;
    // Lazy chunks sit at the top level; scripts in sub-folders or service workers are listed apart.
    if (file.includes('/') || SERVICE_WORKER_SCRIPTS.has(file))
      otherJs.push(measureFile(distDir, file));
    else lazy.push(measureFile(distDir, file));
  }
  const wasm = allFiles
    .filter((file) => /^assets\/[^/]+\.wasm$/.test(file))
    .map((file) => measureFile(distDir, file))
    .sort(bySize);

  const jsTotal = total(initialJs);
  return {
    distDir: path.relative(ROOT, distDir),
    indexHtml: measureFile(distDir, 'index.html'),
    initial: {
      js: {
        total: jsTotal,
        fromIndexHtml: total(initialJs.filter((f) => f.via === 'index.html')),
        files: initialJs,
      },
      css: { total: total(initialCss), fromIndexHtml: total(initialCss), files: initialCss },
    },
    target: {
      initialJsGzipLimit: INITIAL_JS_LIMIT,
      initialJsGzip: jsTotal.gzip,
      met: jsTotal.gzip <= INITIAL_JS_LIMIT,
    },
    lazy: { total: total(lazy), files: lazy.sort(bySize) },
    preloaded: { total: total(preloaded), files: preloaded },
    otherJs: otherJs.sort(bySize),
    wasm,
  };
}

function sizeRow(
  name: string,
  s: { raw: number; gzip: number; brotli: number },
  count = '',
): string {
  // The name takes 48 columns, the count 6 and each size 12. The header in printSizes repeats
  // these widths and has to change with them.
  return `${pad(name, 48, 'left')}${pad(count, 6)}${pad(kB(s.raw), 12)}${pad(kB(s.gzip), 12)}${pad(kB(s.brotli), 12)}`;
}

function printSizes(sizes: SizeReport): void {
  const header = (title: string): string =>
    `${pad(title, 48, 'left')}${pad('files', 6)}${pad('raw', 12)}${pad('gzip', 12)}${pad('brotli', 12)}`;
  const lines: string[] = [];
  lines.push(`SIZES of ${sizes.distDir} (1 kB = 1000 bytes; gzip level 9, brotli quality 11)`);
  lines.push(
    "Initial = files index.html names (module scripts, style sheets, the builder's module",
  );
  lines.push(
    '  preloads) plus their static imports, marked (imported): all are fetched before main runs.',
  );
  lines.push(
    "  Module preloads of other chunks (the first screen's) are listed apart: fetched beside",
  );
  lines.push('  main, which does not wait for them.');
  lines.push('');
  lines.push(header('Initial download of / (index.html + imports)'));
  lines.push(sizeRow('JS', sizes.initial.js.total, String(sizes.initial.js.total.files)));
  for (const f of sizes.initial.js.files) {
    lines.push(sizeRow(`  ${f.file}${f.via === 'import' ? ' (imported)' : ''}`, f));
  }
  const named = sizes.initial.js.fromIndexHtml;
  lines.push(sizeRow('  JS named by index.html alone', named, String(named.files)));
  lines.push(sizeRow('CSS', sizes.initial.css.total, String(sizes.initial.css.total.files)));
  for (const f of sizes.initial.css.files) lines.push(sizeRow(`  ${f.file}`, f));
  lines.push(sizeRow('index.html (inline critical CSS included)', sizes.indexHtml, '1'));
  lines.push('');
  const t = sizes.target;
  // Positive or zero means room is left. With a limit of 120,000, a size of 112,500 prints `7.5 kB
  // to spare` and 121,000 prints `1.0 kB over`; exactly at the limit counts as spare, in step with
  // `met`.
  const diff = t.initialJsGzipLimit - t.initialJsGzip;
  lines.push(
    `Target: initial JS <= ${kB(t.initialJsGzipLimit)} gzip: ${t.met ? 'MET' : 'NOT MET'} ` +
      `(${kB(t.initialJsGzip)}, ${kB(Math.abs(diff))} ${diff >= 0 ? 'to spare' : 'over'})`,
  );
  lines.push('');
  if (sizes.preloaded.files.length > 0) {
    lines.push(header('Preloaded for the first screen (not initial)'));
    lines.push(sizeRow('JS', sizes.preloaded.total, String(sizes.preloaded.total.files)));
    lines.push('');
  }
  lines.push(header('Lazy chunks, largest gzip first'));
  for (const f of sizes.lazy.files) lines.push(sizeRow(`  ${f.file}`, f));
  lines.push(sizeRow('total', sizes.lazy.total, String(sizes.lazy.total.files)));
  if (sizes.otherJs.length > 0) {
    lines.push('');
    lines.push(header('Other JS (service worker, sub-folders)'));
    for (const f of sizes.otherJs) lines.push(sizeRow(`  ${f.file}`, f));
  }
  lines.push('');
  lines.push(
    sizes.wasm.length === 0
      ? 'WASM: none'
      : `WASM: ${sizes.wasm.map((f) => `${f.file} ${kB(f.raw)} raw, ${kB(f.gzip)} gzip, ${kB(f.brotli)} brotli`).join('; ')}`,
  );
  // Printed in a single call once the table is complete, so progress notes on stderr cannot land
  // between its rows.
  console.log(lines.join('\n'));
}

// ---------------------------------------------------------------- gateway

interface Gateway {
  url: string;
  stop(): Promise<void>;
}

/**
 * The gateway started last. It lives at module level so that the signal and exit handlers at the
 * end of the file can reach it. There is one slot, so a second gateway may start only after the
 * first has been stopped; measureStartup stops its own before measureComparison starts another.
 */
let gatewayChild: ChildProcess | undefined;

function killGatewayGroup(signal: NodeJS.Signals): void {
  const pid = gatewayChild?.pid;
  // Node leaves both codes null while the child runs. Once it has ended, its process id may be
  // reused by the system, so no signal is sent any more. A spawn that failed has no id and returns
  // here too.
  if (pid === undefined || gatewayChild?.exitCode !== null || gatewayChild.signalCode !== null) {
    return;
  }
  try {
    // Its own process group: tsx runs the gateway in a grandchild process.
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

/**
 * Resolves once the gateway has printed its address. The caller then owns it and must call stop(),
 * which both callers do in a `finally`.
 */
function startGateway(): Promise<Gateway> {
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, ['dev/gateway/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', DIST: DIST },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  gatewayChild = child;
  // 'exit' need not follow a failed spawn, so 'error' ends the wait too.
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.once('error', () => resolve());
  });
  const stop = async (): Promise<void> => {
    // Asks first and forces after 5 s. Calling it for a gateway that has already ended is
    // harmless: no signal goes out and `exited` is already resolved.
    killGatewayGroup('SIGTERM');
    const timer = setTimeout(() => killGatewayGroup('SIGKILL'), 5_000);
    await exited;
    clearTimeout(timer);
  };
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const fail = (message: string): void => {
      clearTimeout(timer);
      // Rejects only after the process has ended, so a failed start leaves no gateway running.
      // What it wrote to both streams goes into the message, since that is where the cause usually
      // shows.
      void stop().then(() => reject(new BenchError(`${message}\n${out}${err}`.trim())));
    };
    const timer = setTimeout(
      () => fail(`the gateway did not start within ${GATEWAY_START_TIMEOUT_MS / 1000} s`),
      GATEWAY_START_TIMEOUT_MS,
    );
    child.stderr?.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output arrives in chunks that may split a line, so the address is looked for in the text
      // gathered so far and not in the chunk alone.
      out += chunk.toString();
      const m = /gateway listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve({ url: m[1], stop });
      }
    });
    child.once('error', (error) => fail(`cannot start the gateway: ${error.message}`));
    // Stays attached after a successful start. When the gateway is later stopped, this calls
    // fail() once more, but the promise is already resolved and the rejection has no effect.
    child.once('exit', (code, signal) => fail(`the gateway exited (${signal ?? `code ${code}`})`));
  });
}

/**
 * measureRun calls this before each run, where a failure marks that run as failed.
 * measureComparison calls it once, and there a failure ends the bench.
 */
async function resetGateway(url: string): Promise<void> {
  const res = await fetch(`${url}/__dev/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  if (!res.ok) throw new BenchError(`gateway reset failed: HTTP ${res.status}`);
}

// ---------------------------------------------------------------- start-up

/** Debian's chromium: CHROMIUM_PATH, else `chromium` on PATH. */
function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) {
    // A path that is set but wrong is an error and does not fall back to PATH: the measurement
    // would otherwise silently use another browser than the one asked for.
    if (!existsSync(configured) || !statSync(configured).isFile()) {
      throw new BenchError(`CHROMIUM_PATH=${configured} is not a file`);
    }
    return configured;
  }
  try {
    const found = execFileSync('which', ['chromium'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    if (found) return found;
  } catch {
    // reported below
  }
  throw new BenchError(
    'chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

/*
 * Runs in the page before any of its scripts (plain JS: tsx would add helpers to a
 * serialised function). Times are performance.now(), i.e. ms since navigation start:
 * - attached: first `ion-router-outlet > .ion-page` in the DOM, while `ion-app` is hydrated;
 * - shown: the same, once that page has lost `ion-page-invisible` (Ionic removes it when
 *   the entering transition is done, after its child components are ready);
 * - painted: first frame after `shown` was produced (rAF, then a task queued from it).
 * Blocking dialogs are timed too, since they hold up the main thread.
 */
const PROBE = `(() => {
  let paintedNow = () => {};
  const painted = new Promise((resolve) => {
    paintedNow = resolve;
  });
  const marks = { attached: null, shown: null, painted: null, dialogs: 0, dialogMs: 0 };
  Object.defineProperty(window, '__benchMarks', { value: marks });
  Object.defineProperty(window, '__benchPainted', { value: painted });
  for (const name of ['alert', 'confirm', 'prompt']) {
    const original = window[name];
    window[name] = function (...args) {
      marks.dialogs += 1;
      const start = performance.now();
      try {
        return original.apply(window, args);
      } finally {
        marks.dialogMs += performance.now() - start;
      }
    };
  }
  const check = () => {
    if (marks.shown !== null) return;
    const app = document.querySelector('ion-app');
    if (!app || !app.classList.contains('hydrated')) return;
    if (marks.attached === null && document.querySelector('ion-router-outlet > .ion-page')) {
      marks.attached = performance.now();
    }
    if (document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)')) {
      marks.shown = performance.now();
      if (marks.attached === null) marks.attached = marks.shown;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          marks.painted = performance.now();
          paintedNow();
        };
        channel.port2.postMessage(null);
      });
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
  });
})();`;

// Waits run in the page as promises: string predicates of waitForFunction need eval, which
// the app's CSP forbids, while evaluate() of an expression goes through CDP unaffected.
function waitPainted(timeoutMs: number): string {
  // Answers `painted`, `no probe` or `timeout`, and measureRun decides by these exact strings. A
  // paint that came before the call is not missed, because the probe's promise stays resolved. The
  // timer runs inside the page, so it ends the wait without an error.
  return `Promise.race([
    window.__benchPainted ? window.__benchPainted.then(() => 'painted') : Promise.resolve('no probe'),
    new Promise((resolve) => setTimeout(() => resolve('timeout'), ${Math.round(timeoutMs)})),
  ])`;
}

// The FCP entry is queued once the frame is presented, which may trail "painted" a little.
function waitFcp(timeoutMs: number): string {
  // Resolves to true or false and does not reject. Checking first, then observing with `buffered`,
  // covers an entry that appears between the two steps. measureRun ignores the answer: without the
  // entry, the FCP of that run is null and the run still counts.
  return `new Promise((resolve) => {
    const seen = () => performance.getEntriesByName('first-contentful-paint').length > 0;
    if (seen()) return resolve(true);
    new PerformanceObserver(() => seen() && resolve(true)).observe({ type: 'paint', buffered: true });
    setTimeout(() => resolve(seen()), ${Math.round(timeoutMs)});
  })`;
}

/**
 * Copies the marks into a plain object that can be sent out of the page. The FCP is the entry's
 * own start time, so reading it late does not change the value.
 */
const READ_MARKS = `(() => {
  const m = window.__benchMarks;
  const fcp = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
  return {
    attached: m ? m.attached : null,
    shown: m ? m.shown : null,
    painted: m ? m.painted : null,
    dialogs: m ? m.dialogs : 0,
    dialogMs: m ? m.dialogMs : 0,
    fcp: fcp ? fcp.startTime : null,
  };
})()`;

/**
 * Describes how far the app got, for the message of a failed run: whether `ion-app` is there and
 * hydrated, what the outlet holds and which path is open.
 */
const PAGE_STATE = `(() => {
  const app = document.querySelector('ion-app');
  const pages = [...document.querySelectorAll('ion-router-outlet > *')].map((e) => e.tagName.toLowerCase() + '.' + [...e.classList].join('.'));
  return 'ion-app ' + (app ? (app.classList.contains('hydrated') ? 'hydrated' : 'not hydrated') : 'missing') +
    '; outlet children: ' + (pages.length ? pages.join(', ') : 'none') + '; at ' + location.pathname;
})()`;

/**
 * `ok` is true exactly when a painted time was recorded. The other times can still be null in a
 * good run, and page errors are noted without making it fail.
 */
interface RunResult {
  run: number;
  ok: boolean;
  error: string | null;
  fcpMs: number | null;
  attachedMs: number | null;
  shownMs: number | null;
  paintedMs: number | null;
  dialogs: number;
  dialogMs: number;
  pageErrors: string[];
}

/** A finite number to 0.1 ms (timer resolution is coarser anyway), else null. */
function numberOrNull(value: unknown): number | null {
  // One decimal is kept: 812.3456 becomes 8123 tenths, then 812.3. The values come from the page
  // untyped, so strings, undefined and NaN are caught here too.
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value * 10) / 10 : null;
}

function remaining(deadline: number): number {
  // At least 1, because Playwright takes a time-out of 0 as no limit; a deadline already passed
  // must not turn into an endless wait.
  return Math.max(1, deadline - Date.now());
}

/**
 * One cold start in a new browser context, so no cache, storage or service worker is carried over
 * from the run before. Failures inside the measurement end up in the result and are not thrown,
 * which lets the remaining runs go on.
 */
async function measureRun(browser: Browser, url: string, run: number): Promise<RunResult> {
  const result: RunResult = {
    run,
    ok: false,
    error: null,
    fcpMs: null,
    attachedMs: null,
    shownMs: null,
    paintedMs: null,
    dialogs: 0,
    dialogMs: 0,
    pageErrors: [],
  };
  // The device entry also names a default browser, which is a setting of the test runner and not
  // an option of newContext, so it is split off. The rest sets viewport, scale, touch and user
  // agent.
  const { defaultBrowserType: _unused, ...device } = devices[DEVICE];
  void _unused;
  let context: BrowserContext | undefined;
  const deadline = Date.now() + RUN_TIMEOUT_MS;
  // A hard stop, should a Playwright call ignore its own time-out.
  let hardTimer: NodeJS.Timeout | undefined;
  // Set 5 s behind the ordinary deadline, so that a normal time-out is reported first, with its
  // description of the page, and this one only catches a call that hangs.
  const hardStop = new Promise<never>((_, reject) => {
    hardTimer = setTimeout(
      () => reject(new BenchError(`timed out after ${RUN_TIMEOUT_MS / 1000} s`)),
      RUN_TIMEOUT_MS + 5_000,
    );
  });
  const body = async (): Promise<void> => {
    await resetGateway(url);
    context = await browser.newContext({
      ...device,
      timezoneId: 'Asia/Shanghai',
      locale: 'zh-CN',
    });
    // Has to come before the navigation, or the app's scripts could run before the probe is
    // watching. The CPU throttling below is set before it for a like reason: the load itself must
    // be slowed.
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    // Once a listener is attached, Playwright no longer closes dialogs itself. An unanswered one
    // would block the page until the time-out.
    page.on('dialog', (dialog) => {
      dialog.accept().catch(() => undefined);
    });
    page.on('pageerror', (error) => result.pageErrors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    try {
      // Returns as soon as the navigation is committed, without waiting for the load event. The
      // end of the start-up is decided by the probe, not by Playwright.
      await page.goto(`${url}/`, { waitUntil: 'commit', timeout: remaining(deadline) });
      // Retried: an evaluation fails if the document is replaced while it waits.
      for (;;) {
        // A failed evaluation is turned into a string starting with `error`, which falls through
        // the checks below and is tried again after 50 ms until the deadline. The last such text
        // is added to the time-out message.
        const outcome: unknown = await page
          .evaluate(waitPainted(remaining(deadline)))
          .catch((error: unknown) => `error: ${errorText(error)}`);
        if (outcome === 'painted') break;
        if (Date.now() >= deadline || outcome === 'timeout') {
          const last =
            typeof outcome === 'string' && outcome.startsWith('error') ? `; ${outcome}` : '';
          throw new BenchError(`timed out after ${RUN_TIMEOUT_MS / 1000} s${last}`);
        }
        if (outcome === 'no probe') throw new BenchError('the timing probe is not in the page');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      await page.evaluate(waitFcp(Math.min(5_000, remaining(deadline)))).catch(() => undefined);
    } catch (error) {
      // Must be read here, while the context is still open; the outer `finally` closes it. If the
      // page cannot answer, the original error is still reported.
      const state = await page.evaluate(PAGE_STATE).catch(() => 'page state unknown');
      const timedOut = error instanceof Error && error.name === 'TimeoutError';
      const message = timedOut ? `timed out after ${RUN_TIMEOUT_MS / 1000} s` : errorText(error);
      throw new BenchError(`${message} (${String(state)})`);
    }
    const marks: unknown = await page.evaluate(READ_MARKS);
    const m = (typeof marks === 'object' && marks !== null ? marks : {}) as Record<string, unknown>;
    result.fcpMs = numberOrNull(m['fcp']);
    result.attachedMs = numberOrNull(m['attached']);
    result.shownMs = numberOrNull(m['shown']);
    result.paintedMs = numberOrNull(m['painted']);
    result.dialogs = numberOrNull(m['dialogs']) ?? 0;
    result.dialogMs = numberOrNull(m['dialogMs']) ?? 0;
    result.ok = result.paintedMs !== null;
    if (!result.ok) result.error = 'no first-page time recorded';
  };
  try {
    // Both outcomes arrive here. If the hard stop wins, body() may still be waiting; closing the
    // context below makes its pending page calls fail, and since the race has already settled,
    // that late failure is ignored.
    await Promise.race([body(), hardStop]);
  } catch (error) {
    result.ok = false;
    result.error = errorText(error);
  } finally {
    clearTimeout(hardTimer);
    // Undefined when the gateway reset or newContext failed. An error while closing is swallowed,
    // as it would replace the result of the run.
    await context?.close().catch(() => undefined);
  }
  return result;
}

interface StartupReport {
  chromium: string;
  device: string;
  cpuSlowdown: number;
  timezone: string;
  locale: string;
  runs: RunResult[];
  median: {
    fcpMs: number | null;
    attachedMs: number | null;
    shownMs: number | null;
    paintedMs: number | null;
    dialogMs: number | null;
  };
  /**
   * Failed runs stay in `runs` with their error but are left out of the medians, so this number is
   * needed to see how many values a median rests on.
   */
  failedRuns: number;
  homeEntry: HomeEntryReport;
}

async function measureStartup(runs: number): Promise<StartupReport> {
  const executablePath = chromiumPath();
  const gateway = await startGateway();
  let browser: Browser | undefined;
  try {
    note(`gateway at ${gateway.url}; chromium ${executablePath}`);
    try {
      browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    } catch (error) {
      throw new BenchError(`cannot launch ${executablePath}: ${errorText(error)}`);
    }
    const results: RunResult[] = [];
    // One after the other, because parallel pages would compete for the CPU and lengthen each
    // other's times.
    for (let run = 1; run <= runs; run++) {
      const result = await measureRun(browser, gateway.url, run);
      note(
        result.ok
          ? `run ${run}/${runs}: first page painted at ${ms(result.paintedMs)} ms`
          : `run ${run}/${runs} FAILED: ${result.error ?? ''}`,
      );
      if (result.pageErrors.length > 0) {
        note(
          `run ${run}: ${result.pageErrors.length} uncaught page error(s), first: ${result.pageErrors[0]}`,
        );
      }
      results.push(result);
    }
    // Uses the same browser and gateway, after the start-up runs. The helpers are handed over as
    // arguments; importing this module to get them would start a whole bench, since main runs on
    // load.
    const homeEntry = await measureHomeEntry(
      browser,
      gateway.url,
      runs,
      CPU_SLOWDOWN,
      DEVICE,
      median,
      note,
    );
    // Medians are taken over the good runs, for each column by itself, and null values are
    // dropped. Painted times of 900 and 1100 beside one failed run give 1000. The columns of the
    // median row can therefore stem from different runs.
    const ok = results.filter((r) => r.ok);
    const med = (pick: (r: RunResult) => number | null): number | null =>
      median(ok.map(pick).filter((v): v is number => v !== null));
    return {
      chromium: browser.version(),
      device: DEVICE,
      cpuSlowdown: CPU_SLOWDOWN,
      timezone: 'Asia/Shanghai',
      locale: 'zh-CN',
      runs: results,
      median: {
        fcpMs: med((r) => r.fcpMs),
        attachedMs: med((r) => r.attachedMs),
        shownMs: med((r) => r.shownMs),
        paintedMs: med((r) => r.paintedMs),
        dialogMs: med((r) => r.dialogMs),
      },
      failedRuns: results.length - ok.length,
      homeEntry,
    };
  } finally {
    // An error while closing the browser is swallowed so that the gateway is stopped in any case.
    // If the launch failed there is no browser, but the gateway is already running and still has
    // to end.
    await browser?.close().catch(() => undefined);
    await gateway.stop();
  }
}

function printStartup(startup: StartupReport): void {
  // Column widths, the first aligned left. The home tab table below uses the first three through
  // the same row().
  const widths = [8, 8, 11, 10, 10, 9, 10];
  const row = (cells: string[]): string =>
    cells.map((c, i) => pad(c, widths[i] ?? 10, i === 0 ? 'left' : 'right')).join('');
  const lines: string[] = [];
  lines.push(
    `START-UP of / in Chromium ${startup.chromium}, ${startup.device}, CPU slowed ${startup.cpuSlowdown}x, ` +
      `fresh context per run; ms since navigation start`,
  );
  lines.push('  FCP       first-contentful-paint entry');
  lines.push('  attached  first `ion-router-outlet > .ion-page` in the DOM, `ion-app` hydrated');
  lines.push('  shown     that page without `ion-page-invisible` (Ionic entry transition done)');
  lines.push('  PAINTED   first frame after "shown" (rAF + task): the start-up time');
  lines.push('  dialog    time the page spent blocked in alert/confirm/prompt (included above)');
  lines.push('');
  lines.push(row(['run', 'FCP', 'attached', 'shown', 'PAINTED', 'dialogs', 'dialog']));
  for (const r of startup.runs) {
    if (r.ok) {
      lines.push(
        row([
          String(r.run),
          ms(r.fcpMs),
          ms(r.attachedMs),
          ms(r.shownMs),
          ms(r.paintedMs),
          String(r.dialogs),
          ms(r.dialogMs),
        ]),
      );
    } else {
      lines.push(`${pad(String(r.run), widths[0] ?? 8, 'left')}FAILED: ${r.error ?? ''}`);
    }
  }
  const m = startup.median;
  lines.push(
    row([
      'median',
      ms(m.fcpMs),
      ms(m.attachedMs),
      ms(m.shownMs),
      ms(m.paintedMs),
      '',
      ms(m.dialogMs),
    ]),
  );
  if (startup.failedRuns > 0) {
    lines.push(
      `${startup.failedRuns} of ${startup.runs.length} runs failed; medians are of the rest`,
    );
  }
  const home = startup.homeEntry;
  lines.push('');
  lines.push(
    `HOME TAB ENTRY, scenario ${home.scenario}, same browser and slowdown, from the message tab: ` +
      'ms from the tap on "当前任务" to the first frame showing the order with its nodes and tip',
  );
  lines.push('  first     the home chunk is fetched and the page built');
  lines.push('  again     back from the message tab: the page is kept, the order is read again');
  lines.push('');
  lines.push(row(['run', 'first', 'again']));
  for (const r of home.runs) {
    // Here a null error marks success, as these results are judged by `error` where the start-up
    // runs have an `ok` field.
    lines.push(
      r.error === null
        ? row([String(r.run), ms(r.firstMs), ms(r.againMs)])
        : `${pad(String(r.run), widths[0] ?? 8, 'left')}FAILED: ${r.error}`,
    );
  }
  lines.push(row(['median', ms(home.median.firstMs), ms(home.median.againMs)]));
  console.log(lines.join('\n'));
}

// ---------------------------------------------------------------- main

// ---------------------------------------------------------------- app areas and hot paths

interface AreaReport {
  /** The component selector looked for. */
  selector: string;
  /** Where its code is: the lazy chunk, or null when it sits in the initial download. */
  lazyChunk: FileSize | null;
  inInitial: boolean;
}

/** Where an area's page is compiled into: its selector names it in the output. */
function findArea(sizes: SizeReport, selector: string): AreaReport {
  // The minifier may quote the selector with any of the three quotes.
  const markers = ['"', "'", '`'].map((q) => `[${q}${selector}${q}]`);
  const holds = (file: FileSize) => {
    const text = readFileSync(path.join(sizes.distDir, file.file), 'utf8');
    // The marker includes the brackets and both quotes, so `["app-home"]` is found while a longer
    // selector such as `["app-home-card"]` is not taken for it.
    return markers.some((m) => text.includes(m));
  };
  const inInitial = sizes.initial.js.files.some(holds);
  // The lazy files are sorted by size, so if several chunks hold the selector the one with the
  // largest gzip is reported.
  return { selector, lazyChunk: sizes.lazy.files.find(holds) ?? null, inInitial };
}

function printAreas(areas: AreaReport[]): void {
  console.log('App areas (by their page selector)');
  for (const area of areas) {
    // The initial download is checked first: code found there is fetched at start, whatever a lazy
    // chunk may also hold.
    const where = area.inInitial
      ? 'IN THE INITIAL DOWNLOAD'
      : area.lazyChunk
        ? `lazy chunk ${area.lazyChunk.file}, ${kB(area.lazyChunk.gzip)} gzip`
        : 'not found';
    console.log(`  ${area.selector.padEnd(28)} ${where}`);
  }
}

function printChoiceSearch(result: ChoiceSearchResult): void {
  console.log(
    `Choice-list search, 2,000 company names, readings prepared once: ` +
      `median ${result.medianMs.toFixed(2)} ms, p95 ${result.p95Ms.toFixed(2)} ms ` +
      `per keystroke (${result.keystrokes} keystrokes; a frame is 16.7 ms)`,
  );
}

// ---------------------------------------------------------------- side by side with the peer

interface ComparisonReport {
  /**
   * Measured by the same measureSizes as the app, so both sides follow the same rules on what
   * counts as initial.
   */
  peerSizes: SizeReport;
  comparison: Comparison;
  targets: { name: string; met: boolean; detail: string }[];
}

/**
 * Sizes the peer's build, then loads both builds in the browser. The app is given a running
 * gateway as its backend, while the peer gets null. The gateway is stopped before the targets are
 * worked out, as those need nothing but the collected numbers.
 */
async function measureComparison(appSizes: SizeReport): Promise<ComparisonReport> {
  const peer = peerDist(note);
  const peerSizes = measureSizes(peer);
  const gateway = await startGateway();
  let comparison: Comparison;
  try {
    await resetGateway(gateway.url);
    comparison = await compare(
      [
        {
          name: 'app',
          dist: DIST,
          backend: gateway.url,
          ready: APP_READY,
          readyText: 'sign-in with its account field',
        },
        {
          name: 'peer',
          dist: peer,
          backend: null,
          ready: PEER_READY,
          readyText: "the first tab's list",
        },
      ],
      chromiumPath(),
      note,
    );
  } finally {
    await gateway.stop();
  }
  // Relies on the results coming back in the order the two targets were passed: the app first,
  // then the peer.
  const [app, other] = comparison.targets;
  const targets: ComparisonReport['targets'] = [];
  const js = appSizes.initial.js.total.gzip;
  targets.push({
    name: `initial JS <= ${kB(INITIAL_JS_LIMIT)} gzip`,
    met: js <= INITIAL_JS_LIMIT,
    detail: kB(js),
  });
  // A comparison needs both sides. If either first screen failed, the target is left out and not
  // counted as missed; main still ends with status 1 in that case.
  if (app?.firstScreen.ok && other?.firstScreen.ok) {
    targets.push({
      name: "first-screen bytes <= the peer's",
      met: app.firstScreen.bytes <= other.firstScreen.bytes,
      detail: `${kB(app.firstScreen.bytes)} vs ${kB(other.firstScreen.bytes)}`,
    });
  }
  const a = app?.lighthouse.median;
  const b = other?.lighthouse.median;
  if (a && b) {
    targets.push({
      name: "Lighthouse >= 95 and >= the peer's + 10",
      met: a.performance >= 95 && a.performance >= b.performance + 10,
      detail: `${a.performance} vs ${b.performance}`,
    });
  }
  return { peerSizes, comparison, targets };
}

function printComparison(appSizes: SizeReport, report: ComparisonReport): void {
  const [app, peer] = report.comparison.targets;
  const row = (name: string, left: string, right: string): string =>
    `${pad(name, 40, 'left')}${pad(left, 22)}${pad(right, 22)}`;
  const screen = (t: typeof app): string =>
    t?.firstScreen.ok ? `${kB(t.firstScreen.bytes)} in ${t.firstScreen.requests}` : 'FAILED';
  // A dash means that the first screen has no entry for this kind of file, which differs from the
  // FAILED that screen() prints when the measurement did not succeed.
  const kind = (t: typeof app, k: string): string => {
    const slot = t?.firstScreen.byKind[k];
    return slot ? `${kB(slot.bytes)} in ${slot.requests}` : '-';
  };
  // The median is one whole Lighthouse run, chosen by score. The FCP, LCP and TBT rows thus come
  // from the same run and are not medians of their own.
  const lh = (
    t: typeof app,
    pick: (r: NonNullable<typeof t>['lighthouse']['runs'][number]) => number,
  ) => {
    const m = t?.lighthouse.median;
    return m ? String(Math.round(pick(m))) : 'FAILED';
  };
  const lines: string[] = [];
  lines.push(
    'SIDE BY SIDE with the blank Ionic tabs app (peer); both served alike from 127.0.0.1 ' +
      "(gzip, page addresses answered with index.html), the app's update check by the gateway",
  );
  lines.push(row('', 'app', 'peer'));
  const s = report.peerSizes;
  lines.push(
    row('initial JS, gzip', kB(appSizes.initial.js.total.gzip), kB(s.initial.js.total.gzip)),
  );
  lines.push(
    row('initial JS, brotli', kB(appSizes.initial.js.total.brotli), kB(s.initial.js.total.brotli)),
  );
  lines.push(
    row(
      'initial JS, files',
      String(appSizes.initial.js.total.files),
      String(s.initial.js.total.files),
    ),
  );
  lines.push(row('first screen fetched (bytes in requests)', screen(app), screen(peer)));
  for (const k of ['js', 'css', 'wasm', 'document/api', 'other']) {
    lines.push(row(`  ${k}`, kind(app, k), kind(peer, k)));
  }
  lines.push(
    row(
      '  ready at (ms, unthrottled)',
      ms(app?.firstScreen.readyMs),
      ms(peer?.firstScreen.readyMs),
    ),
  );
  lines.push(
    `Lighthouse ${report.comparison.lighthouseVersion}, mobile defaults (simulated slow 4G, 4x CPU), ` +
      'median of 3 by score:',
  );
  lines.push(
    row(
      '  performance',
      lh(app, (r) => r.performance),
      lh(peer, (r) => r.performance),
    ),
  );
  lines.push(
    row(
      '  FCP (ms)',
      lh(app, (r) => r.fcpMs),
      lh(peer, (r) => r.fcpMs),
    ),
  );
  lines.push(
    row(
      '  LCP (ms)',
      lh(app, (r) => r.lcpMs),
      lh(peer, (r) => r.lcpMs),
    ),
  );
  lines.push(
    row(
      '  TBT (ms)',
      lh(app, (r) => r.tbtMs),
      lh(peer, (r) => r.tbtMs),
    ),
  );
  lines.push(
    row(
      '  runs (score)',
      app?.lighthouse.runs.map((r) => r.performance).join(' ') ?? '',
      peer?.lighthouse.runs.map((r) => r.performance).join(' ') ?? '',
    ),
  );
  for (const t of [app, peer]) {
    // Errors of single Lighthouse runs are listed even when enough runs succeeded for a median, so
    // a result resting on fewer runs can be recognised.
    for (const e of t?.lighthouse.errors ?? []) lines.push(`  ${t?.name ?? ''} run failed: ${e}`);
    if (t && !t.firstScreen.ok)
      lines.push(`  ${t.name} first screen failed: ${t.firstScreen.error ?? ''}`);
  }
  lines.push('Targets:');
  for (const t of report.targets) {
    lines.push(`  ${pad(t.name, 42, 'left')} ${t.met ? 'MET' : 'NOT MET'} (${t.detail})`);
  }
  console.log(lines.join('\n'));
}

/**
 * Runs the cheap, browserless parts first and prints each table as soon as it is ready. Returns
 * the exit status; errors that end the bench are thrown and handled at the bottom of the file.
 */
async function main(): Promise<number> {
  const options = parseArgs(process.argv.slice(2));
  // Must come before the sizes are measured and a gateway is started, because startGateway and
  // measureComparison read DIST directly.
  if (options.dist) DIST = options.dist;
  // Fail before a long build when the browser is missing.
  if (options.runs > 0) chromiumPath();
  if (options.build) await build();
  const sizes = measureSizes(DIST);
  printSizes(sizes);
  console.log('');
  const areas = ['app-tabs', 'app-login', 'app-check-update', 'app-home'].map((s) =>
    findArea(sizes, s),
  );
  printAreas(areas);
  console.log('');
  // Runs synchronously in this Node process. No browser or gateway has been started yet, so
  // neither takes CPU time from the search timings.
  const choiceSearch = benchChoiceSearch();
  printChoiceSearch(choiceSearch);
  const telSearch = benchTelSearch();
  printTelSearch(telSearch);
  let startup: StartupReport | null = null;
  if (options.runs > 0) {
    console.log('');
    startup = await measureStartup(options.runs);
    printStartup(startup);
  }
  let comparison: ComparisonReport | null = null;
  if (options.runs > 0 && options.compare) {
    console.log('');
    comparison = await measureComparison(sizes);
    printComparison(sizes, comparison);
  }
  // Written before the exit status is decided, so a bench with failed runs still leaves its
  // report. An error thrown earlier leaves the previous file as it was.
  mkdirSync(path.dirname(RESULTS_FILE), { recursive: true });
  const report = {
    date: new Date().toISOString(),
    commit: gitCommit(),
    built: options.build,
    sizes,
    areas,
    choiceSearch,
    telSearch,
    startup,
    comparison,
  };
  writeFileSync(RESULTS_FILE, `${JSON.stringify(report, null, 2)}\n`);
  note(`results written to ${path.relative(ROOT, RESULTS_FILE)}`);
  // The status tells whether the measurements worked, not whether the targets were met: a failed
  // start-up run, a failed first screen, a missing Lighthouse median or a failed home entry gives
  // 1. An initial JS above its limit is printed as NOT MET and stored, but does not change the
  // status.
  if (startup && startup.failedRuns > 0) return 1;
  if (comparison?.comparison.targets.some((t) => !t.firstScreen.ok || !t.lighthouse.median)) {
    return 1;
  }
  if (startup?.homeEntry.runs.some((r) => r.error !== null)) return 1;
  return 0;
}

// The gateway sits in its own process group, so Ctrl+C in the terminal does not reach it and the
// signal has to be passed on from here.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    killGatewayGroup('SIGTERM');
    process.exit(130);
  });
}
// Last resort, should the script end without stopping the gateway.
process.once('exit', () => killGatewayGroup('SIGKILL'));

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`bench: ${error instanceof BenchError ? error.message : String(error)}`);
    // A BenchError is an expected failure whose message says enough. Anything else is unexpected,
    // so its stack is printed as well.
    if (!(error instanceof BenchError) && error instanceof Error && error.stack) {
      console.error(error.stack);
    }
    process.exit(1);
  },
);
