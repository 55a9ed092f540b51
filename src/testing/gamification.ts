// Gamification page and component tests: fakes of the services whose answers the test delivers
// when it wants, the device layer's back button and screen orientation, and a real NavService
// over a screenless root stack whose dialogs are recorded instead of shown.
import { Component, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { NavService, type ModalResult, type PageRef } from '../app/nav/nav.service';
import { BackButtonRegistry, HARDWARE_BACK_BUTTON } from '../platform/back-button/back-button';
import { DEVICE_PLATFORM } from '../platform/core/device-platform';
import { FakeScreenOrientation } from '../platform/screen-orientation/fake-screen-orientation';
import { SCREEN_ORIENTATION } from '../platform/screen-orientation/screen-orientation';
import { ExtratoBadgesDetailsProvider } from '../providers/extrato-badges-details/extrato-badges-details';
import { ExtratoBadgesProvider } from '../providers/extrato-badges/extrato-badges';
import { ExtratoCardsProvider } from '../providers/extrato-cards/extrato-cards';
import { ExtratoDesafiosProvider } from '../providers/extrato-desafios/extrato-desafios';
import { ExtratoJornadasProvider } from '../providers/extrato-jornadas/extrato-jornadas';
import { ExtratoMissoesProvider } from '../providers/extrato-missoes/extrato-missoes';
import { ExtratoPontosProvider } from '../providers/extrato-pontos/extrato-pontos';
import { ImageLoaderProvider } from '../providers/image-loader/image-loader';
import { LoginProvider } from '../providers/login/login';
import { RankingTopicsProvider } from '../providers/ranking-topics/ranking-topics';
import { RankingProvider } from '../providers/ranking/ranking';
import { FakeNavHost } from './fake-nav-host';
import { FakeOverlayController } from './fake-overlay-controller';
import { Calls, FakeLogin } from './my-courses';

/**
 * Builds the injector for a gamification page test and hands back the objects placed in it, so the
 * test steers and inspects what the page uses. A page's `load` call goes to the matching recorder
 * in `calls`, and the test answers it from there. Navigation runs through the real NavService down
 * to a FakeNavHost, except for dialogs, which are caught before any overlay is made. The function
 * has to run before anything else is injected, because the first injection fixes the test module's
 * providers.
 */
export const TEST_IMG_BASE = 'https://escola.test/action/rest/base/foto/storage?idFile=';

@Component({ selector: 'test-main-page', template: '' })
export class MainTestPage {}

/**
 * `params` stays undefined when the caller passed none, so a test can tell that from an empty
 * record.
 */
export interface OpenedDialog {
  page: PageRef;
  params: Record<string, unknown> | undefined;
}

export function gamificationTestBed(extra: Provider[] = []) {
  const login = new FakeLogin();
  const back = new BackButtonRegistry();
  const orientation = new FakeScreenOrientation();
  const alerts = new FakeOverlayController();
  // One recorder per service, so answers to calls made side by side can be delivered in whatever
  // order the test picks. `topics` and `rows` stand behind the two ranking services, and the
  // others behind the extrato ones.
  const calls = {
    pontos: new Calls<unknown>(),
    badges: new Calls<unknown>(),
    badgeDetails: new Calls<unknown>(),
    desafios: new Calls<unknown>(),
    missoes: new Calls<unknown>(),
    jornadas: new Calls<unknown>(),
    cards: new Calls<unknown>(),
    topics: new Calls<unknown>(),
    rows: new Calls<unknown>(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideTranslateService({}),
      { provide: ModalController, useValue: null },
      { provide: AlertController, useValue: alerts },
      { provide: LoginProvider, useValue: login },
      { provide: HARDWARE_BACK_BUTTON, useValue: back },
      { provide: SCREEN_ORIENTATION, useValue: orientation },
      { provide: DEVICE_PLATFORM, useValue: { ready: () => Promise.resolve(), isApp: () => true } },
      { provide: ExtratoPontosProvider, useValue: { load: calls.pontos.fn } },
      { provide: ExtratoBadgesProvider, useValue: { load: calls.badges.fn } },
      { provide: ExtratoBadgesDetailsProvider, useValue: { load: calls.badgeDetails.fn } },
      { provide: ExtratoDesafiosProvider, useValue: { load: calls.desafios.fn } },
      { provide: ExtratoMissoesProvider, useValue: { load: calls.missoes.fn } },
      { provide: ExtratoJornadasProvider, useValue: { load: calls.jornadas.fn } },
      { provide: ExtratoCardsProvider, useValue: { load: calls.cards.fn } },
      { provide: RankingTopicsProvider, useValue: { load: calls.topics.fn } },
      { provide: RankingProvider, useValue: { load: calls.rows.fn } },
      // Pictures show their own address, so a test reads which picture an element asked for.
      { provide: ImageLoaderProvider, useValue: { inMemory: () => true, load: (url: string) => Promise.resolve(url) } },
      ...extra,
    ],
  });
  // This first injection creates the module, so it must follow the configuration above, and the
  // spy below lands on the same NavService instance that pages receive.
  const nav = TestBed.inject(NavService);
  nav.definePage('TabsMenuPage', async () => MainTestPage);
  // The host is created with no views; a test that needs a page underneath puts it there itself.
  const root = new FakeNavHost();
  nav.registerStack('root', root);
  const dialogs: OpenedDialog[] = [];
  // Resolves at once with an empty result, so a page awaiting a dialog goes on as if it closed
  // without an answer. Entries keep the opening order: after two dialogs, dialogs[0] is the first
  // and dialogs[1] the second.
  vi.spyOn(nav, 'openModal').mockImplementation(async (page, params): Promise<ModalResult<never>> => {
    dialogs.push({ page, params });
    return {};
  });
  return { login, back, orientation, alerts, calls, nav, root, dialogs };
}
