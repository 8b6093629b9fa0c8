import { InjectionToken } from '@angular/core';
import type { SqlJsConfig, SqlJsStatic } from 'sql.js';

/**
 * How sql.js finds its WebAssembly: the app serves it from assets; tests in Node pass the
 * bytes as wasmBinary instead.
 */
export const SQL_JS_CONFIG = new InjectionToken<SqlJsConfig>('SQL_JS_CONFIG', {
  providedIn: 'root',
  factory: () => ({ locateFile: () => 'assets/sql-wasm.wasm' }),
});

const engines = new WeakMap<SqlJsConfig, Promise<SqlJsStatic>>();

/** Loads sql.js once per configuration; loaded on demand so it stays out of the first bundle. */
export function loadSqlJs(config: SqlJsConfig): Promise<SqlJsStatic> {
  let engine = engines.get(config);
  if (!engine) {
    engine = import('sql.js').then((module) => module.default(config));
    engines.set(config, engine);
    engine.catch(() => engines.delete(config));
  }
  return engine;
}
