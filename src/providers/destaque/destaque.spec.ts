/*
 * Checks how the highlights service combines the server's answer with a local copy in the DESTAQUE
 * table. HTTP is mocked, the network state is switched by hand, and the copy lives in a test
 * SQLite file, so tests can compare what a caller receives with what was stored. Full-list answers
 * are delivered as received and replace the copy, which in turn serves offline calls, failed
 * requests and time-outs. Every request must be expected and answered by the test, because the
 * check after each one rejects leftovers.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import type { DestaqueRecord } from '../../models/destaque.model';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { FakeDatabase, FakeNetwork, flushPromises, rowsOf } from '../../testing/courses';
import { testSqliteDriver } from '../../testing/sqlite';
import { CustomHttpParams } from '../../models/custom-http-params';
import { DatabaseProvider } from '../database/database';
import { LoginProvider } from '../login/login';
import { NetworkConnectionProvider } from '../network-connection/network-connection';
import { Logger } from '../utils/logger';
import { DestaqueProvider } from './destaque';

/**
 * Both addresses begin with the protocol and host supplied by the LoginProvider value below;
 * expectOne compares the whole address, so they must change together.
 */
const MOBILE = 'http://escola.test/api/mobile/v1/destaques';
const WEB = 'http://escola.test/action/rest/lms/destaques/0/destaques';
/**
 * DatabaseProvider is replaced in these tests, so the table is created here. The text repeats the
 * DESTAQUE entry of TABLES and has to follow changes made there.
 */
const CREATE =
  'CREATE TABLE IF NOT EXISTS DESTAQUE (id integer primary key NOT NULL, dataPublicacao integer NOT NULL, ' +
  'titulo text NOT NULL, texto text NOT NULL, textoResumido text NOT NULL, ordem integer null)';

/**
 * Every field derives from the id, so two calls with the same id compare equal; destaque(3) is
 * dated 1767000000003. The extras are spread last and can override any field.
 */
const destaque = (id: number, extra: Partial<DestaqueRecord> = {}): DestaqueRecord => ({
  id,
  dataPublicacao: 1_767_000_000_000 + id,
  titulo: `Destaque ${id}`,
  texto: `<p>Texto ${id}</p>`,
  textoResumido: `Resumo ${id}`,
  ...extra,
});

/**
 * Kept outside the tests so that each one opens a file name of its own.
 */
let files = 0;

describe('DestaqueProvider', () => {
  let db: SqliteConnection;
  let network: FakeNetwork;
  let http: HttpTestingController;
  let service: DestaqueProvider;
  let logged: string[];

  beforeEach(async () => {
    db = await testSqliteDriver().open({ name: `destaque-${++files}.db` });
    await db.executeSql(CREATE, []);
    network = new FakeNetwork();
    logged = [];
    // Joins message and context into one line, whatever the level, so tests can search by
    // substring.
    const record = (text: string, ...context: unknown[]) => logged.push([text, ...context].join(' '));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LoginProvider, useValue: { getProtocolo: () => 'http', getUrl: () => 'escola.test' } },
        { provide: NetworkConnectionProvider, useValue: network },
        { provide: DatabaseProvider, useValue: new FakeDatabase(db) },
        { provide: Logger, useValue: { error: record, warn: record, info: record } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(DestaqueProvider);
  });

  afterEach(() => {
    // Also restores the clock when the time-out test fails before reaching its own reset.
    vi.useRealTimers();
    http.verify();
  });

  async function online(answer: object, url = MOBILE, call = () => service.getAllDestaques()) {
    // The result is awaited only after the flush; awaiting it here would hang, since the request
    // would never be answered.
    const result = firstValueFrom(call());
    await flushPromises();
    http.expectOne(url).flush(answer);
    return result;
  }

  const stored = () => rowsOf(db, 'SELECT id, ordem FROM DESTAQUE ORDER BY ordem');

  it('stores the answer in its order, replacing the copy, and reads it back offline without the extra fields', async () => {
    await online([destaque(9)]);
    // The ids are deliberately out of order, so reading back 3, 1, 2 proves that the order comes
    // from ordem and not from the primary key.
    const list = [destaque(3, { extra: 'x' }), destaque(1), destaque(2)];
    expect(await online(list)).toEqual(list);
    expect(await stored()).toEqual([
      { id: 3, ordem: 0 },
      { id: 1, ordem: 1 },
      { id: 2, ordem: 2 },
    ]);
    network.online = false;
    // The table has no column for "extra", so the copy returns the first highlight without it.
    expect(await firstValueFrom(service.getAllDestaques())).toEqual([destaque(3), destaque(1), destaque(2)]);
  });

  it('an empty answer empties the copy; offline with an empty copy gives an empty list', async () => {
    await online([destaque(1)]);
    expect(await online([])).toEqual([]);
    network.online = false;
    expect(await firstValueFrom(service.getAllDestaques())).toEqual([]);
  });

  it('fromWebApi asks the classic address and fills the copy the same way; the overlay follows hideLoading', async () => {
    const result = firstValueFrom(service.getAllDestaques(true, true));
    // Expected right after subscribing, so the request must go out without waiting for an
    // asynchronous step.
    const req = http.expectOne(WEB);
    expect((req.request.params as CustomHttpParams).hideLoading).toBe(true);
    req.flush([destaque(4)]);
    await result;
    expect(await stored()).toEqual([{ id: 4, ordem: 0 }]);
  });

  it('a failed write still delivers the answer and keeps the old rows', async () => {
    await online([destaque(1), destaque(2)]);
    // Only the next batch fails, and it never runs. The old rows survive only if their removal is
    // not sent separately beforehand.
    vi.spyOn(db, 'sqlBatch').mockRejectedValueOnce(new Error('disco cheio'));
    expect(await online([destaque(5)])).toEqual([destaque(5)]);
    expect(await stored()).toEqual([
      { id: 1, ordem: 0 },
      { id: 2, ordem: 1 },
    ]);
  });

  it('leaves out of the copy, and logs, highlights it cannot hold; the answer is delivered as received', async () => {
    // Three of the five cannot be stored: a repeated id, a missing textoResumido, which the table
    // requires, and a missing id.
    const broken = [
      destaque(1),
      destaque(1, { titulo: 'Repetido' }),
      { ...destaque(2), textoResumido: undefined } as unknown as DestaqueRecord,
      { ...destaque(0), id: undefined } as unknown as DestaqueRecord,
      destaque(3),
    ];
    expect(await online(broken)).toEqual(broken);
    // Positions count only the rows kept: highlight 3 is fifth in the answer but gets ordem 1.
    expect(await stored()).toEqual([
      { id: 1, ordem: 0 },
      { id: 3, ordem: 1 },
    ]);
    expect(logged.filter((l) => l.includes('fora da cópia'))).toHaveLength(3);
  });

  it('a failed request or a time-out of 60 000 ms delivers the copy of the last answer', async () => {
    await online([destaque(7)]);
    const failed = firstValueFrom(service.getAllDestaques());
    http.expectOne(MOBILE).flush('x', { status: 500, statusText: 'erro' });
    expect(await failed).toEqual([destaque(7)]);

    // Installed before the call, so that the service's time-out runs on the fake clock.
    vi.useFakeTimers();
    const slow = firstValueFrom(service.getAllDestaques());
    const req = http.expectOne(MOBILE);
    // One millisecond short of the limit the request must still be open; the next millisecond
    // cancels it.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(req.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(req.cancelled).toBe(true);
    vi.useRealTimers();
    expect(await slow).toEqual([destaque(7)]);
  });

  it('getDestaque: online the one of the list (the copy untouched) or nothing; offline the stored one or nothing', async () => {
    await online([destaque(1), destaque(2)]);
    // Collecting into an array makes "nothing" visible as an empty list; firstValueFrom alone
    // would reject on a stream that ends without a value.
    const all = (id: number) => firstValueFrom(service.getDestaque(id).pipe(toArray()));
    const found = all(2);
    http.expectOne(MOBILE).flush([destaque(2, { extra: 1 }), destaque(8)]);
    // The extra field shows that the highlight came from the answer, as the stored one lacks it.
    expect(await found).toEqual([destaque(2, { extra: 1 })]);
    const missing = all(5);
    http.expectOne(MOBILE).flush([destaque(8)]);
    expect(await missing).toEqual([]);
    expect(await stored()).toEqual([
      { id: 1, ordem: 0 },
      { id: 2, ordem: 1 },
    ]);
    network.online = false;
    expect(await all(1)).toEqual([destaque(1)]);
    // Highlight 8 was in both answers to getDestaque but never entered the copy, so offline it is
    // not found.
    expect(await all(8)).toEqual([]);
  });
});
