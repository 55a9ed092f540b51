// The one small connection interface through which the app talks to SQLite.
import { InjectionToken } from '@angular/core';

export type SqlValue = string | number | null | Uint8Array;
export type SqlParam = SqlValue | boolean | undefined;

/** A row keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlRows {
  readonly length: number;
  item(index: number): SqlRow;
  toArray(): SqlRow[];
}

export interface SqlResultSet {
  rows: SqlRows;
  rowsAffected: number;
  insertId?: number;
}

/** A plain statement, or a statement with its positional "?" parameters. */
export type SqlStatement = string | [string, SqlParam[]];

export interface SqlTransaction {
  /**
   * Adds a statement to the transaction. The success callback may add more statements.
   * When the error callback returns false the transaction goes on; otherwise it rolls back.
   */
  executeSql(
    sql: string,
    params?: SqlParam[],
    success?: (tx: SqlTransaction, result: SqlResultSet) => void,
    error?: (tx: SqlTransaction, err: Error) => boolean | void,
  ): void;
}

export interface SqliteConnection {
  readonly name: string;
  executeSql(sql: string, params?: SqlParam[]): Promise<SqlResultSet>;
  /** Runs every statement as one transaction; a failure rolls the whole batch back. */
  sqlBatch(statements: SqlStatement[]): Promise<void>;
  /** Runs a function inside one transaction; resolves after commit, rejects after rollback. */
  transaction(fn: (tx: SqlTransaction) => void): Promise<void>;
  close(): Promise<void>;
}

export interface SqliteOpenOptions {
  name: string;
  location?: string;
}

export interface SqliteDriver {
  open(options: SqliteOpenOptions): Promise<SqliteConnection>;
}

export const SQLITE_DRIVER = new InjectionToken<SqliteDriver>('SqliteDriver');

export function makeRows(list: SqlRow[]): SqlRows {
  return {
    length: list.length,
    item: (i: number) => list[i],
    toArray: () => list.slice(),
  };
}
