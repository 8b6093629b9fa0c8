// The in-page half of bench/picture-store.ts, bundled for the browser: the app's own database
// engine, byte store, cross-tab lock and picture files, driven as a picture table drives them.
import initSqlJs from 'sql.js';
import { dataUrlToBlob } from '../src/platform/files/data-url';
import { IdbFiles } from '../src/platform/files/idb-files';
import { IdbSqlByteStore } from '../src/platform/sql/sql-byte-store.idb';
import { SqlJsDatabases } from '../src/platform/sql/sql-js-engine';
import { tabLock } from '../src/platform/sql/tab-lock';

export interface PictureStep {
  /** Pictures in the table after this one. */
  pictures: number;
  /** The insert statement, with the save of the database it ends with. */
  saveMs: number;
  /** The stored database image. */
  databaseBytes: number;
}

const CREATE =
  'CREATE TABLE IF NOT EXISTS ord_pic (id INTEGER PRIMARY KEY AUTOINCREMENT, order_no VARCHAR(32), pic_id INTEGER(11), url text, type VARCHAR(32), seq INTEGER(11))';
const INSERT = 'insert into ord_pic(order_no, url, type, pic_id) values (?, ?, ?, ?)';

/** A JPEG data URL of about `bytes` bytes of picture, different each time. */
function photo(bytes: number, n: number): string {
  const raw = new Uint8Array(bytes);
  crypto.getRandomValues(raw.subarray(0, Math.min(bytes, 65536)));
  raw[0] = n % 256;
  let text = '';
  for (let i = 0; i < raw.length; i += 32768) {
    text += String.fromCharCode(...raw.subarray(i, i + 32768));
  }
  return `data:image/jpeg;base64,${btoa(text)}`;
}

async function run(count: number, photoBytes: number, inline: boolean): Promise<PictureStep[]> {
  const name = inline ? 'bench-inline.db' : 'bench-files.db';
  const store = new IdbSqlByteStore();
  const files = new IdbFiles();
  const SQL = await initSqlJs({ locateFile: () => '/assets/sql-wasm.wasm' });
  const databases = new SqlJsDatabases(() => Promise.resolve(SQL), store, tabLock());
  await databases.delete(name);
  const db = await databases.open(name);
  await db.run(CREATE, [], false);
  const steps: PictureStep[] = [];
  for (let n = 1; n <= count; n++) {
    const dataUrl = photo(photoBytes, n);
    let url = dataUrl;
    if (!inline) {
      url = `file-store:/bench-pictures/${name}-${n}.jpg`;
      await files.write(url.slice('file-store:'.length), dataUrlToBlob(dataUrl));
    }
    const started = performance.now();
    await db.run(INSERT, ['O1', url, 'PICK_UP_CONTN', null], false);
    const saveMs = performance.now() - started;
    const stored = await store.load(name);
    steps.push({ pictures: n, saveMs, databaseBytes: stored?.bytes.byteLength ?? 0 });
  }
  await databases.delete(name);
  for (const path of await files.list('/bench-pictures/')) await files.remove(path);
  return steps;
}

(window as unknown as { benchPictureStore: typeof run }).benchPictureStore = run;
