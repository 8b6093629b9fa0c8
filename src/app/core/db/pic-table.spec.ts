/*
 * Exercises PicTable through a small table of its own, against a SQLite fake and an in-memory file
 * store. A picture given as a data URL should end up in a file with only a reference in its row,
 * and reading should turn that reference back into the picture. The tests look at both sides: the
 * rows through plain SQL and the files through the fake store's map. The database handle is shared
 * at module level, so each setup must forget it before building a new injector.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FileStore } from '../../../platform/files/file-store';
import { SqlDatabase, SqlRow } from '../../../platform/sql/sql-database';
import { FakeFileStore, FakeSqlDatabase } from '../../../testing/platform';
import { BaseDb, forgetSharedHandle } from './base-db';
import { PICTURE_FILE, PicTable } from './pic-table';

interface Shot {
  id?: number;
  owner: string;
  url: string;
}

/**
 * IF NOT EXISTS lets a second instance start on the same database without failing or losing rows.
 * The select stops at the table name; byOwner supplies the rest, from "where" on.
 */
const SHOT = {
  table: 'shot',
  create:
    'CREATE TABLE IF NOT EXISTS shot (id INTEGER PRIMARY KEY AUTOINCREMENT, owner TEXT, url text)',
  columns: 'select id, owner, url from shot',
};

/** A picture table as the pages' tables are built on the base. */
@Injectable()
class ShotTable extends PicTable<Shot> {
  constructor() {
    super(SHOT);
  }

  byOwner(owner: string) {
    return firstValueFrom(this.findRows('where owner = ? order by id', [owner], toShot));
  }

  add(owner: string, url: string) {
    return firstValueFrom(
      this.insertRow('insert into shot(owner, url) values (?, ?)', [owner, url], 1),
    );
  }

  remove(id: number) {
    return firstValueFrom(this.deleteRows('where id = ?', [id]));
  }

  removeOwner(owner: string) {
    return firstValueFrom(this.deleteRows('where owner = ?', [owner]));
  }
}

function toShot(row: SqlRow): Shot {
  return { id: Number(row['id']), owner: String(row['owner']), url: String(row['url']) };
}

/** A picture as the pickers give it: a JPEG data URL of about `kB` kilobytes. */
function picture(kB: number, mark = 'A'): string {
  // The size counts base64 characters after the prefix: 40 kB with the one-letter mark "A" gives
  // 40,000 of them. Different marks make pictures of equal size distinguishable.
  return `data:image/jpeg;base64,${mark.repeat(Math.ceil((kB * 1000) / mark.length))}`;
}

describe('PicTable on a real SQLite database', () => {
  let sql: FakeSqlDatabase;
  let files: FakeFileStore;
  let table: ShotTable;

  function setUp(extra: { provide: unknown; useValue: unknown }[] = []) {
    // The handle outlives the injector, so without this a test would run on the database opened by
    // the one before it.
    forgetSharedHandle();
    // useExisting makes the abstract token and the fake resolve to one instance, so the stores
    // inspected by the tests are the ones the table writes to.
    TestBed.configureTestingModule({
      providers: [
        FakeSqlDatabase,
        { provide: SqlDatabase, useExisting: FakeSqlDatabase },
        FakeFileStore,
        { provide: FileStore, useExisting: FakeFileStore },
        ShotTable,
        ...extra,
      ],
    });
    sql = TestBed.inject(FakeSqlDatabase);
    files = TestBed.inject(FakeFileStore);
  }

  /** A second instance, as the next opening of a page makes: nothing read before is known. */
  const another = () => TestBed.runInInjectionContext(() => new ShotTable());
  // Goes through BaseDb directly, past PicTable's handling of pictures, so a test can see or plant
  // exactly what a row holds.
  const raw = (sqlText: string, params: string[] = []) =>
    firstValueFrom(TestBed.inject(BaseDb).query(sqlText, params));

  beforeEach(async () => {
    setUp();
    // BaseDb logs a failed statement before rethrowing it and logs a deleted database; both happen
    // on purpose in these tests.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    table = TestBed.inject(ShotTable);
    // The table is created asynchronously; waiting here keeps plain SQL in the tests from running
    // before it exists.
    expect(await table.tableReady).toBe(true);
  });

  afterEach(() => vi.restoreAllMocks());

  it('keeps a picture as a file, its row holding the reference, and reads it back whole', async () => {
    const shot = picture(40);
    const id = await table.add('O1', shot);

    const [row] = await raw('select url from shot where id = ?', [String(id)]);
    const ref = String(row?.['url']);
    expect(ref.startsWith(`${PICTURE_FILE}/pictures/shot-`)).toBe(true);
    expect(ref.endsWith('.jpg')).toBe(true);
    // Cutting off the PICTURE_FILE prefix leaves the path, "/pictures/shot-….jpg", which is the
    // key in the fake store.
    expect(files.files.get(ref.slice(PICTURE_FILE.length))).toBe(shot);
    expect(await another().byOwner('O1')).toEqual([{ id, owner: 'O1', url: shot }]);
  });

  it('reads rows of older versions that hold the data URL itself, and addresses as they are', async () => {
    // Plain SQL plants a data URL in the row, which add() would have moved to a file. The three
    // rows cover an inline picture, a web address and a file reference, and come back in id order.
    await raw('insert into shot(owner, url) values (?, ?)', ['O1', picture(2, 'B')]);
    await table.add('O1', 'https://img.example/thumb/7.jpg');
    await table.add('O1', picture(2, 'C'));

    const urls = (await another().byOwner('O1')).map((s) => s.url);

    expect(urls).toEqual([picture(2, 'B'), 'https://img.example/thumb/7.jpg', picture(2, 'C')]);
    // Only the new picture went to a file.
    expect([...files.files.keys()].filter((path) => path.startsWith('/pictures/'))).toHaveLength(1);
  });

  it('keeps the stored database small however many and large the pictures', async () => {
    const stored = () => sql.store.saved.get(BaseDb.dbOptions.name)?.byteLength ?? 0;
    for (let i = 0; i < 5; i++) await table.add('O1', picture(200, String(i)));
    const afterFive = stored();
    for (let i = 5; i < 30; i++) await table.add('O1', picture(200, String(i % 10)));

    // 30 pictures of 200 kB: the rows hold references only.
    expect(stored()).toBeLessThan(40_000);
    // The 30 pictures hold 6,000,000 characters of payload, far above the 40,000-byte limit. The
    // 25 rows added after the first five may take less than 10,000 bytes together, under 400 each,
    // which leaves room for a reference but not for a picture.
    expect(stored() - afterFive).toBeLessThan(10_000);
    // Reading must still return whole pictures; their lengths are all equal because the marks are
    // single digits.
    expect((await table.byOwner('O1')).map((s) => s.url.length)).toEqual(
      Array.from({ length: 30 }, () => picture(200).length),
    );
  });

  it('deletes the picture files with their rows, by id or by any condition', async () => {
    const first = await table.add('O1', picture(1, 'D'));
    await table.add('O2', picture(1, 'E'));
    await table.add('O2', picture(1, 'F'));
    await table.add('O3', picture(1, 'G'));
    const pictureFiles = () => [...files.files.values()].filter((v) => v.startsWith('data:image'));

    await table.remove(first);
    await table.removeOwner('O2');

    expect(await table.byOwner('O1')).toEqual([]);
    expect(await table.byOwner('O2')).toEqual([]);
    // D goes by id, E and F by owner; only the row of O3, which no condition matched, keeps its
    // file.
    expect(pictureFiles()).toEqual([picture(1, 'G')]);
  });

  it('removes the file again when the insert fails, and reports the failure', async () => {
    // The table was ready before it is dropped, so the insert itself fails, and no picture file
    // may remain without a row naming it.
    await raw('drop table shot');

    await expect(table.add('O1', picture(1))).rejects.toThrow(/no such table/);

    expect([...files.files.keys()].filter((path) => path.startsWith('/pictures/'))).toEqual([]);
  });

  it('shows a reference whose file is gone as it is, without failing the read', async () => {
    const id = await table.add('O1', picture(1));
    // Only the file is lost while the row stays. The read goes through a new instance, which
    // cannot know the picture from the insert.
    files.files.clear();

    const [shot] = await another().byOwner('O1');

    expect(shot?.id).toBe(id);
    expect(shot?.url.startsWith(PICTURE_FILE)).toBe(true);
  });

  it('keeps pictures in the rows where the file store keeps no picture files', async () => {
    // A null directory is how the fake says that it keeps no picture files; it has to be set
    // before the insert.
    files.pictures = null;
    const shot = picture(1);
    const id = await table.add('O1', shot);

    expect(await raw('select url from shot where id = ?', [String(id)])).toEqual([{ url: shot }]);
  });

  it('clearing the database takes the picture files with it, and nothing else', async () => {
    await table.add('O1', picture(1));
    // This file lies outside the pictures directory. clear() lists and removes names from that
    // directory alone, so the recording must survive.
    files.files.set('/recordings/a.m4a', 'data:,');

    await firstValueFrom(TestBed.inject(BaseDb).clear());

    expect([...files.files.keys()]).toEqual(['/recordings/a.m4a']);
  });
});

describe('PicTable readiness', () => {
  beforeEach(() => {
    forgetSharedHandle();
    // No FileStore is provided here; BaseDb injects it as optional, so the table has to work with
    // null.
    TestBed.configureTestingModule({
      providers: [
        FakeSqlDatabase,
        { provide: SqlDatabase, useExisting: FakeSqlDatabase },
        ShotTable,
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('settles false when the table cannot be made, and true for the next instance once it can', async () => {
    const sql = TestBed.inject(FakeSqlDatabase);
    // Only the first open fails. BaseDb empties the shared handle after a failed open, so the next
    // instance opens again and reaches the fake's own method.
    vi.spyOn(sql, 'open').mockRejectedValueOnce(new Error('no storage'));

    // Readiness reports the failure as false and does not reject, so a caller can await it without
    // a catch.
    expect(await TestBed.inject(ShotTable).tableReady).toBe(false);
    // The base class calls inject() in its field initialisers, so an instance made by hand needs
    // an injection context.
    const next = TestBed.runInInjectionContext(() => new ShotTable());
    expect(await next.tableReady).toBe(true);
    // Without a file store the picture stays in its row.
    await next.add('O1', 'data:image/png;base64,AAAA');
    expect(await next.byOwner('O1')).toMatchObject([{ url: 'data:image/png;base64,AAAA' }]);
  });
});
