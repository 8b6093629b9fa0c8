import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { PicTable } from '../../core/db/pic-table';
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
  /**
   * The whole data URL of a picture taken here (a picture file's reference in the table, where
   * the file store keeps pictures); the server's thumbnail address otherwise.
   */
  url: string;
  /** PICTURE_TYPE code. */
  type: string;
  /** Null while the picture is not on the server yet. */
  pic_id: ServerPicId | null;
  /** The picture's place in its upload; in memory only. */
  seq?: number;
}

const ORD_PIC = {
  table: 'ord_pic',
  create:
    'CREATE TABLE IF NOT EXISTS ord_pic (id INTEGER PRIMARY KEY AUTOINCREMENT, order_no VARCHAR(32), pic_id INTEGER(11), url text, type VARCHAR(32), seq INTEGER(11))',
  columns: 'select id, order_no, url, type, pic_id from ord_pic',
};

/** The order pictures of the take-photo page; each page makes its own instance. */
@Injectable()
export class OrdPicStorage extends PicTable<OrdPic> {
  private readonly bus = inject(EventBus);
  private readonly overlays = inject(Overlays);

  constructor() {
    super(ORD_PIC);
    void this.tableReady.then((made) => {
      if (made) this.bus.cast(DB_INIT);
      else void this.tableAlert();
    });
  }

  findById(id: number): Observable<OrdPic | undefined> {
    return this.findRows('where id = ?', [id], toOrdPic).pipe(map((rows) => rows[0]));
  }

  /** The order's rows, oldest first. */
  findByOrderNo(orderNo: string): Observable<OrdPic[]> {
    return this.findRows('where order_no = ? order by id', [orderNo], toOrdPic);
  }

  /** The new row's id. */
  insert(row: OrdPic): Observable<number> {
    return this.insertRow(
      'insert into ord_pic(order_no, url, type, pic_id) values (?, ?, ?, ?)',
      [row.order_no, row.url, row.type, row.pic_id],
      1,
    );
  }

  /** A picture kept here has reached the server. */
  setPicId(id: number, picId: ServerPicId): Observable<void> {
    return this.execute('update ord_pic set pic_id = ? where id = ?', [picId, id]).pipe(
      map(() => undefined),
    );
  }

  delete(id: number): Observable<void> {
    return this.deleteRows('where id = ?', [id]);
  }

  deleteByPicId(picId: ServerPicId): Observable<void> {
    return this.deleteRows('where pic_id = ?', [picId]);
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
