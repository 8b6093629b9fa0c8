import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';
import { SqlRow } from '../../../platform/sql/sql-database';
import { BaseDb } from '../../core/db/base-db';
import { RepairId } from './repair';

/** One row of repair_pic: a picture of a repair request that this phone knows. */
export interface RepairPic {
  /** Local row id. */
  id?: number;
  repair_id: RepairId;
  /** The whole data URL of a picture sent from here; the server's thumbnail address otherwise. */
  url: string;
  /** FRAME_REPAIR_PICTURE_TYPE code. */
  type: string;
  /** The picture's server id; null when none is known. */
  pic_id: RepairId | null;
  /** The picture's number in its upload; in memory only. */
  seq?: number;
}

const CREATE =
  'CREATE TABLE IF NOT EXISTS repair_pic (id INTEGER PRIMARY KEY AUTOINCREMENT, repair_id INTEGER(11), pic_id INTEGER(11), url text, type VARCHAR(32), seq INTEGER(11))';
const COLUMNS = 'select id, repair_id, url, type, pic_id from repair_pic';

/** The repair pictures of one request dialog; each dialog makes its own instance. */
@Injectable()
export class RepairPicStorage extends BaseDb {
  /** Settles once the table exists (or could not be made: statements then fail themselves). */
  readonly tableReady: Promise<void>;

  constructor() {
    super();
    this.tableReady = this.createOrOpenTbl();
  }

  createOrOpenTbl(): Promise<void> {
    return new Promise((resolve) =>
      this.execute(CREATE).subscribe({ next: () => resolve(), error: () => resolve() }),
    );
  }

  findById(id: number): Observable<RepairPic | undefined> {
    return this.query(`${COLUMNS} where id = ?`, [id]).pipe(map((rows) => rows.map(toRow)[0]));
  }

  /** The request's rows, oldest first. */
  findByRepairId(repairId: RepairId): Observable<RepairPic[]> {
    return this.query(`${COLUMNS} where repair_id = ? order by id`, [repairId]).pipe(
      map((rows) => rows.map(toRow)),
    );
  }

  /**
   * The new row's id, from this insert's own result: with several inserts under way a separate
   * last_insert_rowid() query could answer another row's id.
   */
  insert(row: RepairPic): Observable<number> {
    return this.execute(
      'insert into repair_pic(repair_id, url, type, pic_id) values (?, ?, ?, ?)',
      [row.repair_id, row.url, row.type, row.pic_id],
    ).pipe(
      map((result) => {
        if (result.insertId === undefined) throw new Error('insert gave no row id');
        return result.insertId;
      }),
    );
  }

  delete(id: number): Observable<void> {
    return this.execute('delete from repair_pic where id = ?', [id]).pipe(map(() => undefined));
  }

  deleteByPicId(picId: RepairId): Observable<void> {
    return this.execute('delete from repair_pic where pic_id = ?', [picId]).pipe(
      map(() => undefined),
    );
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
