/*
 * Checks how a stored file is handed to another app: which address and MIME type the document
 * opener receives, which signals the caller gets and when, and which alert or video mark goes with
 * them. A fake opener records the hand-overs or fails on request, fake alerts collect their title
 * and text, and the HTTP testing controller catches the video mark. Most cases go through run(),
 * which subscribes, lets the opener's promise settle and then steps the clock across the settle
 * time.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import type { ArquivoDownloadRow } from '../../models/arquivo-download.model';
import type { CursoConteudoModel } from '../../models/curso.model';
import { DOCUMENT_OPENER } from '../../platform/document-opener/document-opener';
import type { FakeDocumentOpener } from '../../platform/document-opener/fake-document-opener';
import type { FakeNetworkInfo } from '../../platform/network/fake-network';
import { flushMicrotasks } from '../../testing/flush';
import { FakeAlerts } from '../../testing/my-courses';
import { signedInSession, TEST_TENANT } from '../../testing/session';
import { AlertsProvider } from '../alerts/alerts';
import { OPENER_SETTLE_MS, PLAYER_RECURSO_ALERTS, PlayerRecursoProvider } from './player-recurso';

const M = 100;
const finishedUrl = (c: number) =>
  `https://${TEST_TENANT}/action/rest/lms/matriculas/${M}/conteudo/${c}/video/finished`;

/**
 * Only the fields the provider reads matter here, hence the cast. data.idFile names the file, and
 * subtipo decides whether an online opening is also marked as watched.
 */
function item(id: number, idFile: string, subtipo: string | null = null): CursoConteudoModel {
  return {
    id,
    numero: '1',
    titulo: 'Item',
    statusDownload: 1,
    api: { id, nome: 'Item', tipo: 'RECURSO', subtipo, data: { idFile } },
  } as unknown as CursoConteudoModel;
}
/**
 * The id is just a fallback for a missing idFile. Since item() sets one, "x" should not turn up in
 * an opened address.
 */
const row = (mime: string, id = 'x') => ({ id, mime }) as ArquivoDownloadRow;

describe('PlayerRecursoProvider', () => {
  let opener: PlayerRecursoProvider;
  let documents: FakeDocumentOpener;
  let alerts: FakeAlerts;
  let network: FakeNetworkInfo;
  let http: HttpTestingController;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    alerts = new FakeAlerts();
    // Must come before signedInSession(), because TestBed refuses overrides once it has created
    // its injector.
    TestBed.overrideProvider(AlertsProvider, { useValue: alerts });
    ({ network, http } = await signedInSession());
    documents = TestBed.inject(DOCUMENT_OPENER) as FakeDocumentOpener;
    opener = TestBed.inject(PlayerRecursoProvider);
    // Switched on last, so the asynchronous session setup above still runs on real timers.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    // Fails on any request left unanswered, so a case that expects no request also proves that no
    // video mark was sent.
    http.verify();
  });

  /** Subscribes, lets the document opener answer, and tells what arrived before and after the settle time. */
  async function run<T>(source: Observable<T>) {
    const seen: (T | 'complete')[] = [];
    source.subscribe({ next: (v) => seen.push(v), complete: () => seen.push('complete') });
    // The provider sets its timer only in the callback of the opener's promise. Without this
    // flush, advancing the clock would find no timer to fire.
    await flushMicrotasks();
    vi.advanceTimersByTime(OPENER_SETTLE_MS - 1);
    // A copy, because seen keeps growing when the last millisecond passes.
    const early = [...seen];
    vi.advanceTimersByTime(1);
    return { early, seen };
  }

  it.each([
    ['pdf', 'arq-7781', 'arq-7781.pdf', 'application/pdf'],
    ['excel', 'arq-1', 'arq-1.xls', 'application/excel'],
    ['powerpoint', 'arq-2', 'arq-2.ppt', 'application/vnd.ms-powerpoint'],
    [
      'vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'arq-8105',
      'arq-8105.xlsx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
    ['mp4', 'vid-1', 'vid-1.mp4', 'video/mp4'],
  ])(
    'a course row "%s" opens its file id with the table extension and full type, "exit" 500 ms later',
    async (mime, idFile, name, full) => {
      const { early, seen } = await run(opener.openOffline(M, item(14, idFile), row(mime)));
      // The address joins the data directory, the session hash, the content id 14 and the file
      // name. The row holds a short key such as "pdf", which the MIME table turns into both the
      // extension and the full type.
      expect(documents.opened).toEqual([{ address: `mem:/data/hash-1/14/${name}`, mimeType: full }]);
      expect(early).toEqual([]);
      expect(seen).toEqual(['exit', 'complete']);
    },
  );

  it.each([
    ['application/vnd.ms-powerpoint', '77.ppt'],
    ['multipart/x-zip', '77.zip'],
    ['application/pdf', '77.pdf'],
    ['application/x-desconhecido', '77'],
  ])('a path row "%s" opens {codItem}%s under trilhas/{path}, with the stored type', async (mime, name) => {
    const { seen } = await run(opener.openOfflineTrilha({ codItem: 77 }, 5, { mime }));
    // A path row already holds the full type, so it is passed on unchanged. A type missing from
    // the table just loses its extension and still opens as "77", whereas a course row with an
    // unknown key is refused.
    expect(documents.opened).toEqual([{ address: `mem:/data/hash-1/trilhas/5/${name}`, mimeType: mime }]);
    expect(seen).toEqual(['exit', 'complete']);
  });

  it.each([
    [9, PLAYER_RECURSO_ALERTS.noViewer],
    ['9', PLAYER_RECURSO_ALERTS.noViewer],
    [1, PLAYER_RECURSO_ALERTS.notOpened],
  ])('a failure with status %s gives no "exit", completes, and shows one alert after 500 ms', async (status, alert) => {
    // Status 9 means that no app opens the type, whether it comes as a number or as a string;
    // another status gives the general failure alert.
    documents.failWith = status;
    const { early, seen } = await run(opener.openOffline(M, item(14, 'arq-1'), row('pdf')));
    expect(early).toEqual([]);
    expect(seen).toEqual(['complete']);
    expect(alerts.shown).toEqual([[alert.title, alert.text]]);
  });

  it('an uploaded video opened online is marked watched before the hand-over, even when no app takes it', async () => {
    documents.failWith = 9;
    const { seen } = await run(opener.openOffline(M, item(18, 'vid-1218', 'RECURSO_mp4'), row('mp4')));
    // The mark is sent before the opener is called, so it is there even though the hand-over
    // failed. Answering it also satisfies verify() in afterEach.
    http.expectOne(finishedUrl(18)).flush({});
    expect(seen).toEqual(['complete']);
  });

  it('offline, an uploaded video sends no mark; a path resource never does', async () => {
    network.goOffline();
    await run(opener.openOffline(M, item(18, 'vid-1218', 'RECURSO_mp4'), row('mp4')));
    network.goOnline();
    // Online again, so it is the path route itself that sends no mark, even for an uploaded video.
    await run(opener.openOfflineTrilha({ codItem: 18, tipoRecursoUpload: 'video/mp4' }, 5, { mime: 'video/mp4' }));
    http.expectNone(() => true);
    expect(documents.opened.length).toBe(2);
  });

  it.each([
    ['an unknown MIME key', item(14, 'arq-1'), row('rar')],
    ['a file id that is no plain name', item(14, '../fora'), row('pdf')],
  ])('%s opens nothing and says so', async (_what, it_, r) => {
    // Both rows fail while the address is being built: "rar" has no table entry, and "../fora" is
    // rejected as a path segment. The opener is never reached, and the alert comes at once,
    // without the settle time.
    const { seen } = await run(opener.openOffline(M, it_, r));
    expect(documents.opened).toEqual([]);
    expect(seen).toEqual(['complete']);
    expect(alerts.shown).toEqual([[PLAYER_RECURSO_ALERTS.notOpened.title, PLAYER_RECURSO_ALERTS.notOpened.text]]);
  });

  it('nothing is handed over before the result is subscribed', () => {
    // The work is deferred, so a call without a subscription neither builds the address nor opens
    // anything.
    opener.openOffline(M, item(14, 'arq-1'), row('pdf'));
    expect(documents.opened).toEqual([]);
  });
});
