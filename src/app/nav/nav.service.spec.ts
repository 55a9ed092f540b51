import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { NavService } from './nav.service';
import { PAGE_CONTEXT_KEY, PageContext } from './page-context';
import { PAGE_REGISTRY, segmentOf } from './page-registry';
import { FakeNavHost } from '../../testing/fake-nav-host';

@Component({ selector: 'test-a', template: '' })
class APage {}
@Component({ selector: 'test-b', template: '' })
class BPage {}

function ctxOf(host: FakeNavHost): PageContext {
  return host.top!.props[PAGE_CONTEXT_KEY] as PageContext;
}

describe('NavService', () => {
  let nav: NavService;
  let host: FakeNavHost;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: null }] });
    nav = TestBed.inject(NavService);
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
    expect(await nav.pop()).toBe(false);
    expect(await nav.root.names()).toEqual(['TutorialPage']);

    const tab = new FakeNavHost();
    nav.registerStack('tab:0', tab);
    await nav.push('LoginPage', undefined, 'tab:0');
    expect(tab.stack.length).toBe(1);
    expect(host.stack.length).toBe(1);
  });

  it('hands the page its parameters (objects and callbacks kept as they are) and its stack', async () => {
    const pageClosed = vi.fn();
    const record = { id: 7 };
    await nav.push('LoginPage', { record, pageClosed });
    const ctx = ctxOf(host);
    expect(ctx.name).toBe('LoginPage');
    expect(ctx.get('record')).toBe(record);
    ctx.get<(r: unknown) => void>('pageClosed')!('back');
    expect(pageClosed).toHaveBeenCalledWith('back');
    expect(ctx.stack).toBe(nav.root);
  });

  it('refuses a name without a page, with a logged error and no crash', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await nav.push('TrilhaPage')).toBe(false);
    expect(await nav.push('NoSuchPage')).toBe(false);
    expect(host.stack.length).toBe(0);
    expect(err).toHaveBeenCalledTimes(2);
    err.mockRestore();
  });

  it('registry holds the sixty names with their segments', () => {
    expect(PAGE_REGISTRY.length).toBe(60);
    expect(new Set(PAGE_REGISTRY.map((e) => e.name)).size).toBe(60);
    expect(PAGE_REGISTRY.find((e) => e.name === 'scan-page')!.segment).toBe('scan-code');
    expect(segmentOf('HomeVexoPage')).toBe('home-vexo');
    expect(segmentOf('CatalagoPage')).toBe('catalago');
  });
});

describe('NavService dialogs', () => {
  it('resolves with the dismiss value of the dialog', async () => {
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
    nav.definePage('download-loading', async () => APage);
    const result = nav.openModal('download-loading', { curso: 1 }, { cssClass: 'inset-modal' });
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
    const ctx = props[PAGE_CONTEXT_KEY] as PageContext;
    expect(ctx.get('curso')).toBe(1);
    await ctx.dismiss('success');
    expect(await result).toEqual({ data: 'success', role: undefined });
  });
});
