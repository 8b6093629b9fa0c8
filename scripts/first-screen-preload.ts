// Runs after `ng build` (from hot-update-manifest.ts, or alone with --dist DIR): adds
// <link rel="modulepreload"> to index.html for every chunk the first screen needs (the start
// page, the start-up steps, sign-in), so the browser fetches them together with main instead
// of one import level after another, and a preload of sign-in's logo, its largest element.
// Updates index.html's hash in ngsw.json to match.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { dynamicImports, staticImports } from './chunk-imports';

/** Code that marks a chunk the first screen runs: the pages' selectors, the presence check. */
export const FIRST_SCREEN_MARKERS: readonly RegExp[] = [
  /selectors:\[\[[`'"]app-check-update[`'"]\]\]/,
  /selectors:\[\[[`'"]app-login[`'"]\]\]/,
  /[`'"]AppMinimize[`'"]/,
];

/** Images the first screen shows, found only once its page is built. */
export const FIRST_SCREEN_IMAGES: readonly string[] = ['assets/img/logo.svg'];

export interface Chunk {
  imports: string[];
  dynamicImports: string[];
  text: string;
}

/** A chunk of the flat build folder: what it imports, by file name. */
export function readChunk(text: string): Chunk {
  const names = (found: string[]) => found.map((specifier) => path.posix.normalize(specifier));
  return {
    imports: names(staticImports(text)),
    dynamicImports: names(dynamicImports(text)),
    text,
  };
}

/**
 * The chunks to preload, in load order: for each marked chunk, the chunks on the shortest
 * `import()` road from `entry` to it, each with its static imports. `entry` and its own
 * static imports are left out (the browser fetches those anyway).
 */
export function firstScreenChunks(
  chunks: ReadonlyMap<string, Chunk>,
  entry: string,
  markers: readonly RegExp[] = FIRST_SCREEN_MARKERS,
): string[] {
  const staticClosure = (from: string, into: Set<string>): void => {
    if (into.has(from) || !chunks.has(from)) return;
    into.add(from);
    for (const next of chunks.get(from)?.imports ?? []) staticClosure(next, into);
  };
  const eager = new Set<string>();
  staticClosure(entry, eager);

  // Breadth first over both kinds of import: the road each chunk is first reached by.
  const cameFrom = new Map<string, string | null>([[entry, null]]);
  const queue = [entry];
  while (queue.length) {
    const at = queue.shift() ?? '';
    const chunk = chunks.get(at);
    for (const next of [...(chunk?.imports ?? []), ...(chunk?.dynamicImports ?? [])]) {
      if (cameFrom.has(next) || !chunks.has(next)) continue;
      cameFrom.set(next, at);
      queue.push(next);
    }
  }

  const wanted = new Set<string>();
  for (const [name, chunk] of chunks) {
    if (!markers.some((m) => m.test(chunk.text)) || !cameFrom.has(name)) continue;
    const road: string[] = [];
    for (let at: string | null | undefined = name; at; at = cameFrom.get(at)) road.unshift(at);
    for (const step of road) staticClosure(step, wanted);
  }
  return [...wanted].filter((name) => !eager.has(name));
}

/** index.html with a modulepreload link for each chunk and a preload for each image. */
export function withPreloads(
  html: string,
  files: readonly string[],
  images: readonly string[] = [],
): string {
  const links = [
    ...files.map((f) => `<link rel="modulepreload" href="${f}">`),
    ...images.map((f) => `<link rel="preload" as="image" href="${f}">`),
  ]
    .filter((link) => !html.includes(link.slice(link.indexOf(' href='))))
    .join('');
  if (!links) return html;
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error('index.html has no </head>');
  return html.slice(0, at) + links + html.slice(at);
}

export function addFirstScreenPreloads(web: string): string[] {
  const indexFile = path.join(web, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const entry = /<script src="([\w.-]+\.js)" type="module"/.exec(html)?.[1];
  if (!entry) throw new Error('index.html names no module script');
  const chunks = new Map<string, Chunk>();
  for (const name of readdirSync(web)) {
    if (name.endsWith('.js'))
      chunks.set(name, readChunk(readFileSync(path.join(web, name), 'utf8')));
  }
  const files = firstScreenChunks(chunks, entry);
  const found = FIRST_SCREEN_MARKERS.filter((m) =>
    [...chunks.values()].some((c) => m.test(c.text)),
  );
  if (found.length !== FIRST_SCREEN_MARKERS.length) {
    throw new Error('a first-screen chunk was not found: its marker no longer matches the build');
  }
  const images = FIRST_SCREEN_IMAGES.filter((f) => existsSync(path.join(web, f)));
  if (images.length !== FIRST_SCREEN_IMAGES.length) {
    throw new Error(
      `a first-screen image is missing from the build: ${FIRST_SCREEN_IMAGES.join(', ')}`,
    );
  }
  const updated = withPreloads(html, files, images);
  writeFileSync(indexFile, updated);

  // The service worker checks every file against its hash.
  const ngswFile = path.join(web, 'ngsw.json');
  if (existsSync(ngswFile)) {
    const ngsw = JSON.parse(readFileSync(ngswFile, 'utf8')) as {
      hashTable?: Record<string, string>;
    };
    if (ngsw.hashTable?.['/index.html']) {
      ngsw.hashTable['/index.html'] = createHash('sha1').update(updated).digest('hex');
      writeFileSync(ngswFile, JSON.stringify(ngsw, null, 2));
    }
  }
  return files;
}

if (require.main === module) {
  const i = process.argv.indexOf('--dist');
  const web = path.resolve(
    i >= 0
      ? (process.argv[i + 1] ?? '')
      : path.join(__dirname, '..', 'dist', 'driver-app', 'browser'),
  );
  try {
    const files = addFirstScreenPreloads(web);
    console.log(`first screen: ${files.length} chunks preloaded by index.html`);
  } catch (error) {
    console.error(
      `first-screen-preload: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  }
}
