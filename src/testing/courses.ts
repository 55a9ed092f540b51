// Course service tests: fakes of the session, connectivity and database services around a real
// SQLite connection holding the two course tables, and Angular's HTTP test backend.
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { SqliteConnection } from '../platform/sqlite/sqlite';
import { DatabaseProvider } from '../providers/database/database';
import { LoginProvider } from '../providers/login/login';
import { NetworkConnectionProvider } from '../providers/network-connection/network-connection';
import { testSqliteDriver } from './sqlite';

export const COURSE_TENANT = 'http://escola.test';

export const CREATE_CURSO =
  'CREATE TABLE IF NOT EXISTS CURSO (id integer primary key NOT NULL, dados text NOT NULL, ' +
  'status_matricula text NOT NULL, ordem integer null)';
export const CREATE_CURSO_CONTEUDO =
  'CREATE TABLE IF NOT EXISTS CURSO_CONTEUDO (id integer NOT NULL, curso integer not null, ' +
  'dados text NOT NULL, ordem integer null, PRIMARY KEY (id, curso), FOREIGN KEY (curso) REFERENCES CURSO (id))';

export class FakeNetwork {
  online = true;
  checkConnection(): boolean {
    return this.online;
  }
}

export class FakeDatabase {
  constructor(public db?: SqliteConnection) {}
  getDB(): SqliteConnection | undefined {
    return this.db;
  }
  whenOpen(): Promise<SqliteConnection | undefined> {
    return Promise.resolve(this.db);
  }
}

let files = 0;

export async function courseTestBed() {
  const db = await testSqliteDriver().open({ name: `cursos-${++files}.db` });
  await db.sqlBatch([CREATE_CURSO, CREATE_CURSO_CONTEUDO]);
  const network = new FakeNetwork();
  const database = new FakeDatabase(db);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: LoginProvider, useValue: { getProtocolo: () => 'http', getUrl: () => 'escola.test' } },
      { provide: NetworkConnectionProvider, useValue: network },
      { provide: DatabaseProvider, useValue: database },
    ],
  });
  return { db, network, database, http: TestBed.inject(HttpTestingController) };
}

/** The rows of a table as plain records, in the given order. */
export async function rowsOf(db: SqliteConnection, sql: string, params: unknown[] = []) {
  const rs = await db.executeSql(sql, params as never[]);
  return rs.rows.toArray();
}

/** Lets pending promise callbacks run (the SQLite calls complete in later turns). */
export { flush as flushPromises } from './flush';
