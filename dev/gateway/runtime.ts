// Everything one running gateway keeps in memory: state, request log, forced replies.
import { stateForScenario } from './scenarios';
import { seedState } from './state';
import type { Envelope, RecordedRequest, State } from './types';

/** What POST /__dev/force queued for a path. */
export interface ForcedReply {
  /** An envelope to send (HTTP status 200 unless status is given). */
  reply?: Envelope;
  /** HTTP status; with body or alone (empty body). */
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  /** Never answer: the request stays open until the client gives up or the gateway resets. */
  hang?: boolean;
  /** Drop the connection with a TCP reset in the middle of the reply's head. */
  reset?: boolean;
  /** With hang or reset: the call is carried out first, only its reply is lost. */
  carriedOut?: boolean;
}

/** How much of each body the request log keeps: raw text and form fields, each. */
export const LOG_BODY_BYTES = 64 * 1024;

/** The first `budget` bytes of a text (a character cut in half is dropped). */
function firstBytes(text: string, budget: number): string {
  const bytes = Buffer.from(text, 'utf8');
  if (bytes.length <= budget) return text;
  return bytes
    .subarray(0, budget)
    .toString('utf8')
    .replace(/\uFFFD$/, '');
}

/** The entry as the log keeps it: at most LOG_BODY_BYTES of raw text and of field values. */
function bounded(
  entry: Omit<RecordedRequest, 'seq' | 'time'>,
): Omit<RecordedRequest, 'seq' | 'time'> {
  let truncated = false;
  const raw = entry.raw === null ? null : firstBytes(entry.raw, LOG_BODY_BYTES);
  if (raw !== entry.raw) truncated = true;
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  let budget = LOG_BODY_BYTES;
  for (const [key, value] of Object.entries(entry.fields)) {
    const kept = firstBytes(value, Math.max(budget, 0));
    if (kept !== value) truncated = true;
    fields[key] = kept;
    budget -= Buffer.byteLength(kept, 'utf8');
  }
  return truncated ? { ...entry, raw, fields, truncated } : entry;
}

interface ForcedEntry {
  forced: ForcedReply;
  remaining: number;
}

export class Runtime {
  state: State;
  log: RecordedRequest[] = [];
  /** Counts resets: a request that began under an older one belongs to a state that is gone. */
  private generationCount = 0;
  private seq = 0;
  private forced = new Map<string, ForcedEntry[]>();
  /** Requests held open by a forced `hang`, dropped at the next reset. */
  private readonly hanging = new Set<{ destroy(): void }>();

  /** Starts on the named scenario's state, or on the seed for none. */
  constructor(
    private readonly logLimit: number,
    startScenario?: string,
  ) {
    const state = startScenario === undefined ? seedState() : stateForScenario(startScenario);
    if (!state) throw new Error(`unknown scenario "${startScenario}"`);
    this.state = state;
  }

  get generation(): number {
    return this.generationCount;
  }

  /** State back to the seed, forced replies and log cleared, held requests dropped. */
  reset(): void {
    this.generationCount++;
    this.state = seedState();
    this.forced.clear();
    this.clearLog();
    for (const held of this.hanging) held.destroy();
    this.hanging.clear();
  }

  /** Keeps a request open without an answer until it closes or the gateway resets. */
  hold(held: { destroy(): void; once(event: 'close', listener: () => void): unknown }): void {
    this.hanging.add(held);
    held.once('close', () => this.hanging.delete(held));
  }

  /** Resets, then loads the named scenario; false for an unknown name. */
  loadScenario(name: string): boolean {
    const state = stateForScenario(name);
    if (!state) return false;
    this.reset();
    this.state = state;
    return true;
  }

  clearLog(): void {
    this.log = [];
  }

  record(entry: Omit<RecordedRequest, 'seq' | 'time'>): RecordedRequest {
    const recorded: RecordedRequest = {
      seq: ++this.seq,
      time: new Date().toISOString(),
      ...bounded(entry),
    };
    this.log.push(recorded);
    if (this.log.length > this.logLimit) this.log.splice(0, this.log.length - this.logLimit);
    return recorded;
  }

  force(path: string, forced: ForcedReply, times: number): void {
    const queue = this.forced.get(path) ?? [];
    queue.push({ forced, remaining: times });
    this.forced.set(path, queue);
  }

  /** The next forced reply of a path, consumed. */
  takeForced(path: string): ForcedReply | undefined {
    const queue = this.forced.get(path);
    const entry = queue?.[0];
    if (!queue || !entry) return undefined;
    entry.remaining--;
    if (entry.remaining <= 0) queue.shift();
    if (queue.length === 0) this.forced.delete(path);
    return entry.forced;
  }
}
