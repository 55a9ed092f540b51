/*
 * Tests a resource's row, its button and badge rules, and its downloads against a database, file
 * store, transfer and HTTP backend that the tests control. A case arranges a stored row or a
 * running download, renders the component, waits until it has finished reading, and compares the
 * visible buttons by class. A download goes through the mandatory sequence check, the request for
 * the resource's detail and then the transfer. Tests must answer these in that order, because each
 * step begins only after the one before it.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ARQUIVO_DOWNLOAD_STATUS } from '../../models/arquivo-download.model';
import type { TrilhaItemRecord } from '../../models/trilha.model';
import { DEVICE_FILES } from '../../platform/files/files';
import type { MemoryFiles } from '../../platform/files/memory-files';
import { FILE_TRANSFER } from '../../platform/file-transfer/file-transfer';
import type { FakeFileTransfer } from '../../platform/file-transfer/fake-file-transfer';
import type { SqliteConnection, SqlParam } from '../../platform/sqlite/sqlite';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { TrilhaDownloadsProvider } from '../../providers/download-trilha/trilha-downloads';
import { PlayerWebviewProvider } from '../../providers/player-webview/player-webview';
import { ProgressbarProvider } from '../../providers/progressbar/progressbar';
import { FakeOverlayController } from '../../testing/fake-overlay-controller';
import { flush } from '../../testing/flush';
import { FakeAlerts } from '../../testing/my-courses';
import { insertRow, signedInSession, TEST_TENANT } from '../../testing/session';
import { isAprovado, isPendente, isReprovado, recursoBadge, SEQUENCIA_TITLE, sequenciasMessage } from './recurso-rules';
import { RECURSO_ALERTS, TrilhaEtapaRecursoComponent } from './trilha-etapa-recurso';

/**
 * The path id shared by the stored rows, the request addresses and the file's folder. The ring
 * test uses 8 to mean another path.
 */
const P = 9;
const BASE = `https://${TEST_TENANT}`;

/**
 * The numbers reappear elsewhere: 70 is the resource id in the stored row and in the file name,
 * and 70 and 4 end the detail address. Change them together. Overrides are spread last, so they
 * win over the defaults.
 */
function recurso(tipoItem: string, tipoRecursoUpload: string | null = null, over: Partial<TrilhaItemRecord> = {}) {
  return { codItem: 70, idTipoItem: 4, tipoItem, nome: 'Recurso', tipoRecursoUpload, ...over } as TrilhaItemRecord;
}

/**
 * Text, podcast and slides can be downloaded because of their kind, the pdf only because it has an
 * upload type. The uploaded video has an upload type too, but its kind is never downloaded, so it
 * opens online like the plain video and the link.
 */
const KINDS: Record<string, TrilhaItemRecord> = {
  curso: recurso('CURSO'),
  trilha: recurso('TRILHA'),
  prova: recurso('PROVA_NOVIDADE'),
  texto: recurso('TEXTOHTML'),
  podcast: recurso('PODCAST', 'audio/mp3'),
  slides: recurso('APRENDIZAGEM_APRESENTACAO'),
  pdf: recurso('ARQUIVO', 'application/pdf'),
  video: recurso('VIDEO_LINK_REPOSITORIO'),
  upload: recurso('VIDEO_VIMEO_REPOSITORIO', 'video/mp4'),
  link: recurso('LINK_REPOSITORIO'),
};

/**
 * A left-over row says it is downloading although nothing runs; a due one is stopped with aberto
 * set to 1. The running state has no inserted row: the test starts it through the provider.
 */
type State = 'none' | 'running' | 'left-over' | 'stored' | 'due';

/** The buttons a row shows, by class, in screen order. */
function shown(el: HTMLElement): string[] {
  // Only direct children count, so buttons nested deeper are ignored. The replace removes one
  // prefix, turning "recurso-mais-info" into "mais-info"; a second class on a button would stay in
  // the string and break the comparisons.
  return [...el.querySelectorAll('.recurso-botoes > button')].map((b) => b.className.replace('recurso-', ''));
}

describe('TrilhaEtapaRecursoComponent', () => {
  let db: SqliteConnection;
  let http: HttpTestingController;
  let alerts: FakeAlerts;
  let alertController: FakeOverlayController;
  let sheets: FakeOverlayController<{ buttons: { text: string; handler?: () => unknown }[] }>;

  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // New fakes for each test, since they collect what was shown or created and the tests read the
    // first entry or compare the whole list.
    alerts = new FakeAlerts();
    alertController = new FakeOverlayController();
    sheets = new FakeOverlayController();
    // The outer parentheses are required: without them the opening brace would start a block
    // instead of an assignment to the variables declared above.
    ({ db, http } = await signedInSession({
      providers: [
        provideIonicAngular({}),
        provideTranslateService({}),
        { provide: AlertsProvider, useValue: alerts },
        { provide: AlertController, useValue: alertController },
        { provide: ActionSheetController, useValue: sheets },
        // The rows here never open a web window.
        { provide: PlayerWebviewProvider, useValue: {} },
      ],
    }));
  });

  async function row(over: Record<string, SqlParam>) {
    // The defaults describe a finished download. Overrides come last, so each state names only the
    // columns in which it differs.
    await insertRow(db, 'TRILHA_ARQUIVO_DOWNLOAD', {
      recurso_id: 70,
      trilha_id: P,
      nome: 'Recurso',
      status: ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO,
      mime: 'application/pdf',
      tenant_uri: TEST_TENANT,
      usuario_id: '42',
      ...over,
    });
  }

  function nextTransfer() {
    // The transfer starts some asynchronous steps after the detail is answered. Throwing while
    // there is none is what makes waitFor try again.
    return vi.waitFor(() => {
      const t = (TestBed.inject(FILE_TRANSFER) as FakeFileTransfer).last();
      if (!t) throw new Error('nenhuma transferência ainda');
      return t;
    });
  }

  async function render(r: TrilhaItemRecord, isOffline = false) {
    const offline = signal(isOffline);
    const f: ComponentFixture<TrilhaEtapaRecursoComponent> = TestBed.createComponent(TrilhaEtapaRecursoComponent);
    f.componentRef.setInput('trilhaId', P);
    f.componentRef.setInput('recurso', r);
    f.componentRef.setInput('isOffline', offline());
    const emitted: unknown[] = [];
    f.componentInstance.updateDados.subscribe((v) => emitted.push(v));
    f.detectChanges();
    // Until the component reports that it has settled, its buttons may not yet reflect the stored
    // row. Each attempt lets pending work finish, redraws, and throws to be repeated.
    await vi.waitFor(async () => {
      await flush();
      f.detectChanges();
      if (!f.componentInstance.settled()) throw new Error('ainda lendo');
    });
    // A function rather than an element, so that each reading redraws first and sees the latest
    // state.
    const el = () => {
      f.detectChanges();
      return f.nativeElement as HTMLElement;
    };
    const setOffline = (value: boolean) => f.componentRef.setInput('isOffline', value);
    return { f, row: f.componentInstance, el, emitted, setOffline };
  }

  // The states "none" and "running" insert nothing here; the caller has to start the running one.
  async function arrange(state: State) {
    if (state === 'stored') await row({});
    if (state === 'left-over') await row({ status: ARQUIVO_DOWNLOAD_STATUS.BAIXANDO });
    if (state === 'due') await row({ status: ARQUIVO_DOWNLOAD_STATUS.PARADO, aberto: 1 });
  }

  // Downloadable kinds: what each state gives online and offline. Their rows only differ by state.
  const DOWNLOADABLE: Record<State, [string[], string[]]> = {
    none: [['baixar'], ['indisponivel']],
    'left-over': [['baixar'], ['indisponivel']],
    due: [['baixar'], ['indisponivel']],
    running: [['ring'], ['ring', 'indisponivel']],
    stored: [['acoes'], ['acoes']],
  };
  // Holds 52 cases: four downloadable kinds in five states, online and offline, make 40, and the
  // six other kinds add two each.
  const table: [string, State, boolean, string[]][] = [];
  for (const kind of ['texto', 'podcast', 'slides', 'pdf']) {
    for (const state of Object.keys(DOWNLOADABLE) as State[]) {
      // The first list of a state is for online, the second for offline. A running download has no
      // complete copy to view, so offline it shows both the ring and "indisponivel".
      table.push([kind, state, false, DOWNLOADABLE[state][0]], [kind, state, true, DOWNLOADABLE[state][1]]);
    }
  }
  // These open a page of their own, and their button depends on neither the network nor a stored
  // copy, so a single state is enough.
  for (const kind of ['curso', 'trilha', 'prova'])
    table.push([kind, 'none', false, ['mais-info']], [kind, 'none', true, ['mais-info']]);
  // These open only online. Offline they have neither a copy to view nor a page of their own,
  // which leaves "indisponivel".
  for (const kind of ['video', 'upload', 'link'])
    table.push([kind, 'none', false, ['acessar']], [kind, 'none', true, ['indisponivel']]);

  it.each(table)('%s, %s, offline %s: %j', async (kind, state, offline, buttons) => {
    await arrange(state);
    // Started before the row is built, so the ring has to come from the provider's running
    // download and not from a tap on this row.
    if (state === 'running') TestBed.inject(TrilhaDownloadsProvider).start(P, KINDS[kind]);
    const { el } = await render(KINDS[kind], offline);
    expect(shown(el())).toEqual(buttons);
  });

  it('the buttons follow the connection while the stage is shown', async () => {
    const { el, setOffline } = await render(KINDS['pdf']);
    expect(shown(el())).toEqual(['baixar']);
    // Only the input changes; the same component must work out its buttons again without being
    // rebuilt.
    setOffline(true);
    expect(shown(el())).toEqual(['indisponivel']);
    setOffline(false);
    expect(shown(el())).toEqual(['baixar']);
  });

  it('shows the position only when there is one, and one badge in its colour', async () => {
    const { el } = await render(recurso('CURSO', null, { sequenciaEtapa: 2, temAprovacao: true }));
    expect(el().querySelector('.recurso-sequencia')?.textContent).toBe('Sequência: 2');
    const badge = el().querySelector<HTMLElement>('.recurso-badge');
    // The DOM reports the colour in decimal: #5cb85c is 92, 184, 92.
    expect([badge?.textContent, badge?.style.background]).toEqual(['Aprovado', 'rgb(92, 184, 92)']);
  });

  // The rows pin the order of the rules. Approval wins even over a failed enrolment, while
  // equivalence alone rules out both pending and failed and so leaves no badge. In the last row
  // the enrolment is concluded with a result that is neither pending nor failed, but temAprovacao
  // is not set, so no badge holds.
  it.each([
    [
      'approved, whatever the enrolment says',
      { temAprovacao: true, matricula: { statusMatricula: 'CONCLUIDO', statusAproveitamento: 'REPROVADO' } },
      'Aprovado',
    ],
    ['no enrolment, neither approved nor equivalent', {}, 'Pendente'],
    ['an enrolment still running', { matricula: { statusMatricula: 'MATRICULADO' } }, 'Pendente'],
    [
      'concluded, result pending',
      { matricula: { statusMatricula: 'CONCLUIDO', statusAproveitamento: 'PENDENTE' } },
      'Pendente',
    ],
    ['concluded without a result', { matricula: { statusMatricula: 'CONCLUIDO' } }, 'Pendente'],
    [
      'concluded and failed',
      { matricula: { statusMatricula: 'CONCLUIDO', statusAproveitamento: 'REPROVADO' } },
      'Reprovado',
    ],
    ['equivalent but not approved', { temEquivalencia: true }, null],
    [
      'concluded with another result',
      { matricula: { statusMatricula: 'CONCLUIDO', statusAproveitamento: 'APROVADO' } },
      null,
    ],
  ])('badge: %s', (_w, over, badge) => {
    const r = recurso('CURSO', null, over as Partial<TrilhaItemRecord>);
    expect(recursoBadge(r)).toBe(badge);
    // Never two at once.
    expect([isPendente(r), isAprovado(r), isReprovado(r)].filter(Boolean).length).toBe(badge ? 1 : 0);
  });

  describe('downloads', () => {
    // The first request of a download. An empty list lets it go on; any item in the list stops it.
    const seqUrl = `${BASE}/action/rest/lms/trilhas/${P}/sequenciaObrigatoriaNaoRealizada/70`;

    it.each([
      ['one item', ['Código de conduta'], 'o seguinte item obrigatório:'],
      ['several items', ['Vídeo', 'Portal'], 'os seguintes itens obrigatórios:'],
    ])('a mandatory sequence of %s is listed and nothing downloads', async (_w, list, lead) => {
      const { row: r } = await render(KINDS['pdf']);
      r.onDownload();
      // Checks that exactly one such request is open and answers it; the flush after it lets the
      // component act on the answer.
      http.expectOne(seqUrl).flush(list);
      await flush();
      const alert = alertController.created[0].options as { header: string; message: string };
      expect(alert.header).toBe(SEQUENCIA_TITLE);
      expect(alert.message).toBe(
        [`Para acessar este item é necessário realizar ${lead}`, ...list.map((t) => `• ${t}`)].join('\n'),
      );
      expect(r.showProgress()).toBe(false);
      // The matcher accepts every request, so this proves that the detail was not asked for
      // either.
      http.expectNone(() => true);
    });

    it('an item name is shown as it is, never read as markup', () => {
      expect(sequenciasMessage(['<img src=x onerror=alert(1)>'])).toContain('• <img src=x onerror=alert(1)>');
    });

    it('a zip file is refused after the sequence check, before its detail is asked', async () => {
      const { row: r } = await render(recurso('ARQUIVO', 'multipart/x-zip'));
      r.onDownload();
      // The empty list passes the sequence check, so the refusal that follows can come only from
      // the file's type.
      http.expectOne(seqUrl).flush([]);
      await flush();
      expect(alerts.shown).toEqual([[RECURSO_ALERTS.unsupported.title, RECURSO_ALERTS.unsupported.text]]);
      http.expectNone(() => true);
      // The refusal must also leave no row behind, or the resource would look like an unfinished
      // download later.
      expect((await db.executeSql('SELECT * FROM TRILHA_ARQUIVO_DOWNLOAD')).rows.length).toBe(0);
    });

    it('the ring follows only its own path and resource; a stop takes the row away without an alert', async () => {
      const { row: r, el } = await render(KINDS['pdf']);
      r.onDownload();
      http.expectOne(seqUrl).flush([]);
      await flush();
      http
        .expectOne(`${BASE}/action/rest/lms/trilhas/getRecursoByIdAndTrilha/${P}/70/4`)
        .flush({ data: { href: 'x/70.pdf' } });
      const transfer = await nextTransfer();
      const bus = TestBed.inject(ProgressbarProvider);
      // Both notices carry the row's own number, 70, but the first names no path and the second
      // names path 8. If the row compared only the number, its progress would jump to 90 or 80.
      bus.notify({ ammount: 90, id: 70 }); // a course item with the same number
      bus.notify({ ammount: 80, id: 70, kind: 'TRILHA', trilhaId: 8 }); // the same code in another path
      expect(r.progresso()).toBe(0);
      transfer.progress(125, 200);
      // 125 of 200 is 62.5 per cent, shown rounded as 63.
      expect([r.progresso(), shown(el())]).toEqual([63, ['ring']]);
      r.onStop();
      // The button returns at once, before the stored row is gone; removing that row is
      // asynchronous, hence the flush before the table is read.
      expect(shown(el())).toEqual(['baixar']);
      await flush(3);
      expect((await db.executeSql('SELECT * FROM TRILHA_ARQUIVO_DOWNLOAD')).rows.length).toBe(0);
      expect(alerts.shown).toEqual([]);
    });

    it('a failed transfer says so once, and the row offers "Baixar" again', async () => {
      const { row: r, el } = await render(KINDS['pdf']);
      r.onDownload();
      http.expectOne(seqUrl).flush([]);
      await flush();
      http
        .expectOne(`${BASE}/action/rest/lms/trilhas/getRecursoByIdAndTrilha/${P}/70/4`)
        .flush({ data: { href: 'x/70.pdf' } });
      (await nextTransfer()).fail();
      // Waits because the failure passes through several asynchronous steps. Comparing the whole
      // list proves that the alert came once.
      await vi.waitFor(() => expect(alerts.shown).toEqual([[RECURSO_ALERTS.failed.title, RECURSO_ALERTS.failed.text]]));
      expect(shown(el())).toEqual(['baixar']);
    });

    it('a row built again while its download runs shows the ring and can stop it', async () => {
      TestBed.inject(TrilhaDownloadsProvider).start(P, KINDS['pdf']);
      const { row: r, el } = await render(KINDS['pdf']);
      expect(shown(el())).toEqual(['ring']);
      // This row never started the download itself, so the stop has to reach the run through the
      // provider, by path and resource.
      r.onStop();
      await flush(3);
      expect(TestBed.inject(TrilhaDownloadsProvider).runOf(P, 70)).toBeUndefined();
      // Answers whatever requests are still open. Unlike expectOne, match accepts none as well as
      // several.
      http.match(() => true).forEach((req) => req.flush({ data: { href: 'x/70.pdf' } }));
    });

    it('"Excluir conteúdo do celular" frees the files; online the row offers "Baixar" again with the ring at 0', async () => {
      await row({});
      const files = TestBed.inject(DEVICE_FILES) as MemoryFiles;
      // The row and the file are both needed: the row makes the component offer its actions, and
      // the file shows that deleting frees the storage too.
      await files.write(`mem:/data/hash-1/trilhas/${P}/70.pdf`, '%PDF');
      const { row: r, el } = await render(KINDS['pdf']);
      await r.openActions();
      const sheet = sheets.created[0].options.buttons;
      expect(sheet.map((b) => b.text)).toEqual(['Visualizar', 'Excluir conteúdo do celular', 'Fechar']);
      // Picks the delete action by position, which the check above has just fixed. Its result is
      // not awaited, so the next line polls for the button.
      sheet[1].handler?.();
      await vi.waitFor(() => expect(shown(el())).toEqual(['baixar']));
      expect(r.progresso()).toBe(0);
      expect(files.filesUnder('mem:/data')).toEqual([]);
    });
  });

  it('"Indisponível" says the resource cannot be reached offline', async () => {
    const { row: r } = await render(KINDS['video'], true);
    // Called directly on the component; the buttons shown for this state are covered by the table
    // above.
    r.onOfflineView();
    expect(alerts.shown).toEqual([[RECURSO_ALERTS.offline.title, RECURSO_ALERTS.offline.text]]);
  });
});
