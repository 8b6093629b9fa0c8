import { Injectable, inject } from '@angular/core';
import { Observable, from } from 'rxjs';
import { FileStore } from '../../../platform/files/file-store';
import {
  SqlDatabase,
  SqlHandle,
  SqlResult,
  SqlRow,
  SqlValue,
} from '../../../platform/sql/sql-database';

/**
 * The one handle of the app, shared by the base and every picture table: the open under way
 * or done. Empty until the first open is asked for; a failed open empties it again, so the
 * next statement tries once more.
 */
let sharedHandle: Promise<SqlHandle> | null = null;

/** Back to a database not yet opened; for tests, which share one module across files. */
export function forgetSharedHandle(): void {
  sharedHandle = null;
}

/**
 * The local database. Picture tables extend this class and run their statements
 * on the shared handle; none opens a database of its own. A device opens it at start-up; in a
 * browser the first statement opens it (the engine is a large download the first screen does
 * not need). Statements wait for an open under way.
 */
@Injectable({ providedIn: 'root' })
export class BaseDb {
  static readonly dbOptions = { name: 'mordu.db', location: 'default' } as const;
  protected readonly sql = inject(SqlDatabase);
  /** Where picture tables keep picture files; none in tests that bind no file store. */
  protected readonly files = inject(FileStore, { optional: true });

  /** Opens the database into the shared handle, in place of any before; resolves when open. */
  initDb(): Promise<void> {
    return this.handle(true).then(() => undefined);
  }

  /** Opens the database unless an open is under way or done; resolves when open. */
  ready(): Promise<void> {
    return this.handle().then(() => undefined);
  }

  /** The shared handle, opened now when no open has been asked for yet (or `again`). */
  private handle(again = false): Promise<SqlHandle> {
    if (again || !sharedHandle) {
      const opening = this.sql.open(BaseDb.dbOptions.name);
      sharedHandle = opening;
      opening.catch(() => {
        if (sharedHandle === opening) sharedHandle = null;
      });
    }
    return sharedHandle;
  }

  /** Rows of one statement, run read-only. */
  query(sql: string, params: readonly SqlValue[] = []): Observable<SqlRow[]> {
    return from(this.run(sql, params, true).then((res) => this.transformRes(res)));
  }

  /** The raw result of one statement, run read-write. */
  execute(sql: string, params: readonly SqlValue[] = []): Observable<SqlResult> {
    return from(this.run(sql, params, false));
  }

  /** Deletes the database and opens it again empty; the picture files its rows named go too. */
  clear(): Observable<true> {
    return from(
      this.sql.deleteDatabase(BaseDb.dbOptions.name).then(async () => {
        console.log('success to delete database');
        sharedHandle = null;
        await this.removePictureFiles();
        await this.initDb();
        return true as const;
      }),
    );
  }

  /** No row names them any more; a file that stays only takes room, so failures are logged. */
  private async removePictureFiles(): Promise<void> {
    try {
      const dir = await this.files?.picturesDir();
      if (!dir || !this.files) return;
      const files = this.files;
      const names = await files.list(dir);
      await Promise.all(
        names.map((name) =>
          files.remove(dir, name).catch((error: unknown) => console.error('remove', name, error)),
        ),
      );
    } catch (error) {
      console.error('picture files', error);
    }
  }

  transformRes(result: SqlResult | null | undefined): SqlRow[] {
    return result?.rows ? [...result.rows] : [];
  }

  private async run(
    sql: string,
    params: readonly SqlValue[],
    readOnly: boolean,
  ): Promise<SqlResult> {
    try {
      const handle = await this.handle();
      return await handle.run(sql, params, readOnly);
    } catch (error) {
      console.error(sql, 'error: ', error);
      throw error;
    }
  }
}
