// Catalogue page tests: the catalogue, course and enrolment services faked with answers the test
// delivers when it wants, dialogs answered from a queue, a real NavService over a screenless root
// stack, the back-button registry, and the app's translations.
import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import ptBr from '../assets/i18n/pt-br.json';
import { ModalResult, NavService } from '../app/nav/nav.service';
import { makePageContext } from '../app/nav/page-context';
import { createPage } from './page';
import type {
  CatalogoCheckMatricularModel,
  CatalogoItemRecord,
  CategoriaCatalogoRecord,
  CursoMaisInfoRecord,
  MatricularResultRecord,
  TurmaRecord,
} from '../providers/catalogo/catalogo';
import { CatalogoProvider } from '../providers/catalogo/catalogo';
import { CursoProvider } from '../providers/curso/curso';
import { MatriculaProvider } from '../providers/matricula/matricula';
import type { MatriculaRecord } from '../models/matricula.model';
import { BackButtonRegistry, HARDWARE_BACK_BUTTON } from '../platform/back-button/back-button';
import { DEVICE_PLATFORM } from '../platform/core/device-platform';
import { flushPromises } from './fake-overlay-controller';
import { Calls, TargetPage, contextOf, myCoursesTestBed, paramsOf } from './my-courses';

export interface ModalCall {
  page: unknown;
  params?: Record<string, unknown>;
}

/** The fakes and the stack of a catalogue page test. */
export function catalogueTestBed(extra: Provider[] = []) {
  const back = new BackButtonRegistry();
  const catalogo = {
    onLoad: new Calls<CatalogoItemRecord[]>(),
    getCategorias: new Calls<CategoriaCatalogoRecord>(),
    getMaisInfos: new Calls<CursoMaisInfoRecord>(),
    getTurmaDetail: new Calls<TurmaRecord[]>(),
    getTurmaMaisInfos: new Calls<TurmaRecord[]>(),
    getCategoria: new Calls<CategoriaCatalogoRecord>(),
    checkPodeMatricular: new Calls<CatalogoCheckMatricularModel>(),
    matricular: new Calls<MatricularResultRecord>(),
    manifestarInteresse: new Calls<unknown>(),
  };
  const favorito = new Calls<boolean>();
  const toggle = new Calls<boolean>();
  const conteudo = new Calls<unknown[]>();
  const umaMatricula = new Calls<MatriculaRecord | undefined>();
  const env = myCoursesTestBed([
    { provide: HARDWARE_BACK_BUTTON, useValue: back },
    {
      provide: DEVICE_PLATFORM,
      useValue: { ready: () => Promise.resolve(), isApp: () => true, is: (n: string) => n === 'android' },
    },
    {
      provide: CatalogoProvider,
      useValue: Object.fromEntries(Object.entries(catalogo).map(([k, c]) => [k, c.fn])),
    },
    {
      provide: CursoProvider,
      useValue: { getFavoritado: favorito.fn, toogleFavorito: toggle.fn, getConteudoCursoPorMatricula: conteudo.fn },
    },
    { provide: MatriculaProvider, useValue: { getMatricula: umaMatricula.fn } },
    ...extra,
  ]);
  for (const name of ['CatalagoPage', 'catalogo-category', 'TurmasPage'])
    env.nav.definePage(name, async () => TargetPage);
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('pt-br', ptBr);
  translate.use('pt-br');

  // Dialogs answer from a queue, in the order they are opened.
  const modalCalls: ModalCall[] = [];
  const modalAnswers: ModalResult[] = [];
  vi.spyOn(env.nav, 'openModal').mockImplementation(async (page, params) => {
    modalCalls.push({ page, params });
    return modalAnswers.shift() ?? {};
  });

  /** Creates the page as the stack shows it: its parameters and context as inputs, a page below it unless `alone`. */
  async function open<T>(component: Type<T>, name: string, params: Record<string, unknown> = {}, alone = false) {
    if (!alone) env.root.stack.push({ component: TargetPage, props: {} });
    env.root.stack.push({ component, props: {} });
    const fixture = createPage(component, params, makePageContext(name, TestBed.inject(NavService).root));
    fixture.detectChanges();
    const page = fixture.componentInstance as T & {
      ionViewWillEnter?: () => void;
      ionViewDidEnter?: () => void;
    };
    page.ionViewWillEnter?.();
    page.ionViewDidEnter?.();
    await flushPromises();
    const el = () => {
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    };
    return { fixture, page, el };
  }

  return { ...env, back, catalogo, favorito, toggle, conteudo, umaMatricula, modalCalls, modalAnswers, open };
}

/** The page last pushed on the root stack, with the parameters it was given. */
export function pushed(env: ReturnType<typeof catalogueTestBed>) {
  if (!env.root.top) return undefined;
  return { name: contextOf(env.root).name, params: paramsOf(env.root) };
}

/** Visible texts of the elements matching a selector. */
export function textsOf(root: HTMLElement, selector: string): string[] {
  return Array.from(root.querySelectorAll(selector)).map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());
}
