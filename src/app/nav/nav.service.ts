// Pages addressed by navigation names: push / pop / setRoot on a given stack, the root stack and
// one stack per bottom tab, and modal dialogs whose dismiss value is their result.
import { Injectable, Type, inject } from '@angular/core';
import { PAGE_REGISTRY, PageEntry } from './page-registry';
import { declaredInputs, makePageContext, pageProps, PAGE_CONTEXT_KEY } from './page-context';
import { NavHost, NavStack } from './nav-stack';
import { injectLazy } from '../../providers/utils/lazy-inject';
import { Logger } from '../../providers/utils/logger';

export const ROOT_STACK = 'root';

export interface ModalOptions {
  cssClass?: string | string[];
  backdropDismiss?: boolean;
  showBackdrop?: boolean;
}

export interface ModalResult<T = unknown> {
  data?: T;
  role?: string;
}

/** Pages made of components that are not in the registry (dialog components). */
export type PageRef = string | Type<unknown>;

@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly log = inject(Logger);
  private readonly modals = injectLazy(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController));
  private readonly registry = new Map<string, PageEntry>(PAGE_REGISTRY.map((e) => [e.name, e]));
  private readonly overrides = new Map<string, () => Promise<Type<unknown>>>();
  private readonly stacks = new Map<string, StackImpl>();
  private readonly loaded = new Map<string, Type<unknown>>();

  /** Replaces or adds the loader of a name (tests, and builds that swap a page). */
  definePage(name: string, load: () => Promise<Type<unknown>>): void {
    this.overrides.set(name, load);
    this.loaded.delete(name);
  }

  /** True when the name is registered and its page exists in this build. */
  has(name: string): boolean {
    return this.overrides.has(name) || !!this.registry.get(name)?.load;
  }

  /** The page of a navigation name; rejects (with a logged error) for a name without a page. */
  async resolve(name: string): Promise<Type<unknown>> {
    const cached = this.loaded.get(name);
    if (cached) return cached;
    const load = this.overrides.get(name) ?? this.registry.get(name)?.load;
    if (!load) {
      const why = this.registry.has(name) ? 'page not available in this build' : 'unknown navigation name';
      this.log.error(`Navegação recusada: ${name} (${why})`);
      throw new Error(`navigation refused: ${name}`);
    }
    const page = await load();
    this.loaded.set(name, page);
    return page;
  }

  /** Starts loading a page's code ahead of its first opening; nothing when the name has no page. */
  preload(name: string): void {
    if (this.has(name))
      this.resolve(name).catch((e: unknown) => this.log.error(`Falha ao carregar a página ${name}`, e));
  }

  nameOf(component: Type<unknown>): string | undefined {
    for (const [name, page] of this.loaded) if (page === component) return name;
    return undefined;
  }

  registerStack(id: string, host: NavHost): NavStack {
    const stack = new StackImpl(id, host, this);
    this.stacks.set(id, stack);
    return stack;
  }

  unregisterStack(id: string, stack?: NavStack): void {
    if (!stack || this.stacks.get(id) === stack) this.stacks.delete(id);
  }

  stack(id: string = ROOT_STACK): NavStack | undefined {
    return this.stacks.get(id);
  }

  get root(): NavStack {
    const s = this.stacks.get(ROOT_STACK);
    if (!s) throw new Error('root navigation stack not ready');
    return s;
  }

  push(name: string, params?: Record<string, unknown>, stackId = ROOT_STACK): Promise<boolean> {
    return this.stacks.get(stackId)?.push(name, params) ?? Promise.resolve(false);
  }

  setRoot(name: string, params?: Record<string, unknown>, stackId = ROOT_STACK): Promise<boolean> {
    return this.stacks.get(stackId)?.setRoot(name, params) ?? Promise.resolve(false);
  }

  pop(stackId = ROOT_STACK): Promise<boolean> {
    return this.stacks.get(stackId)?.pop() ?? Promise.resolve(false);
  }

  canGoBack(stackId = ROOT_STACK): Promise<boolean> {
    return this.stacks.get(stackId)?.canGoBack() ?? Promise.resolve(false);
  }

  /**
   * Shows a page (by navigation name) or a dialog component as a modal dialog and
   * resolves with its dismiss value once it has closed. A name without a page resolves
   * with the role "refused" and nothing is shown.
   */
  async openModal<T = unknown>(
    page: PageRef,
    params?: Record<string, unknown>,
    options: ModalOptions = {},
  ): Promise<ModalResult<T>> {
    let component: Type<unknown>;
    const name = typeof page === 'string' ? page : page.name;
    try {
      component = typeof page === 'string' ? await this.resolve(page) : page;
    } catch {
      return { role: 'refused' };
    }
    // eslint-disable-next-line prefer-const -- the dismiss callback below reads it once the modal exists
    let modal: HTMLIonModalElement | undefined;
    const ctx = makePageContext(name, null, async (result, role) => (modal ? modal.dismiss(result, role) : false));
    const modals = this.modals.now ?? (await this.modals.get());
    // A test bed may provide none.
    if (!modals) throw new Error('modal controller unavailable');
    modal = await modals.create({
      component,
      componentProps: declaredInputs(component, pageProps(ctx, params)),
      cssClass: options.cssClass,
      backdropDismiss: options.backdropDismiss ?? true,
      showBackdrop: options.showBackdrop ?? true,
    });
    const named = modal;
    // Named as it comes in (its page is in it by then), and again once shown for a late title.
    if (named instanceof HTMLElement) {
      named.addEventListener('ionModalWillPresent', () => nameDialog(named), { once: true });
    }
    await modal.present();
    if (named instanceof HTMLElement) nameDialog(named);
    const { data, role } = await modal.onDidDismiss<T>();
    return { data, role };
  }
}

/**
 * A screen reader announces a dialog by its name: the dialog's own title (or first heading), given
 * to the dialog element that the modal draws around the page.
 */
function nameDialog(modal: HTMLIonModalElement): void {
  const title = modal.querySelector('ion-title, h1, h2')?.textContent?.trim();
  const dialog = modal.shadowRoot
    ? modal.shadowRoot.querySelector('[role="dialog"]')
    : modal.querySelector(':scope > [role="dialog"]');
  if (title && dialog && !dialog.hasAttribute('aria-label')) dialog.setAttribute('aria-label', title);
}

class StackImpl implements NavStack {
  /** Roots being set: until they are, the stack is on its way to holding one page. */
  private rooting = 0;
  /** Counts the roots asked for: one whose page code arrives after a later one's is dropped. */
  private rootsAsked = 0;

  constructor(
    readonly id: string,
    private readonly host: NavHost,
    private readonly nav: NavService,
  ) {}

  private props(name: string, params?: Record<string, unknown>) {
    return pageProps(makePageContext(name, this), params);
  }

  async push(name: string, params?: Record<string, unknown>): Promise<boolean> {
    let page: Type<unknown>;
    try {
      page = await this.nav.resolve(name);
    } catch {
      return false;
    }
    await this.host.push(page, this.props(name, params));
    return true;
  }

  async setRoot(name: string, params?: Record<string, unknown>): Promise<boolean> {
    const asked = ++this.rootsAsked;
    let page: Type<unknown>;
    try {
      page = await this.nav.resolve(name);
    } catch {
      return false;
    }
    // The latest root asked for wins, whichever page's code comes first.
    if (asked !== this.rootsAsked) return false;
    this.rooting++;
    try {
      await this.host.setRoot(page, this.props(name, params));
    } finally {
      this.rooting--;
    }
    return true;
  }

  async pop(): Promise<boolean> {
    if (!(await this.host.canGoBack())) return false;
    await this.host.pop();
    return true;
  }

  async popToRoot(): Promise<boolean> {
    if (!(await this.host.canGoBack())) return false;
    await this.host.popToRoot();
    return true;
  }

  /**
   * Whether a page lies below the top one. While a root is being set the answer is no: the new
   * root asks as it enters, when the pages it replaces are still there, on their way out.
   */
  canGoBack(): Promise<boolean> {
    return this.rooting ? Promise.resolve(false) : this.host.canGoBack();
  }

  async names(): Promise<string[]> {
    const props = await this.host.views();
    return props.map((p) => (p[PAGE_CONTEXT_KEY] as { name?: string } | undefined)?.name ?? '');
  }
}
