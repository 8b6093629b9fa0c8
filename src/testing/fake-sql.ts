import { Injectable } from '@angular/core';

import { SqlDatabase, SqlHandle } from '../platform/sql/sql-database';
import { loadSqlJs } from '../platform/sql/sql-js-config';
import { MemorySqlByteStore, SqlJsDatabases } from '../platform/sql/sql-js-engine';
import { nodeSqlJsConfig } from './sql-js-node';

/** Real SQLite (sql.js) in memory, so database code under test runs real SQL. */
@Injectable()
export class FakeSqlDatabase extends SqlDatabase {
  isPresent = true;
  /** The saved bytes of each database, as they would survive a reload. */
  readonly store = new MemorySqlByteStore();
  readonly deleted: string[] = [];
  private readonly databases = new SqlJsDatabases(() => loadSqlJs(nodeSqlJsConfig()), this.store);

  present(): boolean {
    return this.isPresent;
  }

  open(name: string): Promise<SqlHandle> {
    return this.databases.open(name);
  }

  async deleteDatabase(name: string): Promise<void> {
    await this.databases.delete(name);
    this.deleted.push(name);
  }
}
