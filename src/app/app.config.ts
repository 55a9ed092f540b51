// The application's registry: device layer, HTTP client with the request pipeline,
// translations and the screen settings.
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { ApplicationConfig, ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import { provideDeviceLayer } from '../platform';
import { createTranslateLoader } from './i18n/translations';
import { provideIonic } from './ionic-setup';
import { HttpInterceptorProvider } from '../providers/http-interceptor/http-interceptor';
import { provideWebviewTestHook } from '../providers/player-webview/webview-test-hook';
import { provideNavTestHook } from './nav/nav-test-hook';
import { provideDownloadsTestHook } from '../providers/download/downloads-test-hook';
import { provideBackButtonOrder } from './nav/back-order';
import { AppErrorHandler } from './error-handler';
import { RESOURCE_OPENER, SCORM_PLAYER } from '../providers/content-kinds/player-entries';
import { lazyResourceOpener, lazyScormPlayer } from './lazy-players';

export const appConfig: ApplicationConfig = {
  providers: [
    // No zone.js: a template follows signals, its own events and markForCheck(), nothing else.
    provideZonelessChangeDetection(),
    // Logs uncaught failures and releases the shared overlay they would leave behind.
    { provide: ErrorHandler, useClass: AppErrorHandler },
    // One look on every platform; focused inputs are scrolled into view. The hardware back
    // button is handled by the app's own registry (device layer), not by the framework.
    provideIonic({
      mode: 'md',
      scrollAssist: true,
      inputShims: true,
      hardwareBackButton: false,
      // A page's parameters become its inputs (componentRef.setInput), so signal inputs receive them.
      useSetInputAPI: true,
    }),
    provideDeviceLayer(),
    // Overlays, then the side menu, then the page, then the root stack, then the background.
    provideBackButtonOrder(),
    // Device mode in a browser only: window.__device.webview for end-to-end tests.
    provideWebviewTestHook(),
    // window.__device.nav (development builds only): opens pages that no menu of a build reaches.
    provideNavTestHook(),
    provideDownloadsTestHook(),
    { provide: SCORM_PLAYER, useFactory: lazyScormPlayer },
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useExisting: HttpInterceptorProvider, multi: true },
    { provide: RESOURCE_OPENER, useFactory: lazyResourceOpener },
    provideTranslateService({
      loader: { provide: TranslateLoader, useFactory: createTranslateLoader },
      fallbackLang: 'pt-br',
    }),
  ],
};
