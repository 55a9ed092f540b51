/*
 * Drives the post form through a page harness with recorded alerts, confirmations and requests in
 * place of the real providers. A test sets the text signal, calls the publish method without
 * waiting for it, then answers or fails the recorded request and awaits the returned promise. What
 * is checked is the body sent, the alerts shown, the events on the bus and the depth of the page
 * stack.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { PostRecord } from '../../models/post.model';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { Events } from '../../providers/events/events';
import { LoginProvider } from '../../providers/login/login';
import { PostsProvider } from '../../providers/posts/posts';
import { flushPromises } from '../../testing/fake-overlay-controller';
import { Calls } from '../../testing/my-courses';
import { openPage } from '../../testing/page-harness';
import { ChoosingOverlays, RecordingAlerts } from '../../testing/posts';
import { NewPostFormPage } from './new-post-form.page';

/**
 * Without a post the form opens for a new one; with a post it opens as an edit. One page lies
 * below the form, so the root stack holds two entries while the form is open and one after it has
 * closed.
 */
async function setup(post?: PostRecord, protocolo = 'https') {
  const alerts = new RecordingAlerts();
  const confirms = new ChoosingOverlays();
  const sent = new Calls<unknown>();
  const saved = new Calls<unknown>();
  const h = await openPage(NewPostFormPage, {
    name: 'NewPostFormPage',
    params: post ? { post, parentPage: {} } : { parentPage: {} },
    below: 1,
    providers: [
      { provide: AlertsProvider, useValue: alerts },
      { provide: AlertController, useValue: confirms },
      { provide: PostsProvider, useValue: { sendPost: sent.fn, savePost: saved.fn } },
      { provide: LoginProvider, useValue: { getProtocolo: () => protocolo } },
    ],
  });
  // Each event is kept as its topic with the full argument list, so a test checks the payload as
  // well as the order.
  const events: [string, unknown[]][] = [];
  const bus = TestBed.inject(Events);
  for (const topic of ['post:created', 'post:saved'])
    bus.subscribe(topic, (...args: unknown[]) => events.push([topic, args]));
  // What the stack holds when the events arrive: the form has gone first.
  const stackAtEvent: number[] = [];
  // The length is read inside the handler, while the event is being delivered: 1 means the form
  // had already been popped, 2 would mean it was still open.
  bus.subscribe('post:created', () => stackAtEvent.push(h.root.stack.length));
  return { ...h, alerts, confirms, sent, saved, events, stackAtEvent };
}

describe('NewPostFormPage', () => {
  // Each row gives a name, the text, the online state and the alerts expected. The last row fails
  // two tests at once and must show one alert only.
  it.each<[string, string, boolean, string[]]>([
    ['only blanks', '   \n', true, ['empty']],
    ['only something in angle brackets', '<nada>', true, ['empty']],
    ['any text, offline', 'Olá', false, ['offline-action']],
    ['empty and offline: the empty test comes first', '', false, ['empty']],
  ])('refuses %s', async (_, text, online, shown) => {
    const { page, network, alerts, sent } = await setup();
    network.online = online;
    page.postMessage.set(text);
    await page.onClickPublish();
    expect(alerts.shown).toEqual(shown);
    expect(sent.list).toEqual([]);
    // A refusal leaves the typed text in the form, so nothing has to be written again.
    expect(page.postMessage()).toBe(text);
  });

  it('a new post: one escaped paragraph with its audience; the form goes first, then "post:created"', async () => {
    const { page, el, sent, events, root, stackAtEvent } = await setup();
    expect(el().querySelector('ion-title')!.textContent).toBe('POSTS.NEW_POST');
    page.postMessage.set('\u00a9 1 < 2 & "sim"');
    const publishing = page.onClickPublish();
    // The busy flag is set before the first await, so this call in the same turn returns at once
    // and the list below stays at one request.
    void page.onClickPublish(); // a second tap while the first is on its way
    expect(sent.list).toHaveLength(1);
    expect(sent.last.args[0]).toEqual({
      mensagem: '<p>\u00a9 1 &lt; 2 &amp; &quot;sim&quot;</p>',
      nivelCompartilhamento: 'SEGUINDO',
      exibirMobile: true,
    });
    sent.reply({ id: 99 });
    await publishing;
    expect(root.stack).toHaveLength(1);
    expect(stackAtEvent).toEqual([1]);
    expect(events).toEqual([['post:created', [{ id: 99 }]]]);
  });

  it('left while its request runs: nothing below is closed, and the feed is still told', async () => {
    const { page, fixture, sent, root, events } = await setup();
    page.postMessage.set('Olá');
    const publishing = page.onClickPublish();
    // Going back is played by hand: the stack drops from two entries to one and the fixture is
    // destroyed. Were the form to pop again after the answer, the page below would go and the
    // length would be 0.
    root.stack.pop();
    fixture.destroy();
    sent.reply({ id: 1 });
    await publishing;
    expect(root.stack).toHaveLength(1);
    expect(events).toEqual([['post:created', [{ id: 1 }]]]);
  });

  it('an edit starts with the post as plain text and sends it back with its id only', async () => {
    // The rating is there to show that it is left out of the body: only the id, the message and
    // the mobile flag are sent.
    const post: PostRecord = { id: 5, mensagem: '<p>Bom dia &amp; boa semana</p>', mediaVotos: 3 };
    const { page, saved, events } = await setup(post);
    expect(page.postMessage()).toBe('Bom dia & boa semana');
    const publishing = page.onClickPublish();
    expect(saved.last.args[0]).toEqual({ id: 5, mensagem: '<p>Bom dia &amp; boa semana</p>', exibirMobile: true });
    saved.reply({ ok: 1 });
    await publishing;
    expect(events).toEqual([['post:saved', [{ ok: 1 }, post]]]);
  });

  it.each(['\u00a9 Vexo', 'Diga \u201colá\u201d', 'Parabéns \u{1F389}'])('an edit with %j is refused', async (text) => {
    const { page, alerts, saved } = await setup({ id: 5, mensagem: '<p>x</p>' });
    page.postMessage.set(text);
    await page.onClickPublish();
    expect(alerts.shown).toEqual(['invalid-characters']);
    expect(saved.list).toEqual([]);
  });

  it('an edit of a post with formatting asks once whether to keep only the text', async () => {
    const { page, confirms, saved } = await setup({ id: 5, mensagem: '<p><b>Forte</b> e <a href="x">link</a></p>' });
    expect(page.postMessage()).toBe('Forte e link');
    const declined = page.onClickPublish();
    // The confirmation is created and presented across several awaits, so pending promises must
    // run before a button can be chosen.
    await flushPromises();
    confirms.choose('cancel');
    await declined;
    expect(saved.list).toEqual([]);

    const accepted = page.onClickPublish();
    await flushPromises();
    confirms.choose('confirm');
    // The save request starts only after the confirmation has resolved; replying before this flush
    // would find no request to answer.
    await flushPromises();
    saved.reply({});
    await accepted;
    expect(saved.list).toHaveLength(1);
    void page.onClickPublish();
    await flushPromises();
    // One confirmation was declined and one accepted, which makes two; the third publish goes
    // ahead on the earlier consent.
    expect(confirms.created).toHaveLength(2); // not asked a third time
  });

  it.each([
    ['https', ['failed']],
    ['http', []], // the request pipeline alerts http tenants itself
  ])('a failed publish (%s tenant) keeps the form and its text', async (protocolo, shown) => {
    const { page, sent, alerts, root, events } = await setup(undefined, protocolo);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.postMessage.set('Olá');
    const publishing = page.onClickPublish();
    sent.fail();
    await publishing;
    expect(alerts.shown).toEqual(shown);
    // Two entries mean the form is still open above the page it came from.
    expect(root.stack).toHaveLength(2);
    expect(events).toEqual([]);
    // The flag is cleared after a failure too, otherwise the button would stay disabled and no
    // retry would be possible.
    expect(page.publishing()).toBe(false);
  });
});
