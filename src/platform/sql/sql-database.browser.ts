import { Injectable, InjectionToken, inject } from '@angular/core';

import { idbRun, openIdb } from '../idb';
import { SQL_JS_CONFIG, loadSqlJs } from './sql-js-config';
import { SqlByteStore, SqlJsDatabases } from './sql-js-engine';
import { SqlDatabase, SqlHandle } from './sql-database';

const DB_NAME = 'sqlite';
const STORE = 'dbs';

/** Database bytes in IndexedDB, one entry per database name. */
export class IdbSqlByteStore implements SqlByteStore {
  private db?: Promise<IDBDatabase>;

  async load(name: string): Promise<Uint8Array | null> {
    const bytes = await idbRun<Uint8Array | undefined>(
      await this.open(),
      STORE,
      'readonly',
      (store) => store.get(name),
    );
    return bytes ?? null;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    await idbRun(await this.open(), STORE, 'readwrite', (store) => store.put(bytes, name));
  }

  async remove(name: string): Promise<void> {
    await idbRun(await this.open(), STORE, 'readwrite', (store) => store.delete(name));
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= openIdb(DB_NAME, STORE);
    return this.db;
  }
}

/** Where BrowserSqlDatabase keeps its bytes; IndexedDB unless a test says otherwise. */
export const SQL_BYTE_STORE = new InjectionToken<SqlByteStore>('SQL_BYTE_STORE', {
  providedIn: 'root',
  factory: () => new IdbSqlByteStore(),
});

@Injectable()
export class BrowserSqlDatabase extends SqlDatabase {
  private readonly config = inject(SQL_JS_CONFIG);
  private readonly databases = new SqlJsDatabases(
    () => loadSqlJs(this.config),
    inject(SQL_BYTE_STORE),
  );

  present(): boolean {
    return typeof WebAssembly !== 'undefined';
  }

  open(name: string): Promise<SqlHandle> {
    return this.databases.open(name);
  }

  deleteDatabase(name: string): Promise<void> {
    return this.databases.delete(name);
  }
}
