// Benchmark: production bundle sizes and start-up time in Chromium. See bench/README.md.
// Usage: npm run bench [-- --runs N] [-- --no-build]
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { benchChoiceSearch, type ChoiceSearchResult } from './choice-search';
import { BenchError, chromiumPath, gitCommit, note, ROOT } from './common';
import { killGatewayGroup } from './gateway';
import { measureComparison, printComparison, type ComparisonReport } from './peer';
import { measurePictureStore, printPictureStore, type PictureStoreReport } from './picture-store';
import { findArea, measureSizes, printAreas, printSizes } from './sizes';
import { measureStartup, printStartup, type StartupReport } from './startup';
import { benchTelSearch, printTelSearch } from './tel-search';

/** The build measured: the one `npm run build` writes, or --dist. */
const BUILD_DIST = path.join(ROOT, 'dist', 'driver-app', 'browser');
/**
 * One fixed name: each completed run replaces the results of the one before.
 */
const RESULTS_FILE = path.join(ROOT, 'bench', 'results', 'latest.json');

// ---------------------------------------------------------------- arguments

interface Options {
  /**
   * Zero is allowed and leaves out everything that needs the browser: start-up, picture store and
   * comparison.
   */
  runs: number;
  build: boolean;
  /** Side by side with the peer (first screen, Lighthouse); off with --no-compare. */
  compare: boolean;
  /**
   * Null means the folder that the build writes to, BUILD_DIST.
   */
  dist: string | null;
}

/**
 * Exit code 2 sets a wrong call apart from a failed benchmark, which ends with 1. The return type
 * `never` lets the compiler treat the values checked before a call as present afterwards.
 */
function usage(message: string): never {
  console.error(
    `bench: ${message}\nusage: npm run bench -- [--runs N] [--no-build] [--dist DIR] [--no-compare]`,
  );
  process.exit(2);
}

function parseArgs(args: readonly string[]): Options {
  const options: Options = { runs: 5, build: true, compare: true, dist: null };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (arg === '--no-build') {
      options.build = false;
    } else if (arg === '--no-compare') {
      options.compare = false;
    } else if (arg === '--dist' || arg.startsWith('--dist=')) {
      // Both spellings are read: `--dist out` takes the next argument, and ++i keeps the loop from
      // reading it again as an option; `--dist=out` cuts the value from the same argument. A
      // missing or empty value ends in usage().
      const dir = arg === '--dist' ? args[++i] : arg.slice('--dist='.length);
      if (!dir) usage('--dist needs a folder');
      // Another build is measured: nothing is built.
      options.dist = path.resolve(dir);
      options.build = false;
    } else if (arg === '--runs' || arg.startsWith('--runs=')) {
      const text = arg === '--runs' ? args[++i] : arg.slice('--runs='.length);
      // Digits only, so "-1", "2.5" and an empty value are refused, while "0" passes.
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
    // Raised when npm can't be started at all; a build that starts and then fails is reported by
    // 'exit' below.
    child.on('error', (error) => reject(new BenchError(`cannot run the build: ${error.message}`)));
    child.on('exit', (code, signal) => {
      // A build ended by a signal has a null code, so it is rejected as well, and the message
      // names the signal instead.
      if (code === 0) resolve();
      else reject(new BenchError(`the build failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

function printChoiceSearch(result: ChoiceSearchResult): void {
  console.log(
    `Choice-list search, 2,000 company names, readings prepared once: ` +
      `median ${result.medianMs.toFixed(2)} ms, p95 ${result.p95Ms.toFixed(2)} ms ` +
      `per keystroke (${result.keystrokes} keystrokes; a frame is 16.7 ms)`,
  );
}

async function main(): Promise<number> {
  const options = parseArgs(process.argv.slice(2));
  const dist = options.dist ?? BUILD_DIST;
  // Fail before a long build when the browser is missing.
  if (options.runs > 0) chromiumPath();
  // Must be finished before the sizes are read, since they are taken from the files it writes.
  if (options.build) await build();
  const sizes = measureSizes(dist);
  printSizes(sizes);
  console.log('');
  const areas = ['app-tabs', 'app-login', 'app-check-update', 'app-home'].map((s) =>
    findArea(sizes, s),
  );
  printAreas(areas);
  console.log('');
  // The two searches run in this Node process without a browser, so they are measured even with
  // --runs 0.
  const choiceSearch = benchChoiceSearch();
  printChoiceSearch(choiceSearch);
  const telSearch = benchTelSearch();
  printTelSearch(telSearch);
  // Stays null when not measured. JSON keeps null but drops undefined, so the results file has the
  // same keys either way.
  let startup: StartupReport | null = null;
  if (options.runs > 0) {
    console.log('');
    startup = await measureStartup(options.runs, dist);
    printStartup(startup);
  }
  let pictureStore: PictureStoreReport | null = null;
  if (options.runs > 0) {
    console.log('');
    try {
      pictureStore = await measurePictureStore(dist);
      printPictureStore(pictureStore);
    } catch (error) {
      // Its own line only: the other measurements stand without it.
      note(`picture store not measured: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  let comparison: ComparisonReport | null = null;
  if (options.runs > 0 && options.compare) {
    console.log('');
    // Not caught, unlike the picture store: an error thrown here ends main() before the results
    // file is written. Failures recorded inside the comparison do reach the file and are judged
    // below.
    comparison = await measureComparison(sizes, dist);
    printComparison(sizes, comparison);
  }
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
    pictureStore,
    comparison,
  };
  // Written before the exit code is chosen, so a run with failed measurements still leaves its
  // figures to look at.
  writeFileSync(RESULTS_FILE, `${JSON.stringify(report, null, 2)}\n`);
  note(`results written to ${path.relative(ROOT, RESULTS_FILE)}`);
  if (startup && startup.failedRuns > 0) return 1;
  // Without a comparison this is undefined and counts as no failure. A target that was measured
  // but not met doesn't fail the run either; only a first screen or a Lighthouse median that is
  // missing does.
  if (comparison?.comparison.targets.some((t) => !t.firstScreen.ok || !t.lighthouse.median)) {
    return 1;
  }
  if (startup?.homeEntry.runs.some((r) => r.error !== null)) return 1;
  return 0;
}

// The gateway has its own process group, so Ctrl+C in the terminal doesn't reach it and the signal
// has to be passed on. process.exit() then fires the 'exit' listener below, which kills what is
// still running.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    killGatewayGroup('SIGTERM');
    process.exit(130);
  });
}
// Last resort, should the script end without stopping the gateway.
process.once('exit', () => killGatewayGroup('SIGKILL'));

// Exits explicitly, so that a handle left open can't keep the finished benchmark alive.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`bench: ${error instanceof BenchError ? error.message : String(error)}`);
    // The stack is printed only for unexpected errors; a BenchError already says what the user
    // needs to know.
    if (!(error instanceof BenchError) && error instanceof Error && error.stack) {
      console.error(error.stack);
    }
    process.exit(1);
  },
);
