import { Injectable } from '@angular/core';

import { blobToDataUrl, dataUrlToBlob } from './data-url';
import { DownloadProgress, FileStore } from './file-store';
import { IdbFiles } from './idb-files';

/** Files kept in IndexedDB; paths are "/<dir>/<name>". */
@Injectable()
export class BrowserFileStore extends FileStore {
  private readonly files = new IdbFiles();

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
    // Goes through write(), so a file already at that path is replaced by an empty one.
    await this.write(dir + name, new Blob([]));
  }

  async list(dir: string): Promise<string[]> {
    return (await this.files.list(dir)).map((path) => path.slice(dir.length));
  }

  remove(dir: string, name: string): Promise<void> {
    return this.files.remove(dir + name);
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
    // A missing or unreadable length becomes 0, which listeners must take as "size unknown" and
    // not divide by.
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
      // Without a readable stream there are no steps to report, so progress is given once, as
      // complete.
      onProgress({ loaded: blob.size, total: blob.size });
    }
    const path = dir + name;
    // Stored only after the last byte has arrived; a download that breaks off leaves an earlier
    // file at this path as it was.
    await this.write(path, blob);
    return path;
  }

  /** A browser cannot hand a file to another app; it offers it as a download instead. */
  async open(path: string, mimeType: string): Promise<void> {
    const blob = await this.read(path);
    // Wrapped again so that the link carries the type the caller asked for, not the one stored
    // with the file.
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
  write(path: string, blob: Blob): Promise<void> {
    return this.files.write(path, blob);
  }

  /** The blob at a full path; rejects when there is none. */
  read(path: string): Promise<Blob> {
    return this.files.read(path);
  }
}
