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
}

interface ForcedEntry {
  forced: ForcedReply;
  remaining: number;
}

export class Runtime {
  state: State = seedState();
  log: RecordedRequest[] = [];
  private seq = 0;
  private forced = new Map<string, ForcedEntry[]>();

  constructor(private readonly logLimit: number) {}

  /** State back to the seed, forced replies and log cleared. */
  reset(): void {
    this.state = seedState();
    this.forced.clear();
    this.clearLog();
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
    const recorded: RecordedRequest = { seq: ++this.seq, time: new Date().toISOString(), ...entry };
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
