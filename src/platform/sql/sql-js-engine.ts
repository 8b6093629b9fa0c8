import type { Database, SqlJsStatic } from 'sql.js';

import { SerialQueue } from './serial-queue';
import { SqlHandle, SqlResult, SqlRow, SqlValue } from './sql-database';
import { PageTabLock, TabLock } from './tab-lock';

/** A database image as stored, with the stamp of the save that wrote it (null for none). */
export interface StoredDatabase {
  bytes: Uint8Array;
  stamp: string | null;
}

/**
 * Where the bytes of each database are kept between page loads. Every save gets a new stamp,
 * so a tab can tell cheaply whether another tab has saved since it read the image.
 */
export interface SqlByteStore {
  load(name: string): Promise<StoredDatabase | null>;
  /** The stamp of the stored image; null when there is none or it was stored without one. */
  stamp(name: string): Promise<string | null>;
  /** Stores the image; resolves with its new stamp. */
  save(name: string, bytes: Uint8Array): Promise<string>;
  remove(name: string): Promise<void>;
}

let stamps = 0;

/** A stamp no other save of any tab has. */
export function newStamp(): string {
  stamps += 1;
  const random =
    typeof crypto !== 'undefined' && 'randomUUID' in crypto
      ? crypto.randomUUID()
      : Math.random().toString(36).slice(2);
  return `${random}-${stamps}`;
}

/** Keeps database bytes in memory only, for tests and as a last resort. */
export class MemorySqlByteStore implements SqlByteStore {
  readonly saved = new Map<string, Uint8Array>();
  readonly stamps = new Map<string, string>();

  load(name: string): Promise<StoredDatabase | null> {
    const bytes = this.saved.get(name);
    return Promise.resolve(bytes ? { bytes, stamp: this.stamps.get(name) ?? null } : null);
  }

  stamp(name: string): Promise<string | null> {
    return Promise.resolve(this.stamps.get(name) ?? null);
  }

  save(name: string, bytes: Uint8Array): Promise<string> {
    const stamp = newStamp();
    this.saved.set(name, bytes);
    this.stamps.set(name, stamp);
    return Promise.resolve(stamp);
  }

  remove(name: string): Promise<void> {
    this.saved.delete(name);
    this.stamps.delete(name);
    return Promise.resolve();
  }
}

/** The cross-tab lock a database's writer holds. */
export function lockName(name: string): string {
  return `sql:${name}`;
}

/**
 * Databases run by sql.js in memory and saved whole to a byte store after every statement
 * that may have written. All handles of one name in this page share one database and one
 * queue. Several pages (tabs) may use the same store: each statement runs holding the
 * database's lock, and first reads the stored image again when another page has saved since,
 * so no page writes over rows it has not seen.
 */
export class SqlJsDatabases {
  private readonly opened = new Map<string, Promise<OpenDatabase>>();
  private readonly deleting = new Map<string, Promise<void>>();

  constructor(
    private readonly engine: () => Promise<SqlJsStatic>,
    private readonly store: SqlByteStore,
    private readonly lock: TabLock = new PageTabLock(),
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
      const release = await this.lock.acquire(lockName(name));
      try {
        await this.store.remove(name);
      } finally {
        release();
      }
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
    const database = new OpenDatabase(name, await this.engine(), this.store, this.lock);
    await database.ready();
    return database;
  }
}

class OpenDatabase {
  private readonly queue = new SerialQueue();
  private db: Database | null = null;
  /** The stamp of the stored image the memory copy matches; undefined: read it again. */
  private stamp: string | null | undefined = undefined;
  /** The lock, while a transaction keeps it across statements. */
  private held: (() => void) | null = null;
  private closed = false;

  constructor(
    private readonly name: string,
    private readonly SQL: SqlJsStatic,
    private readonly store: SqlByteStore,
    private readonly lock: TabLock,
  ) {}

  /** Reads the stored image once, so a broken store fails the open. */
  ready(): Promise<void> {
    return this.queue.add(() => this.locked(() => undefined));
  }

  run(sql: string, params: readonly SqlValue[], readOnly: boolean): Promise<SqlResult> {
    return this.queue.add(() => this.locked(() => this.execute(sql, params, readOnly)));
  }

  /** Closes once the statements already sent have run; later ones reject. */
  close(): Promise<void> {
    return this.queue.add(() => {
      if (this.closed) return;
      this.closed = true;
      this.db?.close();
      this.db = null;
      this.held?.();
      this.held = null;
    });
  }

  /**
   * Runs a task holding the lock, on a memory copy that matches the stored image. A transaction
   * keeps the lock until it ends: another page's save in between would be lost at its COMMIT.
   */
  private async locked<T>(task: (db: Database) => T | Promise<T>): Promise<T> {
    if (this.closed) {
      throw new Error(`Database ${this.name} has been deleted`);
    }
    const release = this.held ?? (await this.lock.acquire(lockName(this.name)));
    this.held = release;
    try {
      const db = this.db && inTransaction(this.db) ? this.db : await this.refresh();
      return await task(db);
    } finally {
      if (!this.db || !inTransaction(this.db)) {
        this.held = null;
        release();
      }
    }
  }

  /** The memory copy, read again when another page has saved since (or a save failed here). */
  private async refresh(): Promise<Database> {
    const stamp = await this.store.stamp(this.name);
    if (this.db && this.stamp !== undefined && stamp === this.stamp) {
      return this.db;
    }
    const stored = await this.store.load(this.name);
    const db = new this.SQL.Database(stored?.bytes);
    this.db?.close();
    this.db = db;
    this.stamp = stored?.stamp ?? null;
    return db;
  }

  private async execute(
    sql: string,
    params: readonly SqlValue[],
    readOnly: boolean,
  ): Promise<SqlResult> {
    const db = this.db;
    if (!db) {
      throw new Error(`Database ${this.name} is not open`);
    }
    const changesBefore = scalar(db, 'SELECT total_changes()');
    const lastIdBefore = scalar(db, 'SELECT last_insert_rowid()');
    const rows: SqlRow[] = [];
    const statement = db.prepare(sql);
    try {
      statement.bind([...params]);
      while (statement.step()) {
        rows.push(statement.getAsObject());
      }
    } finally {
      statement.free();
    }
    const changed = scalar(db, 'SELECT total_changes()') !== changesBefore;
    const result: SqlResult = { rows, rowsAffected: changed ? db.getRowsModified() : 0 };
    if (result.rowsAffected > 0) {
      const lastId = scalar(db, 'SELECT last_insert_rowid()');
      if (lastId !== lastIdBefore || /^\s*(insert|replace)\b/i.test(sql)) {
        result.insertId = lastId;
      }
    }
    // A statement sent as a read that changed rows is saved all the same; inside a
    // transaction there is nothing committed to save yet, and COMMIT saves it.
    if ((!readOnly || changed) && !inTransaction(db)) {
      await this.save(db);
    }
    return result;
  }

  private async save(db: Database): Promise<void> {
    try {
      this.stamp = await this.store.save(this.name, db.export());
    } catch (error) {
      // What is stored no longer matches the memory copy: the next statement reads it again,
      // so a write whose save failed is not kept either.
      this.stamp = undefined;
      throw error;
    }
  }
}

/** Whether a transaction begun by BEGIN is still open. */
function inTransaction(db: Database): boolean {
  try {
    db.exec('BEGIN');
  } catch {
    return true;
  }
  db.exec('ROLLBACK');
  return false;
}

function scalar(db: Database, sql: string): number {
  return Number(db.exec(sql)[0]?.values[0]?.[0] ?? 0);
}
