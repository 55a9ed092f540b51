// Path page tests: a faked path service whose answers the test delivers when it wants, the
// my-courses fakes (connectivity, alerts, session) and screenless root and Menu stacks.
import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { TranslateService } from '@ngx-translate/core';
import ptBr from '../assets/i18n/pt-br.json';
import { makePageContext } from '../app/nav/page-context';
import type { TrilhaRecord, TrilhaSequenciaRecord } from '../models/trilha.model';
import { BackButtonRegistry, HARDWARE_BACK_BUTTON } from '../platform/back-button/back-button';
import { DEVICE_PLATFORM } from '../platform/core/device-platform';
import { ImageLoaderProvider } from '../providers/image-loader/image-loader';
import { SessionStore } from '../providers/session/session-store';
import { TrilhaProvider } from '../providers/trilha/trilha';
import { FakeNavHost } from './fake-nav-host';
import { flushPromises } from './fake-overlay-controller';
import { createPage } from './page';
import { Calls, TargetPage, myCoursesTestBed } from './my-courses';

export const MENU_STACK = 'menu-tab';

export function trilha(id: number, over: Partial<TrilhaRecord> = {}): TrilhaRecord {
  return { id, nome: `Trilha ${id}`, aproveitamento: 10, andamento: 20, ...over };
}

export function etapa(idEtapa: number, sequencia: number, over: Partial<TrilhaSequenciaRecord> = {}) {
  return { idEtapa, sequencia, nome: `Etapa ${idEtapa}`, qtdeRecursosEtapa: 1, itens: [], ...over };
}

/** Configures TestBed for one path page opened on the Menu tab's stack with the given parameters. */
export function pathPageTestBed(name: string, params: Record<string, unknown> = {}, extra: Provider[] = []) {
  const back = new BackButtonRegistry();
  const todas = new Calls<TrilhaRecord[]>();
  const uma = new Calls<TrilhaRecord | null>();
  // Every picture is there; the addresses asked for are kept.
  const pictures = {
    asked: [] as string[],
    inMemory: () => true,
    load(url: string) {
      pictures.asked.push(url);
      return Promise.resolve('data:image/png;base64,AA==');
    },
  };
  const env = myCoursesTestBed([
    { provide: HARDWARE_BACK_BUTTON, useValue: back },
    { provide: DEVICE_PLATFORM, useValue: { ready: () => Promise.resolve(), isApp: () => true } },
    { provide: TrilhaProvider, useValue: { getTodasTrilhas: todas.fn, getTrilha: uma.fn } },
    { provide: ImageLoaderProvider, useValue: pictures },
    { provide: SessionStore, useValue: { getProtocolo: () => 'https', getUrl: () => 'escola.test' } },
    ...extra,
  ]);
  for (const page of ['TrilhaDetail', 'TrilhaEtapa']) env.nav.definePage(page, async () => TargetPage);
  const menu = new FakeNavHost();
  env.nav.registerStack(MENU_STACK, menu);
  menu.stack.push({ component: TargetPage, props: {} });
  env.root.stack.push({ component: TargetPage, props: {} });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('pt-br', ptBr);
  translate.use('pt-br');
  /** Creates the page as the navigation opens it on the Menu stack, enters it and lets its first calls go out. */
  async function open<T extends object>(component: Type<T>) {
    const f = createPage(component, params, makePageContext(name, env.nav.stack(MENU_STACK)!));
    f.detectChanges();
    const page = f.componentInstance as T & { ionViewDidEnter?(): void };
    page.ionViewDidEnter?.();
    await flushPromises();
    const el = () => {
      f.detectChanges();
      return f.nativeElement as HTMLElement;
    };
    return { f, page, el };
  }
  return { ...env, back, todas, uma, menu, pictures, open };
}
