import { Injectable } from '@angular/core';

import { idbRun, openIdb } from '../idb';
import { blobToDataUrl, dataUrlToBlob } from './data-url';
import { DownloadProgress, FileStore } from './file-store';

const DB_NAME = 'files';
const STORE = 'files';

/** One stored file, keyed by its full path. */
interface StoredFile {
  blob: Blob;
  name: string;
  dir: string;
}

/** Files kept in IndexedDB; paths are "/<dir>/<name>". */
@Injectable()
export class BrowserFileStore extends FileStore {
  private db?: Promise<IDBDatabase>;

  present(): boolean {
    return typeof indexedDB !== 'undefined';
  }

  recordingsDir(): Promise<string | null> {
    return Promise.resolve('/recordings/');
  }

  externalDataDir(): Promise<string | null> {
    return Promise.resolve('/downloads/');
  }

  /** Pictures as files: a database that held them would be saved whole after every write. */
  picturesDir(): Promise<string | null> {
    return Promise.resolve('/pictures/');
  }

  async writeDataUrl(dir: string, name: string, dataUrl: string): Promise<string> {
    const path = dir + name;
    await this.write(path, dataUrlToBlob(dataUrl));
    return path;
  }

  async createFile(dir: string, name: string): Promise<void> {
    await this.write(dir + name, new Blob([]));
  }

  async list(dir: string): Promise<string[]> {
    const db = await this.database();
    const paths = await idbRun(db, STORE, 'readonly', (store) =>
      store.index('dir').getAllKeys(IDBKeyRange.only(dir)),
    );
    return paths.map((path) => String(path).slice(dir.length));
  }

  async remove(dir: string, name: string): Promise<void> {
    const db = await this.database();
    await idbRun(db, STORE, 'readwrite', (store) => store.delete(dir + name));
  }

  async readAsDataUrl(path: string): Promise<string> {
    return blobToDataUrl(await this.read(path));
  }

  async download(
    url: string,
    dir: string,
    name: string,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<string> {
    const res = await fetch(url);
    if (!res.ok) {
      throw new Error(`Download of ${url} failed: HTTP ${res.status}`);
    }
    const total = Number(res.headers.get('Content-Length')) || 0;
    const type = res.headers.get('Content-Type') ?? '';
    let blob: Blob;
    if (res.body) {
      const reader = res.body.getReader();
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let loaded = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) {
          break;
        }
        chunks.push(value);
        loaded += value.byteLength;
        onProgress({ loaded, total });
      }
      blob = new Blob(chunks, { type });
    } else {
      blob = await res.blob();
      onProgress({ loaded: blob.size, total: blob.size });
    }
    const path = dir + name;
    await this.write(path, blob);
    return path;
  }

  /** A browser cannot hand a file to another app; it offers it as a download instead. */
  async open(path: string, mimeType: string): Promise<void> {
    const blob = await this.read(path);
    const url = URL.createObjectURL(new Blob([blob], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = path.slice(path.lastIndexOf('/') + 1);
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Revoking at once can cancel the download before the browser has read the blob.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }

  /** Stores a blob at a full path, replacing any file there. */
  async write(path: string, blob: Blob): Promise<void> {
    const slash = path.lastIndexOf('/') + 1;
    const file: StoredFile = { blob, dir: path.slice(0, slash), name: path.slice(slash) };
    const db = await this.database();
    await idbRun(db, STORE, 'readwrite', (store) => store.put(file, path));
  }

  /** The blob at a full path; rejects when there is none. */
  async read(path: string): Promise<Blob> {
    const db = await this.database();
    const file = await idbRun<StoredFile | undefined>(db, STORE, 'readonly', (store) =>
      store.get(path),
    );
    if (!file) {
      throw new Error(`No file at ${path}`);
    }
    return file.blob;
  }

  private database(): Promise<IDBDatabase> {
    this.db ??= openIdb(DB_NAME, STORE, (store) => store.createIndex('dir', 'dir'));
    return this.db;
  }
}
