// Screen orientation on the device: a thin wrapper over the Capacitor Screen Orientation plug-in.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { OrientationLock, ScreenOrientationLock } from './screen-orientation';
import { log } from '../../providers/utils/logger';

/**
 * Plug-in failures end in the log and not with the caller: lock turns them into false, and unlock
 * resolves all the same.
 */
export class NativeScreenOrientation implements ScreenOrientationLock {
  requested: OrientationLock | null = null;

  async lock(orientation: OrientationLock): Promise<boolean> {
    // Recorded before the plug-in is asked, so a failed lock('portrait') returns false while
    // requested still reads 'portrait'.
    this.requested = orientation;
    try {
      await ScreenOrientation.lock({ orientation });
      return true;
    } catch (e) {
      log.error('Falha ao travar a orientação da tela', orientation, e);
      return false;
    }
  }

  async unlock(): Promise<void> {
    this.requested = null;
    try {
      await ScreenOrientation.unlock();
    } catch (e) {
      log.error('Falha ao destravar a orientação da tela', e);
    }
  }
}
