import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';
import { SqlRow } from '../../../platform/sql/sql-database';
import { PicTable } from '../../core/db/pic-table';
import { RepairId } from './repair';

/** One row of repair_pic: a picture of a repair request that this phone knows. */
export interface RepairPic {
  /** Local row id. */
  id?: number;
  repair_id: RepairId;
  /**
   * The whole data URL of a picture sent from here (a picture file's reference in the table,
   * where the file store keeps pictures); the server's thumbnail address otherwise.
   */
  url: string;
  /** FRAME_REPAIR_PICTURE_TYPE code. */
  type: string;
  /** The picture's server id; null when none is known. */
  pic_id: RepairId | null;
  /** The picture's number in its upload; in memory only. */
  seq?: number;
}

const REPAIR_PIC = {
  table: 'repair_pic',
  create:
    'CREATE TABLE IF NOT EXISTS repair_pic (id INTEGER PRIMARY KEY AUTOINCREMENT, repair_id INTEGER(11), pic_id INTEGER(11), url text, type VARCHAR(32), seq INTEGER(11))',
  columns: 'select id, repair_id, url, type, pic_id from repair_pic',
};

/** The repair pictures of one request dialog; each dialog makes its own instance. */
@Injectable()
export class RepairPicStorage extends PicTable<RepairPic> {
  constructor() {
    super(REPAIR_PIC);
  }

  findById(id: number): Observable<RepairPic | undefined> {
    return this.findRows('where id = ?', [id], toRow).pipe(map((rows) => rows[0]));
  }

  /** The request's rows, oldest first. */
  findByRepairId(repairId: RepairId): Observable<RepairPic[]> {
    return this.findRows('where repair_id = ? order by id', [repairId], toRow);
  }

  /** The new row's id. */
  insert(row: RepairPic): Observable<number> {
    return this.insertRow(
      'insert into repair_pic(repair_id, url, type, pic_id) values (?, ?, ?, ?)',
      [row.repair_id, row.url, row.type, row.pic_id],
      1,
    );
  }

  delete(id: number): Observable<void> {
    return this.deleteRows('where id = ?', [id]);
  }

  deleteByPicId(picId: RepairId): Observable<void> {
    return this.deleteRows('where pic_id = ?', [picId]);
  }
}

function toRow(row: SqlRow): RepairPic {
  const picId = row['pic_id'];
  const repairId = row['repair_id'];
  return {
    id: Number(row['id']),
    repair_id: typeof repairId === 'number' ? repairId : String(repairId ?? ''),
    url: String(row['url'] ?? ''),
    type: String(row['type'] ?? ''),
    pic_id: typeof picId === 'string' || typeof picId === 'number' ? picId : null,
  };
}
