/*
 * Runs SQL through the Capacitor SQLite plugin. All handles of one name share a connection and its
 * queue, so their statements, and a deletion, run one at a time in the order they were queued.
 * Plugin answers are turned into SqlResult by execute.
 */
import { Injectable } from '@angular/core';
import { CapacitorSQLite, SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';

import { SerialQueue } from './serial-queue';
import { SqlDatabase, SqlHandle, SqlResult, SqlRow, SqlValue } from './sql-database';

interface Connection {
  db: SQLiteDBConnection;
  queue: SerialQueue;
  deleted: boolean;
}

@Injectable()
export class DeviceSqlDatabase extends SqlDatabase {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private readonly connections = new Map<string, Promise<Connection>>();

  present(): boolean {
    return true;
  }

  async open(name: string): Promise<SqlHandle> {
    const connection = await this.connection(name);
    return {
      run: (sql, params, readOnly) =>
        connection.queue.add(() => {
          // Checked when the task's turn comes, not when run() is called: a deletion queued
          // earlier may have happened in between.
          if (connection.deleted) {
            throw new Error(`Database ${name} has been deleted`);
          }
          return execute(connection.db, sql, params, readOnly);
        }),
    };
  }

  async deleteDatabase(name: string): Promise<void> {
    // The plugin deletes through a connection, so one is made if none is open.
    const connection = await this.connection(name);
    // Forgotten before the deletion is queued, so a later open() does not get this connection.
    this.connections.delete(name);
    await connection.queue.add(async () => {
      // Set before the first await, so the handles stay unusable even if the deletion then fails.
      connection.deleted = true;
      await connection.db.delete();
      await this.sqlite.closeConnection(name, false);
    });
  }

  private connection(name: string): Promise<Connection> {
    let entry = this.connections.get(name);
    if (!entry) {
      entry = this.connect(name);
      // Stored while still connecting, so two opens at the same time share one connection and one
      // queue.
      this.connections.set(name, entry);
      const connecting = entry;
      // A failed attempt is forgotten so that the next open tries again; the comparison spares a
      // newer entry under the same name.
      connecting.catch(() => {
        if (this.connections.get(name) === connecting) {
          this.connections.delete(name);
        }
      });
    }
    return entry;
  }

  private async connect(name: string): Promise<Connection> {
    // An existing connection is taken over only if the plugin also reports its connections as
    // consistent; otherwise a new one is created.
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result;
    const exists = (await this.sqlite.isConnection(name, false)).result;
    const db =
      consistent && exists
        ? await this.sqlite.retrieveConnection(name, false)
        : await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
    if (!(await db.isDBOpen()).result) {
      await db.open();
    }
    return { db, queue: new SerialQueue(), deleted: false };
  }
}

async function execute(
  db: SQLiteDBConnection,
  sql: string,
  params: readonly SqlValue[],
  readOnly: boolean,
): Promise<SqlResult> {
  // The bridge carries JSON, so blobs travel as arrays of bytes.
  const values = params.map((value) => (value instanceof Uint8Array ? Array.from(value) : value));
  // Reads go through query, which returns rows, and count as changing nothing.
  if (readOnly) {
    const { values: rows } = await db.query(sql, values);
    return { rows: (rows ?? []) as SqlRow[], rowsAffected: 0 };
  }
  // No transaction of the plugin's own: the app's BEGIN and COMMIT must stay in charge.
  const { changes } = await db.run(sql, values, false);
  const rowsAffected = changes?.changes ?? 0;
  const result: SqlResult = { rows: (changes?.values ?? []) as SqlRow[], rowsAffected };
  // A statement that changed no rows gets no insertId, even if the plugin reports a lastId with
  // it.
  if (rowsAffected > 0 && changes?.lastId !== undefined && changes.lastId > 0) {
    result.insertId = changes.lastId;
  }
  return result;
}
