// Browser stand-in for the device platform. The device kind can be set by tests
// (setKind, or ?os=ios&form=tablet in the page address) so both platforms can be exercised.
import { DeviceKind, DevicePlatform } from './device-platform';

export class BrowserDevicePlatform implements DevicePlatform {
  private current: DeviceKind;

  constructor(
    private readonly deviceMode: boolean,
    kind?: Partial<DeviceKind>,
  ) {
    const q = typeof window !== 'undefined' ? new URLSearchParams(window.location.search) : new URLSearchParams();
    // The constructor argument wins over the page's query, where anything but 'ios' or 'tablet'
    // gives android or phone.
    this.current = {
      os: kind?.os ?? (q.get('os') === 'ios' ? 'ios' : 'android'),
      form: kind?.form ?? (q.get('form') === 'tablet' ? 'tablet' : 'phone'),
    };
  }

  ready(): Promise<void> {
    // Once parsing is over, DOMContentLoaded may already have fired, and waiting for it could
    // hang.
    if (typeof document === 'undefined' || document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  isApp(): boolean {
    return this.deviceMode;
  }

  kind(): DeviceKind {
    // A copy, so callers cannot alter the current kind through it.
    return { ...this.current };
  }

  setKind(kind: Partial<DeviceKind>): void {
    // Merged, so { form: 'tablet' } leaves the os as it was.
    this.current = { ...this.current, ...kind };
  }

  is(name: Parameters<DevicePlatform['is']>[0]): boolean {
    switch (name) {
      case 'android':
      case 'ios':
        // With device mode off neither is true, whatever os is set.
        return this.deviceMode && this.current.os === name;
      case 'tablet':
      case 'phone':
        // The form ignores device mode, so tablet and desktop can both be true.
        return this.current.form === name;
      case 'cordova':
      case 'capacitor':
        return this.deviceMode;
      case 'mobileweb':
        return !this.deviceMode;
      case 'desktop':
        return !this.deviceMode;
    }
  }
}
