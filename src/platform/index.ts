// Chooses the native or browser implementation of every device plug-in and provides them. The
// native ones live in a module of their own (native-layer.ts), loaded only on a device, so a
// browser's start-up bundle carries none of them. Nothing outside this folder imports a Capacitor
// package.
import {
  EnvironmentProviders,
  makeEnvironmentProviders,
  provideAppInitializer,
  Provider,
  type ProviderToken,
} from '@angular/core';
import { isDeviceMode, isNativePlatform, testHooksAllowed } from './core/device-mode';
import type { DevicePlugins } from './native-layer';
import { DEVICE_PLATFORM, DevicePlatform } from './core/device-platform';
import { BrowserDevicePlatform } from './core/browser-device-platform';
import { KEY_VALUE_STORE, KeyValueStore } from './storage/key-value-store';
import { BrowserKeyValueStore, SECRET_PREFIX } from './storage/browser-key-value-store';
import { SECRET_STORE } from './secret-store/secret-store';
import { SQLITE_DRIVER, SqliteDriver } from './sqlite/sqlite';
import { BrowserSqliteDriver } from './sqlite/browser-sqlite';
import { NETWORK_INFO, NetworkInfo } from './network/network';
import { BrowserNetworkInfo } from './network/browser-network';
import { APP_INFO, BrowserAppInfo } from './app-info/app-info';
import { BrowserStatusBar, STATUS_BAR } from './status-bar/status-bar';
import { BrowserSplashScreen, SPLASH_SCREEN } from './splash/splash';
import { BUSY_SPINNER } from './spinner/spinner';
import { BrowserBusySpinner } from './spinner/browser-spinner';
import { BackButtonRegistry, HARDWARE_BACK_BUTTON, HardwareBackButton } from './back-button/back-button';
import { IN_APP_BROWSER } from './in-app-browser/in-app-browser';
import { BrowserInAppBrowser, pageContentSetting } from './in-app-browser/browser-in-app-browser';
import { ANALYTICS_TRACKER } from './analytics/analytics';
import { HttpAnalyticsTracker } from './analytics/http-analytics';
import { LOCAL_NOTIFICATIONS } from './local-notifications/local-notifications';
import { BrowserLocalNotifications } from './local-notifications/browser-local-notifications';
import { QR_SCANNER } from './qr-scanner/qr-scanner';
import { LazyQrScanner } from './qr-scanner/lazy-qr-scanner';
import { BrowserKeyboard, KEYBOARD } from './keyboard/keyboard';
import { SCREEN_ORIENTATION } from './screen-orientation/screen-orientation';
import { BrowserScreenOrientation } from './screen-orientation/browser-screen-orientation';
import { STORAGE_PERMISSION } from './permissions/storage-permission';
import { BrowserStoragePermission } from './permissions/browser-storage-permission';
import { IMAGE_CACHE_STORE } from './image-cache/image-cache';
import { IdbImageCacheStore } from './image-cache/idb-image-cache';
import { DEVICE_FILES } from './files/files';
import { BrowserFiles } from './files/browser-files';
import { OpfsWriters } from './files/opfs-writers';
import { FILE_TRANSFER } from './file-transfer/file-transfer';
import { BrowserFileTransfer } from './file-transfer/browser-file-transfer';
import { DOCUMENT_OPENER } from './document-opener/document-opener';
import { BrowserDocumentOpener } from './document-opener/browser-document-opener';
import { ZIP_EXTRACTOR } from './zip/zip';
import { BrowserZipExtractor } from './zip/browser-zip-extractor';
import { LOCAL_CONTENT_SERVER } from './local-server/local-server';
import { BrowserLocalContentServer } from './local-server/browser-local-server';
import { registerAppShell } from './app-shell/app-shell';
import { AUDIO_PLAYBACK } from './audio/audio';
import { BrowserAudioPlayback } from './audio/browser-audio-playback';

export interface DeviceLayer {
  native: boolean;
  deviceMode: boolean;
  platform: DevicePlatform;
  store: KeyValueStore;
  sqlite: SqliteDriver;
  network: NetworkInfo;
  backButton: HardwareBackButton;
}

declare global {
  interface Window {
    /** Hooks of the browser device layer, for tests and for trying the app in device mode. */
    __device?: Record<string, unknown>;
  }
}

let nativeLayer: typeof import('./native-layer') | undefined;

/** On a device, loads the native plug-ins; the app starts once it has. Does nothing in a browser. */
export async function loadDeviceLayer(): Promise<void> {
  if (isNativePlatform()) nativeLayer ??= await import('./native-layer');
}

/** The tokens that each branch gives a value of its own. */
const PLUGIN_TOKENS: readonly ProviderToken<unknown>[] = [
  DEVICE_PLATFORM,
  KEY_VALUE_STORE,
  SECRET_STORE,
  SQLITE_DRIVER,
  NETWORK_INFO,
  APP_INFO,
  STATUS_BAR,
  SPLASH_SCREEN,
  HARDWARE_BACK_BUTTON,
  IN_APP_BROWSER,
  ANALYTICS_TRACKER,
  LOCAL_NOTIFICATIONS,
  QR_SCANNER,
  KEYBOARD,
  SCREEN_ORIENTATION,
  STORAGE_PERMISSION,
  DEVICE_FILES,
  FILE_TRANSFER,
  DOCUMENT_OPENER,
  ZIP_EXTRACTOR,
  LOCAL_CONTENT_SERVER,
  AUDIO_PLAYBACK,
];

export function provideDeviceLayer(): EnvironmentProviders {
  // The plug-ins are made at the first injection of one of them (the app has started by then, so a
  // device has loaded its native layer), once for the app's life.
  let plugins: DevicePlugins | undefined;
  const made = (): DevicePlugins => {
    if (plugins) return plugins;
    if (!isNativePlatform()) return (plugins = browserPlugins());
    if (!nativeLayer) throw new Error('loadDeviceLayer() must end before the app starts');
    return (plugins = nativeLayer.nativePlugins());
  };
  const providers: Provider[] = PLUGIN_TOKENS.map((token) => ({
    provide: token,
    useFactory: () => {
      const entry = made().providers.find((p) => p.provide === token);
      if (!entry) throw new Error(`Sem implementação de ${String(token)} nesta plataforma`);
      return entry.useValue;
    },
  }));
  providers.push({ provide: BUSY_SPINNER, useValue: new BrowserBusySpinner() });
  // The app's web view has IndexedDB on the device too, so one picture store serves both.
  providers.push({ provide: IMAGE_CACHE_STORE, useValue: new IdbImageCacheStore() });
  // Further plug-in kinds add their browser providers in browserPlugins() and their native ones in
  // native-layer.ts, and their token to PLUGIN_TOKENS.

  return makeEnvironmentProviders([
    ...providers,
    provideAppInitializer(() => Promise.all(made().inits.map((i) => i())).then(() => undefined)),
  ]);
}

function browserPlugins(): DevicePlugins {
  const deviceMode = isDeviceMode();
  // The offline copy of the app's own files (browser builds; the container carries its files).
  registerAppShell();
  const platform = new BrowserDevicePlatform(deviceMode);
  const back = new BackButtonRegistry();
  const sqlite = new BrowserSqliteDriver();
  const store = new BrowserKeyValueStore();
  const secrets = new BrowserKeyValueStore(window.localStorage, SECRET_PREFIX);
  const analytics = new HttpAnalyticsTracker();
  const localNotifications = new BrowserLocalNotifications();
  const qrScanner = new LazyQrScanner(() =>
    import('./qr-scanner/browser-qr-scanner').then((m) => new m.BrowserQrScanner()),
  );
  const keyboard = new BrowserKeyboard();
  const screenOrientation = new BrowserScreenOrientation();
  const storagePermission = new BrowserStoragePermission();
  const files = new BrowserFiles();
  // Transfers are written through a worker's synchronous file access.
  const writers = new OpfsWriters(files);
  const fileTransfer = new BrowserFileTransfer(files, undefined, (target) => writers.createWriter(target));
  const documentOpener = new BrowserDocumentOpener(files);
  const zipExtractor = new BrowserZipExtractor(files);
  const localServer = new BrowserLocalContentServer({
    opfsPath: (address) => files.opfsPath(address),
    isFolder: async (address) => (await files.stat(address))?.kind === 'directory',
    serviceWorker: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
    caches: typeof caches !== 'undefined' ? caches : undefined,
  });
  const audio = new BrowserAudioPlayback(files);
  const inAppBrowser = new BrowserInAppBrowser(back, pageContentSetting());
  // The content origin's worker is put in place at each start, so that a stored package plays
  // later without a network: once the start's own work has left the page idle, since that
  // origin's frame runs on the app's thread.
  const contentWindowReady = pageLoaded()
    .then(pageIdle)
    .then(() => inAppBrowser.prepareContentOrigin());
  const providers: DevicePlugins['providers'] = [
    { provide: DEVICE_PLATFORM, useValue: platform },
    { provide: KEY_VALUE_STORE, useValue: store },
    // Nothing safer than the origin's storage exists in a browser.
    { provide: SECRET_STORE, useValue: secrets },
    { provide: SQLITE_DRIVER, useValue: sqlite },
    { provide: NETWORK_INFO, useValue: new BrowserNetworkInfo() },
    { provide: APP_INFO, useValue: new BrowserAppInfo() },
    { provide: STATUS_BAR, useValue: new BrowserStatusBar() },
    { provide: SPLASH_SCREEN, useValue: new BrowserSplashScreen() },
    { provide: HARDWARE_BACK_BUTTON, useValue: back },
    { provide: IN_APP_BROWSER, useValue: inAppBrowser },
    { provide: ANALYTICS_TRACKER, useValue: analytics },
    { provide: LOCAL_NOTIFICATIONS, useValue: localNotifications },
    { provide: QR_SCANNER, useValue: qrScanner },
    { provide: KEYBOARD, useValue: keyboard },
    { provide: SCREEN_ORIENTATION, useValue: screenOrientation },
    { provide: STORAGE_PERMISSION, useValue: storagePermission },
    { provide: DEVICE_FILES, useValue: files },
    { provide: FILE_TRANSFER, useValue: fileTransfer },
    { provide: DOCUMENT_OPENER, useValue: documentOpener },
    { provide: ZIP_EXTRACTOR, useValue: zipExtractor },
    { provide: LOCAL_CONTENT_SERVER, useValue: localServer },
    { provide: AUDIO_PLAYBACK, useValue: audio },
  ];
  // Test hooks: device mode of the development builds only, never a customer build.
  if (typeof window !== 'undefined' && testHooksAllowed()) {
    window.__device = {
      ...(window.__device ?? {}),
      deviceMode,
      platform,
      backButton: back,
      sqlite,
      store,
      secrets,
      analytics,
      localNotifications,
      qrScanner,
      keyboard,
      screenOrientation,
      files,
      fileTransfer,
      documentOpener,
      zip: zipExtractor,
      localServer,
      contentWindow: { ready: () => contentWindowReady },
      storagePermission,
      audio,
    };
  }

  return { providers, inits: [] };
}

/** How long the content origin's preparation waits at most for an idle page. */
const PREPARE_IDLE_WAIT_MS = 3000;

function pageIdle(): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: PREPARE_IDLE_WAIT_MS }));
}

/** Resolves once the page has loaded (at once in a test without a page). */
function pageLoaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}
