/*
 * Runs BrowserSqlDatabase on sql.js in Node, with its bytes in a memory store. Each test starts
 * with an empty store, and makeDatabase builds a new service over that same store, which is how a
 * page reload is imitated. openNotes waits until the note table exists, so a test's own statements
 * start from a settled database.
 */
import { TestBed } from '@angular/core/testing';

import { nodeSqlJsConfig } from '../../testing/sql-js-node';
import { SQL_BYTE_STORE, BrowserSqlDatabase } from './sql-database.browser';
import { SqlHandle } from './sql-database';
import { SQL_JS_CONFIG } from './sql-js-config';
import { MemorySqlByteStore } from './sql-js-engine';

describe('BrowserSqlDatabase', () => {
  let store: MemorySqlByteStore;

  function makeDatabase(): BrowserSqlDatabase {
    // Drops the previous injector, so a second call within one test gives a service with no open
    // databases: all it can know is what is in the store.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        BrowserSqlDatabase,
        { provide: SQL_JS_CONFIG, useValue: nodeSqlJsConfig() },
        { provide: SQL_BYTE_STORE, useValue: store },
      ],
    });
    return TestBed.inject(BrowserSqlDatabase);
  }

  async function openNotes(database = makeDatabase()): Promise<SqlHandle> {
    const db = await database.open('notes');
    // IF NOT EXISTS matters for the reload tests, where the table is already in the saved bytes.
    await db.run(
      'CREATE TABLE IF NOT EXISTS note (id INTEGER PRIMARY KEY, body TEXT, n INTEGER)',
      [],
      false,
    );
    return db;
  }

  beforeEach(() => {
    store = new MemorySqlByteStore();
  });

  it('binds parameters and reads rows back as records', async () => {
    const db = await openNotes();
    // Pasted into the SQL, the quote would end the literal early; bound as a parameter, the text
    // must come back unchanged.
    const body = `O'Brien said "hi"; DROP TABLE note; --`;

    const inserted = await db.run('INSERT INTO note (body, n) VALUES (?, ?)', [body, 7], false);
    await db.run('INSERT INTO note (body, n) VALUES (?, ?)', [null, 8], false);
    const read = await db.run('SELECT id, body, n FROM note WHERE n >= ? ORDER BY id', [7], true);

    expect(inserted).toEqual({ rows: [], rowsAffected: 1, insertId: 1 });
    expect(read.rows).toEqual([
      { id: 1, body, n: 7 },
      { id: 2, body: null, n: 8 },
    ]);
    // The insert just before changed a row, but a read must not report that earlier count as its
    // own.
    expect(read.rowsAffected).toBe(0);
  });

  it('reports rows affected by an update and no insert id for it', async () => {
    const db = await openNotes();
    for (const n of [1, 2, 3]) {
      await db.run('INSERT INTO note (body, n) VALUES (?, ?)', ['x', n], false);
    }

    const updated = await db.run('UPDATE note SET body = ? WHERE n > ?', ['y', 1], false);
    const none = await db.run('DELETE FROM note WHERE n > ?', [99], false);

    // Of the rows 1, 2 and 3, n > 1 matches two.
    expect(updated.rowsAffected).toBe(2);
    // SQLite still remembers row id 3 from the last insert; the update must not pass it on as its
    // own.
    expect(updated.insertId).toBeUndefined();
    expect(none.rowsAffected).toBe(0);
  });

  it('runs statements in the order they were sent, each after the save before it', async () => {
    const db = await openNotes();
    // The promise's executor runs at once, so release is set before anything calls it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const save = store.save.bind(store);
    // Replaced only after openNotes has finished, otherwise creating the table would wait on the
    // held save too.
    store.save = async (name, bytes) => {
      await held;
      return save(name, bytes);
    };
    const finished: string[] = [];
    const track = (label: string, run: Promise<unknown>) =>
      run.then((result) => {
        finished.push(label);
        return result;
      });

    // All three are sent without waiting, so their order rests on the queue alone.
    const runs = Promise.all([
      track('insert', db.run('INSERT INTO note (body, n) VALUES (?, ?)', ['a', 1], false)),
      track('update', db.run('UPDATE note SET n = n + 10', [], false)),
      track('select', db.run('SELECT n FROM note', [], true)),
    ]);
    // Until this point the insert cannot finish, as its save is held, and the other two wait
    // behind it.
    release();
    const [, , selected] = await runs;

    expect(finished).toEqual(['insert', 'update', 'select']);
    // The insert wrote 1 and the update added 10, so the select, running last, sees 11.
    expect(selected).toMatchObject({ rows: [{ n: 11 }] });
  });

  it('rejects bad SQL and keeps serving later statements', async () => {
    const db = await openNotes();

    // Not awaited here, so that the good statement is already queued behind the failing one.
    const bad = db.run('SELEC nonsense', [], true);
    const good = db.run('SELECT count(*) AS c FROM note', [], true);

    await expect(bad).rejects.toThrow(/syntax error/);
    await expect(good).resolves.toMatchObject({ rows: [{ c: 0 }] });
  });

  it('keeps written rows across a reload', async () => {
    const db = await openNotes();
    await db.run('INSERT INTO note (body, n) VALUES (?, ?)', ['kept', 1], false);

    // The second service shares only the store with the first, so the row can come from nowhere
    // but the saved bytes.
    const reloaded = await openNotes(makeDatabase());
    const read = await reloaded.run('SELECT body FROM note', [], true);

    expect(read.rows).toEqual([{ body: 'kept' }]);
  });

  it('saves a transaction when it is committed', async () => {
    const db = await openNotes();
    await db.run('BEGIN', [], false);
    await db.run('INSERT INTO note (body, n) VALUES (?, ?)', ['in tx', 1], false);
    await db.run('COMMIT', [], false);

    // Opened after COMMIT has resolved, by which time the row must have reached the store.
    const reloaded = await openNotes(makeDatabase());

    expect((await reloaded.run('SELECT body FROM note', [], true)).rows).toEqual([
      { body: 'in tx' },
    ]);
  });

  it('deletes a database: its handles reject and a new one starts empty', async () => {
    const database = makeDatabase();
    const db = await openNotes(database);
    await db.run('INSERT INTO note (body, n) VALUES (?, ?)', ['gone', 1], false);

    await database.deleteDatabase('notes');

    // The old handle still points at the closed database and rejects, even though the name can be
    // opened again.
    await expect(db.run('SELECT 1', [], true)).rejects.toThrow(/deleted/);
    expect(store.saved.has('notes')).toBe(false);
    // The same service is used on purpose: it must have forgotten the deleted database and load
    // afresh.
    const fresh = await openNotes(database);
    expect((await fresh.run('SELECT count(*) AS c FROM note', [], true)).rows).toEqual([{ c: 0 }]);
  });

  it('lets statements sent before a delete finish first', async () => {
    const database = makeDatabase();
    const db = await openNotes(database);

    // The insert joins the queue before the delete asks for the close, so it still runs on an open
    // database.
    const before = db.run('INSERT INTO note (body, n) VALUES (?, ?)', ['first', 1], false);
    const deleted = database.deleteDatabase('notes');

    await expect(before).resolves.toMatchObject({ rowsAffected: 1 });
    await deleted;
  });
});
