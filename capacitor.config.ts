// The native container of the customer build (Android and iOS projects in android/ and ios/).
// `npm run native:sync` builds the web app into dist/app and copies it, with every plug-in, into
// both projects; the platform SDKs then build and install the app (README, "Native app").
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.vexo.aprender',
  appName: 'Vexo Aprender',
  webDir: 'dist/app/browser',
  // A learner who needs larger text can pinch to zoom in the web view, on both platforms.
  zoomEnabled: true,
  android: {
    // The tenant's pictures and pages are https; a development tenant on plain http is reached
    // only from a browser build.
    allowMixedContent: false,
  },
  plugins: {
    CapacitorSQLite: {
      // The app's private library folder, not Documents (which the user sees and which is backed up).
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
    SplashScreen: {
      // The start-up hides it once it knows the first page.
      launchAutoHide: false,
    },
  },
};

export default config;
