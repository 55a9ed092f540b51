// Real SQLite (sql.js) for unit tests, loaded from the installed package.
import { readFileSync } from 'node:fs';
import { MemorySqliteDriver } from '../platform/sqlite/memory-sqlite';

let wasm: ArrayBuffer | undefined;

export function testSqliteDriver(): MemorySqliteDriver {
  wasm ??= readFileSync('node_modules/sql.js/dist/sql-wasm.wasm') as unknown as ArrayBuffer;
  return new MemorySqliteDriver({ wasmBinary: wasm });
}
