import { Observable, from } from 'rxjs';
import { SqlRow, SqlValue } from '../../../platform/sql/sql-database';
import { BaseDb } from './base-db';

/** What a `url` holds for a picture whose bytes are a file of the file store: this, then the path. */
export const PICTURE_FILE = 'file-store:';

/** One picture table: its name, its CREATE statement and the column list its reads select. */
export interface PicTableSpec {
  table: string;
  create: string;
  columns: string;
}

/** A row as the table gives it: its `url` as the pages use it. */
export interface PicTableRow {
  id?: number;
  url: string;
}

let pictureFiles = 0;

/**
 * A picture table on the app's one database handle. Its table is made once per instance and
 * `tableReady` tells when. Where the file store keeps picture files (a browser), a picture taken
 * here goes there and its row holds the file's reference, so the database stays small and a
 * save stays cheap however many pictures there are; rows read back give the picture's data URL
 * all the same, and rows of older versions that hold the data URL itself read as they are.
 */
export abstract class PicTable<Row extends PicTableRow> extends BaseDb {
  /** Data URLs of picture files read or written by this instance: a file never changes. */
  private readonly known = new Map<string, Promise<string>>();
  /** Settles once the table exists (true) or could not be made (false). */
  readonly tableReady: Promise<boolean>;

  protected constructor(private readonly spec: PicTableSpec) {
    super();
    this.tableReady = this.createOrOpenTbl();
  }

  /** Makes the table unless it exists; true when it is there. */
  createOrOpenTbl(): Promise<boolean> {
    return this.exec(this.spec.create).then(
      () => true,
      () => false,
    );
  }

  /** Rows of a read of the table's columns, `where` being the rest of the statement. */
  protected findRows(
    where: string,
    params: readonly SqlValue[],
    toRow: (row: SqlRow) => Row,
  ): Observable<Row[]> {
    return from(this.readRows(where, params, toRow));
  }

  /**
   * Inserts a row whose `url` goes in as the given statement's parameter at `urlAt`; resolves
   * with the new row's id, from this insert's own result: with several inserts under way a
   * separate last_insert_rowid() query could answer another row's id.
   */
  protected insertRow(sql: string, params: readonly SqlValue[], urlAt: number): Observable<number> {
    return from(this.insertPicture(sql, params, urlAt));
  }

  /** Deletes the rows a condition names, and then their picture files. */
  protected deleteRows(where: string, params: readonly SqlValue[]): Observable<void> {
    return from(this.deletePictures(where, params));
  }

  private async readRows(
    where: string,
    params: readonly SqlValue[],
    toRow: (row: SqlRow) => Row,
  ): Promise<Row[]> {
    const rows = (await this.rows(`${this.spec.columns} ${where}`, params)).map(toRow);
    return Promise.all(rows.map(async (row) => ({ ...row, url: await this.shown(row.url) })));
  }

  private async insertPicture(
    sql: string,
    params: readonly SqlValue[],
    urlAt: number,
  ): Promise<number> {
    const url = params[urlAt];
    const file = typeof url === 'string' ? await this.keepFile(url) : null;
    const values = [...params];
    if (file) values[urlAt] = file.ref;
    try {
      const result = await this.exec(sql, values);
      if (result.insertId === undefined) throw new Error('insert gave no row id');
      return result.insertId;
    } catch (error) {
      if (file) await this.removeFile(file.ref);
      throw error;
    }
  }

  private async deletePictures(where: string, params: readonly SqlValue[]): Promise<void> {
    const rows = await this.rows(`select url from ${this.spec.table} ${where}`, params);
    await this.exec(`delete from ${this.spec.table} ${where}`, params);
    await Promise.all(rows.map((row) => this.removeFile(String(row['url'] ?? ''))));
  }

  private rows(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return new Promise((resolve, reject) =>
      this.query(sql, params).subscribe({ next: resolve, error: reject }),
    );
  }

  private exec(sql: string, params: readonly SqlValue[] = []) {
    return new Promise<{ insertId?: number }>((resolve, reject) =>
      this.execute(sql, params).subscribe({ next: resolve, error: reject }),
    );
  }

  /** A data URL as a picture file, where the file store keeps them; null to keep it in the row. */
  private async keepFile(url: string): Promise<{ ref: string } | null> {
    if (!url.startsWith('data:') || !this.files) return null;
    const dir = await this.files.picturesDir();
    if (!dir) return null;
    const name = `${this.spec.table}-${Date.now().toString(36)}-${(pictureFiles += 1)}-${Math.random()
      .toString(36)
      .slice(2, 8)}.${extensionOf(url)}`;
    const ref = PICTURE_FILE + (await this.files.writeDataUrl(dir, name, url));
    this.known.set(ref, Promise.resolve(url));
    return { ref };
  }

  /** What a stored `url` shows: a picture file's data URL, anything else as it is. */
  private shown(url: string): Promise<string> {
    if (!url.startsWith(PICTURE_FILE) || !this.files) return Promise.resolve(url);
    let dataUrl = this.known.get(url);
    if (!dataUrl) {
      const reading = this.files.readAsDataUrl(url.slice(PICTURE_FILE.length));
      dataUrl = reading.catch((error: unknown) => {
        // A file gone missing: the reference shows as a broken picture, and sending it fails.
        console.error('picture file', url, error);
        this.known.delete(url);
        return url;
      });
      this.known.set(url, dataUrl);
    }
    return dataUrl;
  }

  private async removeFile(url: string): Promise<void> {
    if (!url.startsWith(PICTURE_FILE) || !this.files) return;
    this.known.delete(url);
    const path = url.slice(PICTURE_FILE.length);
    const slash = path.lastIndexOf('/') + 1;
    await this.files
      .remove(path.slice(0, slash), path.slice(slash))
      .catch((error: unknown) => console.error('picture file', url, error));
  }
}

function extensionOf(dataUrl: string): string {
  const type = /^data:image\/(\w+)/i.exec(dataUrl)?.[1]?.toLowerCase();
  return type === 'jpeg' || !type ? 'jpg' : type;
}
