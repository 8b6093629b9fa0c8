/*
 * Runs the order picture table through its inserts, reads, updates and deletes against a SQLite
 * database supplied by the test platform. Each test starts after the storage has announced its
 * table, and then works through the observables as promises. The checks centre on row ids, reading
 * order and the pairing of a local row with its server id.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { SqlDatabase } from '../../../platform/sql/sql-database';
import { FakeSqlDatabase } from '../../../testing/platform';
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
        OrdPicStorage,
      ],
    });
    await TestBed.inject(BaseDb).initDb();
    // The listener is attached before the storage is first injected, because the storage's
    // constructor starts creating the table and casts DB_INIT when that succeeds. Waiting for the
    // count to reach 1 keeps the tests from using the table too early.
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
});
