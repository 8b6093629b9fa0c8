/*
 * Drives the browser network service with synthetic window events. dispatchEvent runs its
 * listeners synchronously, so each expectation can read the new type on the next line without
 * waiting.
 */
import { TestBed } from '@angular/core/testing';

import { BrowserNetworkInfo } from './network-info.browser';

describe('BrowserNetworkInfo', () => {
  it('follows the online and offline events', () => {
    TestBed.configureTestingModule({ providers: [BrowserNetworkInfo] });
    const network = TestBed.inject(BrowserNetworkInfo);

    // Going offline first forces a visible change: a start of wifi becomes none here, and the
    // online event below brings it back to wifi.
    window.dispatchEvent(new Event('offline'));
    expect(network.type()).toBe('none');

    window.dispatchEvent(new Event('online'));
    expect(network.type()).toBe('wifi');
  });
});
