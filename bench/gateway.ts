// The development gateway the measured app talks to, in its own process group.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { BenchError, ROOT } from './common';

const GATEWAY_START_TIMEOUT_MS = 30_000;

export interface Gateway {
  url: string;
  stop(): Promise<void>;
}

let gatewayChild: ChildProcess | undefined;

export function killGatewayGroup(signal: NodeJS.Signals): void {
  const pid = gatewayChild?.pid;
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

/** A gateway serving the build in `dist` on a free port. */
export function startGateway(dist: string): Promise<Gateway> {
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, ['dev/gateway/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', DIST: dist },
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
      out += chunk.toString();
      const m = /gateway listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve({ url: m[1], stop });
      }
    });
    child.once('error', (error) => fail(`cannot start the gateway: ${error.message}`));
    child.once('exit', (code, signal) => fail(`the gateway exited (${signal ?? `code ${code}`})`));
  });
}

export async function resetGateway(url: string): Promise<void> {
  const res = await fetch(`${url}/__dev/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  if (!res.ok) throw new BenchError(`gateway reset failed: HTTP ${res.status}`);
}
