import { Injectable } from '@angular/core';

import { NativeHttp, NativeHttpReply } from '../platform/http/native-http';

export interface FakeHttpRequest {
  method: 'GET' | 'POST';
  url: string;
  fields?: Record<string, unknown>;
  timeoutMs?: number;
}

/** Answers requests from a queue of replies, first in first out; an Error is a failed connection
 * (a `RequestTimeoutError` one without an answer in time). */
@Injectable()
export class FakeNativeHttp extends NativeHttp {
  isPresent = true;
  readonly replies: (NativeHttpReply | Error)[] = [];
  readonly requests: FakeHttpRequest[] = [];

  present(): boolean {
    return this.isPresent;
  }

  /** Queues a reply. */
  reply(status: number, data: string): void {
    this.replies.push({ status, data });
  }

  post(url: string, fields: object, timeoutMs?: number): Promise<NativeHttpReply> {
    this.requests.push({ method: 'POST', url, fields: { ...fields }, ...timeoutOf(timeoutMs) });
    return this.answer(url);
  }

  get(url: string, timeoutMs?: number): Promise<NativeHttpReply> {
    this.requests.push({ method: 'GET', url, ...timeoutOf(timeoutMs) });
    return this.answer(url);
  }

  private answer(url: string): Promise<NativeHttpReply> {
    const next = this.replies.shift();
    if (next === undefined) {
      return Promise.reject(new Error(`No reply queued for ${url}`));
    }
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

/** Only a time-out the caller chose is recorded, so most tests can leave it out. */
function timeoutOf(timeoutMs: number | undefined): { timeoutMs?: number } {
  return timeoutMs === undefined ? {} : { timeoutMs };
}
