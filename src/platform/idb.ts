/** Small promise wrappers over IndexedDB, shared by the browser file store and database. */

/** Opens (creating on first use) a database holding one object store. */
export function openIdb(
  name: string,
  store: string,
  upgrade?: (store: IDBObjectStore) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      const created = request.result.createObjectStore(store);
      upgrade?.(created);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`Cannot open ${name}`));
    request.onblocked = () => reject(new Error(`Opening ${name} is blocked by another tab`));
  });
}

/**
 * Runs one request in its own transaction. Resolves once the transaction has committed,
 * so a caller that awaits a write knows it is on disk.
 */
export function idbRun<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  action: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const request = action(tx.objectStore(store));
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error ?? request.error ?? new Error('IndexedDB request failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}
