/*
 * Runs the database provider against an in-memory SQLite driver, checking what it opens, which
 * statements it sends, and what it holds after success, failure or logout. Before each test, a
 * fresh store gets the hash that names the user's file, and a recording wrapper is put round the
 * driver. Files from earlier app versions are written through the wrapper's inner driver, so the
 * recordings hold only the provider's own work. Expected batches are built from the provider's own
 * TABLES and MIGRATIONS lists, so those checks cover the choice and order of statements, not their
 * wording.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { MemorySqliteDriver } from '../../platform/sqlite/memory-sqlite';
import {
  SQLITE_DRIVER,
  SqliteConnection,
  SqliteDriver,
  SqliteOpenOptions,
  SqlStatement,
} from '../../platform/sqlite/sqlite';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/storage/key-value-store';
import { testSqliteDriver } from '../../testing/sqlite';
import { HASH } from '../login/login';
import { DatabaseClosedError, DatabaseProvider, MIGRATIONS, TABLES } from './database';

/** Real SQLite, recording what the service opens and which batches it runs. */
class RecordingDriver implements SqliteDriver {
  readonly opened: SqliteOpenOptions[] = [];
  /**
   * One entry per batch across all connections, so the first opening is batches[0] and the second
   * is batches[1].
   */
  readonly batches: SqlStatement[][] = [];
  /** Called as the service sends a column check or its batch (to act in between). */
  onSend?: (what: 'check' | 'batch') => void;
  constructor(readonly inner: MemorySqliteDriver) {}
  async open(options: SqliteOpenOptions): Promise<SqliteConnection> {
    const conn = await this.inner.open(options);
    // Recorded only after the inner open succeeds, so a refused open leaves no entry.
    this.opened.push(options);
    // The originals are bound before they are replaced below; calling conn.sqlBatch inside the
    // replacement would call itself without end.
    const batch = conn.sqlBatch.bind(conn);
    const execute = conn.executeSql.bind(conn);
    conn.sqlBatch = (statements) => {
      this.batches.push(statements);
      // The statements are handed over first and the promise is returned unawaited, so whatever
      // onSend does happens while the call is still under way.
      const sent = batch(statements);
      this.onSend?.('batch');
      return sent;
    };
    conn.executeSql = (sql, params) => {
      const sent = execute(sql, params);
      this.onSend?.('check');
      return sent;
    };
    return conn;
  }
}

const ALL_TABLES = TABLES.map((t) => t.table);
const ALTERS = MIGRATIONS.map((m) => m.sql);

async function columns(db: SqliteConnection, table: string): Promise<string[]> {
  return (await db.executeSql(`PRAGMA table_info(${table})`)).rows.toArray().map((r) => r['name'] as string);
}

/**
 * Lists objects as "table CURSO" or "view CURSO", sorted by name. The filter drops SQLite's
 * internal objects, such as the automatic indexes behind composite primary keys.
 */
async function schema(db: SqliteConnection): Promise<string[]> {
  const rs = await db.executeSql(
    "SELECT type || ' ' || name AS o FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rs.rows.toArray().map((r) => r['o'] as string);
}

describe('DatabaseProvider', () => {
  let store: MemoryKeyValueStore;
  let driver: RecordingDriver;
  let database: DatabaseProvider;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    store.set(HASH, 'abc123');
    driver = new RecordingDriver(testSqliteDriver());
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: SQLITE_DRIVER, useValue: driver },
      ],
    });
    database = TestBed.inject(DatabaseProvider);
    // Keeps the output quiet and lets the first test assert the success message.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  /** Writes an existing user file, then closes it, as a previous app version would have left it. */
  async function oldFile(statements: string[]): Promise<void> {
    // Opened under the name the provider derives from the hash, so createDatabase later finds this
    // very file.
    const db = await driver.inner.open({ name: 'abc123.db' });
    for (const s of statements) await db.executeSql(s);
    await db.close();
  }

  it('creates a new file with every table and the migrated columns, and says "ready" once', async () => {
    // toArray waits for completion, so this proves both that "ready" comes once and that the
    // stream ends.
    const events = await firstValueFrom(database.createDatabase().pipe(toArray()));
    expect(events).toEqual(['ready']);
    expect(driver.opened).toEqual([{ name: 'abc123.db', location: 'default' }]);
    // The migrated columns come from the ALTER statements, after the CREATEs.
    expect(driver.batches).toEqual([[...TABLES.map((t) => t.sql), ...ALTERS]]);

    const db = database.getDB()!;
    expect(await schema(db)).toEqual(ALL_TABLES.map((t) => `table ${t}`).sort());
    expect(await columns(db, 'CURSO')).toContain('ordem');
    expect(await columns(db, 'CURSO_CONTEUDO')).toContain('ordem');
    expect(await columns(db, 'ARQUIVO_DOWNLOAD')).toEqual(expect.arrayContaining(['manifest_content', 'current_page']));
    expect(console.log).toHaveBeenCalledWith('Criou as tabelas');
  });

  it('offers each CREATE statement through its own operation', () => {
    const ops: [keyof DatabaseProvider, string][] = [
      ['createArquivoDownloadTable', 'ARQUIVO_DOWNLOAD'],
      ['createCursoTable', 'CURSO'],
      ['createCursoConteudoTable', 'CURSO_CONTEUDO'],
      ['createTrilhaTable', 'TRILHA'],
      ['createTrilhaDetalheTable', 'TRILHA_DETALHE'],
      ['createTrilhaArquivoDownloadTable', 'TRILHA_ARQUIVO_DOWNLOAD'],
      ['createDestaqueTable', 'DESTAQUE'],
      ['createPostTable', 'POST'],
      ['createBibliotecaCategoryTable', 'BIBLIOTECA_CATEGORY'],
      ['createBibliotecaItemsTable', 'BIBLIOTECA_ITEMS'],
      ['createLibraryItemDetailTableQuery', 'BIBLIOTECA_ITEM'],
      ['createLibraryFileTableQuery', 'BIBLIOTECA_ARQUIVO'],
    ];
    for (const [op, table] of ops) {
      // The space and bracket after the name matter: without them BIBLIOTECA_ITEM would also match
      // the statement for BIBLIOTECA_ITEMS.
      expect((database[op] as () => string)()).toMatch(new RegExp(`^CREATE TABLE IF NOT EXISTS ${table} \\(`));
    }
    expect(new Set(ops.map(([op]) => (database[op] as () => string)())).size).toBe(12);
  });

  it('opens a current file again without changes, closing the connection it held', async () => {
    await firstValueFrom(database.createDatabase());
    const first = database.getDB()!;
    // Uses the migrated column ordem, and the row serves below as proof that the second opening
    // reached the same file.
    await first.executeSql("INSERT INTO CURSO (id, dados, status_matricula, ordem) VALUES (1, '{}', 'A', 0)");

    expect(await firstValueFrom(database.createDatabase().pipe(toArray()))).toEqual(['ready']);
    // With all four columns found, only the CREATE IF NOT EXISTS statements are sent. A repeated
    // ADD COLUMN would fail on the duplicate name and take the batch down with it.
    expect(driver.batches[1]).toEqual(TABLES.map((t) => t.sql));
    await expect(first.executeSql('SELECT 1')).rejects.toThrow(/closed/);
    const rows = await database.getDB()!.executeSql('SELECT id FROM CURSO');
    expect(rows.rows.toArray()).toEqual([{ id: 1 }]);
  });

  // The number in the title is the 1-based place in MIGRATIONS, so 2 stands for CURSO.ordem.
  it.each(MIGRATIONS.map((m, i) => [i + 1, m.table, m.column, m] as const))(
    'adds only migration %s (%s.%s) to a file that lacks that column, keeping its rows',
    async (_n, table, column, migration) => {
      // Each row fills just the NOT NULL columns and leaves out the migrated ones, so it can be
      // inserted whichever column the old file lacks.
      const row =
        table === 'ARQUIVO_DOWNLOAD'
          ? "INSERT INTO ARQUIVO_DOWNLOAD (id, conteudo_id, matricula_id, name, status, tenant_uri, usuario_id) VALUES ('f', 1, 2, 'n', 3, 't', '42')"
          : table === 'CURSO'
            ? "INSERT INTO CURSO (id, dados, status_matricula) VALUES (1, '{}', 'A')"
            : "INSERT INTO CURSO_CONTEUDO (id, curso, dados) VALUES (1, 2, '{}')";
      // Applies the other three ALTERs, so exactly one column is missing. For manifest_content,
      // the file already has current_page, which must not be added again.
      await oldFile([...TABLES.map((t) => t.sql), ...ALTERS.filter((s) => s !== migration.sql), row]);

      await firstValueFrom(database.createDatabase());

      expect(driver.batches[0]).toEqual([...TABLES.map((t) => t.sql), migration.sql]);
      const db = database.getDB()!;
      expect(await columns(db, table)).toContain(column);
      expect((await db.executeSql(`SELECT count(*) AS n FROM ${table}`)).rows.item(0)).toEqual({ n: 1 });
    },
  );

  it('leaves the file as it was when the batch fails, and reports the failure', async () => {
    // A view named CURSO makes the ALTER of migration 2 fail inside the batch.
    await oldFile(["CREATE VIEW CURSO AS SELECT 1 AS id, '{}' AS dados"]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await expect(firstValueFrom(database.createDatabase())).rejects.toThrow();

    // This message belongs to the batch; a failure in the column checks would be logged as "Erro
    // ao verificar colunas".
    expect(error).toHaveBeenCalledWith('Erro ao criar tabelas', expect.any(String));
    const db = await driver.inner.open({ name: 'abc123.db' });
    // ARQUIVO_DOWNLOAD comes before the failing ALTER in the batch, so finding only the view shows
    // that the earlier CREATEs were rolled back too.
    expect(await schema(db)).toEqual(['view CURSO']);
    // The half-made connection is not handed out.
    expect(database.getDB()).toBeUndefined();
  });

  it.each([
    ['while the columns are checked', 'check'],
    ['while the batch runs', 'batch'],
  ] as const)('fails, holding nothing, when a logout closes the file %s', async (_when, moment) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    driver.onSend = (what) => {
      if (what !== moment) return;
      // Cleared before closing, so the logout happens once, at the first send of the chosen kind.
      driver.onSend = undefined;
      database.closeDB();
    };
    const opening = firstValueFrom(database.createDatabase());
    // closeDB raises the close counter, and the opening compares it with the value taken at its
    // start. The mismatch decides the error, whether or not the pending SQLite call itself failed.
    await expect(opening).rejects.toBeInstanceOf(DatabaseClosedError);
    expect(database.getDB()).toBeUndefined();
  });

  it('opens a file read-only when the device refuses writes, and says so', async () => {
    await firstValueFrom(database.createDatabase());
    database.closeDB();
    // Set only after a first opening has created the tables, so the table found at the end dates
    // from that opening.
    driver.inner.failWrites(new DOMException('full', 'QuotaExceededError'));
    expect(await firstValueFrom(database.createDatabase())).toBe('ready');
    expect(database.isReadOnly()).toBe(true);
    expect(await schema(database.getDB()!)).toContain('table CURSO');
  });

  it('reports a file that cannot be opened as a failure and holds no connection', async () => {
    driver.inner.failOpen = new Error('disk full');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The provider logs the driver's error and rethrows the same one, so its message reaches the
    // subscriber.
    await expect(firstValueFrom(database.createDatabase())).rejects.toThrow('disk full');
    expect(database.getDB()).toBeUndefined();
  });

  it('reports a failure when no user hash is stored', async () => {
    store.remove(HASH);
    // The missing hash is detected inside the queued opening, so it arrives as an error of the
    // stream, before the driver is asked for anything.
    await expect(firstValueFrom(database.createDatabase())).rejects.toThrow(/hash/);
    expect(driver.opened).toEqual([]);
  });

  it('drops the connection once closed, also one that was still opening', async () => {
    await firstValueFrom(database.createDatabase());
    database.closeDB();
    expect(database.getDB()).toBeUndefined();
    database.closeDB(); // nothing held: no effect

    // The two closeDB calls above have brought the counter to 2, which this opening remembers. The
    // next close makes it 3 before the connection arrives, so the connection is closed instead of
    // kept.
    const opening = firstValueFrom(database.createDatabase());
    database.closeDB();
    await expect(opening).rejects.toBeInstanceOf(DatabaseClosedError);
    expect(database.getDB()).toBeUndefined();
  });

  it('keeps foreign keys unenforced: enrolments can go while their content rows stay', async () => {
    await firstValueFrom(database.createDatabase());
    const db = database.getDB()!;
    await db.executeSql("INSERT INTO CURSO (id, dados, status_matricula) VALUES (5, '{}', 'A')");
    // The second row points to course 99, which does not exist. With foreign keys enforced, this
    // insert would fail, and so would deleting course 5 while row 1 refers to it.
    await db.executeSql("INSERT INTO CURSO_CONTEUDO (id, curso, dados) VALUES (1, 5, '{}'), (2, 99, '{}')");
    await db.executeSql('DELETE FROM CURSO');
    expect((await db.executeSql('SELECT count(*) AS n FROM CURSO_CONTEUDO')).rows.item(0)).toEqual({ n: 2 });
  });

  describe('isFieldExist', () => {
    // Field names are compared exactly, so DADOS does not match dados although SQLite itself
    // ignores case in column names. An unknown table answers false instead of failing.
    it.each([
      ['CURSO', 'dados', true],
      ['CURSO', 'DADOS', false],
      ['CURSO', 'nada', false],
      ['MISSING', 'id', false],
    ])('%s.%s -> %s', async (table, field, expected) => {
      await firstValueFrom(database.createDatabase());
      expect(await firstValueFrom(database.isFieldExist(table, field, database.getDB()!))).toBe(expected);
    });

    it('refuses a table name that is not a plain identifier', async () => {
      await firstValueFrom(database.createDatabase());
      // The name is tested before any SQL is built, and inside defer, so the refusal comes as a
      // rejection and not as an exception at the call.
      await expect(
        firstValueFrom(database.isFieldExist('CURSO); DROP TABLE CURSO; --', 'id', database.getDB()!)),
      ).rejects.toThrow(/not a table name/);
    });
  });
});
