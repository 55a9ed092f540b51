// Device platform inside the native container (Capacitor).
import { Capacitor } from '@capacitor/core';
import { DeviceKind, DevicePlatform } from './device-platform';

export class NativeDevicePlatform implements DevicePlatform {
  ready(): Promise<void> {
    // DOMContentLoaded fires once per document, so a listener added after parsing has ended would
    // wait forever; in that case the promise resolves at once.
    return new Promise((resolve) => {
      if (document.readyState !== 'loading') resolve();
      else document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    });
  }

  isApp(): boolean {
    return true;
  }

  kind(): DeviceKind {
    // Any answer other than 'ios' counts as Android.
    const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
    // The shorter side gives the same form in portrait and landscape: 1280 by 800 gives 800, a
    // tablet, and 915 by 412 gives 412, a phone.
    const shortest = Math.min(window.screen.width, window.screen.height);
    return { os, form: shortest >= 600 ? 'tablet' : 'phone' };
  }

  is(name: Parameters<DevicePlatform['is']>[0]): boolean {
    const k = this.kind();
    switch (name) {
      case 'android':
      case 'ios':
        return k.os === name;
      case 'tablet':
      case 'phone':
        return k.form === name;
      case 'cordova':
      case 'capacitor':
        return true;
      case 'mobileweb':
      case 'desktop':
        return false;
    }
  }
}
