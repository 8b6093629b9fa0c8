import { Injectable, InjectionToken, inject } from '@angular/core';

import { SQL_JS_CONFIG, loadSqlJs } from './sql-js-config';
import type { SqlByteStore, SqlJsDatabases } from './sql-js-engine';
import { SqlDatabase, SqlHandle } from './sql-database';

/** Where BrowserSqlDatabase keeps its bytes; IndexedDB unless a test says otherwise. */
export const SQL_BYTE_STORE = new InjectionToken<SqlByteStore>('SQL_BYTE_STORE');

/**
 * sql.js with its bytes in IndexedDB, one writer at a time across the tabs of the app (Web
 * Locks). The engine and the byte store are loaded on the first open: the presence check at
 * start-up needs none of them.
 */
@Injectable()
export class BrowserSqlDatabase extends SqlDatabase {
  private readonly config = inject(SQL_JS_CONFIG);
  private readonly store = inject(SQL_BYTE_STORE, { optional: true });
  private databases?: Promise<SqlJsDatabases>;

  present(): boolean {
    return typeof WebAssembly !== 'undefined';
  }

  open(name: string): Promise<SqlHandle> {
    return this.engine().then((databases) => databases.open(name));
  }

  deleteDatabase(name: string): Promise<void> {
    return this.engine().then((databases) => databases.delete(name));
  }

  private engine(): Promise<SqlJsDatabases> {
    if (!this.databases) {
      const loading = Promise.all([
        import('./sql-js-engine'),
        this.store ?? import('./sql-byte-store.idb').then((m) => new m.IdbSqlByteStore()),
        import('./tab-lock'),
      ]).then(
        ([m, store, lock]) =>
          new m.SqlJsDatabases(() => loadSqlJs(this.config), store, lock.tabLock()),
      );
      this.databases = loading;
      loading.catch(() => {
        if (this.databases === loading) this.databases = undefined;
      });
    }
    return this.databases;
  }
}
