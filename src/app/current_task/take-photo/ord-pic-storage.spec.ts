import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FileStore } from '../../../platform/files/file-store';
import { SqlDatabase } from '../../../platform/sql/sql-database';
import { FakeAlertController, provideFakeIonicControllers } from '../../../testing/ionic-fakes';
import { FakeFileStore, FakeSqlDatabase } from '../../../testing/platform';
import { BaseDb, forgetSharedHandle } from '../../core/db/base-db';
import { EventBus } from '../../core/event-bus.service';
import { DB_INIT, OrdPic, OrdPicStorage } from './ord-pic-storage';

const row = (url: string, over: Partial<OrdPic> = {}): OrdPic => ({
  order_no: 'O1',
  url,
  type: 'PICK_UP_CONTN',
  pic_id: null,
  ...over,
});

describe('OrdPicStorage on a real SQLite database', () => {
  let storage: OrdPicStorage;
  let casts: number;

  beforeEach(async () => {
    forgetSharedHandle();
    TestBed.configureTestingModule({
      providers: [
        FakeSqlDatabase,
        { provide: SqlDatabase, useExisting: FakeSqlDatabase },
        FakeFileStore,
        { provide: FileStore, useExisting: FakeFileStore },
        provideFakeIonicControllers(),
        OrdPicStorage,
      ],
    });
    await TestBed.inject(BaseDb).initDb();
    casts = 0;
    TestBed.inject(EventBus)
      .on(DB_INIT)
      .subscribe(() => casts++);
    storage = TestBed.inject(OrdPicStorage);
    await vi.waitFor(() => expect(casts).toBe(1));
  });

  it('gives each of several inserts under way the id of its own row', async () => {
    const urls = ['a', 'b', 'c', 'd', 'e', 'f'];
    // All issued before any has answered, as a pick of several pictures does.
    const ids = await Promise.all(urls.map((url) => firstValueFrom(storage.insert(row(url)))));
    expect(new Set(ids).size).toBe(urls.length);
    // Distinct ids alone would not show that they were handed out correctly, so each id is read
    // back: the id at index 2 must lead to 'c'.
    for (const [i, id] of ids.entries()) {
      expect((await firstValueFrom(storage.findById(id)))?.url).toBe(urls[i]);
    }
  });

  it("reads one order's rows oldest first, with server ids as they were stored", async () => {
    await firstValueFrom(storage.insert(row('x', { pic_id: 'P9' })));
    await firstValueFrom(storage.insert(row('other', { order_no: 'O2' })));
    // pic_id is an INTEGER column, yet SQLite keeps text that is no number as text. So 'P9' comes
    // back as a string and 31 as a number.
    await firstValueFrom(storage.insert(row('y', { type: 'EIR', pic_id: 31 })));
    await firstValueFrom(storage.insert(row('z')));
    const rows = await firstValueFrom(storage.findByOrderNo('O1'));
    expect(rows.map((r) => [r.url, r.type, r.pic_id])).toEqual([
      ['x', 'PICK_UP_CONTN', 'P9'],
      ['y', 'EIR', 31],
      ['z', 'PICK_UP_CONTN', null],
    ]);
    // An unknown id gives no rows, and the first element of an empty list is undefined, not an
    // error.
    expect(await firstValueFrom(storage.findById(999))).toBeUndefined();
  });

  it('deletes by server id or row id, and pairs an unsent row with its server id', async () => {
    const kept = await firstValueFrom(storage.insert(row('kept')));
    const gone = await firstValueFrom(storage.insert(row('gone', { pic_id: 'P1' })));
    const alsoGone = await firstValueFrom(storage.insert(row('also', { pic_id: 'P2' })));
    await firstValueFrom(storage.deleteByPicId('P1'));
    expect(await firstValueFrom(storage.findById(gone))).toBeUndefined();
    await firstValueFrom(storage.delete(alsoGone));
    await firstValueFrom(storage.setPicId(kept, 'P3'));
    // Only the first row is left, under its old local id, with null replaced by 'P3'.
    expect(await firstValueFrom(storage.findByOrderNo('O1'))).toEqual([
      { id: kept, order_no: 'O1', url: 'kept', type: 'PICK_UP_CONTN', pic_id: 'P3' },
    ]);
  });

  it('keeps quotes in values as data', async () => {
    // The value travels as a bound parameter, so it is stored and matched literally; pasted into
    // the SQL text, its quote would end the string.
    const tricky = "O'1); DROP TABLE ord_pic; --";
    await firstValueFrom(storage.insert(row('q', { order_no: tricky })));
    expect((await firstValueFrom(storage.findByOrderNo(tricky))).map((r) => r.url)).toEqual(['q']);
  });

  it('keeps a taken picture as a file, gives its data URL back, and opens rows with data URLs', async () => {
    const taken = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ';
    const old = 'data:image/jpeg;base64,/9j/b2xkIHJvdw';
    await firstValueFrom(
      TestBed.inject(BaseDb).execute(
        'insert into ord_pic(order_no, url, type, pic_id) values (?, ?, ?, ?)',
        ['O1', old, 'EIR', 5],
      ),
    );
    const id = await firstValueFrom(storage.insert(row(taken)));

    const stored = await firstValueFrom(
      TestBed.inject(BaseDb).query('select url from ord_pic where id = ?', [id]),
    );
    expect(String(stored[0]?.['url'])).toMatch(/^file-store:\/pictures\/ord_pic-.+\.jpg$/);
    const reopened = TestBed.runInInjectionContext(() => new OrdPicStorage());
    expect((await firstValueFrom(reopened.findByOrderNo('O1'))).map((r) => r.url)).toEqual([
      old,
      taken,
    ]);
    expect((await firstValueFrom(reopened.findById(id)))?.url).toBe(taken);

    await firstValueFrom(reopened.delete(id));
    expect([...TestBed.inject(FakeFileStore).files.keys()]).toEqual([]);
  });

  it('tells each opening once that its table is there', async () => {
    TestBed.runInInjectionContext(() => new OrdPicStorage());
    await vi.waitFor(() => expect(casts).toBe(2));
    expect(TestBed.inject(FakeAlertController).created).toEqual([]);
  });

  it('says so when the table cannot be made, and tells no one it is there', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    forgetSharedHandle();
    vi.spyOn(TestBed.inject(FakeSqlDatabase), 'open').mockRejectedValueOnce(new Error('no disk'));

    const failed = TestBed.runInInjectionContext(() => new OrdPicStorage());

    expect(await failed.tableReady).toBe(false);
    const alerts = TestBed.inject(FakeAlertController);
    await vi.waitFor(() => expect(alerts.created.length).toBe(1));
    expect(alerts.created[0]?.options).toMatchObject({ message: 'createOrOpenTbl error' });
    expect(casts).toBe(1);
    vi.restoreAllMocks();
  });
});
