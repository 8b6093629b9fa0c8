import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { BaseDb } from '../../core/db/base-db';
import { EventBus } from '../../core/event-bus.service';
import { Overlays } from '../../core/native/overlays';
import { SqlRow } from '../../../platform/sql/sql-database';

/** Cast once the table exists. */
export const DB_INIT = 'db:init';

/** A server picture id as the gateway sends it. */
export type ServerPicId = string | number;

/** One row of ord_pic: a picture of an order, on the server once `pic_id` is set. */
export interface OrdPic {
  /** Local row id. */
  id?: number;
  order_no: string;
  /** The whole data URL of a picture taken here; the server's thumbnail address otherwise. */
  url: string;
  /** PICTURE_TYPE code. */
  type: string;
  /** Null while the picture is not on the server yet. */
  pic_id: ServerPicId | null;
  /** The picture's place in its upload; in memory only. */
  seq?: number;
}

const CREATE =
  'CREATE TABLE IF NOT EXISTS ord_pic (id INTEGER PRIMARY KEY AUTOINCREMENT, order_no VARCHAR(32), pic_id INTEGER(11), url text, type VARCHAR(32), seq INTEGER(11))';
const COLUMNS = 'select id, order_no, url, type, pic_id from ord_pic';

/** The order pictures of the take-photo page; each page makes its own instance. */
@Injectable()
export class OrdPicStorage extends BaseDb {
  private readonly bus = inject(EventBus);
  private readonly overlays = inject(Overlays);

  constructor() {
    super();
    this.createOrOpenTbl();
  }

  createOrOpenTbl(): void {
    this.execute(CREATE).subscribe({
      next: () => this.bus.cast(DB_INIT),
      error: () => void this.tableAlert(),
    });
  }

  findById(id: number): Observable<OrdPic | undefined> {
    return this.query(`${COLUMNS} where id = ?`, [id]).pipe(map((rows) => rows.map(toOrdPic)[0]));
  }

  /** The order's rows, oldest first. */
  findByOrderNo(orderNo: string): Observable<OrdPic[]> {
    return this.query(`${COLUMNS} where order_no = ? order by id`, [orderNo]).pipe(
      map((rows) => rows.map(toOrdPic)),
    );
  }

  /**
   * The new row's id, from this insert's own result: with several inserts under way a separate
   * last_insert_rowid() query could answer another row's id.
   */
  insert(row: OrdPic): Observable<number> {
    return this.execute('insert into ord_pic(order_no, url, type, pic_id) values (?, ?, ?, ?)', [
      row.order_no,
      row.url,
      row.type,
      row.pic_id,
    ]).pipe(
      map((result) => {
        if (result.insertId === undefined) throw new Error('insert gave no row id');
        return result.insertId;
      }),
    );
  }

  /** A picture kept here has reached the server. */
  setPicId(id: number, picId: ServerPicId): Observable<void> {
    return this.execute('update ord_pic set pic_id = ? where id = ?', [picId, id]).pipe(
      map(() => undefined),
    );
  }

  delete(id: number): Observable<void> {
    return this.execute('delete from ord_pic where id = ?', [id]).pipe(map(() => undefined));
  }

  deleteByPicId(picId: ServerPicId): Observable<void> {
    return this.execute('delete from ord_pic where pic_id = ?', [picId]).pipe(map(() => undefined));
  }

  private async tableAlert(): Promise<void> {
    const alert = await (
      await this.overlays.alert()
    ).create({
      message: 'createOrOpenTbl error',
      buttons: ['确定'],
    });
    await alert.present();
  }
}

function toOrdPic(row: SqlRow): OrdPic {
  const picId = row['pic_id'];
  return {
    id: Number(row['id']),
    order_no: String(row['order_no'] ?? ''),
    url: String(row['url'] ?? ''),
    type: String(row['type'] ?? ''),
    pic_id: typeof picId === 'string' || typeof picId === 'number' ? picId : null,
  };
}
