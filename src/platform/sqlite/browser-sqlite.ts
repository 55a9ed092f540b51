// Browser SQLite: sql.js, each database file persisted in IndexedDB after every committed change.
import initSqlJs from 'sql.js';
import { IdbFileStore, IdbFileStoreOptions } from './idb-file-store';
import { SqlJsDriver } from './sqljs-driver';

export class BrowserSqliteDriver extends SqlJsDriver {
  constructor(wasmUrl = 'assets/sqljs/sql-wasm.wasm', options: IdbFileStoreOptions = {}) {
    super(() => initSqlJs({ locateFile: () => wasmUrl }), new IdbFileStore(options));
  }
}
