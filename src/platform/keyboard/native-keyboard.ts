// Native keyboard state: follows the Capacitor Keyboard plug-in's show and hide events.
import { Keyboard } from '@capacitor/keyboard';
import { KeyboardState } from './keyboard';
import { log } from '../../providers/utils/logger';

export class NativeKeyboard implements KeyboardState {
  isOpen = false;

  // A keyboard whose state cannot be followed counts as closed; the app starts all the same.
  async init(): Promise<void> {
    try {
      await Keyboard.addListener('keyboardWillShow', () => (this.isOpen = true));
      await Keyboard.addListener('keyboardDidHide', () => (this.isOpen = false));
    } catch (e) {
      log.error('Falha ao acompanhar o teclado', e);
    }
  }
}
