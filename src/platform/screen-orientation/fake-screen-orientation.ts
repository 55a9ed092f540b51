// Screen orientation for tests: records every call; `refuse` makes locks fail as a browser would.
import { OrientationLock, ScreenOrientationLock } from './screen-orientation';

export class FakeScreenOrientation implements ScreenOrientationLock {
  requested: OrientationLock | null = null;
  /** The orientation in force: null while unlocked or after a refused lock. */
  locked: OrientationLock | null = null;
  readonly calls: (OrientationLock | 'unlock')[] = [];
  refuse = false;

  async lock(orientation: OrientationLock): Promise<boolean> {
    this.calls.push(orientation);
    this.requested = orientation;
    if (this.refuse) return false;
    this.locked = orientation;
    return true;
  }

  async unlock(): Promise<void> {
    this.calls.push('unlock');
    this.requested = null;
    this.locked = null;
  }
}
