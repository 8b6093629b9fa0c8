import { idbRun, openIdb } from '../idb';

const DB_NAME = 'files';
const STORE = 'files';

/** One stored file, keyed by its full path. */
interface StoredFile {
  blob: Blob;
  name: string;
  dir: string;
}

/** Files as blobs in IndexedDB, keyed by their full path "/<dir>/<name>", listed by folder. */
export class IdbFiles {
  private db?: Promise<IDBDatabase>;

  /** Paths of the files directly in a folder (ending with "/"). */
  async list(dir: string): Promise<string[]> {
    const paths = await idbRun(await this.database(), STORE, 'readonly', (store) =>
      store.index('dir').getAllKeys(IDBKeyRange.only(dir)),
    );
    return paths.map(String);
  }

  async remove(path: string): Promise<void> {
    await idbRun(await this.database(), STORE, 'readwrite', (store) => store.delete(path));
  }

  /** Stores a blob at a full path, replacing any file there. */
  async write(path: string, blob: Blob): Promise<void> {
    const slash = path.lastIndexOf('/') + 1;
    const file: StoredFile = { blob, dir: path.slice(0, slash), name: path.slice(slash) };
    await idbRun(await this.database(), STORE, 'readwrite', (store) => store.put(file, path));
  }

  /** The blob at a full path; rejects when there is none. */
  async read(path: string): Promise<Blob> {
    const file = await idbRun<StoredFile | undefined>(
      await this.database(),
      STORE,
      'readonly',
      (store) => store.get(path),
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
