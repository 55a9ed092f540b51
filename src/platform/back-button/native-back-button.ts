// Native back button: the App plug-in's backButton event is a press of the registry (while the app
// listens, the plug-in leaves the web view's history alone); a press nobody takes minimises the app.
import { App } from '@capacitor/app';
import { BackButtonRegistry } from './back-button';
import { errorText, log } from '../../providers/utils/logger';

export class NativeBackButton extends BackButtonRegistry {
  async init(): Promise<void> {
    await App.addListener('backButton', () => {
      this.press();
    });
  }

  override toBackground(): void {
    super.toBackground();
    // Android only; iOS has no back button and no such call.
    App.minimizeApp().catch((e: unknown) => log.warn('O aplicativo não foi para o segundo plano', errorText(e)));
  }
}
