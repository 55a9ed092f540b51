/*
 * Taps one course item per case and compares everything the opener did with an expected list. The
 * opener's collaborators are stubs that append a short text to one shared `events` array, so the
 * order between requests, dialogs, marks, page pushes and reloads is checked along with their
 * presence. A case describes only what differs from a default item that is online, not started and
 * has no stored copy; `tap` fills in the rest.
 */
import { TestBed } from '@angular/core/testing';
import { EMPTY, Observable, of } from 'rxjs';
import { NavService } from '../../app/nav/nav.service';
import { ARQUIVO_DOWNLOAD_STATUS } from '../../models/arquivo-download.model';
import {
  CURSO_CONTEUDO_STATUS,
  type CursoConteudoDetailModel,
  type CursoConteudoModel,
} from '../../models/curso.model';
import type { ItemCursoDetailRecord } from '../../models/item-curso-detail.model';
import { BrowserDevicePlatform } from '../../platform/core/browser-device-platform';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { RESOURCE_OPENER, SCORM_PLAYER } from '../../providers/content-kinds/player-entries';
import { CursoProvider } from '../../providers/curso/curso';
import { DownloadProvider } from '../../providers/download/download';
import { LoginProvider } from '../../providers/login/login';
import { SessionStore } from '../../providers/session/session-store';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { PlayerWebviewProvider } from '../../providers/player-webview/player-webview';
import { VideoLinkProvider } from '../../providers/video-link/video-link';
import { CursoConteudoOpener } from './curso-conteudo-opener';

/**
 * The enrolment id: it is both the host's answer and the `matricula_id` of the stored rows, and it
 * shows up as the last part of the `aberto` and `registrado` events.
 */
const M = 5001;
const ALL_DEVICES = ['iphone', 'ipad', 'androidPhone', 'androidtablet'];

/**
 * Left out and null are different for two fields. Without `detail` the tenant answers a default
 * record, while null makes it answer null; without `vimeo` the links request answers an empty
 * list, while null is passed on as null and leads to the alert for missing link data.
 */
interface Case {
  /**
   * Spread over the item's default `api`, so a field given as undefined removes the default:
   * `devices: undefined` makes an item without a devices list.
   */
  node: Partial<CursoConteudoDetailModel>;
  /** The tenant's detail of the item (asked at the tap and for registrations). */
  detail?: Partial<ItemCursoDetailRecord> | null;
  /**
   * True when left out. Offline, the expected lists hold no tenant request at all: the row alone
   * decides what opens.
   */
  online?: boolean;
  /** The item's download row: its MIME value and status (complete unless told). */
  row?: { mime: string | null; status?: ARQUIVO_DOWNLOAD_STATUS; id?: string };
  /**
   * `NAO_INICIADA` when left out. `BLOQUEADA` ends the tap with an alert before any request,
   * online and offline.
   */
  status?: CURSO_CONTEUDO_STATUS;
  /** The answer of the download dialogs. */
  modal?: string;
  /** The row a successful download dialog leaves. */
  modalStores?: { mime: string; id: string };
  /** The answer of the video links request. */
  vimeo?: unknown;
  /** The download table's registered detail request delivers nothing (failed). */
  registerFails?: boolean;
}

/** Runs a tap on an item and returns what happened, in order. */
async function tap(c: Case): Promise<string[]> {
  const events: string[] = [];
  const online = c.online ?? true;
  // A given detail replaces the default as a whole, apart from the id. So `{ tipo: 'RECURSO' }`
  // really has no `data`, which is what the case of an item meant only for the web relies on.
  const detailOf = (): ItemCursoDetailRecord | null =>
    c.detail === null ? null : { id: 40, ...(c.detail ?? { data: { href: 'x' } }) };
  // The row carries the same content and enrolment ids as the item; without them it would not
  // describe this item's copy. Its id falls back to 'f1' and its status to 3, the finished state.
  const rows: Record<string, unknown>[] = c.row
    ? [{ id: c.row.id ?? 'f1', conteudo_id: 40, matricula_id: M, mime: c.row.mime, status: c.row.status ?? 3 }]
    : [];
  // An Android phone, so a `devices` list holding only 'iphone' refuses the item, while
  // `ALL_DEVICES` lets it through.
  const platform = new BrowserDevicePlatform(true, { os: 'android', form: 'phone' });
  TestBed.configureTestingModule({
    providers: [
      CursoConteudoOpener,
      {
        provide: SessionStore,
        useValue: { getProtocolo: () => 'https', getUrl: () => 'escola.test', getAccount: () => null },
      },
      { provide: DEVICE_PLATFORM, useValue: platform },
      { provide: NetworkConnectionProvider, useValue: { checkConnection: () => online } },
      {
        provide: LoginProvider,
        useValue: { getProtocolo: () => 'https', getUrl: () => 'escola.test', getAccount: () => null },
      },
      {
        provide: AlertsProvider,
        useValue: { showOkButtonAlert: async (t: string) => void events.push(`alert:${t}`) },
      },
      {
        provide: CursoProvider,
        useValue: {
          // The last part of the event is the registration flag. Online the tap first asks with
          // false, only to learn about the item, and asks again with true when the access has to
          // be registered.
          getItemCursoDetail: (_m: number, id: number, reg: boolean) => {
            events.push(`detail:${id}:${reg}`);
            return of(detailOf());
          },
        },
      },
      {
        provide: DownloadProvider,
        useValue: {
          // Has the shape of an SQL result set. The length is read at each query, so a row added
          // by the download dialog is found by the next lookup.
          selectArquivoDownloadItemFromDB: () => of({ rows: { length: rows.length, item: (i: number) => rows[i] } }),
          getDetail: (_m: number, id: number, reg: boolean) => {
            events.push(`getDetail:${id}:${reg}`);
            // `EMPTY` completes without a value or an error, which is how a failed registration
            // looks to the opener; code waiting for a value alone would never go on.
            return c.registerFails ? EMPTY : of(detailOf());
          },
          // The comma expression logs the call, discards the number `push` returns and answers
          // with the observable. `aberto` is the mark for an opening, `registrado` the one for an
          // access the tenant has been told of.
          setAberto: (id: number, f: string, m?: number) => (events.push(`aberto:${id}:${f}:${m}`), of({})),
          setRegistrado: (id: number, f: string, m?: number) => (events.push(`registrado:${id}:${f}:${m}`), of('exit')),
          // Takes the last but one segment of the address, which suits addresses ending in a
          // slash: '/action/rest/curso/conteudo/zip/9001/' splits into segments ending in '9001'
          // and '', and gives '9001', the id of the presentation's row.
          parseFileId: (item: CursoConteudoModel) =>
            String(item.api.data?.href ?? '')
              .split('/')
              .slice(-2)[0],
        },
      },
      {
        provide: NavService,
        useValue: {
          openModal: async (name: string) => {
            events.push(`modal:${name}`);
            // The row is added before the dialog answers, as a finished download would leave it.
            // Without it the opener would be told of success and still find no copy. The default
            // answer is 'close', after which the cases expect nothing more.
            if (c.modal === 'success' && c.modalStores)
              rows.push({ ...c.modalStores, conteudo_id: 40, matricula_id: M, status: 3 });
            return { data: c.modal ?? 'close' };
          },
        },
      },
      {
        provide: IN_APP_BROWSER,
        useValue: { openExternal: (url: string) => (events.push(`browser:${url}`), true) },
      },
      {
        provide: PlayerWebviewProvider,
        useValue: {
          open: (url: string) => {
            events.push(`webview:${url}`);
            // The window never reports an event, so the assessment case ends with the opening and
            // sees no reload.
            return { on: () => EMPTY, close: () => undefined };
          },
        },
      },
      {
        provide: VideoLinkProvider,
        useValue: { getVimeoInfo: (id: number) => (events.push(`vimeo:${id}`), of('vimeo' in c ? c.vimeo : [])) },
      },
      {
        provide: SCORM_PLAYER,
        useValue: {
          // The player ends at once with 'exit', so the reload that follows its closing falls
          // within the same run.
          open: () => (events.push('scorm:open'), of('exit')),
          playOffline: () => (events.push('scorm:offline'), of('exit')),
        },
      },
      {
        provide: RESOURCE_OPENER,
        useValue: { openOffline: (): Observable<'exit'> => (events.push('opener:offline'), of('exit')) },
      },
    ],
  });
  const opener = TestBed.inject(CursoConteudoOpener);
  // Attached before the tap, because the course, the enrolment and the stack reach the opener only
  // through this host. The stack stub has nothing but `push`, hence the cast.
  opener.attach({
    curso: () => ({ id: 1, titulo: 'Curso', imagem: '', matricula: M, data: {} as never }),
    idMatricula: () => M,
    stack: () => ({ push: async (name: string) => (events.push(`push:${name}`), true) }) as never,
    reloadCurso: () => events.push('reload'),
  });
  const item: CursoConteudoModel = {
    id: 40,
    numero: '1',
    titulo: 'Item',
    status: c.status ?? CURSO_CONTEUDO_STATUS.NAO_INICIADA,
    statusDownload: 1,
    api: { id: 40, nome: 'Item', devices: ALL_DEVICES, ...c.node },
  };
  opener.itemSelected(item);
  // The tap's outcome is not awaited directly. Five timer turns let the chained promises and
  // observables finish; a step that needed longer would be missing from the returned list.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  // Drops this tap's injector, so that a further call can configure its own providers.
  TestBed.resetTestingModule();
  return events;
}

const PDF = { tipo: 'RECURSO', data: { tipo_recurso: 'UPLOAD', idFile: 'arq-1', href: '/d/arq-1' } };
/**
 * The type of the file, `mime: 'pdf'`, comes only with the tenant's detail; the node in the course
 * tree lacks it.
 */
const PDF_DETAIL = {
  tipo: 'RECURSO',
  data: { tipo_recurso: 'UPLOAD', idFile: 'arq-1', href: '/d/arq-1', mime: 'pdf' },
};
const PODCAST = { tipo: 'PODCAST', data: { href: '/d/pod' } };
const SLIDES = { tipo: 'APRESENTACAO', data: { href: '/action/rest/curso/conteudo/zip/9001/' } };
const SCORM = { tipo: 'SCORM', data: { href: 'index.html' } };
const DEVICE_ALERT = 'alert:Conteúdo indisponível';
/**
 * The first event of an online tap that passes the device and blocked checks. A list without it
 * shows that the item was refused before the tenant was asked, or that the tap was offline.
 */
const T = `detail:40:false`;

describe('opening a course item by kind', () => {
  // Order matters around the opening. A stored PDF with row 'arq-1' opens first and is then
  // registered: `opener:offline`, `getDetail:40:true`, `registrado:40:arq-1:5001`, `reload`. A
  // stored podcast is registered first and its page pushed last. Offline there is no registration,
  // so the copy gets only the `aberto` mark.
  it.each<[string, Case, string[]]>([
    // Online, each kind.
    [
      'a file without a stored copy is downloaded',
      { node: PDF, detail: PDF_DETAIL },
      [T, 'detail:40:true', 'modal:download-loading'],
    ],
    [
      'a stored file opens from the device; then access, reported mark and reload',
      { node: PDF, detail: PDF_DETAIL, row: { mime: 'pdf', id: 'arq-1' } },
      [T, 'detail:40:true', 'opener:offline', 'getDetail:40:true', 'registrado:40:arq-1:5001', 'reload'],
    ],
    [
      'a file whose download is still running is offered again',
      { node: PDF, detail: PDF_DETAIL, row: { mime: null, status: ARQUIVO_DOWNLOAD_STATUS.BAIXANDO } },
      [T, 'detail:40:true', 'modal:download-loading'],
    ],
    [
      'a compressed HTML resource is not supported',
      { node: PDF, detail: { data: { tipo_recurso: 'HTML_COMPACTADA' } } },
      [T, 'detail:40:true', 'alert:ALERT.TITLE.UNSUPPORTED.CONTENT'],
    ],
    [
      'an uploaded video plays from the tenant even when stored',
      {
        node: { ...PDF, subtipo: 'RECURSO_mp4' },
        detail: { subtipo: 'RECURSO_mp4', data: { href: 'v', mime: 'mp4' } },
        row: { mime: 'mp4' },
      },
      [T, 'detail:40:true', 'push:VideoLinkPlayerVimeoPage'],
    ],
    [
      'a podcast without a stored copy is downloaded',
      { node: PODCAST },
      [T, 'detail:40:true', 'modal:download-loading'],
    ],
    [
      'a stored podcast opens its page after access and reported mark',
      { node: PODCAST, row: { mime: 'podcast', id: 'podcast_40' } },
      [T, 'detail:40:true', 'getDetail:40:true', 'registrado:40:podcast_40:5001', 'push:PodcastPage'],
    ],
    [
      'a resource whose kind is LINK goes to the system browser, then registers the access',
      { node: { tipo: 'RECURSO', subtipo: 'link', data: { tipo_recurso: 'LINK', href: 'https://site.test/' } } },
      [T, 'browser:https://site.test/', 'detail:40:true', 'reload'],
    ],
    [
      'a link that is not a web address is refused',
      { node: { tipo: 'LINK', data: { href: 'javascript:alert(1)' } } },
      [T, 'alert:Conteúdo indisponível'],
    ],
    [
      'a SCORM package registers the access and opens the player',
      { node: SCORM },
      [T, 'detail:40:true', 'scorm:open', 'reload'],
    ],
    [
      'a presentation not stored opens its download dialog; a finished download opens the viewer',
      { node: SLIDES, modal: 'success', modalStores: { mime: 'apresentacao', id: '9001' } },
      [
        T,
        'modal:DownloadApresentacao',
        'reload',
        'detail:40:true',
        'aberto:40:9001:5001',
        'registrado:40:9001:5001',
        'push:PlayerApresentacaoPage',
        'reload',
        'reload',
      ],
    ],
    [
      'a stored presentation registers the access and opens the viewer',
      { node: SLIDES, row: { mime: 'apresentacao', id: '9001' } },
      [
        T,
        'detail:40:true',
        'aberto:40:9001:5001',
        'registrado:40:9001:5001',
        'push:PlayerApresentacaoPage',
        'reload',
        'reload',
      ],
    ],
    [
      'a YouTube video whose tap detail names it opens without registration',
      { node: { tipo: 'YOUTUBE' }, detail: { data: { tipo: 'YOUTUBE', href: 'abc' } } },
      [T, 'push:VideoLinkPlayerYoutubePage'],
    ],
    [
      'a YouTube video whose tap detail lacks the id asks it again with registration',
      { node: { tipo: 'YOUTUBE' }, detail: { data: { titulo: 'v' } } },
      [T, 'detail:40:true', 'push:VideoLinkPlayerVimeoPage'],
    ],
    [
      'a Vimeo video asks its links; an empty list still opens the page',
      {
        node: { tipo: 'VIDEO_VIMEO', data: { tipo: 'VIDEO_VIMEO', href: '7' } },
        detail: { data: { tipo: 'VIDEO_VIMEO', href: '7' } },
      },
      [T, 'vimeo:40', 'push:VideoLinkPlayerVimeoPage'],
    ],
    [
      'a Vimeo video without link data tells so',
      { node: { tipo: 'VIDEO_VIMEO', data: { tipo: 'VIMEO' } }, vimeo: null },
      [T, 'vimeo:40', 'alert:ALERT.TITLE.VIDEO.VIMEO.NULL_DATA'],
    ],
    [
      'an assessment without data opens the tenant page in a window',
      { node: { tipo: 'AUTO_AVALIACAO', data: null }, detail: { tipo: 'AUTO_AVALIACAO', data: null } },
      [T, 'webview:https://escola.test/lms/mobile.html#/aula/5001/c/40'],
    ],
    [
      'any other item without data is only for the web',
      { node: PDF, detail: { tipo: 'RECURSO' } },
      [T, 'alert:Conteúdo indisponível'],
    ],
    [
      'a resource of sub-kind link of another kind opens nothing',
      { node: { tipo: 'RECURSO', subtipo: 'link', data: { tipo_recurso: 'UPLOAD' } } },
      [T],
    ],
    // Offline: only the stored copy opens, by its row.
    [
      'offline without a stored copy: not available offline',
      { node: PDF, online: false },
      ['alert:Conteúdo indisponível'],
    ],
    [
      'offline with a download still running: not available offline',
      { node: PDF, online: false, row: { mime: null, status: ARQUIVO_DOWNLOAD_STATUS.BAIXANDO } },
      ['alert:Conteúdo indisponível'],
    ],
    [
      'offline a stored file opens and is marked opened only',
      { node: PDF, online: false, row: { mime: 'pdf', id: 'arq-1' } },
      ['opener:offline', 'aberto:40:arq-1:5001', 'reload'],
    ],
    [
      'offline a stored podcast is marked opened, then its page opens',
      { node: PODCAST, online: false, row: { mime: 'podcast', id: 'podcast_40' } },
      ['aberto:40:podcast_40:5001', 'push:PodcastPage'],
    ],
    [
      'offline a stored package plays offline',
      { node: SCORM, online: false, row: { mime: 'zip' } },
      ['scorm:offline', 'reload'],
    ],
    [
      'offline a stored presentation opens without registration',
      { node: SLIDES, online: false, row: { mime: 'apresentacao', id: '9001' } },
      ['aberto:40:9001:5001', 'push:PlayerApresentacaoPage', 'reload'],
    ],
    [
      'offline a stored file of an unknown type says there is no viewer',
      { node: PDF, online: false, row: { mime: 'rar' } },
      ['alert:Não foi possível executar a solicitação'],
    ],
    // Refused before anything else, online and offline.
    ['online, an item not for this device', { node: { ...PDF, devices: ['iphone'] } }, [DEVICE_ALERT]],
    [
      'offline, an item without a devices list',
      { node: { ...PDF, devices: undefined }, online: false },
      [DEVICE_ALERT],
    ],
    ['online, a blocked item', { node: PDF, status: CURSO_CONTEUDO_STATUS.BLOQUEADA }, ['alert:Conteúdo bloqueado']],
    [
      'offline, a blocked item',
      { node: PDF, status: CURSO_CONTEUDO_STATUS.BLOQUEADA, online: false },
      ['alert:Conteúdo bloqueado'],
    ],
  ])('%s', async (_what, c, expected) => {
    // The whole list is compared, so an extra request or a second reload fails a case just as a
    // missing one does.
    expect(await tap(c)).toEqual(expected);
  });

  it('a stored podcast opens even when the access registration fails; the opening is marked for the sync', async () => {
    // Same item and row as the stored podcast case above, where `registrado:40:podcast_40:5001`
    // stands in the fourth place. Here `aberto` takes that place, and the page is still pushed.
    expect(await tap({ node: PODCAST, registerFails: true, row: { mime: 'podcast', id: 'podcast_40' } })).toEqual([
      T,
      'detail:40:true',
      'getDetail:40:true',
      'aberto:40:podcast_40:5001',
      'push:PodcastPage',
    ]);
  });
});
