/*
 * Keeps each database image in IndexedDB as two entries of one object store, the bytes and a stamp
 * renewed by each save. Both are written in one transaction, so comparing stamps tells whether the
 * bytes were replaced without reading them. The connection is opened on first use and shared by
 * later calls.
 */
import { idbRun, openIdb } from '../idb';
import { newStamp, type SqlByteStore, type StoredDatabase } from './sql-js-engine';

const DB_NAME = 'sqlite';
const STORE = 'dbs';

/** The key of a database's stamp, beside its bytes under the database's own name. */
export function stampKey(name: string): string {
  // For "mordu.db" the key is "mordu.db#stamp".
  return `${name}#stamp`;
}

/** Database bytes in IndexedDB, one entry per database name, with the stamp of their save. */
export class IdbSqlByteStore implements SqlByteStore {
  private db?: Promise<IDBDatabase>;

  async load(name: string): Promise<StoredDatabase | null> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(STORE, 'readonly');
      const store = tx.objectStore(STORE);
      // Both reads share one transaction, so the stamp belongs to these bytes even if another tab
      // saves meanwhile.
      const bytes = store.get(name);
      const stamp = store.get(stampKey(name));
      tx.oncomplete = () => {
        const image = bytes.result as Uint8Array | undefined;
        // Bytes without a stamp still load, with a null stamp; without bytes the database counts
        // as absent.
        resolve(image ? { bytes: image, stamp: textOrNull(stamp.result) } : null);
      };
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  async stamp(name: string): Promise<string | null> {
    const stamp = await idbRun<unknown>(await this.open(), STORE, 'readonly', (store) =>
      store.get(stampKey(name)),
    );
    return textOrNull(stamp);
  }

  async save(name: string, bytes: Uint8Array): Promise<string> {
    const stamp = newStamp();
    await this.write((store) => {
      store.put(bytes, name);
      store.put(stamp, stampKey(name));
    });
    return stamp;
  }

  async remove(name: string): Promise<void> {
    await this.write((store) => {
      store.delete(name);
      store.delete(stampKey(name));
    });
  }

  /** The bytes and their stamp change together or not at all. */
  private async write(action: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      // The action must issue its requests synchronously, because an idle transaction commits by
      // itself.
      action(tx.objectStore(STORE));
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
      // A failure at commit, such as an exceeded quota, can abort without a request error.
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    // Keeping the promise lets simultaneous first calls share one opening.
    this.db ??= openIdb(DB_NAME, STORE);
    return this.db;
  }
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
