/*
 * Tests the post card against fakes for the network, alerts, dialogs and posts provider. `setup`
 * renders one card and returns it with handles to those fakes. Flows that wait for a dialog or an
 * answer are started without `await`, then moved on by the test: it settles the dialog, flushes
 * promises, answers the recorded call and finally awaits the flow. What the card tells the feed is
 * collected in `emitted`.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { NavService } from '../../app/nav/nav.service';
import type { ModalResult } from '../../app/nav/nav.service';
import type { AccountRecord } from '../../models/account.model';
import type { PostRecord, RatingResultRecord } from '../../models/post.model';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { Events } from '../../providers/events/events';
import { LoginProvider } from '../../providers/login/login';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { FRAME_SANDBOX } from '../../providers/html-utils/html-utils';
import { PostsProvider } from '../../providers/posts/posts';
import { flushPromises } from '../../testing/fake-overlay-controller';
import { FakeNavHost } from '../../testing/fake-nav-host';
import { Calls, FakeConnection, TargetPage } from '../../testing/my-courses';
import { ChoosingOverlays, RecordingAlerts } from '../../testing/posts';
import { FINISHED_DELETING_POST, PostCardComponent, isOwnPost } from './post-card';

/**
 * Ownership compares `usuarioarvenelid`, here 9101, and not `usuarioid`. The default post's author
 * is 9102, so tests that need an own post override it with 9101.
 */
const ACCOUNT: AccountRecord = { status: 'ok', token: 't', usuarioid: 101, usuarioarvenelid: 9101 };

function setup(post: PostRecord, opts: { account?: AccountRecord | null; protocolo?: string } = {}) {
  const network = new FakeConnection();
  const alerts = new RecordingAlerts();
  const ratings = new Calls<unknown>();
  const deletions = new Calls<unknown>();
  const alertController = new ChoosingOverlays();
  const sheets = new ChoosingOverlays();
  const modal = new Subject<ModalResult<RatingResultRecord | string>>();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideTranslateService({}),
      { provide: ModalController, useValue: null },
      { provide: NetworkConnectionProvider, useValue: network },
      { provide: AlertsProvider, useValue: alerts },
      { provide: AlertController, useValue: alertController },
      { provide: ActionSheetController, useValue: sheets },
      {
        provide: LoginProvider,
        useValue: {
          // Null has to stay null, meaning nobody is signed in; `??` would replace it with the
          // default account.
          getAccount: () => (opts.account === undefined ? ACCOUNT : opts.account),
          // With https as the default, a failed request makes the card show its own alert.
          getProtocolo: () => opts.protocolo ?? 'https',
          getUrl: () => 'escola.test',
        },
      },
      {
        provide: PostsProvider,
        useValue: {
          sendRating: ratings.fn,
          deletePost: deletions.fn,
          // Id 15 gives an address ending in `id=15`; a missing id gives the local picture.
          userPhotoAddress: (id?: number) => (id ? `https://escola.test/foto?id=${id}` : 'assets/local.png'),
        },
      },
    ],
  });
  const nav = TestBed.inject(NavService);
  // An edit opens this page by name on the root stack, since `setup` gives the card no stack of
  // its own.
  nav.definePage('NewPostFormPage', async () => TargetPage);
  const root = new FakeNavHost();
  nav.registerStack('root', root);
  // The dialog stays open until the test emits on `modal`. A Subject does not replay, so the flow
  // must be started before the result is emitted, or it would wait for ever.
  const openModal = vi
    .spyOn(nav, 'openModal')
    .mockImplementation(() => new Promise((resolve) => modal.subscribe((r) => resolve(r))));
  const f = TestBed.createComponent(PostCardComponent);
  // `post` is a required input and `ngOnInit` reads it, so it is set before the first
  // `detectChanges`.
  f.componentRef.setInput('post', post);
  const emitted: unknown[] = [];
  f.componentInstance.onNeedsRefresh.subscribe((v) => emitted.push(v));
  f.detectChanges();
  // Redraws before handing out the element, so that signal changes since the last look are
  // visible.
  const el = () => {
    f.detectChanges();
    return f.nativeElement as HTMLElement;
  };
  return {
    f,
    card: f.componentInstance,
    el,
    network,
    alerts,
    ratings,
    deletions,
    alertController,
    sheets,
    modal,
    openModal,
    root,
    emitted,
  };
}

/**
 * Returns a new object at each call, which matters where the card compares posts by identity.
 * `campoDoTenant` stands for a field the card does not use and must still send along with a
 * rating.
 */
const post = (over: Partial<PostRecord> = {}): PostRecord => ({
  id: 7,
  mensagem: '<p>Olá</p>',
  idUsuario: 15,
  idUsuarioArvenel: 9102,
  nomeUsuario: 'Bruno',
  exibirAutor: true,
  datePost: '2026-03-16T14:30:05-03:00',
  mediaVotos: 3.5,
  totalVotos: 4,
  minhaPontuacao: 2,
  campoDoTenant: { a: 1 },
  ...over,
});

describe('post-card', () => {
  // The number 9101 and the text '9101' match because both are compared as strings. The last row
  // needs the presence check: without it, two missing ids would both become 'undefined' and count
  // as equal.
  it.each<[string, AccountRecord | null, unknown, boolean]>([
    ['same id', ACCOUNT, 9101, true],
    ['a number and its decimal text', ACCOUNT, '9101', true],
    ['another author', ACCOUNT, 9102, false],
    ['no author id', ACCOUNT, undefined, false],
    ['no account', null, 9101, false],
    ['both ids absent', { status: 'ok' }, undefined, false],
  ])('ownership: %s', (_, account, author, own) => {
    expect(isOwnPost(account, post({ idUsuarioArvenel: author as number }))).toBe(own);
  });

  it('shows date, name, picture and message; the author alone gets the more-actions button', () => {
    const other = setup(post());
    const page = other.el();
    // The hour is left open because the date is shown in the device's time zone. The instant is
    // 17:30:05 UTC, so day and minutes match in zones a whole number of hours from UTC, up to six
    // hours ahead.
    expect(page.querySelector('.post-date')!.textContent).toMatch(/^16\/03\/2026 \d\d:30:05$/);
    expect(page.querySelector('.post-author-name')!.textContent).toBe('Bruno');
    expect(page.querySelector('.post-avatar')).not.toBeNull();
    expect(other.card.userPicture()).toBe('https://escola.test/foto?id=15');
    expect(page.querySelector('.post-message')!.innerHTML).toBe('<p>Olá</p>');
    expect(page.querySelector('.post-more')).toBeNull();
    expect(page.querySelector('.post-rate')).not.toBeNull();

    // TestBed cannot be configured again once it has created something, so it is reset before the
    // second `setup`.
    TestBed.resetTestingModule();
    const own = setup(post({ idUsuarioArvenel: 9101, exibirAutor: false, idUsuario: undefined }));
    expect(own.el().querySelector('.post-more')).not.toBeNull();
    expect(own.el().querySelector('.post-author-name')).toBeNull();
    expect(own.card.userPicture()).toBe('assets/local.png');
  });

  it('a post without a message shows no message, no picture and no more-actions button', () => {
    // The post is the account's own, yet gets no button: with an empty message, `ngOnInit` returns
    // before it sets the picture and checks ownership.
    const { el } = setup(post({ mensagem: '', idUsuarioArvenel: 9101 }));
    expect(el().querySelector('.post-message')).toBeNull();
    expect(el().querySelector('.post-avatar')).toBeNull();
    expect(el().querySelector('.post-more')).toBeNull();
  });

  it('keeps only https frames, at full width, and nothing that runs', () => {
    // The closing iframe tag in the message sets `hasIframe`, which asks for full-width frames:
    // 560 becomes 100% while the height stays 315. The image keeps its width of 800, and the http
    // frame and the script disappear.
    const { el, card } = setup(
      post({
        mensagem:
          '<p><img src="a.png" width="800"></p><iframe src="https://v.example/1" width="560" height="315"></iframe>' +
          '<iframe src="http://v.example/2"></iframe><script>x()</script>',
      }),
    );
    expect(card.hasIframe).toBe(true);
    expect(el().querySelector('.post-message')!.innerHTML).toBe(
      `<p><img src="a.png" width="800"></p><iframe src="https://v.example/1" width="100%" height="315" sandbox="${FRAME_SANDBOX}"></iframe>`,
    );
  });

  describe('rating', () => {
    it('sends a copy with only the own rating changed, then writes it into the card record and tells the feed', async () => {
      const shown = post();
      const { card, modal, openModal, ratings, emitted } = setup(shown);
      // Not awaited: the call runs as far as the open dialog and waits there, so `openModal` has
      // already been recorded on the next line.
      const flow = card.onStarsClick();
      const [, params, options] = openModal.mock.calls[0];
      expect(options).toEqual({ cssClass: 'rating-modal', backdropDismiss: true });
      const copy = (params as { post: PostRecord }).post;
      // Were it the same object, changing the rating in the dialog would alter the card's record
      // before anything was sent.
      expect(copy).not.toBe(shown);
      copy.minhaPontuacao = 5;
      modal.next({ data: { post: copy, userRating: 5, action: 'confirm' } });
      // Lets the flow pass from the dialog's result to `sendRating`; until then there is no call
      // to inspect.
      await flushPromises();
      expect(ratings.last.args[0]).toEqual({ post: { ...shown, minhaPontuacao: 5 }, userRating: 5, action: 'confirm' });
      expect(shown.minhaPontuacao).toBe(2); // not before the tenant has it
      ratings.reply({ ok: true });
      await flow;
      expect(shown.minhaPontuacao).toBe(5);
      expect(emitted).toEqual(['finishedVoting']);
    });

    // Cancel delivers the string 'close', which fails the card's object check, and a tap outside
    // delivers no data at all. Both return before the request.
    it.each([
      ['cancel', { data: 'close' }],
      ['a tap outside', { role: 'backdrop' }],
    ])('%s sends and emits nothing', async (_, result) => {
      const { card, modal, ratings, emitted } = setup(post());
      const flow = card.onStarsClick();
      modal.next(result);
      await flow;
      expect(ratings.list).toEqual([]);
      expect(emitted).toEqual([]);
    });

    it('offline nothing starts; offline by the time of the confirm, it says so and sends nothing', async () => {
      const { card, network, openModal, modal, ratings, alerts, el } = setup(post());
      network.online = false;
      await card.onStarsClick();
      expect(openModal).not.toHaveBeenCalled();

      network.change(true);
      expect(el().querySelector('.post-rate')).not.toBeNull();
      const flow = card.onStarsClick();
      // The connection goes while the dialog is open. The card checks it again after the
      // confirmation, so this run ends in the offline alert instead of a request.
      network.change(false);
      expect(el().querySelector('.post-rate')).toBeNull();
      modal.next({ data: { post: post(), userRating: 1, action: 'confirm' } });
      await flow;
      expect(ratings.list).toEqual([]);
      expect(alerts.shown).toEqual(['offline-update']);
    });

    it('a failed rating alerts (https tenant), emits nothing and keeps the record', async () => {
      const shown = post();
      const { card, modal, ratings, emitted, alerts } = setup(shown);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const flow = card.onStarsClick();
      modal.next({ data: { post: { ...shown, minhaPontuacao: 4 }, userRating: 4, action: 'confirm' } });
      await flushPromises();
      // The error skips the line that writes the new rating, so the record keeps 2 although the
      // dialog returned 4.
      ratings.fail();
      await flow;
      expect(emitted).toEqual([]);
      expect(shown.minhaPontuacao).toBe(2);
      expect(alerts.shown).toEqual(['failed']);
    });
  });

  it('offers edit, delete and close; a saved edit of this post tells the feed once, another post’s save nothing', async () => {
    const shown = post({ idUsuarioArvenel: 9101 });
    const { card, sheets, root, emitted } = setup(shown);
    await card.onClickedMore();
    // No translations are loaded, so the translate service returns the keys, and the header and
    // texts can be compared with them.
    const buttons = sheets.created[0].options['buttons'] as { icon: string; text: string; role?: string }[];
    expect(sheets.created[0].options['header']).toBe('CHOOSE_ACTION');
    expect(buttons.map((b) => [b.icon, b.text, b.role])).toEqual([
      ['create', 'ACTION.EDIT', undefined],
      ['trash', 'ACTION.EXCLUDE', undefined],
      ['close', 'ACTION.CLOSE', 'cancel'],
    ]);

    await card.editHandler();
    await card.editHandler(); // chosen twice: still one listener
    // Both calls pushed a form; what stays single is the listener, because `editHandler` drops the
    // earlier one before subscribing.
    expect(root.stack).toHaveLength(2);
    const events = TestBed.inject(Events);
    // The listener compares by identity, so this other object is ignored. The next save matches,
    // emits its answer and removes the listener, so answer 2 reaches nobody.
    events.publish('post:saved', { answer: 'other' }, post({ id: 8 }));
    events.publish('post:saved', { answer: 1 }, shown);
    events.publish('post:saved', { answer: 2 }, shown);
    expect(emitted).toEqual([{ answer: 1 }]);
  });

  it('deletes after the confirmation only, and tells the feed what went', async () => {
    const shown = post({ idUsuarioArvenel: 9101 });
    const { card, alertController, deletions, emitted } = setup(shown);
    const cancelled = card.deleteHandler();
    // Gives the handler time to create and present the alert before the test looks at it or
    // chooses a button.
    await flushPromises();
    expect(alertController.created[0].options['header']).toBe('ALERT.TITLE.POST.DELETING');
    alertController.choose('cancel');
    await cancelled;
    expect(deletions.list).toEqual([]);

    const confirmed = card.deleteHandler();
    await flushPromises();
    alertController.choose('confirm');
    await flushPromises();
    // The provider receives the card's own record, not a copy as in the rating flow.
    expect(deletions.last.args[0]).toBe(shown);
    deletions.reply({ excluido: 7 });
    await confirmed;
    // The feed gets the tenant's answer together with the deleted record, so it can tell which
    // post to remove.
    expect(emitted).toEqual([{ reason: FINISHED_DELETING_POST, result: { excluido: 7 }, oldPost: shown }]);
  });
});
