/*
 * Checks how the opener reacts to each kind of path resource, by recording what it does in order.
 * The fakes built by setUp and the row callbacks given by attach write to one shared events list,
 * so a test calls one opener method, lets pending promises settle with flush, and compares the
 * list with the expected steps. Comparing whole lists catches a missing step, an extra one and a
 * wrong order alike. Catalogue requests go through Angular's HTTP testing backend instead, and
 * alerts raised through AlertsProvider land in a separate fake.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EMPTY, of, Subject, throwError } from 'rxjs';
import type { TrilhaArquivoDownloadRow } from '../../models/arquivo-download.model';
import { ContentSource } from '../../models/contents.models';
import type { TrilhaItemDetalheRecord, TrilhaItemRecord } from '../../models/trilha.model';
import { BrowserDevicePlatform } from '../../platform/core/browser-device-platform';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/storage/key-value-store';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { RESOURCE_OPENER } from '../../providers/content-kinds/player-entries';
import { PROTOCOLO, TENANT_URI } from '../../providers/login/login';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { PlayerWebviewProvider } from '../../providers/player-webview/player-webview';
import { TrilhaProvider } from '../../providers/trilha/trilha';
import { VideoLinkProvider } from '../../providers/video-link/video-link';
import { flush } from '../../testing/flush';
import { FakeAlerts, FakeConnection } from '../../testing/my-courses';
import { TRILHA_RECURSO_HOST, TrilhaRecursoOpener } from './trilha-recurso-opener';

/**
 * The path id differs from the item code 70 and the kind id 4, so arguments passed in the wrong
 * order show up in the recorded events.
 */
const P = 9001;
/**
 * Must agree with the protocol and tenant that setUp puts in the store, since the addresses the
 * opener works with are expected to start with it.
 */
const BASE = 'https://escola.test';
/**
 * The player address carries path, item code and kind id in that order: 9001, 70, 4.
 */
const PLAYER = `${BASE}/lms/mobile.html#/trilhaplayer/${P}/70/4`;

/**
 * Builds a new object on every call, so an expected event can name recurso('PODCAST') again and
 * match by value; a test that checks identity has to keep its own reference.
 */
function recurso(tipoItem: string, over: Partial<TrilhaItemRecord> = {}): TrilhaItemRecord {
  return { codItem: 70, idTipoItem: 4, tipoItem, nome: 'Recurso', sequenciaEtapa: 3, ...over };
}

/**
 * A download row as the database would return it, with detail held as JSON text. The overrides are
 * spread last, so a case can even set a field to null.
 */
function stored(over: Partial<TrilhaArquivoDownloadRow> = {}): TrilhaArquivoDownloadRow {
  return {
    recurso_id: 70,
    trilha_id: P,
    nome: 'Recurso',
    location: null,
    mime: 'application/pdf',
    aberto: null,
    registrado: null,
    status: 3,
    detail: JSON.stringify({ nome: 'Texto', data: { html: '<p>Olá</p>' } }),
    tenant_uri: 'escola.test',
    usuario_id: '42',
    manifest_content: '',
    current_page: 0,
    ...over,
  };
}

/** Everything the opener did, in order. */
function setUp(opts: { detail?: TrilhaItemDetalheRecord; handedOver?: boolean | 'fails'; vimeo?: unknown } = {}) {
  // Each entry is an array with the event name first and its arguments after it. Most fakes use a
  // comma expression to record the call and then return their answer.
  const events: unknown[][] = [];
  // Plays the closing of the web window; a test fires it through the exit it gets back from setUp.
  const exit = new Subject<void>();
  const alerts = new FakeAlerts();
  const store = new MemoryKeyValueStore();
  // Protocol and tenant are stored before the opener is created. The https value matters beyond
  // the addresses: the test of a failed detail request expects its single alert for that protocol.
  store.set(TENANT_URI, 'escola.test');
  store.set(PROTOCOLO, 'https');
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      TrilhaRecursoOpener,
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: DEVICE_PLATFORM, useValue: new BrowserDevicePlatform(true) },
      { provide: NetworkConnectionProvider, useValue: new FakeConnection() },
      { provide: AlertsProvider, useValue: alerts },
      {
        provide: TRILHA_RECURSO_HOST,
        useValue: {
          recursoStack: () => ({
            push: async (name: string, params: unknown) => (events.push(['push', name, params]), true),
          }),
        },
      },
      {
        provide: TrilhaProvider,
        useValue: {
          recursoTrilhaVisualizado: (t: number, c: number) => (events.push(['visto', t, c]), of(true)),
          getRecursoByIdAndTrilha: (t: number, c: number, k: number) => {
            events.push(['detalhe', t, c, k]);
            // Leaving out opts.detail is how a test asks for a failed request. The call is
            // recorded first, so the attempt shows in the list even when the answer is an error.
            return opts.detail ? of(opts.detail) : throwError(() => new Error('falhou'));
          },
        },
      },
      {
        provide: RESOURCE_OPENER,
        useValue: {
          openOffline: () => EMPTY,
          openOfflineTrilha: (r: TrilhaItemRecord, t: number, row: { mime: string }) => {
            events.push(['abridor', r.codItem, t, row.mime]);
            // Three outcomes: "fails" gives an error, false completes without a value because no
            // app took the file, and true or undefined emits "exit" for a file handed over.
            if (opts.handedOver === 'fails') return throwError(() => new Error('arquivo ausente'));
            return opts.handedOver === false ? EMPTY : of('exit');
          },
        },
      },
      {
        provide: PlayerWebviewProvider,
        useValue: {
          open: (address: string, title: string, options: unknown) => {
            events.push(['janela', address, title, options]);
            // The event name passed to on is ignored, so whatever the opener listens for on the
            // window is driven by the exit subject.
            return { on: () => exit.asObservable() };
          },
        },
      },
      {
        provide: VideoLinkProvider,
        useValue: {
          getVimeoInfo: (id: number, source: ContentSource) => (events.push(['vimeo', id, source]), of(opts.vimeo)),
        },
      },
    ],
  });
  const opener = TestBed.inject(TrilhaRecursoOpener);
  return { opener, events, exit, alerts, http: TestBed.inject(HttpTestingController) };
}

/**
 * Plays the part of the row component. recurso returns the same object each time, which is what
 * lets the course test check that the page receives that very record.
 */
function attach(opener: TrilhaRecursoOpener, item: TrilhaItemRecord, events: unknown[][]) {
  opener.attach({
    trilhaId: () => P,
    recurso: () => item,
    emit: (value) => events.push(['updateDados', value]),
    showError: (title, text) => events.push(['alerta', title, text]),
  });
}

describe('TrilhaRecursoOpener', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  describe('"Visualizar" opens the stored copy by kind', () => {
    // Each case gives its name, the resource, overrides for the stored row, the answer of the file
    // opener and the full list of expected events. Position counts: a podcast is marked viewed
    // before its page is pushed, while a file is marked only after another app has taken it.
    it.each<[string, TrilhaItemRecord, Partial<TrilhaArquivoDownloadRow>, boolean | 'fails' | undefined, unknown[][]]>([
      [
        'a presentation: the viewer on the stored slides, no mark, no output',
        recurso('APRENDIZAGEM_APRESENTACAO'),
        { mime: 'apresentacao' },
        undefined,
        [
          [
            'push',
            'PlayerApresentacaoPage',
            { trilhaId: P, recurso: recurso('APRENDIZAGEM_APRESENTACAO'), tipoTrilha: true },
          ],
        ],
      ],
      [
        'a podcast: marked, the output with the record, then the podcast page',
        recurso('PODCAST'),
        { mime: 'audio/mp3' },
        undefined,
        [
          ['visto', P, 70],
          ['updateDados', recurso('PODCAST')],
          [
            'push',
            'PodcastPage',
            { recursoId: 70, titulo: 'Recurso', tituloPai: 'Recurso', tipoTrilha: true, trilhaId: P },
          ],
        ],
      ],
      [
        'an HTML text: marked, then the text page with the stored detail, no output',
        recurso('TEXTOHTML'),
        { mime: null },
        undefined,
        [
          ['visto', P, 70],
          ['push', 'RecursoTexto', { recurso: { nome: 'Texto', data: { html: '<p>Olá</p>' } } }],
        ],
      ],
      [
        'a file: handed to another app, then marked, then the output',
        recurso('ARQUIVO', { tipoRecursoUpload: 'application/pdf' }),
        {},
        true,
        [
          ['abridor', 70, P, 'application/pdf'],
          ['visto', P, 70],
          ['updateDados', recurso('ARQUIVO', { tipoRecursoUpload: 'application/pdf' })],
        ],
      ],
      [
        'a file no app took: no mark, no output',
        recurso('ARQUIVO', { tipoRecursoUpload: 'application/pdf' }),
        {},
        false,
        [['abridor', 70, P, 'application/pdf']],
      ],
      [
        "a file the opener failed on otherwise: the row's alert, no mark, no output",
        recurso('ARQUIVO', { tipoRecursoUpload: 'application/pdf' }),
        {},
        'fails',
        [
          ['abridor', 70, P, 'application/pdf'],
          [
            'alerta',
            'Não foi possível executar a solicitação',
            'Não foi possível abrir o arquivo baixado. Por favor, tente novamente',
          ],
        ],
      ],
    ])('%s', async (_w, item, row, handedOver, expected) => {
      const { opener, events } = setUp({ handedOver });
      attach(opener, item, events);
      opener.onViewRecursoDownloaded(stored(row));
      // The opener works through promises, so comparing without this wait could see an unfinished
      // list.
      await flush();
      expect(events).toEqual(expected);
    });

    // The detail is not valid JSON, so parsing fails. The list holding nothing but the alert shows
    // that the text is read before the resource is marked viewed; otherwise a "visto" entry would
    // come first.
    it('an HTML text whose stored detail cannot be read says it cannot open, and marks nothing', async () => {
      const { opener, events } = setUp();
      attach(opener, recurso('TEXTOHTML'), events);
      opener.onViewRecursoDownloaded(stored({ detail: 'não é JSON' }));
      await flush();
      expect(events).toEqual([['alerta', 'Conteúdo indisponível', 'Este conteúdo não pode ser aberto no aplicativo.']]);
    });
  });

  describe('"Acessar" opens by the resource detail', () => {
    // The two events shared by the cases that end in the web window: the detail is requested
    // first, then the window opens at the given address under the resource's name.
    const web = (address: string) => [
      ['detalhe', P, 70, 4],
      ['janela', address, 'Recurso', { canInsertCss: true }],
    ];
    // The link mark in tipo_recurso wins over tipo: VIMEO with LINK opens its own href, while tipo
    // LINK with ARQUIVO goes to the web player. The five kinds that differ in nothing but name are
    // generated from a list.
    it.each<[string, TrilhaItemDetalheRecord, unknown[][]]>([
      [
        'a web link opens its own address',
        { data: { tipo: 'VIMEO', tipo_recurso: 'LINK', href: 'https://example.com/p' } },
        web('https://example.com/p'),
      ],
      [
        'a content of kind LINK without the link mark: the web player',
        { data: { tipo: 'LINK', tipo_recurso: 'ARQUIVO', href: 'x' } },
        web(PLAYER),
      ],
      ...(['APRESENTACAO', 'AVALIACAO_REACAO', 'AUTO_AVALIACAO', 'AVALIACAO_APRENDIZAGEM', 'VIMEO'].map((tipo) => [
        `kind ${tipo}: the web player`,
        { data: { tipo } },
        web(PLAYER),
      ]) as [string, TrilhaItemDetalheRecord, unknown[][]][]),
      [
        'a YouTube video: its page with the detail',
        { nome: 'V', data: { tipo: 'YOUTUBE', href: 'abc' } },
        [
          ['detalhe', P, 70, 4],
          [
            'push',
            'VideoLinkPlayerYoutubePage',
            {
              conteudoTrilha: { nome: 'V', data: { tipo: 'YOUTUBE', href: 'abc' } },
              recurso: recurso('VIDEO_LINK_REPOSITORIO'),
              trilhaId: P,
            },
          ],
        ],
      ],
      [
        'a link that is no web address is refused',
        { data: { tipo_recurso: 'LINK', href: 'javascript:alert(1)' } },
        [
          ['detalhe', P, 70, 4],
          ['alerta', 'Conteúdo indisponível', 'Este conteúdo não pode ser aberto no aplicativo.'],
        ],
      ],
      [
        'an unknown kind says it cannot open',
        { data: { tipo: 'HOLOGRAMA' } },
        [
          ['detalhe', P, 70, 4],
          ['alerta', 'Conteúdo indisponível', 'Este conteúdo não pode ser aberto no aplicativo.'],
        ],
      ],
    ])('%s', async (_w, detail, expected) => {
      const { opener, events } = setUp({ detail });
      // Each case uses the same resource kind, so the differences in the result come from the
      // detail alone.
      attach(opener, recurso('VIDEO_LINK_REPOSITORIO'), events);
      opener.onOpenItem();
      await flush();
      expect(events).toEqual(expected);
    });

    it('the web window, once closed, marks the resource viewed and emits without a value, once per opening', async () => {
      const { opener, events, exit } = setUp({ detail: { data: { tipo: 'AVALIACAO_REACAO' } } });
      attach(opener, recurso('AVALIACAO'), events);
      opener.onOpenItem();
      await flush();
      // Fired twice on purpose: the expected list has a single mark and a single output, so the
      // second signal must have no effect.
      exit.next();
      exit.next();
      await flush();
      // Skips the first two events, the detail request and the opening of the window, which the
      // table above already covers.
      expect(events.slice(2)).toEqual([
        ['visto', P, 70],
        ['updateDados', undefined],
      ]);
    });

    // An empty list and null are different answers: [] still opens the page and is passed on as
    // vimeoInfo, while null leads to the alert.
    it.each([
      ['a list, even empty: the Vimeo page with it', [], 'push'],
      ['nothing: the no-data alert', null, 'alerta'],
    ])('an uploaded video asks its renditions as a path content; %s', async (_w, vimeo, last) => {
      const detail = { data: { tipo: 'VIDEO_VIMEO', href: '7' } };
      const { opener, events } = setUp({ detail, vimeo });
      const item = recurso('VIDEO_VIMEO_REPOSITORIO', { tipoRecursoUpload: 'video/mp4' });
      attach(opener, item, events);
      opener.onOpenItem();
      await flush();
      // Index 0 is the detail request, so the renditions are asked for second, with the item code
      // 70 and the path source, and the page or the alert comes third.
      expect(events[1]).toEqual(['vimeo', 70, ContentSource.TRAIL]);
      expect(events[2][0]).toBe(last);
      if (last === 'push')
        expect(events[2]).toEqual([
          'push',
          'VideoLinkPlayerVimeoPage',
          { conteudoTrilha: detail, recurso: item, trilhaId: P, vimeoInfo: [] },
        ]);
      else
        expect(events[2]).toEqual([
          'alerta',
          'ALERT.TITLE.VIDEO.VIMEO.NULL_DATA',
          'ALERT.DESCRIPTION.VIDEO.VIMEO.NULL_DATA',
        ]);
    });

    it('a failed detail request opens nothing and, over https, says so once', async () => {
      const { opener, events, alerts } = setUp();
      attach(opener, recurso('AVALIACAO'), events);
      opener.onOpenItem();
      await flush();
      // With no detail given, the fake request fails. The alert is counted in the AlertsProvider
      // fake and not in events, so this also shows that the row's own showError was not called on
      // top of it.
      expect(events).toEqual([['detalhe', P, 70, 4]]);
      expect(alerts.shown).toHaveLength(1);
    });
  });

  describe('"Mais informação"', () => {
    it.each([
      ['the catalogue lists the course: with its section', [{ id: 201, nome: 'Curso', idSecao: 31 }], { secao: 31 }],
      ['the catalogue does not list it: without a section', [], {}],
    ])('a course: found in the catalogue by its code, then its detail page; %s', async (_w, answer, secao) => {
      const { opener, events, http } = setUp();
      const item = recurso('CURSO', { codItem: 201, matricula: null });
      attach(opener, item, events);
      opener.onViewItem();
      // Expected without a flush before it, so the request has to go out during onViewItem itself.
      // The code 201 is sent as text in the body, not in the address.
      const req = http.expectOne(`${BASE}/action/rest/catalogo/itens/0?s=0&m=16`);
      expect(req.request.method).toBe('POST');
      // The round trip through JSON compares what would really be sent: keys holding undefined
      // disappear, as they do when the body is serialised.
      expect(JSON.parse(JSON.stringify(req.request.body))).toEqual({
        idCursoTrilha: '201',
        isEdicao: false,
        isFlatResult: true,
        missoes: [],
        nome: '',
        order: [],
        sort: [],
        tags: [],
        tipo: 'S',
      });
      // Answers the catalogue request. With the course listed, its idSecao 31 reaches the page as
      // secao; with an empty list the page still opens, without a section.
      req.flush(answer);
      await flush();
      expect(events).toEqual([
        ['push', 'CursoDetalhe', { catalogo: 201, catalogoRecurso: item, sequenciaEtapa: 3, trilhaId: P, ...secao }],
      ]);
      // The detail page gets the row's own record, so an enrolment there reaches the row.
      expect((events[0][2] as { catalogoRecurso: unknown }).catalogoRecurso).toBe(item);
      // Fails if a further request is still waiting, so one catalogue lookup has to be enough.
      http.verify();
    });

    // For a path inside a path, the item's own code 9003 becomes the trilhaId of the new page, not
    // the 9001 of the surrounding path. The news test opens no page and ends in an alert from the
    // row.
    it.each<[string, TrilhaItemRecord, unknown[][]]>([
      [
        'another path: its detail, without a callback',
        recurso('TRILHA', { codItem: 9003 }),
        [['push', 'TrilhaDetail', { trilhaId: 9003 }]],
      ],
      [
        'a news test: taken on the web only',
        recurso('PROVA_NOVIDADE'),
        [['alerta', 'Conteúdo indisponível', 'Prova de novidade devem ser acessadas pela Web.']],
      ],
    ])('%s', async (_w, item, expected) => {
      const { opener, events } = setUp();
      attach(opener, item, events);
      opener.onViewItem();
      await flush();
      expect(events).toEqual(expected);
    });
  });
});
