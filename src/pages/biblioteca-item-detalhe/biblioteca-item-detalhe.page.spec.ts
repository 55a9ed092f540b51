/*
 * Drives the library publication page against recording fakes and checks what it asks for, what it
 * shows and what it does with late, failed or missing answers. The fakes keep each request pending
 * until a test replies or fails it, so a test can look at the state in between and answer racing
 * requests in either order. A test first opens the page, which starts its audio and comment
 * requests, then calls page methods directly and reads signals, rendered text or recorded calls.
 * The scrolling tests switch to fake timers after opening, because the page looks for an element
 * repeatedly with a wait between tries.
 */
import { TestBed } from '@angular/core/testing';
import type { BibliotecaComentarioRecord, BibliotecaItem } from '../../models/biblioteca-models';
import { AUDIO_PLAYBACK, AUDIO_STATUS } from '../../platform/audio/audio';
import { type FakeAudioPlayback, FakeAudioPlayer } from '../../platform/audio/fake-audio-playback';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { BibliotecaProvider } from '../../providers/biblioteca/biblioteca';
import { GlobalProvider } from '../../providers/global/global';
import { LoginProvider } from '../../providers/login/login';
import { ToastsProvider } from '../../providers/toasts/toasts';
import { FakeBiblioteca } from '../../testing/library-pages';
import { FakeAlerts, flushMicrotasks, httpFailure } from '../../testing/my-courses';
import { type PageHarness, openPage } from '../../testing/page-harness';
import {
  BibliotecaItemDetalhePage,
  SCROLL_RETRY_MS,
  SCROLL_TRIES,
  SEND_FAILED_TOAST,
  descriptionHtml,
} from './biblioteca-item-detalhe.page';

/**
 * Protocol and host are joined by the page into the tenant base for description pictures. Account
 * 101 matches the author id of comments 5003 and 5004, the rows expected to offer options.
 */
class Login {
  protocolo = 'https';
  getProtocolo = () => this.protocolo;
  getUrl = () => 'escola.test';
  getAccount = () => ({ usuarioid: 101 });
  getUrlPerfil = (id?: number) => `https://escola.test/foto?id=${id ?? 101}`;
}

class Toasts {
  readonly shown: string[] = [];
  showBottomToast = (text: string) => {
    this.shown.push(text);
    return Promise.resolve();
  };
}

/**
 * Builds a new object on each call, because rating writes the chosen stars straight into the item
 * it was given; a shared constant would carry them into the next test. Overrides replace whole
 * fields, so passing an empty files array drops the default file.
 */
function item(over: Partial<BibliotecaItem> = {}): BibliotecaItem {
  return {
    id: 301,
    titulo: 'Manual de Atendimento',
    descricao: '<p>Texto</p>',
    dataCriacao: 1707134400000,
    nrVisualizacoes: 337,
    tipo: 'ARQUIVO',
    download: true,
    idFilePronuncia: 'bib-pron-301',
    avaliacaoUsuario: 2,
    files: [{ id: 9301, fileName: 'Manual de Atendimento.pdf', mime: 'application/pdf', idRecurso: 'bib-rec-301' }],
    ...over,
  };
}

/**
 * The default replies array is created anew per call, so pushing a reply into one comment leaves
 * the others alone.
 */
const comment = (id: number, autor: string, idUsuarioAutor: number, replies: BibliotecaComentarioRecord[] = []) => ({
  id,
  autor,
  idUsuarioAutor,
  dataComentario: 1735732800000,
  comentario: `Comentário ${id}`,
  comentarios: replies,
});

describe('BibliotecaItemDetalhePage', () => {
  let lib: FakeBiblioteca;
  let alerts: FakeAlerts;
  let toasts: Toasts;
  let login: Login;
  let h: PageHarness<BibliotecaItemDetalhePage>;
  let scrolled: string[];

  // New fakes are made for every opening, so request counts start from zero. When this resolves,
  // the audio request (if the item has a pronunciation) and the comments request are still
  // unanswered. With isApp false the page ignores the item passed in.
  async function open(bibliotecaItem: BibliotecaItem = item(), isApp = true) {
    lib = new FakeBiblioteca();
    alerts = new FakeAlerts();
    toasts = new Toasts();
    login = new Login();
    // An override takes precedence over any other provider of the token, so the page reads this
    // isApp wherever the provider comes from.
    TestBed.overrideProvider(GlobalProvider, { useValue: { isApp } });
    h = await openPage(BibliotecaItemDetalhePage, {
      name: 'BibliotecaItemDetalhePage',
      params: { bibliotecaItem },
      providers: [
        { provide: BibliotecaProvider, useValue: lib },
        { provide: AlertsProvider, useValue: alerts },
        { provide: ToastsProvider, useValue: toasts },
        { provide: LoginProvider, useValue: login },
        { provide: GlobalProvider, useValue: { isApp } },
      ],
    });
  }

  /** The players the page made on stored pronunciations. */
  const players = () => (TestBed.inject(AUDIO_PLAYBACK) as FakeAudioPlayback).players;
  const text = () => h.el().textContent?.replace(/\s+/g, ' ') ?? '';

  beforeEach(() => {
    scrolled = [];
    // Must be a plain function: it records the id of the element it is called on, which an arrow
    // function would not receive as its this.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.id);
    };
    // Failure tests make the page log on purpose, so the console is silenced. The warn spy is also
    // read later, to count how often the page gave up scrolling.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Runs even when an expectation fails, so fake timers and console spies cannot leak from a test
  // that ended early.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  describe('on opening', () => {
    it('shows the item, its size line and save button, and asks the audio and the comments together', async () => {
      await open();
      expect(lib.audio.list).toHaveLength(1);
      expect(lib.comments.last.args).toEqual([301]);
      expect(text()).toContain('Manual de Atendimento.pdf');
      expect(text()).toContain('Tamanho: 470.8 KB');
      // The fixture's timestamp is noon UTC on 5 February 2024, so the expected day holds in time
      // zones well to either side of UTC.
      expect(text()).toContain('05/02/2024');
      expect(text()).toContain('337 visualizações');
      expect(h.el().querySelector('.salvar')).not.toBeNull();
      // The ring is there because audioLoading starts as true and the audio request has not been
      // answered yet.
      expect(h.el().querySelector('.audio ion-spinner')).not.toBeNull();
    });

    it('shows the sample item outside a device', async () => {
      await open(item({ titulo: 'Não é este' }), false);
      expect(h.page.item().titulo).toBe('Catálogo de Produtos 2025');
    });

    it('has no audio button and asks nothing without a pronunciation', async () => {
      await open(item({ idFilePronuncia: null, download: false }));
      expect(lib.audio.list).toEqual([]);
      expect(h.el().querySelector('.audio')).toBeNull();
      expect(h.el().querySelector('.salvar')).toBeNull();
    });

    it("points the description's uploaded pictures to the tenant; without one shows the book", async () => {
      // Two pictures are used to prove that every occurrence is rewritten, not just the first.
      expect(
        descriptionHtml(
          '<img src="/action/resources/upload/a.png"><img src="/action/resources/upload/b.png">',
          'https://t',
        ),
      ).toBe('<img src="https://t/action/resources/upload/a.png"><img src="https://t/action/resources/upload/b.png">');
      await open(item({ descricao: '' }));
      expect(text()).toContain('Não há descrição disponível.');
      expect(h.el().querySelector('img[src="assets/img/book.svg"]')).not.toBeNull();
    });
  });

  describe('pronunciation', () => {
    // Each tap toggles: the three taps give play, stop, play, and leaving adds the last stop
    // because the audio is playing at that moment. The player exists only after the fetch is
    // answered with a stored address.
    it('plays, stops and plays again from the start; leaving the page stops it; destroying releases it', async () => {
      await open();
      lib.audio.reply({ nativeURL: 'mem:/data/h/biblioteca/301/audio/bib-pron-301.mp3', name: 'bib-pron-301.mp3' });
      const [p] = players();
      expect(p.address).toBe('mem:/data/h/biblioteca/301/audio/bib-pron-301.mp3');
      expect(h.el().querySelector('.audio ion-icon')?.getAttribute('name')).toBe('volume-high');
      h.page.onAudioTap();
      expect(h.el().querySelector('.audio ion-icon')?.getAttribute('name')).toBe('pause');
      h.page.onAudioTap();
      h.page.onAudioTap();
      h.page.ionViewWillLeave();
      expect(p.calls).toEqual(['play', 'stop', 'play', 'stop']);
      expect(h.page.audioPlaying()).toBe(false);
      h.fixture.destroy();
      expect(p.released).toBe(true);
    });

    // The page's own error handler just logs, so the second case relies on the player reporting
    // STOPPED after a failure too; that status is what clears audioPlaying.
    it.each([
      ['plays to its end', (p: FakeAudioPlayer) => p.emit(AUDIO_STATUS.STOPPED)],
      ['cannot play', (p: FakeAudioPlayer) => p.fail('unsupported')],
    ])('marks the audio as not playing when it %s', async (_label, end) => {
      await open();
      lib.audio.reply({ nativeURL: 'mem:/a.mp3', name: 'a.mp3' });
      h.page.onAudioTap();
      end(players()[0]);
      expect(h.page.audioPlaying()).toBe(false);
      expect(h.el().querySelector('.audio ion-icon')?.getAttribute('name')).toBe('volume-high');
    });

    it('ends the ring on a failed fetch, and a tap tries again', async () => {
      await open();
      lib.audio.fail();
      expect(h.el().querySelector('.audio ion-spinner')).toBeNull();
      // This tap clears the failure mark and fetches again. The next one finds the new fetch still
      // loading and is ignored, so the count stays at two.
      h.page.onAudioTap();
      expect(lib.audio.list).toHaveLength(2);
      expect(h.page.audioLoading()).toBe(true);
      h.page.onAudioTap();
      expect(lib.audio.list).toHaveLength(2);
    });

    it('offline with nothing stored shows the speaker, and a tap does nothing', async () => {
      await open();
      // An empty answer is not a failure: loading ends, no player is made and no retry is armed,
      // so the tap sends no second request.
      lib.audio.reply(undefined);
      expect(h.page.audioLoading()).toBe(false);
      h.page.onAudioTap();
      expect(h.page.audioPlaying()).toBe(false);
      expect(lib.audio.list).toHaveLength(1);
      expect(players()).toEqual([]);
    });
  });

  describe('play and save', () => {
    it('opens on its own stack, ignores taps while the ring shows, then holds the delivered item', async () => {
      await open();
      const tap = h.page.onPlay();
      // The first call sets the opening flag before it waits for anything, so this second call
      // returns without a request.
      void h.page.onPlay();
      expect(lib.open.list).toHaveLength(1);
      expect(lib.open.last.args[1]).toBe(h.nav.root);
      expect(h.el().querySelector('.abrir ion-spinner')).not.toBeNull();
      const opened = item({ titulo: 'Com arquivo' });
      lib.open.reply(opened);
      await tap;
      expect(h.page.item()).toBe(opened);
      expect(h.page.opening()).toBe(false);
    });

    // Both methods catch the error themselves, so awaiting them resolves even on failure. The
    // third tap then proves that the flag was cleared, by producing a second request.
    it.each([
      ['play', (p: BibliotecaItemDetalhePage) => p.onPlay(), (l: FakeBiblioteca) => l.open, 'opening'],
      ['save', (p: BibliotecaItemDetalhePage) => p.onSave(), (l: FakeBiblioteca) => l.save, 'saving'],
    ] as const)('a failed %s gives its button back', async (_label, tap, calls, flag) => {
      await open();
      const done = tap(h.page);
      void tap(h.page);
      expect(calls(lib).list).toHaveLength(1);
      calls(lib).fail();
      await done;
      expect(h.page[flag]()).toBe(false);
      void tap(h.page);
      expect(calls(lib).list).toHaveLength(2);
    });
  });

  describe('rating', () => {
    it('sends the whole item with the stars chosen; the answer becomes the item, the four values stay', async () => {
      await open();
      h.page.onRatingChange(4);
      const sent = lib.rating.last.args[0] as BibliotecaItem;
      expect(sent).toMatchObject({ id: 301, avaliacaoUsuario: 4, titulo: 'Manual de Atendimento' });
      lib.rating.reply(item({ avaliacaoUsuario: 4, titulo: 'Renomeado', files: [] }));
      expect(h.page.item().titulo).toBe('Renomeado');
      expect(h.page.stars()).toBe(4);
      // The file name survives an answer with no files because cover, content title, size and save
      // permission are worked out once, when the page opens.
      expect(text()).toContain('Manual de Atendimento.pdf');
    });

    it('puts the previous stars back and alerts when the tenant refuses', async () => {
      await open();
      h.page.onRatingChange(5);
      lib.rating.fail(httpFailure());
      expect(h.page.stars()).toBe(2);
      expect(h.page.item().avaliacaoUsuario).toBe(2);
      expect(alerts.shown).toHaveLength(1);
    });

    it('takes only the answer to the latest rating', async () => {
      await open();
      h.page.onRatingChange(3);
      const first = lib.rating.last;
      h.page.onRatingChange(5);
      lib.rating.reply(item({ avaliacaoUsuario: 5, titulo: 'Segunda' }));
      // Answers the first rating after the second. Ratings are numbered as they are sent, and
      // number 1 is below the accepted number 2, so this answer is dropped whole, title included.
      lib.rating.reply(item({ avaliacaoUsuario: 3, titulo: 'Primeira' }), first);
      expect(h.page.item().titulo).toBe('Segunda');
      expect(h.page.stars()).toBe(5);
    });

    // Rate 3 (slow answer), then 5: the stars drawn always end on what the tenant holds.
    it.each([
      { case: '5 refused at once, then 3 accepted', second: 'fail', first: 'reply', refused: 2, end: 3 },
      { case: '5 refused at once, then 3 refused', second: 'fail', first: 'fail', refused: 2, end: 2 },
      { case: '5 accepted, then 3 answered late', second: 'reply', first: 'reply', refused: 5, end: 5 },
    ] as const)('two ratings racing: $case', async ({ second, first, refused, end }) => {
      await open();
      // Choosing a star does not touch the stars signal until an answer settles it, so the drawn
      // stars are counted as well, to check that the input itself returns to the accepted value.
      const drawn = () => h.el().querySelectorAll('star-input .escolhida').length;
      h.page.onRatingChange(3);
      const slow = lib.rating.last;
      h.page.onRatingChange(5);
      if (second === 'fail') lib.rating.fail(httpFailure());
      else lib.rating.reply(item({ avaliacaoUsuario: 5 }));
      expect([h.page.stars(), drawn()]).toEqual([refused, refused]);
      if (first === 'fail') lib.rating.fail(httpFailure(), slow);
      else lib.rating.reply(item({ avaliacaoUsuario: 3 }), slow);
      expect([h.page.stars(), drawn(), h.page.item().avaliacaoUsuario]).toEqual([end, end, end]);
      // An alert is given just for the learner's latest rating. When both are refused, the late
      // refusal of the 3 is logged without a second alert.
      expect(alerts.shown).toHaveLength(second === 'fail' ? 1 : 0);
    });
  });

  describe('comments', () => {
    const list = () => [
      comment(5001, 'Bruno Lima', 102, [comment(5002, 'Carla Mendes', 103), comment(5003, 'Ana Souza', 101)]),
      comment(5004, 'Ana Souza', 101),
    ];

    // Answers the comments request that opening the page started, so a later reply in a test goes
    // to a reload.
    async function onComments() {
      await open();
      h.page.selectTab('comentarios');
      lib.comments.reply(list());
      h.el();
    }

    it('lists comments with their replies, each row under its own id, options only on own ones', async () => {
      await onComments();
      const el = h.el();
      expect([...el.querySelectorAll('comentarios-item')].map((e) => e.id)).toEqual(['5001', '5002', '5003', '5004']);
      expect(el.querySelectorAll('.responder')).toHaveLength(2);
      const owners = [...el.querySelectorAll('comentarios-item')].map((e) => !!e.querySelector('.comentario-opcoes'));
      expect(owners).toEqual([false, false, true, true]);
      expect(el.querySelector('#input-comment')).not.toBeNull();
    });

    it('sends a top-level comment without parent and reloads without scrolling', async () => {
      await onComments();
      vi.useFakeTimers();
      h.page.onCommentInput('Olá');
      const sent = h.page.sendComment();
      expect(lib.sendComment.last.args).toEqual(['Olá', 301, undefined]);
      lib.sendComment.reply({});
      await sent;
      expect(h.page.commentText()).toBe('');
      lib.comments.reply(list());
      // Two waits would be enough for a scroll to show. None starts because the reload gets no
      // parent id.
      await vi.advanceTimersByTimeAsync(SCROLL_RETRY_MS * 2);
      expect(scrolled.filter((id) => id !== 'input-comment')).toEqual([]);
    });

    it('replies to a comment, then scrolls to its last reply once the list is drawn', async () => {
      await onComments();
      vi.useFakeTimers();
      h.page.replyToComment(list()[0]);
      expect(text()).toContain('Respondendo para Bruno Lima');
      await vi.advanceTimersByTimeAsync(SCROLL_RETRY_MS);
      expect(scrolled).toEqual(['input-comment']);
      h.page.onCommentInput('Resposta');
      const sent = h.page.sendComment();
      expect(lib.sendComment.last.args).toEqual(['Resposta', 301, 5001]);
      lib.sendComment.reply({});
      await sent;
      expect(h.page.replyTo()).toBeUndefined();
      const fresh = list();
      fresh[0].comentarios.push(comment(5010, 'Ana Souza', 101));
      lib.comments.reply(fresh);
      // The first look happens as the answer arrives, before the new row is drawn. One wait later
      // the page looks again and finds 5010, and a second wait passes before it scrolls.
      await vi.advanceTimersByTimeAsync(SCROLL_RETRY_MS);
      h.el();
      await vi.advanceTimersByTimeAsync(SCROLL_RETRY_MS);
      expect(scrolled.at(-1)).toBe('5010');
    });

    it(`gives up scrolling after ${SCROLL_TRIES} tries, and at once when the page is left`, async () => {
      await onComments();
      vi.useFakeTimers();
      // A reply to the first comment, whose new reply never shows in the list.
      h.page.replyToComment(list()[0]);
      h.page.onCommentInput('x');
      void h.page.sendComment();
      lib.sendComment.reply({});
      // Lets the unawaited send run on until it has asked for the comments again, so that the last
      // request is the reload.
      await flushMicrotasks();
      h.page.selectTab('descricao');
      const missing = list();
      missing[0].comentarios = [comment(6000, 'Ninguém', 1)];
      // Looked for on every try, then given up once, with a warning (other warnings, such as the
      // cover picture's, may come at any time).
      const gaveUp = () =>
        vi
          .mocked(console.warn)
          .mock.calls.filter(([text]) => text === 'Biblioteca: o comentário não apareceu na lista');
      lib.comments.last.answer.next(missing);
      // With 10 tries of 800 ms, the page gives up at 8000 ms. Nine waits reach 7200 ms, still
      // without a warning; three more pass the limit and must add exactly one.
      await vi.advanceTimersByTimeAsync(SCROLL_RETRY_MS * (SCROLL_TRIES - 1));
      expect(gaveUp()).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(SCROLL_RETRY_MS * 3);
      expect(gaveUp()).toHaveLength(1);
      // Empty also because the reload's search replaced the pending scroll to the comment field
      // that the reply had started.
      expect(scrolled).toEqual([]);

      h.page.replyToComment(list()[0]);
      h.page.ionViewWillLeave();
      await vi.advanceTimersByTimeAsync(SCROLL_RETRY_MS * 2);
      expect(scrolled).toEqual([]);
    });

    it('keeps the text and the reply target when sending fails, with the toast', async () => {
      await onComments();
      h.page.replyToComment(list()[0]);
      h.page.onCommentInput('Não vai');
      const sent = h.page.sendComment();
      // Text and reply target are cleared after a successful send, so a failure leaves both ready
      // for another try.
      lib.sendComment.fail();
      await sent;
      expect(toasts.shown).toEqual([SEND_FAILED_TOAST]);
      expect(h.page.commentText()).toBe('Não vai');
      expect(h.page.replyTo()?.id).toBe(5001);
    });

    it('offline sends nothing and shows the toast, keeping the text', async () => {
      await onComments();
      h.page.onCommentInput('Sem rede');
      h.network.change(false);
      await h.page.sendComment();
      expect(lib.sendComment.list).toHaveLength(0);
      expect(toasts.shown).toEqual([SEND_FAILED_TOAST]);
      expect(h.page.commentText()).toBe('Sem rede');
    });

    it('asks nothing offline: there are no stored comments', async () => {
      await open();
      lib.comments.reply([]);
      h.network.change(false);
      h.page.loadComments();
      // The single request is the one made on opening.
      expect(lib.comments.list).toHaveLength(1);
    });

    it('keeps the send button off while the text is empty', async () => {
      await onComments();
      const send = () => h.el().querySelector('ion-button.enviar');
      // The disabled state may sit on the element as an attribute or as a property, so either is
      // accepted.
      expect(send()?.hasAttribute('disabled') || (send() as { disabled?: boolean })?.disabled).toBeTruthy();
      // One space counts as text, since the page does not trim the input.
      h.page.onCommentInput(' ');
      expect((send() as { disabled?: boolean })?.disabled).toBeFalsy();
    });
  });
});
