import { Injectable } from '@angular/core';

import { FORM_CONTENT_TYPE, formBody } from './form-body';
import { NativeHttp, NativeHttpReply } from './native-http';

@Injectable()
export class BrowserNativeHttp extends NativeHttp {
  present(): boolean {
    return true;
  }

  post(url: string, fields: Record<string, string>): Promise<NativeHttpReply> {
    return send(url, {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: formBody(fields),
    });
  }

  get(url: string): Promise<NativeHttpReply> {
    return send(url, { method: 'GET' });
  }
}

/** Any HTTP status is a reply; only a failed connection rejects. */
async function send(url: string, init: RequestInit): Promise<NativeHttpReply> {
  const res = await fetch(url, init);
  return { status: res.status, data: await res.text() };
}
