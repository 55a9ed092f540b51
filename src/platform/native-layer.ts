// The native implementations of the device plug-ins, in a module of their own: a browser never
// loads it, and on a device it is loaded before the app starts (loadDeviceLayer).
import type { ProviderToken } from '@angular/core';
import { NativeDevicePlatform } from './core/native-device-platform';
import { DEVICE_PLATFORM } from './core/device-platform';
import { KEY_VALUE_STORE } from './storage/key-value-store';
import { NativeKeyValueStore } from './storage/native-key-value-store';
import { SECRET_STORE } from './secret-store/secret-store';
import { NativeSecretStore } from './secret-store/native-secret-store';
import { SQLITE_DRIVER } from './sqlite/sqlite';
import { NativeSqliteDriver } from './sqlite/native-sqlite';
import { NETWORK_INFO } from './network/network';
import { NativeNetworkInfo } from './network/native-network';
import { APP_INFO } from './app-info/app-info';
import { NativeAppInfo } from './app-info/native-app-info';
import { STATUS_BAR } from './status-bar/status-bar';
import { NativeStatusBar } from './status-bar/native-status-bar';
import { SPLASH_SCREEN } from './splash/splash';
import { NativeSplashScreen } from './splash/native-splash';
import { HARDWARE_BACK_BUTTON } from './back-button/back-button';
import { NativeBackButton } from './back-button/native-back-button';
import { IN_APP_BROWSER } from './in-app-browser/in-app-browser';
import { NativeInAppBrowser } from './in-app-browser/native-in-app-browser';
import { ANALYTICS_TRACKER } from './analytics/analytics';
import { HttpAnalyticsTracker } from './analytics/http-analytics';
import { LOCAL_NOTIFICATIONS } from './local-notifications/local-notifications';
import { NativeLocalNotifications } from './local-notifications/native-local-notifications';
import { QR_SCANNER } from './qr-scanner/qr-scanner';
import { NativeQrScanner } from './qr-scanner/native-qr-scanner';
import { KEYBOARD } from './keyboard/keyboard';
import { NativeKeyboard } from './keyboard/native-keyboard';
import { SCREEN_ORIENTATION } from './screen-orientation/screen-orientation';
import { NativeScreenOrientation } from './screen-orientation/native-screen-orientation';
import { STORAGE_PERMISSION } from './permissions/storage-permission';
import { NativeStoragePermission } from './permissions/native-storage-permission';
import { DEVICE_FILES } from './files/files';
import { NativeFiles } from './files/native-files';
import { FILE_TRANSFER } from './file-transfer/file-transfer';
import { NativeFileTransfer } from './file-transfer/native-file-transfer';
import { DOCUMENT_OPENER } from './document-opener/document-opener';
import { NativeDocumentOpener } from './document-opener/native-document-opener';
import { ZIP_EXTRACTOR } from './zip/zip';
import { FilesZipExtractor } from './zip/files-zip-extractor';
import { LOCAL_CONTENT_SERVER } from './local-server/local-server';
import { NativeLocalContentServer } from './local-server/native-local-server';
import { AUDIO_PLAYBACK } from './audio/audio';
import { NativeAudioPlayback } from './audio/native-audio-playback';

/**
 * The two lists belong together: the inits prepare the very objects that the providers hand out.
 * Registering the providers without running the inits would inject a key-value store, secret
 * store, network, back button, notifications, keyboard and files whose preparation never ran.
 */
export interface DevicePlugins {
  /** One value per plug-in token. */
  providers: { provide: ProviderToken<unknown>; useValue: unknown }[];
  /** Run before the app starts, side by side. */
  inits: (() => Promise<void>)[];
}

/**
 * Builds a new set of objects on each call, so the providers and inits in use must come from the
 * same call; with lists from two calls, the inits would prepare objects that nobody injects. It
 * only constructs: the preparing work starts when the caller runs the functions in `inits`.
 */
export function nativePlugins(): DevicePlugins {
  // Objects that are needed more than once, by an init and a provider or by another object, get a
  // name here. Those used in a single place are constructed directly in the provider list.
  const store = new NativeKeyValueStore();
  const secrets = new NativeSecretStore();
  // Its type stays UNKNOWN and its change streams stay silent until its init has run.
  const network = new NativeNetworkInfo();
  const back = new NativeBackButton();
  const notifications = new NativeLocalNotifications();
  const keyboard = new NativeKeyboard();
  // One object shared by four providers: the device files themselves, the file transfer, the zip
  // extractor and the audio playback. A second instance for any of them would miss the init below.
  const files = new NativeFiles();
  // Functions rather than started promises, so nothing runs before the caller asks. Since they run
  // side by side, the order of the list promises nothing: `store.preload()`, for example, cannot
  // count on `files.init()` being over. The arrows also keep each method bound to its object,
  // which a bare `files.init` would lose.
  const inits = [
    () => files.init(),
    () => store.preload(),
    () => secrets.preload(),
    () => network.init(),
    () => back.init(),
    () => notifications.init(),
    () => keyboard.init(),
  ];
  // `useValue` makes Angular inject the object built here instead of creating its own, which is
  // how the prepared instances reach the app. Both fields are typed with unknown, so the compiler
  // does not notice a value paired with the wrong token; check the pairing by hand when adding a
  // line. The content server can be built this early because it looks up its plug-in only in
  // `start` and `stop`.
  const providers: DevicePlugins['providers'] = [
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
  ];
  // Returned without waiting for anything: the objects with an init are ready only once the caller
  // has awaited it.
  return { providers, inits };
}
