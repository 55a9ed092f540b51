/*
 * Hides the device's splash screen through the Capacitor plug-in; visible turns false before the
 * plug-in answers.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import { SplashScreenControl } from './splash';

export class NativeSplashScreen implements SplashScreenControl {
  visible = true;
  async hide(): Promise<void> {
    this.visible = false;
    await SplashScreen.hide();
  }
}
