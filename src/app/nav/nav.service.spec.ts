/*
 * Exercises navigation by name from NavService down to a stack's host, and modal dialogs from
 * openModal to their result. The stack tests replace page loaders through definePage and register
 * a FakeNavHost as the root stack, so load order and failures can be steered and the outcome read
 * from the host. The dialog tests supply their own modal controller and decide when the dialog
 * presents and closes. In both, the page context travels among the props under PAGE_CONTEXT_KEY,
 * which is where the tests pick up the stack or the dismiss function.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavService } from './nav.service';
import { createPage } from '../../testing/page';
import { NO_PAGE_CONTEXT, PAGE_CONTEXT_KEY, PageContext, declaredInputs } from './page-context';
import { PAGE_REGISTRY, segmentOf } from './page-registry';
import { FakeNavHost } from '../../testing/fake-nav-host';
import { flush } from '../../testing/flush';

@Component({ selector: 'test-a', template: '' })
class APage {}
@Component({ selector: 'test-b', template: '' })
class BPage {}
/** A page with parameters: they arrive as its inputs. */
@Component({ selector: 'test-c', template: '{{ record()?.id }}' })
class CPage {
  readonly pageContext = input(NO_PAGE_CONTEXT);
  readonly record = input<{ id: number }>();
  readonly pageClosed = input<(r: unknown) => void>();
  /**
   * The alias is the name that counts from outside: parameters must say title, while the class
   * reads titulo.
   */
  readonly titulo = input('sem título', { alias: 'title' });
}

/**
 * Needs at least one page on the host, since it reads the props of the top one.
 */
function ctxOf(host: FakeNavHost): PageContext {
  return host.top!.props[PAGE_CONTEXT_KEY] as PageContext;
}

describe('NavService', () => {
  let nav: NavService;
  let host: FakeNavHost;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: null }] });
    nav = TestBed.inject(NavService);
    // A loader set here wins over the registry's and drops any page already cached under that
    // name.
    nav.definePage('TutorialPage', async () => APage);
    nav.definePage('LoginPage', async () => BPage);
    host = new FakeNavHost();
    nav.registerStack('root', host);
  });

  it('pushes, pops and roots pages by navigation name on the given stack', async () => {
    expect(await nav.setRoot('TutorialPage')).toBe(true);
    expect(await nav.canGoBack()).toBe(false);
    expect(await nav.push('LoginPage', { a: 1 })).toBe(true);
    expect(host.top!.component).toBe(BPage);
    expect(await nav.root.names()).toEqual(['TutorialPage', 'LoginPage']);
    expect(await nav.canGoBack()).toBe(true);
    expect(await nav.pop()).toBe(true);
    // The first pop left one page, so the stack finds nothing to go back to and answers false
    // without calling the host's pop.
    expect(await nav.pop()).toBe(false);
    expect(await nav.root.names()).toEqual(['TutorialPage']);

    const tab = new FakeNavHost();
    nav.registerStack('tab:0', tab);
    // The parameters are passed as undefined only to reach the third argument, the stack id.
    await nav.push('LoginPage', undefined, 'tab:0');
    expect(tab.stack.length).toBe(1);
    expect(host.stack.length).toBe(1);
  });

  it('a page made root that asks as it enters is told nothing lies below, though the old pages are still leaving', async () => {
    await nav.setRoot('TutorialPage');
    await nav.push('LoginPage');
    // As Ionic does: the new root enters (and asks) before the pages it replaces are taken away.
    let askedOnEntry: boolean | undefined;
    // When the new root asks, the host holds 3 pages: the two old ones and itself. The stack still
    // answers false because its count of roots being set is 1 at that moment; the splice then
    // removes the 2 old pages.
    host.setRoot = async (component, props) => {
      host.stack.push({ component, props });
      askedOnEntry = await nav.root.canGoBack();
      host.stack.splice(0, host.stack.length - 1);
    };
    expect(await nav.setRoot('TutorialPage')).toBe(true);
    expect(askedOnEntry).toBe(false);
    await nav.push('LoginPage');
    // Shows that the count fell back to 0 once the root was set; left above 0, it would keep the
    // answer at false even with a page below.
    expect(await nav.canGoBack()).toBe(true);
  });

  it('of two roots asked for one after the other, the later is the root whichever page loads first', async () => {
    let slowLoaded!: () => void;
    // This load stays pending until slowLoaded is called. The resolver is already assigned by
    // then, because setRoot runs the loader synchronously.
    nav.definePage('TutorialPage', () => new Promise((resolve) => (slowLoaded = () => resolve(APage))));
    const first = nav.setRoot('TutorialPage');
    const second = nav.setRoot('LoginPage');
    expect(await second).toBe(true);
    slowLoaded();
    // The first request drew number 1 and the second number 2. When the slow page arrives, 1 no
    // longer matches the latest number, so the request ends before it reaches the host.
    expect(await first).toBe(false);
    expect(await nav.root.names()).toEqual(['LoginPage']);
  });

  it("loads a page's code ahead of its opening, once; a failed load is logged and tried again when the page opens", async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi.fn(async () => APage);
    nav.definePage('TutorialPage', load);
    nav.preload('TutorialPage');
    // preload returns nothing to await, so the test lets the pending promises run.
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(await nav.setRoot('TutorialPage')).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);

    // A page is cached only after its loader succeeds. The rejected first load leaves nothing
    // behind, so push calls the loader a second time and gets the page.
    const failing = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(BPage);
    nav.definePage('LoginPage', failing);
    nav.preload('LoginPage');
    await flush();
    expect(err).toHaveBeenCalledTimes(1);
    expect(await nav.push('LoginPage')).toBe(true);
    expect(failing).toHaveBeenCalledTimes(2);
    expect(host.top!.component).toBe(BPage);

    // A name without a page is not loaded, nor logged as a failure.
    nav.preload('NoSuchPage');
    await flush();
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });

  it('hands the page its parameters (objects and callbacks kept as they are) and its stack', async () => {
    const pageClosed = vi.fn();
    const record = { id: 7 };
    await nav.push('LoginPage', { record, pageClosed });
    const ctx = ctxOf(host);
    expect(ctx.name).toBe('LoginPage');
    // Identity matters here: the context carries the very stack object that was registered, so a
    // page can navigate on the stack it was opened on.
    expect(ctx.stack).toBe(nav.root);
    expect(host.top!.props['record']).toBe(record);

    // As inputs: only the declared ones (aliases by their given name), the same objects and callbacks.
    const props = host.top!.props;
    // Five props go in and four come out: CPage declares no input called other. Ionic sets each
    // prop as an input, so undeclared ones must be left out.
    expect(Object.keys(declaredInputs(CPage, { ...props, title: 'T', other: 1 })).sort()).toEqual([
      'pageClosed',
      'pageContext',
      'record',
      'title',
    ]);
    expect(declaredInputs(BPage, props)).toEqual({});
    const page = createPage(CPage, { record, pageClosed, title: 'T', other: 1 }, ctx);
    page.detectChanges();
    expect(page.componentInstance.record()).toBe(record);
    expect(page.componentInstance.titulo()).toBe('T');
    expect(page.componentInstance.pageContext()).toBe(ctx);
    page.componentInstance.pageClosed()!('back');
    expect(pageClosed).toHaveBeenCalledWith('back');
    expect((page.nativeElement as HTMLElement).textContent).toBe('7');
  });

  it('refuses a name without a page, with a logged error and no crash', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A registered name whose page this build does not have yet (any left), and an unknown one.
    const unbuilt = PAGE_REGISTRY.find((e) => e.load === null)?.name ?? 'NoSuchPageEither';
    expect(await nav.push(unbuilt)).toBe(false);
    expect(await nav.push('NoSuchPage')).toBe(false);
    expect(host.stack.length).toBe(0);
    expect(err).toHaveBeenCalledTimes(2);
    err.mockRestore();
  });

  it('registry holds the sixty names with their segments', () => {
    expect(PAGE_REGISTRY.length).toBe(60);
    // NavService keys its registry map by name, so a duplicate would silently replace the earlier
    // entry.
    expect(new Set(PAGE_REGISTRY.map((e) => e.name)).size).toBe(60);
    expect(PAGE_REGISTRY.find((e) => e.name === 'scan-page')!.segment).toBe('scan-code');
    expect(segmentOf('HomeVexoPage')).toBe('home-vexo');
    expect(segmentOf('CatalagoPage')).toBe('catalago');
  });
});

describe('NavService dialogs', () => {
  it('resolves with the dismiss value of the dialog', async () => {
    // Does nothing until openModal calls onDidDismiss, which it does only after present has
    // resolved. A dismissal before that would be lost and the result would stay pending.
    let dismissed: (v: { data?: unknown; role?: string }) => void = () => undefined;
    const modal = {
      present: vi.fn(async () => undefined),
      onDidDismiss: () => new Promise((r) => (dismissed = r)),
      dismiss: vi.fn(async (data: unknown, role?: string) => {
        dismissed({ data, role });
        return true;
      }),
    };
    let props: Record<string, unknown> = {};
    const modals = {
      create: vi.fn(async (opts: { componentProps: Record<string, unknown> }) => {
        props = opts.componentProps;
        return modal;
      }),
    };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    const nav = TestBed.inject(NavService);
    nav.definePage('download-loading', async () => CPage);
    const record = { id: 1 };
    // CPage has no input called curso, so that parameter does not reach the dialog; record does.
    const result = nav.openModal('download-loading', { record, curso: 1 }, { cssClass: 'inset-modal' });
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
    // The dialog's declared inputs only: its context and its record.
    expect(Object.keys(props).sort()).toEqual(['pageContext', 'record']);
    expect(props['record']).toBe(record);
    const ctx = props[PAGE_CONTEXT_KEY] as PageContext;
    expect(ctx.name).toBe('download-loading');
    // The context's dismiss forwards to the modal with no role given, which settles onDidDismiss
    // and through it the promise from openModal.
    await ctx.dismiss('success');
    expect(await result).toEqual({ data: 'success', role: undefined });
  });

  it("names the dialog by its page's title as it comes in, for screen readers", async () => {
    // A modal element as the framework draws it: the dialog box in its shadow tree, the page inside.
    const modal = document.createElement('div') as unknown as HTMLIonModalElement & HTMLElement;
    // A real element is needed: openModal names only instances of HTMLElement, so the plain object
    // of the previous test is passed over. With a shadow root present, the role="dialog" box is
    // looked up there, the title in the modal's own content.
    const box = modal.attachShadow({ mode: 'open' }).appendChild(document.createElement('div'));
    box.setAttribute('role', 'dialog');
    let named: string | null = null;
    Object.assign(modal, {
      present: async () => {
        modal.innerHTML = '<ion-header><ion-title> Extrato </ion-title></ion-header>';
        // Fired before present resolves, so the label read on the next line can only come from the
        // listener, not from the second naming after present.
        modal.dispatchEvent(new CustomEvent('ionModalWillPresent'));
        named = box.getAttribute('aria-label');
      },
      // The dialog stays open for good, so openModal does not settle and its promise is not
      // awaited below.
      onDidDismiss: () => new Promise(() => undefined),
    });
    TestBed.configureTestingModule({
      providers: [{ provide: ModalController, useValue: { create: async () => modal } }],
    });
    const nav = TestBed.inject(NavService);
    nav.definePage('download-loading', async () => CPage);
    void nav.openModal('download-loading');
    // The title is trimmed, so the spaces around Extrato are gone from the label.
    await vi.waitFor(() => expect(named).toBe('Extrato'));
  });
});
