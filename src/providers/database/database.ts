// Owner of the signed-in user's SQLite file: opens it, creates the tables and added columns,
// and hands the one connection to the services that own the rows. It never touches a row.
import { inject, Injectable } from '@angular/core';
import { AsyncSubject, defer, firstValueFrom, map, Observable } from 'rxjs';
import { SQLITE_DRIVER, SqliteConnection } from '../../platform/sqlite/sqlite';
import { SessionStore } from '../session/session-store';
import { errorText, Logger } from '../utils/logger';

interface TableDefinition {
  table: string;
  sql: string;
}

// In creation order. The columns that migrations add are left out here on purpose: a new file
// gets them from the same ALTER statements as an old one.
export const TABLES: readonly TableDefinition[] = [
  {
    table: 'ARQUIVO_DOWNLOAD',
    sql:
      'CREATE TABLE IF NOT EXISTS ARQUIVO_DOWNLOAD (id text NOT NULL, conteudo_id integer NOT NULL, ' +
      'matricula_id integer NOT NULL, name text NOT NULL, location text, mime text, aberto integer, ' +
      'registrado integer, status integer NOT NULL, detail text, tenant_uri text NOT NULL, ' +
      'usuario_id text NOT NULL, conteudo_scorm text, PRIMARY KEY (id, conteudo_id, matricula_id))',
  },
  {
    table: 'CURSO',
    sql:
      'CREATE TABLE IF NOT EXISTS CURSO (id integer primary key NOT NULL, dados text NOT NULL, ' +
      'status_matricula text NOT NULL)',
  },
  {
    table: 'CURSO_CONTEUDO',
    sql:
      'CREATE TABLE IF NOT EXISTS CURSO_CONTEUDO (id integer NOT NULL, curso integer not null, ' +
      'dados text NOT NULL, PRIMARY KEY (id, curso), FOREIGN KEY (curso) REFERENCES CURSO (id))',
  },
  {
    table: 'TRILHA',
    sql: 'CREATE TABLE IF NOT EXISTS TRILHA (id integer primary key NOT NULL, dados text NOT NULL, ordem integer null)',
  },
  {
    table: 'TRILHA_DETALHE',
    sql: 'CREATE TABLE IF NOT EXISTS TRILHA_DETALHE (id integer primary key NOT NULL, dados text NOT NULL)',
  },
  {
    table: 'TRILHA_ARQUIVO_DOWNLOAD',
    sql:
      'CREATE TABLE IF NOT EXISTS TRILHA_ARQUIVO_DOWNLOAD (recurso_id integer NOT NULL, ' +
      'trilha_id integer NOT NULL, nome text NOT NULL, location text, mime text, aberto integer, ' +
      'registrado integer, status integer NOT NULL, detail text, tenant_uri text NOT NULL, ' +
      'usuario_id text NOT NULL, manifest_content text null, current_page integer null, ' +
      'PRIMARY KEY (trilha_id, recurso_id))',
  },
  // Viewed marks of path resources that could not reach the tenant and have no download row to
  // carry them; the path sync sends them and deletes each once the tenant has answered.
  {
    table: 'TRILHA_VISUALIZACAO_PENDENTE',
    sql:
      'CREATE TABLE IF NOT EXISTS TRILHA_VISUALIZACAO_PENDENTE (trilha_id integer NOT NULL, ' +
      'recurso_id integer NOT NULL, tenant_uri text NOT NULL, usuario_id text NOT NULL, ' +
      'PRIMARY KEY (trilha_id, recurso_id, tenant_uri, usuario_id))',
  },
  {
    table: 'DESTAQUE',
    sql:
      'CREATE TABLE IF NOT EXISTS DESTAQUE (id integer primary key NOT NULL, dataPublicacao integer NOT NULL, ' +
      'titulo text NOT NULL, texto text NOT NULL, textoResumido text NOT NULL, ordem integer null)',
  },
  {
    table: 'POST',
    sql: 'CREATE TABLE IF NOT EXISTS POST (id integer primary key NOT NULL, dados text NOT NULL, ordem integer null)',
  },
  {
    table: 'BIBLIOTECA_CATEGORY',
    sql:
      'CREATE TABLE IF NOT EXISTS BIBLIOTECA_CATEGORY (id integer NOT NULL, idFather integer NOT NULL, ' +
      'descricao text NOT NULL, totalPublicacoes integer, PRIMARY KEY (id, idFather))',
  },
  {
    table: 'BIBLIOTECA_ITEMS',
    sql:
      'CREATE TABLE IF NOT EXISTS BIBLIOTECA_ITEMS (id integer NOT NULL, idCategory integer NOT NULL, ' +
      'title text NOT NULL, image text NOT NULL, PRIMARY KEY (id, idCategory))',
  },
  {
    table: 'BIBLIOTECA_ITEM',
    sql:
      'CREATE TABLE IF NOT EXISTS BIBLIOTECA_ITEM (id integer NOT NULL, idCategoria integer, ' +
      'titulo text NOT NULL, descricao text, dataCriacao integer, nrVisualizacoes integer, ' +
      'dataRepositorio text, tipo text NOT NULL, download text, files text, idFileThumbnail text, ' +
      'idFilePronuncia text, filePronunciaEntry text, tenant_uri text NOT NULL, PRIMARY KEY (id))',
  },
  {
    table: 'BIBLIOTECA_ARQUIVO',
    sql:
      'CREATE TABLE IF NOT EXISTS BIBLIOTECA_ARQUIVO (id integer, idBibliotecaItem integer NOT NULL, ' +
      'mime string, fileSize number, source text, idRecurso integer, manifest string, fileEntry text, ' +
      'tenant_uri text NOT NULL, PRIMARY KEY (id, idBibliotecaItem))',
  },
];

interface ColumnMigration {
  table: string;
  column: string;
  sql: string;
}

// Checked one after another, in this order; the statement is appended when the column is missing.
export const MIGRATIONS: readonly ColumnMigration[] = [
  { table: 'CURSO_CONTEUDO', column: 'ordem', sql: 'ALTER TABLE CURSO_CONTEUDO ADD COLUMN ordem integer null' },
  { table: 'CURSO', column: 'ordem', sql: 'ALTER TABLE CURSO ADD COLUMN ordem integer null' },
  {
    table: 'ARQUIVO_DOWNLOAD',
    column: 'manifest_content',
    sql: 'ALTER TABLE ARQUIVO_DOWNLOAD ADD COLUMN manifest_content text null',
  },
  {
    table: 'ARQUIVO_DOWNLOAD',
    column: 'current_page',
    sql: 'ALTER TABLE ARQUIVO_DOWNLOAD ADD COLUMN current_page integer null',
  },
];

/** The opening was overtaken by a logout (closeDB) before its connection arrived. */
export class DatabaseClosedError extends Error {
  constructor() {
    super('the user database was closed before it finished opening');
    this.name = 'DatabaseClosedError';
  }
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function statementOf(table: string): string {
  return TABLES.find((t) => t.table === table)!.sql;
}

@Injectable({ providedIn: 'root' })
export class DatabaseProvider {
  private readonly log = inject(Logger);
  private readonly driver = inject(SQLITE_DRIVER);
  private readonly session = inject(SessionStore);
  private db?: SqliteConnection;
  /** Openings run one at a time, so a second one can close what the first one holds. */
  private opening: Promise<unknown> = Promise.resolve();
  /** Bumped by closeDB; an opening that started before a close drops its connection. */
  private closes = 0;

  /**
   * Opens the signed-in user's file and makes sure every table and added column is there.
   * Delivers "ready" once, or fails when the file cannot be opened or its tables created.
   */
  createDatabase(): Observable<'ready'> {
    const hash = this.session.getHash();
    const closesAtCall = this.closes;
    const result = new AsyncSubject<'ready'>();
    const run = this.opening.then(() => this.open(hash, closesAtCall));
    this.opening = run.catch(() => undefined);
    run.then(
      () => {
        result.next('ready');
        result.complete();
      },
      (err: unknown) => result.error(err),
    );
    return result.asObservable();
  }

  getDB(): SqliteConnection | undefined {
    return this.db;
  }

  /**
   * The connection once the opening under way (if any) has settled: what a reader waits for, so
   * that pages built while the file opens read it as soon as its tables are there. Nothing when
   * the opening failed or nobody is signed in.
   */
  async whenOpen(): Promise<SqliteConnection | undefined> {
    await this.opening;
    return this.db;
  }

  /** The device refused writes when the file was opened: the offline copy reads, nothing is kept. */
  isReadOnly(): boolean {
    return this.db?.readOnly === true;
  }

  /** Closes a connection this service still holds (closeDB has already closed one it took). */
  private release(db: SqliteConnection): void {
    if (this.db !== db) return;
    this.db = undefined;
    db.close().catch((err: unknown) => this.log.error('Falha ao fechar o banco de dados do usuário', errorText(err)));
  }

  /** Forgets the connection at once; the close itself is not awaited. */
  closeDB(): void {
    this.closes++;
    const db = this.db;
    this.db = undefined;
    db?.close().catch((err: unknown) => this.log.error('Falha ao fechar o banco de dados do usuário', errorText(err)));
  }

  isFieldExist(tableName: string, fieldName: string, db: SqliteConnection): Observable<boolean> {
    return defer(() => {
      // The table name cannot be a parameter of PRAGMA, so only plain identifiers get through.
      if (!IDENTIFIER.test(tableName)) throw new Error(`not a table name: ${JSON.stringify(tableName)}`);
      return db.executeSql(`PRAGMA table_info(${tableName})`);
    }).pipe(map((rs) => rs.rows.toArray().some((row) => row['name'] === fieldName)));
  }

  createArquivoDownloadTable(): string {
    return statementOf('ARQUIVO_DOWNLOAD');
  }
  createCursoTable(): string {
    return statementOf('CURSO');
  }
  createCursoConteudoTable(): string {
    return statementOf('CURSO_CONTEUDO');
  }
  createTrilhaTable(): string {
    return statementOf('TRILHA');
  }
  createTrilhaDetalheTable(): string {
    return statementOf('TRILHA_DETALHE');
  }
  createTrilhaArquivoDownloadTable(): string {
    return statementOf('TRILHA_ARQUIVO_DOWNLOAD');
  }
  createDestaqueTable(): string {
    return statementOf('DESTAQUE');
  }
  createPostTable(): string {
    return statementOf('POST');
  }
  createBibliotecaCategoryTable(): string {
    return statementOf('BIBLIOTECA_CATEGORY');
  }
  createBibliotecaItemsTable(): string {
    return statementOf('BIBLIOTECA_ITEMS');
  }
  createLibraryItemDetailTableQuery(): string {
    return statementOf('BIBLIOTECA_ITEM');
  }
  createLibraryFileTableQuery(): string {
    return statementOf('BIBLIOTECA_ARQUIVO');
  }

  private async open(hash: string | null, closesAtCall: number): Promise<void> {
    if (!hash) throw new Error('no user hash stored: the user database cannot be opened');
    const held = this.db;
    if (held) {
      this.db = undefined;
      await held
        .close()
        .catch((err: unknown) => this.log.error('Falha ao fechar o banco de dados anterior', errorText(err)));
    }

    let db: SqliteConnection;
    try {
      db = await this.driver.open({ name: `${hash}.db`, location: 'default' });
    } catch (err) {
      this.log.error('Erro ao abrir o banco de dados', errorText(err));
      throw err;
    }
    if (this.closes !== closesAtCall) {
      db.close().catch(() => undefined);
      throw new DatabaseClosedError();
    }
    this.db = db;

    try {
      const statements = TABLES.map((t) => t.sql);
      try {
        for (const m of MIGRATIONS) {
          if (!(await firstValueFrom(this.isFieldExist(m.table, m.column, db)))) statements.push(m.sql);
        }
      } catch (err) {
        this.log.error('Erro ao verificar colunas', errorText(err));
        throw err;
      }
      try {
        await db.sqlBatch(statements);
      } catch (err) {
        this.log.error('Erro ao criar tabelas', errorText(err));
        throw err;
      }
    } catch (err) {
      // A connection whose tables are not all there is not handed out: rows written to it would
      // miss tables or columns. A logout during the work wins over its own failure.
      this.release(db);
      throw this.closes !== closesAtCall ? new DatabaseClosedError() : err;
    }
    // A logout while the tables were being made closed this connection after the batch.
    if (this.closes !== closesAtCall) {
      this.release(db);
      throw new DatabaseClosedError();
    }
    this.log.info('Criou as tabelas');
  }
}
