// Decides whether the web build acts as the native app container ("device mode").
// On a native platform it always does. In a browser it does when the build says so
// (BUILD_ENV.deviceMode; decided before the injector exists). The development builds (mode "DEV":
// dev and open) also take the page's ?device=1 / ?device=0, remembered for later loads of the
// same origin; a customer build follows its record alone.
import { BUILD_ENV } from '../../environments/env';

const KEY = 'arvenel.device-mode';

/**
 * Whether the app runs in the native container. Its bridge puts `Capacitor` on the window before
 * the page's scripts run; asking it there keeps the plug-in runtime out of a browser's start.
 */
export function isNativePlatform(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}

export function isDeviceMode(mode: string | undefined = BUILD_ENV.mode): boolean {
  if (isNativePlatform()) return true;
  if (typeof window === 'undefined') return false;
  if (mode !== 'DEV') return !!BUILD_ENV.deviceMode;
  try {
    const q = new URLSearchParams(window.location.search).get('device');
    if (q === '1' || q === '0') window.localStorage.setItem(KEY, q);
    const stored = window.localStorage.getItem(KEY);
    if (stored === '1') return true;
    if (stored === '0') return false;
  } catch {
    // Storage can be unavailable (private mode); fall back to the build setting.
  }
  return !!BUILD_ENV.deviceMode;
}

/**
 * Test hooks (window.__device.nav and the like) are for device mode in a browser, and only in the
 * development builds (mode "DEV": dev and open); a customer build never offers them, whatever the
 * page's query says.
 */
export function testHooksAllowed(mode: string | undefined = BUILD_ENV.mode): boolean {
  return mode === 'DEV' && !isNativePlatform() && isDeviceMode(mode);
}
