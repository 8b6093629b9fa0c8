/*
 * Sends form posts and GETs through Capacitor's native HTTP, then turns each response into a
 * status and text. A time-out of the app's own runs beside the native ones.
 */
import { Injectable } from '@angular/core';
import { CapacitorHttp, HttpResponse } from '@capacitor/core';

import { FORM_CONTENT_TYPE, serialize } from './form-body';
import { NativeHttp, NativeHttpReply } from './native-http';
import { FORM_POST_TIMEOUT_MS, withTimeout } from './request-time-out';

@Injectable()
export class DeviceNativeHttp extends NativeHttp {
  present(): boolean {
    return true;
  }

  post(url: string, fields: object, timeoutMs = FORM_POST_TIMEOUT_MS): Promise<NativeHttpReply> {
    // Sent as ready-made text: both platforms then write it as it is.
    const exchange = CapacitorHttp.post({
      url,
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      data: serialize(fields),
      responseType: 'text',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    });
    // Connect and read limits count separately and could add up to 60 seconds by default; this
    // caps the whole exchange at 30. No cancel callback is given, so the native call is not
    // stopped.
    return withTimeout(exchange.then(reply), timeoutMs);
  }

  get(url: string, timeoutMs = FORM_POST_TIMEOUT_MS): Promise<NativeHttpReply> {
    const exchange = CapacitorHttp.get({
      url,
      responseType: 'text',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    });
    return withTimeout(exchange.then(reply), timeoutMs);
  }
}

function reply(res: HttpResponse): NativeHttpReply {
  // A JSON reply comes back parsed whatever the response type asked for.
  const data: unknown = res.data;
  // A parsed { ok: 1 } becomes '{"ok":1}' again; the spacing of the original text is not kept.
  return { status: res.status, data: typeof data === 'string' ? data : JSON.stringify(data ?? '') };
}
