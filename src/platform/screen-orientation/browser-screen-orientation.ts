// The Screen Orientation API of the browser, where it has one. Most browsers lock only in full
// screen or in an installed app, so a refusal is normal here: it is logged once per reason and
// the page carries on unlocked.
import { OrientationLock, ScreenOrientationLock } from './screen-orientation';
import { log } from '../../providers/utils/logger';

/** The part of `screen.orientation` used here (`lock` is missing from some browsers and typings). */
interface OrientationApi {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

export class BrowserScreenOrientation implements ScreenOrientationLock {
  requested: OrientationLock | null = null;
  private readonly logged = new Set<string>();

  constructor(private readonly api: () => OrientationApi | undefined = defaultApi) {}

  async lock(orientation: OrientationLock): Promise<boolean> {
    this.requested = orientation;
    const api = this.api();
    if (typeof api?.lock !== 'function') {
      this.logOnce('sem suporte', 'este navegador não trava a orientação da tela');
      return false;
    }
    try {
      await api.lock(orientation);
      return true;
    } catch (e) {
      const name = (e as { name?: string })?.name ?? 'Error';
      this.logOnce(name, `o navegador recusou travar a tela em ${orientation} (${name})`);
      return false;
    }
  }

  async unlock(): Promise<void> {
    this.requested = null;
    try {
      this.api()?.unlock?.();
    } catch (e) {
      this.logOnce('unlock', `o navegador recusou destravar a orientação (${(e as Error)?.name ?? e})`);
    }
  }

  private logOnce(key: string, text: string): void {
    if (this.logged.has(key)) return;
    this.logged.add(key);
    log.warn('Orientação da tela:', text);
  }
}

function defaultApi(): OrientationApi | undefined {
  return typeof screen === 'undefined' ? undefined : screen.orientation;
}
