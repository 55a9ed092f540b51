/*
 * Checks how window settings become text and how a window object passes calls, events and script
 * results between its caller and the platform. A fake platform takes the place of the device's
 * browser, records the windows it is asked for and lets a test emit events by hand. Subscriptions
 * have to exist before an event is emitted, since the wrapper adds its platform listener on
 * subscribing and keeps no past events.
 */
import { TestBed } from '@angular/core/testing';
import { FakeInAppBrowser } from '../../platform/in-app-browser/fake-in-app-browser';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser';
import { InAppBroswerOvekProvider, InAppBrowserEventRecord, settingsText } from './in-app-broswer-ovek';

describe('settingsText', () => {
  it('joins a record in key order and passes a text unchanged', () => {
    expect(settingsText({ hidden: 'yes', location: 'no', zoom: 'no' })).toBe('hidden=yes,location=no,zoom=no');
    // A ready text is returned as it is, neither sorted nor stripped of "," and "=".
    expect(settingsText('zoom=no,hidden=yes')).toBe('zoom=no,hidden=yes');
  });

  it('keeps a record value from adding settings of its own', () => {
    // With "," and "=" removed, 'Sair,hidden=no' shrinks to 'Sairhiddenno' and stays one caption;
    // left in, it would have added a hidden setting.
    expect(settingsText({ closebuttoncaption: 'Sair,hidden=no', zoom: 'no' })).toBe(
      'closebuttoncaption=Sairhiddenno,zoom=no',
    );
  });
});

describe('InAppBroswerOvekProvider', () => {
  let platform: FakeInAppBrowser;
  let provider: InAppBroswerOvekProvider;

  beforeEach(() => {
    platform = new FakeInAppBrowser();
    TestBed.configureTestingModule({ providers: [{ provide: IN_APP_BROWSER, useValue: platform }] });
    provider = TestBed.inject(InAppBroswerOvekProvider);
  });

  it('opens the window at once with the address, target and settings text', () => {
    const win = provider.create('https://t.example/a', '_blank', { hidden: 'yes', zoom: 'no' });
    // The platform window is created in the wrapper's constructor, so it is there before show() is
    // called.
    expect(platform.windows).toHaveLength(1);
    expect(platform.last).toMatchObject({
      url: 'https://t.example/a',
      target: '_blank',
      settingsText: 'hidden=yes,zoom=no',
    });
    win.show();
    win.close();
    expect(platform.last.calls).toEqual(['show', 'close']);
  });

  it('gives every subscription every event, in subscription order, with the beforeload callback', () => {
    const win = provider.create('https://t.example/a', '_blank', 'beforeload=yes');
    const seen: string[] = [];
    // Each on() call returns its own stream with its own platform listener, so the second
    // subscriber takes nothing from the first.
    win.on('loadstart').subscribe((e) => seen.push(`1:${e.url}`));
    win.on('loadstart').subscribe((e) => seen.push(`2:${e.url}`));
    let before: InAppBrowserEventRecord | undefined;
    win.on('beforeload').subscribe((e) => (before = e));

    platform.last.emit('loadstart', 'https://t.example/a');
    platform.last.emit('loadstart', 'https://t.example/b');
    const allow = vi.fn();
    platform.last.emit('beforeload', 'https://t.example/c', { callback: allow });

    expect(seen).toEqual([
      '1:https://t.example/a',
      '2:https://t.example/a',
      '1:https://t.example/b',
      '2:https://t.example/b',
    ]);
    expect(before).toMatchObject({ type: 'beforeload', url: 'https://t.example/c' });
    // The wrapper copies the event with its callback, so calling it here reaches the very function
    // the platform supplied.
    before!.callback!('https://t.example/c');
    expect(allow).toHaveBeenCalledWith('https://t.example/c');
  });

  it('hands the result list of a script to done and to the promise', async () => {
    const win = provider.create('https://t.example/a', '_blank', '');
    platform.last.scriptResult = () => Promise.resolve(['Título']);
    const done = vi.fn();
    // done is attached to the run before the promise is returned, so it has been called by the
    // time this await ends.
    await expect(win.executeScript({ code: 'document.title' }, done)).resolves.toEqual(['Título']);
    expect(done).toHaveBeenCalledWith(['Título']);
    expect(platform.last.scripts).toEqual(['document.title']);
  });
});
