// Benchmark: the browser's picture store, as the picture tables use it, in Chromium against
// the build served on 127.0.0.1: a save's time and the stored database's size after 5 and
// after 50 photos, with the photos as files beside the table, and as rows holding them whole.
// Usage: npx tsx bench/picture-store.ts [--dist DIR]
import { buildSync } from 'esbuild';
import path from 'node:path';
import { chromium } from '@playwright/test';
import {
  BenchError,
  CHROMIUM_ARGS,
  chromiumPath,
  errorText,
  kB,
  median,
  note,
  ROOT,
} from './common';
import { startGateway } from './gateway';
import type { PictureStep } from './picture-store.page';

/** About what the camera gives at 1944 px and quality 70 (36 photos made 58 MB). */
const PHOTO_BYTES = 1_200_000;
const PICTURES = 50;
/** Rows holding whole photos make every save copy them all: measured up to here only. */
const INLINE_PICTURES = 5;
const PAGE = '/bench/picture-store.html';

export interface PictureStoreReport {
  photoBytes: number;
  files: PictureStep[];
  inline: PictureStep[];
}

/** A save's time around the n-th picture: the median of it and the two before. */
function saveAround(steps: readonly PictureStep[], n: number): number | null {
  return median(steps.filter((s) => s.pictures > n - 3 && s.pictures <= n).map((s) => s.saveMs));
}

function sizeAt(steps: readonly PictureStep[], n: number): number {
  return steps.find((s) => s.pictures === n)?.databaseBytes ?? 0;
}

function pageScript(): string {
  const result = buildSync({
    entryPoints: [path.join(ROOT, 'bench', 'picture-store.page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    // sql.js names Node's modules for its Node build; the browser never loads them.
    external: ['fs', 'path', 'crypto'],
    logLevel: 'silent',
  });
  return result.outputFiles[0]?.text ?? '';
}

export async function measurePictureStore(dist: string): Promise<PictureStoreReport> {
  const script = pageScript();
  const gateway = await startGateway(dist);
  const browser = await chromium
    .launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS })
    .catch((error: unknown) => {
      throw new BenchError(`cannot launch chromium: ${errorText(error)}`);
    });
  try {
    const page = await browser.newPage();
    // A blank page of the app's origin: its storage, its sql.js assets, none of its code.
    await page.route(`${gateway.url}${PAGE}`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><title>picture store</title><script>${script.replace(/<\/script/gi, '<\\/script')}</script>`,
      }),
    );
    await page.goto(`${gateway.url}${PAGE}`);
    const measure = (count: number, inline: boolean) =>
      page.evaluate(
        ([n, bytes, rows]) =>
          (
            window as unknown as {
              benchPictureStore(c: number, b: number, i: boolean): Promise<PictureStep[]>;
            }
          ).benchPictureStore(n, bytes, rows),
        [count, PHOTO_BYTES, inline] as const,
      );
    note(`picture store: ${PICTURES} photos as files`);
    const files = await measure(PICTURES, false);
    note(`picture store: ${INLINE_PICTURES} photos in the rows`);
    const inline = await measure(INLINE_PICTURES, true);
    return { photoBytes: PHOTO_BYTES, files, inline };
  } finally {
    await browser.close().catch(() => undefined);
    await gateway.stop();
  }
}

export function printPictureStore(report: PictureStoreReport): void {
  const { files, inline } = report;
  const save = (steps: readonly PictureStep[], n: number) => {
    const value = saveAround(steps, n);
    return value === null ? '-' : `${value.toFixed(1)} ms`;
  };
  console.log(
    `Picture store, ${kB(report.photoBytes)} photos as files: ` +
      `after 5 a save ${save(files, 5)}, database ${kB(sizeAt(files, 5))}; ` +
      `after ${PICTURES} a save ${save(files, PICTURES)}, database ${kB(sizeAt(files, PICTURES))} ` +
      `(rows holding the photos: after ${INLINE_PICTURES} a save ${save(inline, INLINE_PICTURES)}, ` +
      `database ${kB(sizeAt(inline, INLINE_PICTURES))})`,
  );
}

if (require.main === module) {
  const at = process.argv.indexOf('--dist');
  const dist = path.resolve(
    at > 0 ? (process.argv[at + 1] ?? '') : path.join(ROOT, 'dist', 'driver-app', 'browser'),
  );
  measurePictureStore(dist).then(printPictureStore, (error: unknown) => {
    console.error(`bench: ${errorText(error)}`);
    process.exit(1);
  });
}
