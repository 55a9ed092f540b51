// Native back button: the Capacitor App plug-in's backButton event feeds the registry.
import { App } from '@capacitor/app';
import { BackButtonRegistry } from './back-button';

export class NativeBackButton extends BackButtonRegistry {
  async init(): Promise<void> {
    await App.addListener('backButton', () => {
      this.press();
    });
  }
}
