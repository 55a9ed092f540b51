// Platform readiness, the container test and the kind of device.
import { InjectionToken } from '@angular/core';

export type DeviceOs = 'android' | 'ios';
export type DeviceForm = 'phone' | 'tablet';

export interface DeviceKind {
  os: DeviceOs;
  form: DeviceForm;
}

export interface DevicePlatform {
  /** Resolves once the device platform (plug-ins included) is ready. */
  ready(): Promise<void>;
  /** True when the app runs inside the native app container (device mode counts). */
  isApp(): boolean;
  /** Phone or tablet, Android or iOS. */
  kind(): DeviceKind;
  is(name: 'android' | 'ios' | 'tablet' | 'phone' | 'cordova' | 'capacitor' | 'mobileweb' | 'desktop'): boolean;
}

export const DEVICE_PLATFORM = new InjectionToken<DevicePlatform>('DevicePlatform');
