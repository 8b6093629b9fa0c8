// Starts the development gateway: npx tsx dev/gateway/main.ts [--port N] [--dist DIR] [--origin URL]
// Environment: PORT, DIST, ORIGIN (arguments win). ORIGIN: where phones reach it, when not 127.0.0.1.
import { DEFAULT_DIST, DEFAULT_PORT, startGateway } from './server';

/**
 * Accepts both "--port 8100" and "--port=8100"; the first match wins.
 */
function argValue(args: string[], name: string): string | undefined {
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (arg === name) return args[i + 1];
    if (arg.startsWith(`${name}=`)) return arg.slice(name.length + 1);
  }
  return undefined;
}

/**
 * The digit pattern is needed because Number alone would take "" as 0 and "1e3" as 1000. Port 0
 * passes.
 */
function parsePort(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    console.error(`gateway: bad port "${text}"`);
    process.exit(2);
  }
  return port;
}

const args = process.argv.slice(2);
/**
 * `??` skips only absent values, so a PORT set to an empty string reaches parsePort and is
 * refused.
 */
const port = parsePort(argValue(args, '--port') ?? process.env['PORT'] ?? String(DEFAULT_PORT));
const distDir = argValue(args, '--dist') ?? process.env['DIST'] ?? DEFAULT_DIST;
const origin = argValue(args, '--origin') ?? process.env['ORIGIN'];
if (origin !== undefined && !/^https?:\/\/[\w.-]+(?::\d{1,5})?\/?$/.test(origin)) {
  console.error(
    `gateway: bad origin "${origin}" (e.g. http://10.0.2.2:8100, the host as an Android emulator sees it)`,
  );
  process.exit(2);
}

// origin is left out entirely when not given, rather than passed as undefined.
startGateway({ port, distDir, ...(origin === undefined ? {} : { origin }) }).then(
  (gateway) => {
    console.log(`gateway listening on ${gateway.url}`);
    const stop = (): void => {
      gateway.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    // With `once`, a repeat of the same signal meets Node's default handling and ends the process
    // even if close() is still waiting.
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error(
      `gateway: cannot start: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  },
);
