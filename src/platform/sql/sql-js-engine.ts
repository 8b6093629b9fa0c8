import type { Database, SqlJsStatic } from 'sql.js';

import { SerialQueue } from './serial-queue';
import { SqlHandle, SqlResult, SqlRow, SqlValue } from './sql-database';

/** Where the bytes of each database are kept between page loads. */
export interface SqlByteStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Keeps database bytes in memory only, for tests and as a last resort. */
export class MemorySqlByteStore implements SqlByteStore {
  readonly saved = new Map<string, Uint8Array>();

  load(name: string): Promise<Uint8Array | null> {
    return Promise.resolve(this.saved.get(name) ?? null);
  }

  save(name: string, bytes: Uint8Array): Promise<void> {
    this.saved.set(name, bytes);
    return Promise.resolve();
  }

  remove(name: string): Promise<void> {
    this.saved.delete(name);
    return Promise.resolve();
  }
}

/**
 * Databases run by sql.js in memory and saved whole to a byte store after every statement
 * that may have written. All handles of one name share one database and one queue.
 */
export class SqlJsDatabases {
  private readonly opened = new Map<string, Promise<OpenDatabase>>();
  private readonly deleting = new Map<string, Promise<void>>();

  constructor(
    private readonly engine: () => Promise<SqlJsStatic>,
    private readonly store: SqlByteStore,
  ) {}

  async open(name: string): Promise<SqlHandle> {
    let entry = this.opened.get(name);
    if (!entry) {
      entry = this.load(name);
      this.opened.set(name, entry);
      const loading = entry;
      loading.catch(() => {
        if (this.opened.get(name) === loading) {
          this.opened.delete(name);
        }
      });
    }
    const database = await entry;
    return { run: (sql, params, readOnly) => database.run(sql, params, readOnly) };
  }

  async delete(name: string): Promise<void> {
    const entry = this.opened.get(name);
    this.opened.delete(name);
    const done = (async () => {
      const database = await entry?.catch(() => undefined);
      await database?.close();
      await this.store.remove(name);
    })();
    this.deleting.set(name, done);
    try {
      await done;
    } finally {
      if (this.deleting.get(name) === done) {
        this.deleting.delete(name);
      }
    }
  }

  private async load(name: string): Promise<OpenDatabase> {
    // A database opened while its deletion is under way must not read the old bytes.
    await this.deleting.get(name)?.catch(() => undefined);
    const [SQL, bytes] = await Promise.all([this.engine(), this.store.load(name)]);
    return new OpenDatabase(name, new SQL.Database(bytes ?? undefined), this.store);
  }
}

class OpenDatabase {
  private readonly queue = new SerialQueue();
  private closed = false;

  constructor(
    private readonly name: string,
    private readonly db: Database,
    private readonly store: SqlByteStore,
  ) {}

  run(sql: string, params: readonly SqlValue[], readOnly: boolean): Promise<SqlResult> {
    return this.queue.add(() => this.execute(sql, params, readOnly));
  }

  /** Closes once the statements already sent have run; later ones reject. */
  close(): Promise<void> {
    return this.queue.add(() => {
      if (!this.closed) {
        this.closed = true;
        this.db.close();
      }
    });
  }

  private async execute(
    sql: string,
    params: readonly SqlValue[],
    readOnly: boolean,
  ): Promise<SqlResult> {
    if (this.closed) {
      throw new Error(`Database ${this.name} has been deleted`);
    }
    const changesBefore = this.scalar('SELECT total_changes()');
    const lastIdBefore = this.scalar('SELECT last_insert_rowid()');
    const rows: SqlRow[] = [];
    const statement = this.db.prepare(sql);
    try {
      statement.bind([...params]);
      while (statement.step()) {
        rows.push(statement.getAsObject());
      }
    } finally {
      statement.free();
    }
    const changed = this.scalar('SELECT total_changes()') !== changesBefore;
    const result: SqlResult = { rows, rowsAffected: changed ? this.db.getRowsModified() : 0 };
    if (result.rowsAffected > 0) {
      const lastId = this.scalar('SELECT last_insert_rowid()');
      if (lastId !== lastIdBefore || /^\s*(insert|replace)\b/i.test(sql)) {
        result.insertId = lastId;
      }
    }
    // A statement sent as a read that changed rows is saved all the same.
    if (!readOnly || changed) {
      await this.save();
    }
    return result;
  }

  private async save(): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = this.db.export();
    } catch (error) {
      // Inside a transaction there is nothing committed to save yet; COMMIT saves it.
      if (error instanceof Error && /busy|locked/i.test(error.message)) {
        return;
      }
      throw error;
    }
    await this.store.save(this.name, bytes);
  }

  private scalar(sql: string): number {
    return Number(this.db.exec(sql)[0]?.values[0]?.[0] ?? 0);
  }
}
