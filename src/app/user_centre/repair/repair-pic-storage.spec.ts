/*
 * Checks the repair picture table through its public methods, with the database and the file store
 * replaced by the testing fakes. The setup order matters: the shared handle is dropped, the
 * providers are set, the database is initialised, and then the storage is created and its
 * tableReady awaited. The last test also goes past the storage, writing and reading the table with
 * plain SQL to see what a row really holds.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FileStore } from '../../../platform/files/file-store';
import { SqlDatabase } from '../../../platform/sql/sql-database';
import { FakeFileStore, FakeSqlDatabase } from '../../../testing/platform';
import { BaseDb, forgetSharedHandle } from '../../core/db/base-db';
import { RepairPic, RepairPicStorage } from './repair-pic-storage';

/**
 * A row of request 7 without a server id; a test overrides just the columns it is about.
 */
const row = (url: string, over: Partial<RepairPic> = {}): RepairPic => ({
  repair_id: 7,
  url,
  type: '010',
  pic_id: null,
  ...over,
});

describe('RepairPicStorage on a real SQLite database', () => {
  let storage: RepairPicStorage;

  beforeEach(async () => {
    // Comes before the injector is built, so a test does not begin with the handle an earlier one
    // left.
    forgetSharedHandle();
    TestBed.configureTestingModule({
      providers: [
        FakeSqlDatabase,
        { provide: SqlDatabase, useExisting: FakeSqlDatabase },
        FakeFileStore,
        { provide: FileStore, useExisting: FakeFileStore },
        RepairPicStorage,
      ],
    });
    await TestBed.inject(BaseDb).initDb();
    storage = TestBed.inject(RepairPicStorage);
    // The inserts need the table, so no test starts before this has settled.
    await storage.tableReady;
  });

  it('gives each of several inserts under way the id of its own row', async () => {
    const urls = ['a', 'b', 'c', 'd', 'e'];
    // All five inserts are started before the first is awaited. Equal ids would shrink the set
    // below 5; swapped ids would show in the loop, where ids[i] must lead back to urls[i].
    const ids = await Promise.all(urls.map((url) => firstValueFrom(storage.insert(row(url)))));
    expect(new Set(ids).size).toBe(urls.length);
    for (const [i, id] of ids.entries()) {
      expect((await firstValueFrom(storage.findById(id)))?.url).toBe(urls[i]);
    }
  });

  it("reads one request's rows oldest first, with their kinds and server ids", async () => {
    await firstValueFrom(storage.insert(row('x', { pic_id: 31 })));
    // Belongs to request 8 and must stay out of the result for 7.
    await firstValueFrom(storage.insert(row('other', { repair_id: 8, pic_id: 40 })));
    // SQLite keeps text that is no number as text even in an INTEGER column, so 'S9' comes back as
    // a string and 31 as a number.
    await firstValueFrom(storage.insert(row('y', { type: '030', pic_id: 'S9' })));
    await firstValueFrom(storage.insert(row('z')));
    const rows = await firstValueFrom(storage.findByRepairId(7));
    expect(rows.map((r) => [r.repair_id, r.url, r.type, r.pic_id])).toEqual([
      [7, 'x', '010', 31],
      [7, 'y', '030', 'S9'],
      [7, 'z', '010', null],
    ]);
    // The gateway's id may come as text: it names the same request.
    expect((await firstValueFrom(storage.findByRepairId('7'))).length).toBe(3);
    // An unknown id gives an empty result, whose first element is undefined.
    expect(await firstValueFrom(storage.findById(999))).toBeUndefined();
  });

  it('deletes by row id and by server id, leaving the other rows', async () => {
    const kept = await firstValueFrom(storage.insert(row('kept', { pic_id: 1 })));
    const gone = await firstValueFrom(storage.insert(row('gone', { pic_id: 2 })));
    await firstValueFrom(storage.insert(row('also', { pic_id: 3 })));
    await firstValueFrom(storage.insert(row('elsewhere', { repair_id: 9, pic_id: 4 })));
    // Takes the local row id that insert returned, while deleteByPicId below takes the server's
    // id.
    await firstValueFrom(storage.delete(gone));
    await firstValueFrom(storage.deleteByPicId(3));
    expect(await firstValueFrom(storage.findByRepairId(7))).toEqual([
      { id: kept, repair_id: 7, url: 'kept', type: '010', pic_id: 1 },
    ]);
    expect((await firstValueFrom(storage.findByRepairId(9))).map((r) => r.url)).toEqual([
      'elsewhere',
    ]);
  });

  it('keeps quotes in values as data', async () => {
    // Spliced into the SQL, this text would end the statement and drop the table; as a bound value
    // it is stored and found like other text.
    const tricky = "R'1); DROP TABLE repair_pic; --";
    await firstValueFrom(storage.insert(row("q'", { repair_id: tricky })));
    expect((await firstValueFrom(storage.findByRepairId(tricky))).map((r) => r.url)).toEqual([
      "q'",
    ]);
  });

  it('keeps a picture sent from here as a file and reads rows with data URLs as they are', async () => {
    const sent = 'data:image/jpeg;base64,/9j/c2VudCBoZXJl';
    const old = 'data:image/jpeg;base64,/9j/b2xkIHJvdw';
    const db = TestBed.inject(BaseDb);
    // Written with plain SQL, so the data URL itself stays in the url column instead of going
    // through insert.
    await firstValueFrom(
      db.execute('insert into repair_pic(repair_id, url, type, pic_id) values (?, ?, ?, ?)', [
        7,
        old,
        '020',
        11,
      ]),
    );
    const id = await firstValueFrom(storage.insert(row(sent, { pic_id: 12 })));

    // Reads the column directly, because findByRepairId would give the data URL back and hide the
    // file reference.
    const stored = await firstValueFrom(db.query('select url from repair_pic where id = ?', [id]));
    expect(String(stored[0]?.['url'])).toMatch(/^file-store:\/pictures\/repair_pic-.+\.jpg$/);
    // A second instance on the same database and file store: the picture has to come from the
    // stored file, not from anything the first instance remembers.
    const reopened = TestBed.runInInjectionContext(() => new RepairPicStorage());
    expect(await reopened.tableReady).toBe(true);
    expect(
      (await firstValueFrom(reopened.findByRepairId(7))).map((r) => [r.url, r.pic_id]),
    ).toEqual([
      [old, 11],
      [sent, 12],
    ]);

    await firstValueFrom(reopened.deleteByPicId(12));
    // Deleting the row removed its picture file too; the row still in the table never had one, so
    // the store is empty.
    expect([...TestBed.inject(FakeFileStore).files.keys()]).toEqual([]);
  });
});
