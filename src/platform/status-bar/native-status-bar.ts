/*
 * Sets the device's status bar through the Capacitor plug-in; the style name is recorded first,
 * before either plug-in call settles.
 */
import { StatusBar, Style } from '@capacitor/status-bar';
import { StatusBarControl } from './status-bar';

export class NativeStatusBar implements StatusBarControl {
  style: string | null = null;
  async styleBlackOpaque(): Promise<void> {
    this.style = 'blackOpaque';
    // Light text on an opaque dark bar.
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setOverlaysWebView({ overlay: false });
  }
}
