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
  /**
   * True when the device refused writes as the file was opened (its storage is full): reads work,
   * every write fails with a `SqliteStorageError` and changes nothing.
   */
  readonly readOnly?: boolean;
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

/** The device did not keep a write: the statement failed and the file is as it was before it. */
export class SqliteStorageError extends Error {
  constructor(
    message: string,
    /** The device's storage is full (or refuses writes for its quota). */
    readonly full: boolean,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'SqliteStorageError';
  }
}

/** Whether an error says that the device's storage is full. */
export function isStorageFull(err: unknown): boolean {
  if (err instanceof SqliteStorageError) return err.full;
  const name = (err as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

export function makeRows(list: SqlRow[]): SqlRows {
  return {
    length: list.length,
    item: (i: number) => list[i],
    toArray: () => list.slice(),
  };
}

// Leading comments and the verb decide whether a statement only reads. A WITH clause reads
// unless it ends in a data change.
const LEADING_COMMENTS = /^(\s+|--[^\n]*(\n|$)|\/\*[\s\S]*?\*\/)*/;
const DATA_CHANGE = /\b(insert|update|delete|replace)\b/i;

/** Whether a statement only reads (for drivers that must route reads and writes apart). */
export function isReadStatement(sql: string): boolean {
  const text = sql.replace(LEADING_COMMENTS, '');
  if (/^(select|values|explain)\b/i.test(text)) return true;
  if (/^pragma\b/i.test(text)) return !text.includes('=');
  if (/^with\b/i.test(text)) return !DATA_CHANGE.test(text.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"/g, "''"));
  return false;
}
