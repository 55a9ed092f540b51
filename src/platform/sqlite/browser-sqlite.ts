// Browser SQLite: sql.js, each database file persisted in IndexedDB in pieces, so a write keeps
// only what changed (idb-file-store.ts). The engine (its code and its WebAssembly) is loaded at
// the first open, not with the app.
import { IdbFileStore, IdbFileStoreOptions } from './idb-file-store';
import { SqlJsDriver } from './sqljs-driver';

export class BrowserSqliteDriver extends SqlJsDriver {
  constructor(wasmUrl = 'assets/sqljs/sql-wasm.wasm', options: IdbFileStoreOptions = {}) {
    super(
      () => import('sql.js').then(({ default: initSqlJs }) => initSqlJs({ locateFile: () => wasmUrl })),
      new IdbFileStore(options),
    );
  }
}
