/*
 * Checks that several tabs can share one stored database without losing or mixing up each other's
 * writes, and tests the two lock kinds this rests on. A tab is simulated by its own SqlJsDatabases
 * over a common in-memory store and lock, so tabs learn of each other's changes only through those
 * two. Results are checked through the handles and, independently, by opening the saved bytes in a
 * separate database.
 */
import type { SqlJsStatic } from 'sql.js';

import { nodeSqlJsConfig } from '../../testing/sql-js-node';
import { SqlHandle } from './sql-database';
import { loadSqlJs } from './sql-js-config';
import { MemorySqlByteStore, SqlJsDatabases } from './sql-js-engine';
import { PageTabLock, WebTabLock } from './tab-lock';

/**
 * Each tab runs this on opening, hence IF NOT EXISTS. AUTOINCREMENT makes SQLite remember the
 * highest id ever given, even after its row is deleted.
 */
const CREATE = 'CREATE TABLE IF NOT EXISTS pic (id INTEGER PRIMARY KEY AUTOINCREMENT, tab TEXT)';

describe('SqlJsDatabases shared by two tabs', () => {
  let store: MemorySqlByteStore;
  let lock: PageTabLock;
  const engine = (): Promise<SqlJsStatic> => loadSqlJs(nodeSqlJsConfig());

  /** One tab of the app: its own engine copy of the database, the store and lock shared. */
  async function tab(): Promise<SqlHandle> {
    const db = await new SqlJsDatabases(engine, store, lock).open('mordu.db');
    await db.run(CREATE, [], false);
    return db;
  }

  const insert = (db: SqlHandle, label: string) =>
    db.run('INSERT INTO pic (tab) VALUES (?)', [label], false);

  async function storedRows(): Promise<unknown[][]> {
    const SQL = await engine();
    const image = new SQL.Database(store.saved.get('mordu.db'));
    // exec() returns an empty list when a query yields no rows, so an empty table comes out as [].
    return image.exec('SELECT id, tab FROM pic ORDER BY id')[0]?.values ?? [];
  }

  beforeEach(() => {
    store = new MemorySqlByteStore();
    lock = new PageTabLock();
  });

  it('keeps the rows of both tabs, each with an id of its own', async () => {
    const a = await tab();
    const b = await tab();

    const ids: (number | undefined)[] = [];
    // The tabs take turns, so each insert must start from the other's last save. Working on a
    // stale copy, b would give 'b1' the id 1 again.
    for (const [db, label] of [
      [a, 'a1'],
      [b, 'b1'],
      [a, 'a2'],
      [b, 'b2'],
    ] as const) {
      ids.push((await insert(db, label)).insertId);
    }

    expect(ids).toEqual([1, 2, 3, 4]);
    expect(await storedRows()).toEqual([
      [1, 'a1'],
      [2, 'b1'],
      [3, 'a2'],
      [4, 'b2'],
    ]);
    expect((await a.run('SELECT tab FROM pic ORDER BY id', [], true)).rows).toEqual(
      (await b.run('SELECT tab FROM pic ORDER BY id', [], true)).rows,
    );
  });

  it('reads what another tab deleted as gone, and never hands out its id again', async () => {
    const a = await tab();
    const b = await tab();
    await insert(a, 'a1');
    await b.run('DELETE FROM pic WHERE tab = ?', ['a1'], false);

    const next = await insert(a, 'a2');

    // The table is empty when 'a2' goes in; without AUTOINCREMENT it would get id 1 again.
    expect(next.insertId).toBe(2);
    expect(await storedRows()).toEqual([[2, 'a2']]);
  });

  it('lets a tab write only after the save of the tab before it', async () => {
    const a = await tab();
    const b = await tab();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the method is replaced, so the wrapper can still call the real save.
    const save = store.save.bind(store);
    let saves = 0;
    store.save = async (name, bytes) => {
      // Only the first save waits for release(); later ones go straight through.
      if (++saves === 1) await held;
      return save(name, bytes);
    };

    const first = insert(a, 'a1');
    const second = insert(b, 'b1');
    // Gives the second insert time to go ahead wrongly; a save of its own would raise the count to
    // 2.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The first save is still under way: the second tab has not run its statement yet.
    expect(saves).toBe(1);
    release();

    expect((await first).insertId).toBe(1);
    expect((await second).insertId).toBe(2);
    expect(await storedRows()).toEqual([
      [1, 'a1'],
      [2, 'b1'],
    ]);
  });

  it('holds the lock through a transaction, so the other tab writes after its COMMIT', async () => {
    const a = await tab();
    const b = await tab();
    // From here until COMMIT the lock stays with a, across separate run() calls.
    await a.run('BEGIN', [], false);
    await insert(a, 'a1');

    let bDone = false;
    // Not awaited here: b can only finish after a's COMMIT further down, so waiting now would hang
    // the test.
    const fromB = insert(b, 'b1').then((result) => {
      bDone = true;
      return result;
    });
    await insert(a, 'a2');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bDone).toBe(false);
    await a.run('COMMIT', [], false);

    // b asked before 'a2' was inserted but gets id 3, because both rows of a's transaction come
    // first.
    expect((await fromB).insertId).toBe(3);
    expect(await storedRows()).toEqual([
      [1, 'a1'],
      [2, 'a2'],
      [3, 'b1'],
    ]);
  });

  it('fails a write whose save failed and does not keep it', async () => {
    const a = await tab();
    const b = await tab();
    await insert(a, 'kept');
    const save = store.save.bind(store);
    store.save = () => Promise.reject(new Error('quota exceeded'));

    await expect(insert(a, 'lost')).rejects.toThrow('quota exceeded');

    store.save = save;
    // The other tab writes from the last good save, so 'lost' must be missing from its copy as
    // well as from a's.
    await insert(b, 'b1');
    const rows = await a.run('SELECT tab FROM pic ORDER BY id', [], true);
    expect(rows.rows).toEqual([{ tab: 'kept' }, { tab: 'b1' }]);
  });

  it('sees a database deleted by another tab as empty', async () => {
    const a = await tab();
    await insert(a, 'a1');

    // A third tab deletes the database while a still has its handle open with the table in memory.
    await new SqlJsDatabases(engine, store, lock).delete('mordu.db');

    // Even a read has to notice the deletion rather than answer from a's own copy; the same handle
    // then works on as an empty database.
    await expect(a.run('SELECT * FROM pic', [], true)).rejects.toThrow(/no such table/);
    await a.run(CREATE, [], false);
    expect((await a.run('SELECT count(*) AS n FROM pic', [], true)).rows).toEqual([{ n: 0 }]);
  });

  it('opens an image stored without a stamp, as older versions of the app saved it', async () => {
    const SQL = await engine();
    const old = new SQL.Database();
    old.run(CREATE);
    old.run('INSERT INTO pic (tab) VALUES (?)', ['old']);
    // Puts the bare image into the store without going through save(), so no stamp is made for it.
    store.saved.set('mordu.db', old.export());

    const a = await tab();
    await insert(a, 'new');

    expect(await storedRows()).toEqual([
      [1, 'old'],
      [2, 'new'],
    ]);
  });
});

describe('PageTabLock', () => {
  it('gives a lock to one holder at a time, in the order asked, and per name', async () => {
    const lock = new PageTabLock();
    const order: string[] = [];
    const first = await lock.acquire('x');
    const second = lock.acquire('x').then((release) => {
      order.push('second');
      return release;
    });
    // Granted at once although 'x' is still held: names do not block each other.
    const other = await lock.acquire('y');
    order.push('other');
    // Lets pending callbacks run, so that a lock granted too early would show up in `order`.
    await Promise.resolve();
    expect(order).toEqual(['other']);

    first();
    first(); // a second release changes nothing
    // Queued while the second holder has the lock, and granted only when that one releases it on
    // the next line.
    const third = lock.acquire('x').then(() => order.push('third'));
    (await second)();
    await third;
    other();

    expect(order).toEqual(['other', 'second', 'third']);
  });
});

describe('WebTabLock', () => {
  it('holds the Web Lock until released', async () => {
    let held: Promise<unknown> | undefined;
    const manager = {
      request: (_name: string, _options: LockOptions, callback: () => Promise<unknown>) => {
        // Like the real request(), this returns the callback's promise; the browser keeps a Web
        // Lock for as long as that promise is pending.
        held = callback();
        return held;
      },
    } as unknown as LockManager;
    let ended = false;

    const release = await new WebTabLock(manager).acquire('sql:mordu.db');
    void held?.then(() => (ended = true));
    await Promise.resolve();
    // acquire() has already resolved, yet the callback's promise is still open, which means the
    // lock is held.
    expect(ended).toBe(false);
    release();
    await held;

    expect(ended).toBe(true);
  });
});
