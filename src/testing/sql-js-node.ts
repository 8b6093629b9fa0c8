import type { SqlJsConfig } from 'sql.js';

/** The parts of Node that tests reach through globalThis, so no Node types are needed. */
interface NodeProcess {
  cwd(): string;
  getBuiltinModule(id: 'node:fs'): { readFileSync(path: string): Uint8Array };
  getBuiltinModule(id: 'node:module'): {
    createRequire(from: string): { resolve(id: string): string };
  };
}

let config: SqlJsConfig | undefined;

/**
 * sql.js configured for unit tests in Node: the WebAssembly is read from node_modules and
 * handed over as bytes, since there is no server to fetch it from.
 */
export function nodeSqlJsConfig(): SqlJsConfig {
  if (!config) {
    const node = (globalThis as unknown as { process: NodeProcess }).process;
    const require = node.getBuiltinModule('node:module').createRequire(`${node.cwd()}/`);
    const bytes = node
      .getBuiltinModule('node:fs')
      .readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
    config = { wasmBinary: new Uint8Array(bytes).buffer };
  }
  return config;
}
