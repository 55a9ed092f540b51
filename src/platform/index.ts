// Chooses the native or browser implementation of every device plug-in and provides them.
// Nothing outside this folder imports a Capacitor package.
import { EnvironmentProviders, makeEnvironmentProviders, provideAppInitializer, Provider } from '@angular/core';
import { isDeviceMode, isNativePlatform, testHooksAllowed } from './core/device-mode';
import { DEVICE_PLATFORM, DevicePlatform } from './core/device-platform';
import { BrowserDevicePlatform } from './core/browser-device-platform';
import { NativeDevicePlatform } from './core/native-device-platform';
import { KEY_VALUE_STORE, KeyValueStore } from './storage/key-value-store';
import { BrowserKeyValueStore, SECRET_PREFIX } from './storage/browser-key-value-store';
import { NativeKeyValueStore } from './storage/native-key-value-store';
import { SECRET_STORE } from './secret-store/secret-store';
import { NativeSecretStore } from './secret-store/native-secret-store';
import { SQLITE_DRIVER, SqliteDriver } from './sqlite/sqlite';
import { BrowserSqliteDriver } from './sqlite/browser-sqlite';
import { NativeSqliteDriver } from './sqlite/native-sqlite';
import { NETWORK_INFO, NetworkInfo } from './network/network';
import { BrowserNetworkInfo } from './network/browser-network';
import { NativeNetworkInfo } from './network/native-network';
import { APP_INFO, BrowserAppInfo } from './app-info/app-info';
import { NativeAppInfo } from './app-info/native-app-info';
import { BrowserStatusBar, STATUS_BAR } from './status-bar/status-bar';
import { NativeStatusBar } from './status-bar/native-status-bar';
import { BrowserSplashScreen, SPLASH_SCREEN } from './splash/splash';
import { NativeSplashScreen } from './splash/native-splash';
import { BUSY_SPINNER } from './spinner/spinner';
import { BrowserBusySpinner } from './spinner/browser-spinner';
import { BackButtonRegistry, HARDWARE_BACK_BUTTON, HardwareBackButton } from './back-button/back-button';
import { NativeBackButton } from './back-button/native-back-button';
import { IN_APP_BROWSER } from './in-app-browser/in-app-browser';
import { BrowserInAppBrowser, pageContentSetting } from './in-app-browser/browser-in-app-browser';
import { NativeInAppBrowser } from './in-app-browser/native-in-app-browser';
import { ANALYTICS_TRACKER } from './analytics/analytics';
import { HttpAnalyticsTracker } from './analytics/http-analytics';
import { LOCAL_NOTIFICATIONS } from './local-notifications/local-notifications';
import { BrowserLocalNotifications } from './local-notifications/browser-local-notifications';
import { NativeLocalNotifications } from './local-notifications/native-local-notifications';
import { QR_SCANNER } from './qr-scanner/qr-scanner';
import { BrowserQrScanner } from './qr-scanner/browser-qr-scanner';
import { NativeQrScanner } from './qr-scanner/native-qr-scanner';
import { BrowserKeyboard, KEYBOARD } from './keyboard/keyboard';
import { NativeKeyboard } from './keyboard/native-keyboard';
import { SCREEN_ORIENTATION } from './screen-orientation/screen-orientation';
import { BrowserScreenOrientation } from './screen-orientation/browser-screen-orientation';
import { NativeScreenOrientation } from './screen-orientation/native-screen-orientation';
import { STORAGE_PERMISSION } from './permissions/storage-permission';
import { BrowserStoragePermission } from './permissions/browser-storage-permission';
import { NativeStoragePermission } from './permissions/native-storage-permission';
import { IMAGE_CACHE_STORE } from './image-cache/image-cache';
import { IdbImageCacheStore } from './image-cache/idb-image-cache';
import { DEVICE_FILES } from './files/files';
import { BrowserFiles } from './files/browser-files';
import { NativeFiles } from './files/native-files';
import { FILE_TRANSFER } from './file-transfer/file-transfer';
import { BrowserFileTransfer } from './file-transfer/browser-file-transfer';
import { NativeFileTransfer } from './file-transfer/native-file-transfer';
import { DOCUMENT_OPENER } from './document-opener/document-opener';
import { BrowserDocumentOpener } from './document-opener/browser-document-opener';
import { NativeDocumentOpener } from './document-opener/native-document-opener';
import { ZIP_EXTRACTOR } from './zip/zip';
import { FilesZipExtractor } from './zip/files-zip-extractor';
import { BrowserZipExtractor } from './zip/browser-zip-extractor';
import { LOCAL_CONTENT_SERVER } from './local-server/local-server';
import { BrowserLocalContentServer } from './local-server/browser-local-server';
import { NativeLocalContentServer } from './local-server/native-local-server';
import { registerAppShell } from './app-shell/app-shell';
import { AUDIO_PLAYBACK } from './audio/audio';
import { BrowserAudioPlayback } from './audio/browser-audio-playback';
import { NativeAudioPlayback } from './audio/native-audio-playback';
import { VIMEO_PLAYERS, YOUTUBE_PLAYERS } from './embedded-player/embedded-player';
import { FramedVimeoPlayers, FramedYoutubePlayers } from './embedded-player/framed-players';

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

export function provideDeviceLayer(): EnvironmentProviders {
  const native = isNativePlatform();
  const deviceMode = isDeviceMode();
  const providers: Provider[] = [];
  const inits: (() => Promise<void>)[] = [];

  if (native) {
    const store = new NativeKeyValueStore();
    const secrets = new NativeSecretStore();
    const network = new NativeNetworkInfo();
    const back = new NativeBackButton();
    const notifications = new NativeLocalNotifications();
    const keyboard = new NativeKeyboard();
    const files = new NativeFiles();
    inits.push(() => files.init());
    inits.push(
      () => store.preload(),
      () => secrets.preload(),
      () => network.init(),
      () => back.init(),
    );
    inits.push(() => notifications.init());
    inits.push(() => keyboard.init());
    providers.push(
      { provide: DEVICE_PLATFORM, useValue: new NativeDevicePlatform() },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: SECRET_STORE, useValue: secrets },
      { provide: SQLITE_DRIVER, useValue: new NativeSqliteDriver() },
      { provide: NETWORK_INFO, useValue: network },
      { provide: APP_INFO, useValue: new NativeAppInfo() },
      { provide: STATUS_BAR, useValue: new NativeStatusBar() },
      { provide: SPLASH_SCREEN, useValue: new NativeSplashScreen() },
      { provide: HARDWARE_BACK_BUTTON, useValue: back },
      { provide: IN_APP_BROWSER, useValue: new NativeInAppBrowser() },
      { provide: ANALYTICS_TRACKER, useValue: new HttpAnalyticsTracker() },
      { provide: LOCAL_NOTIFICATIONS, useValue: notifications },
      { provide: QR_SCANNER, useValue: new NativeQrScanner() },
      { provide: KEYBOARD, useValue: keyboard },
      { provide: SCREEN_ORIENTATION, useValue: new NativeScreenOrientation() },
      { provide: STORAGE_PERMISSION, useValue: new NativeStoragePermission() },
      { provide: DEVICE_FILES, useValue: files },
      { provide: FILE_TRANSFER, useValue: new NativeFileTransfer(files) },
      { provide: DOCUMENT_OPENER, useValue: new NativeDocumentOpener() },
      // The same extraction over the device's files; packages are read through the web view's file server.
      { provide: ZIP_EXTRACTOR, useValue: new FilesZipExtractor(files) },
      { provide: LOCAL_CONTENT_SERVER, useValue: new NativeLocalContentServer() },
      { provide: AUDIO_PLAYBACK, useValue: new NativeAudioPlayback(files) },
    );
  } else {
    // The offline copy of the app's own files (browser builds; the container carries its files).
    registerAppShell();
    const platform = new BrowserDevicePlatform(deviceMode);
    const back = new BackButtonRegistry();
    const sqlite = new BrowserSqliteDriver();
    const store = new BrowserKeyValueStore();
    const secrets = new BrowserKeyValueStore(window.localStorage, SECRET_PREFIX);
    const analytics = new HttpAnalyticsTracker();
    const localNotifications = new BrowserLocalNotifications();
    const qrScanner = new BrowserQrScanner();
    const keyboard = new BrowserKeyboard();
    const screenOrientation = new BrowserScreenOrientation();
    const storagePermission = new BrowserStoragePermission();
    const files = new BrowserFiles();
    const fileTransfer = new BrowserFileTransfer(files);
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
    // later without a network.
    const contentWindowReady = pageLoaded().then(() => inAppBrowser.prepareContentOrigin());
    providers.push(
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
    );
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
  }
  providers.push({ provide: BUSY_SPINNER, useValue: new BrowserBusySpinner() });
  // The video hosts' players run in sandboxed frames of the web view, on the device as in a browser.
  providers.push(
    { provide: YOUTUBE_PLAYERS, useValue: new FramedYoutubePlayers() },
    { provide: VIMEO_PLAYERS, useValue: new FramedVimeoPlayers() },
  );
  // The app's web view has IndexedDB on the device too, so one picture store serves both.
  providers.push({ provide: IMAGE_CACHE_STORE, useValue: new IdbImageCacheStore() });
  // Further plug-in kinds add their native and browser providers in the two branches above.

  return makeEnvironmentProviders([
    ...providers,
    provideAppInitializer(() => Promise.all(inits.map((i) => i())).then(() => undefined)),
  ]);
}

/** Resolves once the page has loaded (at once in a test without a page). */
function pageLoaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}
