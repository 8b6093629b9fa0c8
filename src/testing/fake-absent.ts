import { Injectable } from '@angular/core';

import { PushAccount, PushCallbacks, PushSdk } from '../platform/push/push-sdk';

/** A push SDK that tests drive: report a client id or a payload as the SDK would. */
@Injectable()
export class FakePushSdk extends PushSdk {
  isPresent = false;
  cid: string | undefined = undefined;
  os: 'android' | 'ios' = 'android';
  /** The account and callbacks of each start. */
  readonly starts: { account: PushAccount; callbacks: PushCallbacks }[] = [];

  present(): boolean {
    return this.isPresent;
  }

  clientId(): string | undefined {
    return this.cid;
  }

  osType(): 'android' | 'ios' {
    return this.os;
  }

  start(account: PushAccount, callbacks: PushCallbacks): void {
    this.starts.push({ account, callbacks });
  }

  /** The SDK registers this phone under an id. */
  register(id: string): void {
    this.cid = id;
    this.started().clientId(id);
  }

  /** A payload code arrives. */
  receive(code: string): void {
    this.started().payload(code);
  }

  private started(): PushCallbacks {
    const last = this.starts.at(-1);
    if (!last) throw new Error('push SDK not started');
    return last.callbacks;
  }
}

export { FakeCameraPreview } from './fake-camera-preview';
