import { Injectable } from '@angular/core';

import { NativeHttp, NativeHttpReply } from '../platform/http/native-http';

export interface FakeHttpRequest {
  method: 'GET' | 'POST';
  url: string;
  fields?: Record<string, string>;
}

/** Answers requests from a queue of replies, first in first out; an Error is a failed connection. */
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

  post(url: string, fields: Record<string, string>): Promise<NativeHttpReply> {
    this.requests.push({ method: 'POST', url, fields });
    return this.answer(url);
  }

  get(url: string): Promise<NativeHttpReply> {
    this.requests.push({ method: 'GET', url });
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
