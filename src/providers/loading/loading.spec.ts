/*
 * Follows the shared busy overlay through show, hide and hold, using a fake overlay controller
 * that records each overlay created. Holds are counted while plain shows are not, and the tests
 * check both rules. Release functions start their work without returning a promise, so pending
 * promises are flushed before the overlays are inspected.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { FakeOverlayController, flushPromises } from '../../testing/fake-overlay-controller';
import { LOADING_OPTIONS, LoadingProvider } from './loading';

describe('LoadingProvider', () => {
  let controller: FakeOverlayController;
  let loading: LoadingProvider;

  beforeEach(() => {
    controller = new FakeOverlayController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
    loading = TestBed.inject(LoadingProvider);
  });

  it('holds one overlay: a second show keeps the first text, one hide ends it', async () => {
    await loading.show();
    // An overlay already exists, so it is presented again and this text is dropped.
    await loading.show('Removendo comentário...');
    expect(controller.created).toHaveLength(1);
    expect(controller.created[0].options).toEqual({ ...LOADING_OPTIONS, message: 'Carregando...' });
    expect(controller.visible).toHaveLength(1);
    await loading.hide();
    expect(controller.visible).toHaveLength(0);
    expect(loading.isShown).toBe(false);
    // With no overlay left this resolves without doing anything, and the show after it has to
    // create a second one.
    await loading.hide();
    await loading.show('Marcando presença...');
    expect(controller.created).toHaveLength(2);
    expect(controller.visible[0].options).toMatchObject({ message: 'Marcando presença...' });
  });

  it('keeps a held overlay up against every hide until the work releases it, once', async () => {
    const release = loading.hold();
    await flushPromises();
    // The pipeline's own hide at the end of a request.
    await loading.hide();
    expect(controller.visible).toHaveLength(1);
    const second = loading.hold();
    release();
    // A repeated release is ignored. Were it counted, the two holds would fall from 2 to 0 here
    // instead of to 1, and the overlay would go while the second piece of work still needs it.
    release();
    await flushPromises();
    expect(controller.visible).toHaveLength(1);
    second();
    await flushPromises();
    expect(controller.visible).toHaveLength(0);
    expect(loading.isShown).toBe(false);
  });

  it('ends an overlay hidden before it was created: never presented, taken out of the document', async () => {
    // Neither call is awaited, so hide() forgets the overlay before its creation has finished.
    // show() then sees that the overlay is no longer the current one and skips presenting it.
    void loading.show();
    void loading.hide();
    await flushPromises();
    const [overlay] = controller.created;
    expect(overlay.presented).toBe(false);
    expect(overlay.removed).toBe(true);
    expect(loading.isShown).toBe(false);
  });
});
