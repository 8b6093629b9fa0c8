import path from 'node:path';
import type { Page } from '@playwright/test';
import initSqlJs, { type SqlJsStatic } from 'sql.js';

const wasm = path.resolve(__dirname, '../../node_modules/sql.js/dist/sql-wasm.wasm');

/** The same SQLite engine as the app's, in Node, to read and write database images. */
export function sqlEngine(): Promise<SqlJsStatic> {
  return initSqlJs({ locateFile: () => wasm });
}

/** The bytes of the app's database as the browser keeps them, or null. */
export function storedDatabase(page: Page): Promise<number[] | null> {
  return page.evaluate(
    () =>
      new Promise<number[] | null>((resolve, reject) => {
        const open = indexedDB.open('sqlite', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('dbs');
        open.onerror = () => reject(open.error ?? new Error('IndexedDB request failed'));
        open.onsuccess = () => {
          const get = open.result.transaction('dbs').objectStore('dbs').get('mordu.db');
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result ? Array.from(get.result as Uint8Array) : null);
          };
          get.onerror = () => reject(get.error ?? new Error('IndexedDB request failed'));
        };
      }),
  );
}

/**
 * Puts a database image where the app keeps its database, with a new stamp, so that a tab that
 * has the database open reads it again before its next statement.
 */
export function storeDatabase(page: Page, bytes: number[]): Promise<void> {
  return page.evaluate(
    (image) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('sqlite', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('dbs');
        open.onerror = () => reject(open.error ?? new Error('IndexedDB request failed'));
        open.onsuccess = () => {
          const tx = open.result.transaction('dbs', 'readwrite');
          tx.objectStore('dbs').put(new Uint8Array(image), 'mordu.db');
          tx.objectStore('dbs').put(`test-${Date.now()}-${Math.random()}`, 'mordu.db#stamp');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
        };
      }),
    bytes,
  );
}

/** Paths of the files the app keeps in a folder of its browser file store ("/pictures/"). */
export function storedFiles(page: Page, dir: string): Promise<string[]> {
  return page.evaluate(
    (folder) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('files', 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore('files').createIndex('dir', 'dir');
        };
        open.onerror = () => reject(open.error ?? new Error('IndexedDB request failed'));
        open.onsuccess = () => {
          const keys = open.result
            .transaction('files')
            .objectStore('files')
            .index('dir')
            .getAllKeys(IDBKeyRange.only(folder));
          keys.onsuccess = () => {
            open.result.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error ?? new Error('IndexedDB request failed'));
        };
      }),
    dir,
  );
}
