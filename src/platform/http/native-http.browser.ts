/*
 * Sends form posts and GETs with the browser's fetch; both go through one helper that reads the
 * body as text and applies the time-out.
 */
import { Injectable } from '@angular/core';

import { FORM_CONTENT_TYPE, serialize } from './form-body';
import { NativeHttp, NativeHttpReply } from './native-http';
import { FORM_POST_TIMEOUT_MS, withTimeout } from './request-time-out';

@Injectable()
export class BrowserNativeHttp extends NativeHttp {
  present(): boolean {
    return true;
  }

  post(url: string, fields: object, timeoutMs = FORM_POST_TIMEOUT_MS): Promise<NativeHttpReply> {
    const init = {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: serialize(fields),
    };
    return send(url, init, timeoutMs);
  }

  get(url: string, timeoutMs = FORM_POST_TIMEOUT_MS): Promise<NativeHttpReply> {
    return send(url, { method: 'GET' }, timeoutMs);
  }
}

/** Any HTTP status is a reply; a failed connection or the time-out rejects. */
function send(url: string, init: RequestInit, timeoutMs: number): Promise<NativeHttpReply> {
  const abort = new AbortController();
  // Reading the body belongs to the timed work, so a reply that stalls after its headers also
  // times out.
  const exchange = fetch(url, { ...init, signal: abort.signal }).then(async (res) => ({
    status: res.status,
    data: await res.text(),
  }));
  // The abort's own rejection arrives after the time-out error, so callers see
  // RequestTimeoutError.
  return withTimeout(exchange, timeoutMs, () => abort.abort());
}
