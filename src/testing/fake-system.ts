/*
 * Small in-memory replacements for device services: dialling, browsing, the app badge, the web
 * cache and key-value storage. Each applies its effect synchronously and then returns a resolved
 * promise where one is expected, so tests can check the fields right after the call. None of them
 * consults its presence flag before acting; that check is left to the caller.
 */
import { Injectable } from '@angular/core';

import { AppBadge } from '../platform/badge/app-badge';
import { InAppBrowser } from '../platform/browser/in-app-browser';
import { WebCache } from '../platform/cache/web-cache';
import { Dialler } from '../platform/dialler/dialler';
import { KeyValueStore } from '../platform/storage/key-value-store';

@Injectable()
export class FakeDialler extends Dialler {
  isPresent = true;
  /** Numbers as the app passed them. */
  readonly calls: string[] = [];

  present(): boolean {
    return this.isPresent;
  }

  call(number: string): Promise<void> {
    this.calls.push(number);
    return Promise.resolve();
  }
}

@Injectable()
export class FakeInAppBrowser extends InAppBrowser {
  isPresent = true;
  readonly opened: string[] = [];

  present(): boolean {
    return this.isPresent;
  }

  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}

@Injectable()
export class FakeAppBadge extends AppBadge {
  isPresent = true;
  count = 0;

  present(): boolean {
    return this.isPresent;
  }

  set(count: number): Promise<void> {
    this.count = count;
    return Promise.resolve();
  }

  increase(): Promise<void> {
    // Adds to whatever was set last: after setting 4, one increase gives 5, and after a clear it
    // gives 1.
    this.count++;
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.count = 0;
    return Promise.resolve();
  }
}

@Injectable()
export class FakeWebCache extends WebCache {
  isPresent = true;
  clears = 0;

  present(): boolean {
    return this.isPresent;
  }

  clear(): Promise<void> {
    this.clears++;
    return Promise.resolve();
  }
}

@Injectable()
export class FakeKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, string>();
  loaded = false;

  load(): Promise<void> {
    // Merely noted for the test: reads and writes work before loading as well, and values put in
    // beforehand are kept.
    this.loaded = true;
    return Promise.resolve();
  }

  getItem(key: string): string | null {
    // A missing key gives null rather than the map's undefined; a stored empty text is returned as
    // it is.
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }

  removeItem(key: string): void {
    this.values.delete(key);
  }

  clear(): void {
    this.values.clear();
  }
}
