/*
 * Stores each database as one value in a single object store, with the database name as its key.
 * Every operation first awaits the connection that open() shares between them.
 */
import { idbRun, openIdb } from '../idb';
import type { SqlByteStore } from './sql-js-engine';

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
    // A name with no entry reads as undefined; the SqlByteStore contract wants null.
    return bytes ?? null;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    await idbRun(await this.open(), STORE, 'readwrite', (store) => store.put(bytes, name));
  }

  async remove(name: string): Promise<void> {
    await idbRun(await this.open(), STORE, 'readwrite', (store) => store.delete(name));
  }

  /**
   * Keeps the promise rather than the finished connection, so calls that overlap share one
   * opening.
   */
  private open(): Promise<IDBDatabase> {
    this.db ??= openIdb(DB_NAME, STORE);
    return this.db;
  }
}
