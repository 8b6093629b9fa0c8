import { ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

/** A file part of a multipart request, as the gateway's log holds it. */
export interface RecordedFile {
  /** The form field it was sent under. */
  name: string;
  filename: string;
  contentType: string;
  size: number;
}

export interface RecordedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  contentType: string;
  fields: Record<string, string>;
  files: RecordedFile[];
  raw: string | null;
  /** Set when the gateway kept only the first 64 kB of the body. */
  truncated?: boolean;
}

export interface ForceOptions {
  path: string;
  reply?: { code: number; dcode?: number; tip?: string; bean?: unknown };
  status?: number;
  body?: string;
  contentType?: string;
  times?: number;
  delayMs?: number;
  /** No answer at all: the request stays open (until the gateway's next reset). */
  hang?: boolean;
  /** The connection is dropped with a TCP reset. */
  reset?: boolean;
  /** With hang or reset: the gateway carries the call out, then its reply is lost. */
  carriedOut?: boolean;
}

/** A development gateway in its own process, on a free port of 127.0.0.1. */
export class GatewayProcess {
  private constructor(
    private readonly child: ChildProcess,
    readonly url: string,
  ) {}

  static start(): Promise<GatewayProcess> {
    const root = path.resolve(__dirname, '../..');
    const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
    const child = spawn(tsx, ['dev/gateway/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    return new Promise((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error(`gateway did not start: ${out}`)), 20_000);
      child.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = /gateway listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(new GatewayProcess(child, m[1]));
        }
      });
      child.on('exit', (code) => reject(new Error(`gateway exited with ${code}: ${out}`)));
    });
  }

  stop(): void {
    this.child.kill('SIGTERM');
  }
}

/** The control routes of the gateway under /__dev/. */
export class GatewayControl {
  constructor(readonly url: string) {}

  private async call(route: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.url}/__dev/${route}`, {
      method: body === undefined && route.startsWith('requests') ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${route}: ${res.status} ${await res.text()}`);
    return res.json();
  }

  reset(): Promise<unknown> {
    return this.call('reset', {});
  }

  scenario(name: string): Promise<unknown> {
    return this.call('scenario', { name });
  }

  force(options: ForceOptions): Promise<unknown> {
    return this.call('force', options);
  }

  /** The next `times` requests to `path` get no answer at all. */
  neverAnswer(path: string, times = 1): Promise<unknown> {
    return this.force({ path, hang: true, times });
  }

  /** The next `times` requests to `path` have their connection reset. */
  resetConnection(path: string, times = 1): Promise<unknown> {
    return this.force({ path, reset: true, times });
  }

  /** The gateway's whole state (GET /__dev/state). */
  async state<T = Record<string, unknown>>(): Promise<T> {
    const res = await fetch(`${this.url}/__dev/state`);
    if (!res.ok) throw new Error(`state: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  }

  async requests(pathFilter?: string): Promise<RecordedRequest[]> {
    const query = pathFilter ? `?path=${encodeURIComponent(pathFilter)}` : '';
    return (await this.call(`requests${query}`)) as RecordedRequest[];
  }
}
