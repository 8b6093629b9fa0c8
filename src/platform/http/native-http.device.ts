import { Injectable } from '@angular/core';
import { CapacitorHttp, HttpResponse } from '@capacitor/core';

import { FORM_CONTENT_TYPE, formBody } from './form-body';
import { NativeHttp, NativeHttpReply } from './native-http';

@Injectable()
export class DeviceNativeHttp extends NativeHttp {
  present(): boolean {
    return true;
  }

  async post(url: string, fields: Record<string, string>): Promise<NativeHttpReply> {
    // Sent as ready-made text: both platforms then write it as it is.
    const res = await CapacitorHttp.post({
      url,
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      data: formBody(fields),
      responseType: 'text',
    });
    return reply(res);
  }

  async get(url: string): Promise<NativeHttpReply> {
    return reply(await CapacitorHttp.get({ url, responseType: 'text' }));
  }
}

function reply(res: HttpResponse): NativeHttpReply {
  // A JSON reply comes back parsed whatever the response type asked for.
  const data: unknown = res.data;
  return { status: res.status, data: typeof data === 'string' ? data : JSON.stringify(data ?? '') };
}
