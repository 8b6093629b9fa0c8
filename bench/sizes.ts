// Sizes of a build: what index.html loads at start, the lazy chunks, the wasm.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { staticImports } from '../scripts/chunk-imports';
import { BenchError, kB, pad, ROOT } from './common';

/**
 * Counted in bytes of gzip output, each file compressed on its own. The limit is inclusive: a
 * total of exactly 120,000 still meets the target.
 */
export const INITIAL_JS_LIMIT = 120_000;
// Written by the Angular service worker build; outside the app's module graph.
const SERVICE_WORKER_SCRIPTS = new Set([
  'ngsw-worker.js',
  'app-worker.js',
  'safety-worker.js',
  'worker-basic.min.js',
]);

/**
 * All sizes are in bytes. The path is relative to the build directory and uses forward slashes, so
 * it can be compared with names taken from index.html and from the directory listing.
 */
export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
}

export interface SizeTotal {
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
   * A file that index.html names keeps 'index.html' even when another chunk imports it too,
   * because staticClosure reports just what the named files add.
   */
  files: (FileSize & { via: 'index.html' | 'import' })[];
}

export interface SizeReport {
  distDir: string;
  indexHtml: FileSize;
  initial: { js: InitialGroup; css: InitialGroup };
  /**
   * Judged on gzip alone; the raw and brotli totals of the initial scripts play no part in it.
   */
  target: { initialJsGzipLimit: number; initialJsGzip: number; met: boolean };
  lazy: { total: SizeTotal; files: FileSize[] };
  /** Preloaded for the first screen beside main: fetched at once, not waited for by main. */
  preloaded: { total: SizeTotal; files: FileSize[] };
  /**
   * Scripts that are in sub-folders or carry a service worker name, provided they are neither
   * initial nor preloaded.
   */
  otherJs: FileSize[];
  wasm: FileSize[];
}

/**
 * Compresses the whole file in memory at the strongest settings, so the figures are body sizes
 * without HTTP headers. A missing file makes readFileSync throw, which is why measureSizes checks
 * the referenced files first.
 */
function measureFile(distDir: string, relative: string): FileSize {
  const data = readFileSync(path.join(distDir, relative));
  // Picks brotli's text mode for the listed extensions; others, such as .wasm, use the generic
  // mode.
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

/**
 * Adds up sizes of separately compressed files. An empty list gives zeros, so a report without
 * style sheets or lazy chunks needs no special case.
 */
function total(files: readonly FileSize[]): SizeTotal {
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

/**
 * Turns one opening tag into a map with lower-case attribute names. For example, <script
 * src="main.js" type=module defer> gives src = main.js, type = module and defer = an empty string.
 */
function attributes(tag: string): Map<string, string> {
  const result = new Map<string, string>();
  const pattern = /([^\s=/<>"']+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;
  // Skip the tag name itself.
  const body = tag.replace(/^<\s*[\w-]+/, '');
  for (const m of body.matchAll(pattern)) {
    // Groups 2, 3 and 4 hold the double-quoted, single-quoted and unquoted value; at most one of
    // them is set. An attribute without a value falls through to the empty string.
    result.set((m[1] ?? '').toLowerCase(), m[2] ?? m[3] ?? m[4] ?? '');
  }
  return result;
}

/** A URL from index.html as a path inside distDir, or null when it points elsewhere. */
function distPath(url: string, base: string): string | null {
  // The placeholder origin lets relative URLs be parsed. With base "/", "main.js" becomes
  // "/main.js"; with base "/app/" it becomes "/app/main.js".
  const resolved = new URL(url, new URL(base, 'http://app.invalid/'));
  if (resolved.origin !== 'http://app.invalid') return null;
  // Taking just the pathname drops a query or hash. Decoding and removing the leading slash give
  // the same spelling listFiles produces, which the set lookups in measureSizes depend on.
  return decodeURIComponent(resolved.pathname).replace(/^\/+/, '');
}

/** Files index.html loads at start: module scripts, module preloads and style sheets. */
function indexReferences(html: string): { js: string[]; preloads: string[]; css: string[] } {
  // Commented-out tags must go first, or the patterns below would count files the browser does not
  // load.
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  const baseTag = /<base\b[^>]*>/i.exec(withoutComments);
  const base = (baseTag ? attributes(baseTag[0]).get('href') : undefined) ?? '/';
  // Sets drop repeated references while keeping document order, so a file named twice is measured
  // once.
  const js = new Set<string>();
  const preloads = new Set<string>();
  const css = new Set<string>();
  for (const m of withoutComments.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const tag = m[0];
    const attrs = attributes(tag);
    const isScript = (m[1] ?? '').toLowerCase() === 'script';
    const url = isScript ? attrs.get('src') : attrs.get('href');
    // Inline scripts have no src and are skipped here.
    if (!url) continue;
    // rel is a list of words, so it is split before the lookup; a link may carry stylesheet beside
    // other words.
    const rel = (attrs.get('rel') ?? '').toLowerCase().split(/\s+/);
    let target: Set<string> | undefined;
    if (isScript && (attrs.get('type') ?? '').toLowerCase() === 'module') target = js;
    else if (!isScript && rel.includes('modulepreload')) target = preloads;
    else if (!isScript && rel.includes('stylesheet')) target = css;
    // Classic scripts, icons and other links leave here, before the origin check, so one of those
    // on another origin does not stop the measurement.
    if (!target) continue;
    const file = distPath(url, base);
    if (file === null) throw new BenchError(`index.html loads ${url} from another origin`);
    target.add(file);
  }
  return { js: [...js], preloads: [...preloads], css: [...css] };
}

/**
 * index.html preloads only some chunks (the builder caps modulepreload links), and the
 * browser fetches the rest of the static import graph before main runs, so the initial
 * download is the closure of static imports from the listed files.
 */
function staticClosure(distDir: string, entries: readonly string[]): Map<string, 'import'> {
  // Starting with the entries already seen keeps them out of the result and ends import cycles.
  const seen = new Set(entries);
  const added = new Map<string, 'import'>();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.shift() ?? '';
    const full = path.join(distDir, file);
    if (!existsSync(full))
      throw new BenchError(`index.html loads ${file}, which is not in ${distDir}`);
    for (const specifier of staticImports(readFileSync(full, 'utf8'))) {
      // Specifiers are resolved against the importing file, with forward slashes on every
      // platform: "./b.js" in "main.js" gives "b.js", and "../c.js" in "x/a.js" gives "c.js".
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
      if (seen.has(target)) continue;
      // Marked when queued rather than when read, so a chunk imported by two files enters the
      // queue once.
      seen.add(target);
      added.set(target, 'import');
      queue.push(target);
    }
  }
  return added;
}

/**
 * Walks the tree recursively and joins names with "/" by hand, so the paths match those from
 * index.html on any platform. Entries that are neither directories nor regular files, such as
 * symbolic links, are left out.
 */
function listFiles(dir: string, prefix = ''): string[] {
  const result: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) result.push(...listFiles(path.join(dir, entry.name), relative));
    else if (entry.isFile()) result.push(relative);
  }
  return result;
}

/**
 * Largest gzip first; ties go to raw size and then to the name, which keeps the order of equal
 * files predictable.
 */
function bySize(a: FileSize, b: FileSize): number {
  return b.gzip - a.gzip || b.raw - a.raw || a.file.localeCompare(b.file);
}

/**
 * Resolves and checks the references before compressing anything, then sorts the scripts found on
 * disk into groups that do not overlap: initial, preloaded, lazy and other.
 */
export function measureSizes(distDir: string): SizeReport {
  const indexFile = path.join(distDir, 'index.html');
  if (!existsSync(indexFile)) {
    throw new BenchError(
      `no build output at ${path.relative(ROOT, indexFile)}: run without --no-build, or npm run build`,
    );
  }
  const refs = indexReferences(readFileSync(indexFile, 'utf8'));
  // Without this check the initial total would be 0 bytes and the target would count as met.
  if (refs.js.length === 0) throw new BenchError('index.html loads no module script');
  const imported = staticClosure(distDir, refs.js);
  // The builder's own preloads name main's static imports; others are the first screen's chunks.
  const eager = new Set([...refs.js, ...imported.keys()]);
  // If index.html preloads A and B and main statically imports just A, then A counts as initial
  // and B stays here.
  const extraPreloads = refs.preloads.filter((file) => !eager.has(file));
  // staticClosure has already checked the scripts and their imports. Style sheets and extra
  // preloads get the same check here, so a missing one is reported by name.
  for (const file of [...refs.css, ...extraPreloads]) {
    if (!existsSync(path.join(distDir, file))) {
      throw new BenchError(`index.html loads ${file}, which is not in ${distDir}`);
    }
  }

  // The two lists cannot overlap, so no script is added twice to the total.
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
    if (!file.endsWith('.js') || initialSet.has(file) || extraPreloads.includes(file)) continue;
    // Lazy chunks sit at the top level; scripts in sub-folders or service workers are listed apart.
    if (file.includes('/') || SERVICE_WORKER_SCRIPTS.has(file))
      otherJs.push(measureFile(distDir, file));
    else lazy.push(measureFile(distDir, file));
  }
  // Matches files directly inside assets; a .wasm file in a deeper folder is not listed.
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

/**
 * The column widths must stay equal to those of the header in printSizes, or titles and figures no
 * longer line up. Rows for single files leave the count blank.
 */
function sizeRow(
  name: string,
  s: { raw: number; gzip: number; brotli: number },
  count = '',
): string {
  return `${pad(name, 48, 'left')}${pad(count, 6)}${pad(kB(s.raw), 12)}${pad(kB(s.gzip), 12)}${pad(kB(s.brotli), 12)}`;
}

export function printSizes(sizes: SizeReport): void {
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
  // A subset of the JS total above, not an addition to it; the difference is what static imports
  // bring in.
  const named = sizes.initial.js.fromIndexHtml;
  lines.push(sizeRow('  JS named by index.html alone', named, String(named.files)));
  lines.push(sizeRow('CSS', sizes.initial.css.total, String(sizes.initial.css.total.files)));
  for (const f of sizes.initial.css.files) lines.push(sizeRow(`  ${f.file}`, f));
  lines.push(sizeRow('index.html (inline critical CSS included)', sizes.indexHtml, '1'));
  lines.push('');
  const t = sizes.target;
  // With 118,500 bytes the difference is 1,500 "to spare"; with 121,000 it is -1,000, printed as
  // its absolute value and "over". Zero reads "to spare", in line with the inclusive limit.
  const diff = t.initialJsGzipLimit - t.initialJsGzip;
  lines.push(
    `Target: initial JS <= ${kB(t.initialJsGzipLimit)} gzip: ${t.met ? 'MET' : 'NOT MET'} ` +
      `(${kB(t.initialJsGzip)}, ${kB(Math.abs(diff))} ${diff >= 0 ? 'to spare' : 'over'})`,
  );
  lines.push('');
  // Just the sum is printed for this group; its single files are in the report object.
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
  console.log(lines.join('\n'));
}

export interface AreaReport {
  /** The component selector looked for. */
  selector: string;
  /** Where its code is: the lazy chunk, or null when it sits in the initial download. */
  lazyChunk: FileSize | null;
  /**
   * Determined independently of lazyChunk, so both can be set when the selector occurs in both
   * places; printAreas then reports the initial download.
   */
  inInitial: boolean;
}

/** Where an area's page is compiled into: its selector names it in the output. */
export function findArea(sizes: SizeReport, selector: string): AreaReport {
  // The minifier may quote the selector with any of the three quotes.
  const markers = ['"', "'", '`'].map((q) => `[${q}${selector}${q}]`);
  // The brackets in the markers demand an array literal holding the selector alone, so a plain
  // mention of the string does not match. distDir is relative to ROOT here, so the working
  // directory must be ROOT for the read to succeed.
  const holds = (file: FileSize) => {
    const text = readFileSync(path.join(sizes.distDir, file.file), 'utf8');
    return markers.some((m) => text.includes(m));
  };
  const inInitial = sizes.initial.js.files.some(holds);
  // The lazy list is sorted by size, so if several chunks hold the selector, the one with the
  // largest gzip size is returned.
  return { selector, lazyChunk: sizes.lazy.files.find(holds) ?? null, inInitial };
}

export function printAreas(areas: AreaReport[]): void {
  console.log('App areas (by their page selector)');
  for (const area of areas) {
    const where = area.inInitial
      ? 'IN THE INITIAL DOWNLOAD'
      : area.lazyChunk
        ? `lazy chunk ${area.lazyChunk.file}, ${kB(area.lazyChunk.gzip)} gzip`
        : 'not found';
    console.log(`  ${area.selector.padEnd(28)} ${where}`);
  }
}
