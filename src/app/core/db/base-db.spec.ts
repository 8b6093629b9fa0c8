/*
 * Checks that the base class and a subclass run their statements over one module-level handle that
 * is opened lazily, shared while an open is under way, dropped after a failed open and replaced by
 * clear(). The handle lives in the module and not in the injector, so every test empties it before
 * building its instances. Pages see only observables, so the tests turn each one into a promise
 * and await it.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { SqlDatabase } from '../../../platform/sql/sql-database';
import { FakeSqlDatabase } from '../../../testing/platform';
import { BaseDb, forgetSharedHandle } from './base-db';

/** A picture table as pages build it: a subclass on the shared handle. */
class PicTable extends BaseDb {
  create() {
    return firstValueFrom(
      this.execute(
        'CREATE TABLE IF NOT EXISTS ord_pic (id INTEGER PRIMARY KEY, order_no TEXT, path TEXT)',
      ),
    );
  }
}

describe('BaseDb on a real SQLite database', () => {
  let sql: FakeSqlDatabase;
  let db: BaseDb;
  let table: PicTable;

  beforeEach(async () => {
    // Other test files may have opened the shared handle already.
    forgetSharedHandle();
    // useExisting makes both tokens yield the same instance; with a second instance, the spies on
    // `sql` would miss the calls BaseDb makes.
    TestBed.configureTestingModule({
      providers: [FakeSqlDatabase, { provide: SqlDatabase, useExisting: FakeSqlDatabase }],
    });
    sql = TestBed.inject(FakeSqlDatabase);
    db = TestBed.inject(BaseDb);
    // PicTable is no injectable itself, but its inherited field calls inject(), which throws
    // outside an injection context.
    table = TestBed.runInInjectionContext(() => new PicTable());
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('opens the database on the first statement, once for statements that come together', async () => {
    const open = vi.spyOn(sql, 'open');
    expect(open).not.toHaveBeenCalled();
    // Each call reaches handle() before its first await. The first stores the opening promise and
    // the other two find it there, so three statements cause one open.
    const [base, fromTable] = await Promise.all([
      firstValueFrom(db.query('SELECT 1 AS one')),
      firstValueFrom(table.query('SELECT 2 AS two')),
      table.create(),
    ]);
    expect(base).toEqual([{ one: 1 }]);
    expect(fromTable).toEqual([{ two: 2 }]);
    // ready() reuses the finished open and keeps the count at 1; initDb() would open once more.
    await db.ready();
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('mordu.db');
  });

  it('lets a statement wait for an open under way', async () => {
    const opening = db.initDb();
    // initDb() has stored its promise before it returns, so this query waits for that open and
    // starts none.
    const rows = firstValueFrom(table.query('SELECT 1 AS one'));
    await opening;
    expect(await rows).toEqual([{ one: 1 }]);
  });

  it('fails the statements of a failed open and tries again on the next one', async () => {
    // Only the first open rejects; the second goes through to the fake's own open. The shared
    // handle is emptied before the failure reaches the caller, so the next query can retry.
    const open = vi.spyOn(sql, 'open').mockRejectedValueOnce(new Error('no storage'));
    await expect(firstValueFrom(db.query('SELECT 1'))).rejects.toThrow('no storage');
    expect(console.error).toHaveBeenCalledWith('SELECT 1', 'error: ', expect.any(Error));
    expect(await firstValueFrom(db.query('SELECT 1 AS one'))).toEqual([{ one: 1 }]);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('runs statements of every instance on the one handle, with bound parameters', async () => {
    await db.initDb();
    await table.create();
    // Spliced into the SQL text, the quote would end the literal. Bound to a "?", the value is
    // stored and matched as plain text, and the final count of 2 shows the table is still there.
    const tricky = "O'1; DROP TABLE ord_pic; --";
    const inserted = await firstValueFrom(
      table.execute('INSERT INTO ord_pic (order_no, path) VALUES (?, ?)', [tricky, 'a.jpg']),
    );
    expect(inserted.rowsAffected).toBe(1);
    expect(inserted.insertId).toBe(1);
    await firstValueFrom(
      table.execute('INSERT INTO ord_pic (order_no, path) VALUES (?, ?)', ['O2', 'b.jpg']),
    );
    const rows = await firstValueFrom(
      db.query('SELECT order_no, path FROM ord_pic WHERE order_no = ?', [tricky]),
    );
    expect(rows).toEqual([{ order_no: tricky, path: 'a.jpg' }]);
    expect(await firstValueFrom(db.query('SELECT COUNT(*) AS n FROM ord_pic'))).toEqual([{ n: 2 }]);
  });

  it('fails a bad statement and logs it', async () => {
    await db.initDb();
    await expect(firstValueFrom(db.query('SELECT * FROM missing_table'))).rejects.toBeTruthy();
    expect(console.error).toHaveBeenCalledWith(
      'SELECT * FROM missing_table',
      'error: ',
      expect.anything(),
    );
  });

  it('clear deletes the tables and opens an empty database', async () => {
    await db.initDb();
    await table.create();
    await firstValueFrom(table.execute('INSERT INTO ord_pic (order_no) VALUES (?)', ['O1']));
    expect(await firstValueFrom(db.clear())).toBe(true);
    expect(sql.deleted).toContain('mordu.db');
    // The reopened database has no ord_pic, so the query fails until create() runs again.
    await expect(firstValueFrom(db.query('SELECT * FROM ord_pic'))).rejects.toBeTruthy();
    await table.create();
    expect(await firstValueFrom(db.query('SELECT * FROM ord_pic'))).toEqual([]);
  });

  it('transformRes lists the rows, or none', () => {
    expect(db.transformRes({ rows: [{ a: 1 }], rowsAffected: 0 })).toEqual([{ a: 1 }]);
    expect(db.transformRes(null)).toEqual([]);
  });
});
