import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Filesystem } from '@capacitor/filesystem';

import { blobToDataUrl } from './data-url';
import { appDirectory, appRoot, locate } from './device-paths';
import { DownloadProgress, FileStore } from './file-store';
import { mimeTypeOf } from './mime-type';

/** Directory of voice recordings inside the app directory. */
const RECORDINGS = 'files';

@Injectable()
export class DeviceFileStore extends FileStore {
  present(): boolean {
    return true;
  }

  async recordingsDir(): Promise<string | null> {
    try {
      await Filesystem.mkdir({ directory: appDirectory(), path: RECORDINGS, recursive: true });
    } catch {
      // Already there.
    }
    return `${await appRoot()}${RECORDINGS}/`;
  }

  externalDataDir(): Promise<string | null> {
    return appRoot();
  }

  /** SQLite on a device writes only the pages a statement changed: the rows keep the pictures. */
  picturesDir(): Promise<string | null> {
    return Promise.resolve(null);
  }

  async writeDataUrl(dir: string, name: string, dataUrl: string): Promise<string> {
    const path = dir + name;
    const data = dataUrl.slice(dataUrl.indexOf(',') + 1);
    await Filesystem.writeFile({ ...(await locate(path)), data, recursive: true });
    return path;
  }

  async createFile(dir: string, name: string): Promise<void> {
    await Filesystem.writeFile({ ...(await locate(dir + name)), data: '', recursive: true });
  }

  async list(dir: string): Promise<string[]> {
    const { files } = await Filesystem.readdir(await locate(dir));
    return files.filter((file) => file.type === 'file').map((file) => file.name);
  }

  async remove(dir: string, name: string): Promise<void> {
    await Filesystem.deleteFile(await locate(dir + name));
  }

  async readAsDataUrl(path: string): Promise<string> {
    const { data } = await Filesystem.readFile(await locate(path));
    // Native platforms answer base64 text; only the plugin's web version gives a Blob.
    return typeof data === 'string'
      ? `data:${mimeTypeOf(path)};base64,${data}`
      : blobToDataUrl(data);
  }

  async download(
    url: string,
    dir: string,
    name: string,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<string> {
    const listener = await Filesystem.addListener('progress', (status) => {
      if (status.url === url) {
        onProgress({ loaded: status.bytes, total: status.contentLength });
      }
    });
    try {
      const path = dir + name;
      await Filesystem.downloadFile({
        url,
        ...(await locate(path)),
        progress: true,
        recursive: true,
      });
      return path;
    } finally {
      await listener.remove();
    }
  }

  /**
   * No file-opener plugin is installed, so the file goes to the in-app browser, which shows
   * what it can and offers the rest to the system.
   */
  async open(path: string, _mimeType: string): Promise<void> {
    await Browser.open({ url: path.startsWith('file://') ? path : `file://${path}` });
  }
}
