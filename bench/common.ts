// What every part of the benchmark shares: the repository, the browser, the units and the log.
import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * Resolved from this file's folder, so the benchmark finds the repository whatever folder it is
 * started from.
 */
export const ROOT = path.resolve(__dirname, '..');
export const CPU_SLOWDOWN = 4;
export const DEVICE = 'Pixel 7';
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];

/**
 * A failure with a message meant for the user: bench/run.ts prints its text alone, while other
 * errors are printed with their stack.
 */
export class BenchError extends Error {}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Progress goes to stderr so that stdout holds only the table. */
export function note(message: string): void {
  console.error(`bench: ${message}`);
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count averages the two middle
 * values: [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty list gives null, not 0, so that "nothing
 * measured" can't pass for a time.
 */
export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? 0)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

export function ms(value: number | null | undefined): string {
  return value === null || value === undefined ? '-' : value.toFixed(0);
}

export function pad(text: string, width: number, align: 'left' | 'right' = 'right'): string {
  return align === 'left' ? text.padEnd(width) : text.padStart(width);
}

/**
 * Null when git is missing or this is not a repository; the report is then written without a
 * commit.
 */
export function gitCommit(): string | null {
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

/** Debian's chromium: CHROMIUM_PATH, else `chromium` on PATH. */
export function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) {
    // A path that was set but is wrong stops here instead of falling back to PATH, so that no
    // other browser is measured unnoticed.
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
