/*
 * Drives the real download control against stubbed providers and checks which of its buttons or
 * spinner appears as rows, runs, network and lookups change. The setup function builds the
 * control, lets its asynchronous start finish and hands back recorders plus the means to end a
 * download at will. Tests then click or change an input, settle, and read the state through the
 * class of the element shown. The row lookup, the item detail and the download run are all faked,
 * so a test decides each outcome itself.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { EMPTY, of } from 'rxjs';
import type { CursoConteudoModel, CursoModel } from '../../models/curso.model';
import { BrowserDevicePlatform } from '../../platform/core/browser-device-platform';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { CourseDownloadsProvider, DownloadRun, type DownloadOutcome } from '../../providers/download/course-downloads';
import { DownloadProvider } from '../../providers/download/download';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { ProgressbarProvider } from '../../providers/progressbar/progressbar';
import ptBrFile from '../../assets/i18n/pt-br.json';
import { DOWNLOAD_ALERTS, DownloadProgressbarComponent } from './download-progressbar';
import { ItemDetailLookups } from './item-detail-lookups';

const curso = { id: 1, titulo: 'Curso', imagem: '', matricula: 100, data: {} } as unknown as CursoModel;

/**
 * `over` changes fields of the nested `api`, such as tipo or devices; the item's own id stays 10,
 * the number the lookups and bus notices are matched on.
 */
function item(over: Record<string, unknown> = {}): CursoConteudoModel {
  return {
    id: 10,
    numero: '1',
    titulo: 'Item',
    statusDownload: 1,
    api: { id: 10, nome: 'Item', tipo: 'RECURSO', devices: ['androidPhone'], data: { idFile: 'arq-1' }, ...over },
  };
}

interface Setup {
  /**
   * Left out, there is no download row at all. 0 is a real status (still downloading), so it must
   * not be tested for truthiness.
   */
  status?: number;
  offline?: boolean;
  node?: Record<string, unknown>;
  /** The detail a package's control asks at start (null: the request failed). */
  detail?: unknown;
  /** Hosted by a page that shares its lookups among its rows. */
  lookups?: boolean;
}

async function setup(s: Setup = {}) {
  // These arrays and counters record calls to the stubs: alert texts, runs started, item ids
  // stopped, item ids whose detail was asked, and the row ids handed to start.
  const alerts: string[] = [];
  const runs: { run: DownloadRun; end(outcome: DownloadOutcome): void }[] = [];
  const stopped: number[] = [];
  // An object rather than a plain boolean, because the network stub reads it at each call and a
  // test can flip it after the control exists.
  const net = { online: !s.offline };
  const details: number[] = [];
  const started: (string | undefined)[] = [];
  let rowLookups = 0;
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({}),
      ...(s.lookups ? [ItemDetailLookups] : []),
      { provide: DEVICE_PLATFORM, useValue: new BrowserDevicePlatform(true, { os: 'android', form: 'phone' }) },
      { provide: NetworkConnectionProvider, useValue: { checkConnection: () => net.online } },
      {
        provide: AlertsProvider,
        useValue: { showOkButtonAlert: async (_t: string, text: string) => void alerts.push(text) },
      },
      { provide: ActionSheetController, useValue: { create: async () => ({ present: async () => undefined }) } },
      {
        provide: DownloadProvider,
        useValue: {
          get: () => {
            rowLookups++;
            // The empty list stands for "no row" and must still be emitted: the control awaits
            // lastValueFrom without a default here, which rejects when nothing arrives.
            return of(s.status === undefined ? [] : [{ id: 'arq-1', status: s.status }]);
          },
          getDetail: (_m: number, c: number) => {
            // EMPTY completes without a value, which the control turns into null through its
            // default and then stops before looking up any row.
            details.push(c);
            return s.detail === null ? EMPTY : of(s.detail ?? { id: 10, data: { scormHashId: 'h-1' } });
          },
        },
      },
      {
        provide: CourseDownloadsProvider,
        useValue: {
          // With no run known, a row found downloading makes the control follow the progress bus
          // instead of a run.
          runOf: () => undefined,
          start: (_i: CursoConteudoModel, _c: CursoModel, idFile?: string) => {
            started.push(idFile);
            const run = new DownloadRun('10|100', { abort: () => undefined, download: async () => undefined });
            // A Promise executor runs synchronously, so `end` is assigned before the run is pushed
            // below.
            let end!: (o: DownloadOutcome) => void;
            run.done = new Promise((r) => (end = r));
            // The phase ends first and the outcome resolves after it, so the ring or spinner is
            // already off when the control handles the outcome.
            runs.push({ run, end: (o) => (run.phase.next('ended'), end(o)) });
            return run;
          },
          stop: async (i: CursoConteudoModel) => void stopped.push(i.id),
        },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The real Portuguese texts are loaded because the ring's label is checked with its percentage
  // filled in.
  translate.setTranslation('pt-br', ptBrFile);
  translate.use('pt-br');
  const f = TestBed.createComponent(DownloadProgressbarComponent);
  // The inputs have to be set before the first detectChanges: that pass runs ngOnInit, which reads
  // item and matricula and gives up when either is missing.
  f.componentRef.setInput('conteudoItem', item(s.node));
  f.componentRef.setInput('curso', curso);
  f.componentRef.setInput('isOffline', !!s.offline);
  f.detectChanges();
  const settle = async () => {
    // Each timer turn lets the pending promise callbacks run, and the control's start chains
    // several awaits. The detectChanges after the loop brings the resulting signals into the DOM.
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
    f.detectChanges();
  };
  await settle();
  /** What the control shows: the one element's class, or nothing. */
  const shown = () => {
    // The template shows at most one of these elements at a time. The class is searched by prefix,
    // as the element may carry other classes too.
    const el = (f.nativeElement as HTMLElement).querySelector('button, ion-spinner');
    return el ? el.className.split(' ').find((c) => c.startsWith('download-')) : 'nothing';
  };
  return { f, shown, settle, alerts, runs, stopped, net, details, started, rowLookups: () => rowLookups };
}

describe('download control', () => {
  // The cases pin the order of the template's branches: the ring comes before the device check,
  // and a stored row before the offline one. So status 0 shows its ring on an item meant for
  // another device, and status 3 keeps its options offline.
  it.each<[string, Setup, string]>([
    ['no row, online: the download icon', {}, 'download-start'],
    ['no row, offline: the crossed-out cloud', { offline: true }, 'download-offline'],
    ['a stored row: the options icon, online', { status: 3 }, 'download-options'],
    ['a stored row: the options icon, offline too', { status: 3, offline: true }, 'download-options'],
    ['a row still downloading: the ring', { status: 0 }, 'download-ring'],
    ['a stopped row: the download icon', { status: 1 }, 'download-start'],
    ['a failed row: the download icon', { status: 2 }, 'download-start'],
    ['an item not for this device: nothing', { node: { devices: ['iphone'] } }, 'nothing'],
    ['an item not for this device still shows its ring', { status: 0, node: { devices: ['iphone'] } }, 'download-ring'],
    ['a package whose detail fails at start: nothing', { node: { tipo: 'SCORM' }, detail: null }, 'nothing'],
  ])('%s', async (_what, s, expected) => {
    const { shown } = await setup(s);
    expect(shown()).toBe(expected);
  });

  it('follows the bus for a row found downloading: its own content id only, rounded', async () => {
    const { f } = await setup({ status: 0 });
    const bus = TestBed.inject(ProgressbarProvider);
    // The notice for id 99 must leave the progress alone; the one for id 10 is rounded, 42.5 to
    // 43.
    bus.notify({ id: 99, ammount: 80 });
    bus.notify({ id: 10, ammount: 42.5 });
    expect(f.componentInstance.progresso()).toBe(43);
    // The ring says what a tap does and how far the download is.
    f.detectChanges();
    const ring = (f.nativeElement as HTMLElement).querySelector('.download-ring')!;
    expect(ring.getAttribute('aria-label')).toBe('Parar o download, 43 %');
    expect(ring.querySelector('circle-progress')!.getAttribute('aria-valuenow')).toBe('43');
  });

  // "done" and "stopped" have no text in DOWNLOAD_ALERTS, so they end silently; the other outcomes
  // raise exactly one alert and bring the download icon back.
  it.each<[DownloadOutcome, string, string | undefined]>([
    ['done', 'download-options', undefined],
    ['stopped', 'download-start', undefined],
    ['failed', 'download-start', DOWNLOAD_ALERTS.failed],
    ['no-space', 'download-start', DOWNLOAD_ALERTS['no-space']],
    ['unsupported', 'download-start', DOWNLOAD_ALERTS.unsupported],
    ['unzip-failed', 'download-start', DOWNLOAD_ALERTS['unzip-failed']],
  ])('a download that ends "%s" shows %s', async (outcome, after, alert) => {
    const { f, shown, settle, alerts, runs } = await setup();
    (f.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.download-start')!.click();
    f.detectChanges();
    expect(shown()).toBe('download-ring');
    runs[0].run.phase.next('extracting');
    f.detectChanges();
    expect(shown()).toBe('download-unzip');
    runs[0].end(outcome);
    // The control handles the outcome in a promise callback, so neither the icon nor the alert is
    // there until the pending callbacks have run.
    await settle();
    expect(shown()).toBe(after);
    expect(alerts).toEqual(alert ? [alert] : []);
  });

  it('keeps the keyboard focus on the control as its button changes, from start to ring to options', async () => {
    const { f, settle, runs } = await setup();
    const el = f.nativeElement as HTMLElement;
    // Read from the document, as the control does: it notes whether it holds the focus before its
    // signals swap the button, then focuses the new button after the next render. Each check
    // therefore follows a settle.
    const focused = () => document.activeElement?.className ?? '';
    el.querySelector<HTMLButtonElement>('.download-start')!.focus();
    el.querySelector<HTMLButtonElement>('.download-start')!.click();
    await settle();
    expect(focused()).toContain('download-ring');
    runs[0].end('done');
    await settle();
    expect(focused()).toContain('download-options');
  });

  it('a tap on the ring stops the download without an alert; an offline tap only alerts', async () => {
    const ring = await setup({ status: 0 });
    (ring.f.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.download-ring')!.click();
    await ring.settle();
    expect(ring.stopped).toEqual([10]);
    expect(ring.alerts).toEqual([]);
    // setup configures the testing module again, which TestBed refuses once a component has been
    // created from it.
    TestBed.resetTestingModule();
    const off = await setup({ offline: true });
    (off.f.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.download-offline')!.click();
    await off.settle();
    expect(off.alerts).toEqual([DOWNLOAD_ALERTS.offline]);
    expect(off.runs).toEqual([]);
  });

  it('a package whose control was made offline names it by its detail once the network is back', async () => {
    const { f, shown, settle, net, details, started } = await setup({ node: { tipo: 'SCORM' }, offline: true });
    expect(shown()).toBe('download-offline');
    // Offline, the package's detail is not asked, yet its row is still looked up, so the icon
    // appears without a row id.
    expect(details).toEqual([]);
    // Both are switched, but the control goes by the host's isOffline flag when it starts again,
    // not by the connection check.
    net.online = true;
    f.componentRef.setInput('isOffline', false);
    f.detectChanges();
    // Until it is named, the package offers no download.
    expect(shown()).toBe('nothing');
    await settle();
    expect(details).toEqual([10]);
    expect(f.componentInstance.idFile).toBe('h-1');
    (f.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.download-start')!.click();
    // The id comes from the detail's scormHashId, proving that the tap used the name found after
    // reconnecting.
    expect(started).toEqual(['h-1']);
    // Going offline and back again asks nothing more: the package has its name.
    f.componentRef.setInput('isOffline', true);
    await settle();
    f.componentRef.setInput('isOffline', false);
    await settle();
    // The first reconnection cleared the control's mark for an unnamed package, so a later one
    // returns early and the detail count stays at one.
    expect(details).toEqual([10]);
  });

  it('in a page with shared lookups: a row gone before it settles looks nothing up; rows of one package ask once', async () => {
    const { f, details, rowLookups } = await setup({ node: { tipo: 'SCORM' }, lookups: true });
    // Two more controls for the same item id join the one from setup, all sharing the
    // ItemDetailLookups of this testing module.
    const more = [0, 1].map(() => {
      const c = TestBed.createComponent(DownloadProgressbarComponent);
      c.componentRef.setInput('conteudoItem', item({ tipo: 'SCORM' }));
      c.componentRef.setInput('curso', curso);
      c.detectChanges();
      return c;
    });
    // The first row is scrolled away at once.
    f.destroy();
    // Polled rather than settled, since the shared lookups decide how long a row must stay before
    // its lookup begins.
    await vi.waitFor(() => expect(more.map((c) => c.componentInstance.idFile)).toEqual(['h-1', 'h-1']));
    // Two lookups for three controls: the destroyed one aborted its wait and never reached the
    // download table. The two left still look up their rows separately, while sharing a single
    // detail request.
    await vi.waitFor(() => expect(rowLookups()).toBe(2));
    expect(details).toEqual([10]);
  });
});
