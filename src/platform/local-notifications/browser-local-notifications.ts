// Browser local notifications: a timer per notification; when it is due, the Notification API
// shows it where the user has allowed it (a click brings the app forward with the actions),
// otherwise an in-app banner with the action buttons. Pending notifications last as long as the page.
import { Observable, Subject } from 'rxjs';
import {
  LocalNotificationActionEvent,
  LocalNotificationRequest,
  LocalNotifications,
  PendingLocalNotification,
} from './local-notifications';
import { log } from '../../providers/utils/logger';

export const BANNER_CLASS = 'local-notification-banner';
// setTimeout takes at most a signed 32-bit number of milliseconds.
const MAX_DELAY_MS = 2_147_483_647;

export class BrowserLocalNotifications implements LocalNotifications {
  private readonly chosen = new Subject<LocalNotificationActionEvent>();
  private readonly waiting = new Map<
    number,
    { request: PendingLocalNotification; timer: ReturnType<typeof setTimeout> }
  >();
  private readonly banners = new Map<number, HTMLElement>();

  constructor(private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document) {}

  async schedule(request: LocalNotificationRequest): Promise<void> {
    if (!Number.isFinite(request.id)) throw new Error('id de notificação inválido');
    const seconds = Number.isFinite(request.inSeconds) && request.inSeconds > 0 ? request.inSeconds : 0;
    const delay = Math.min(seconds * 1000, MAX_DELAY_MS);
    this.cancel(request.id);
    const pending: PendingLocalNotification = {
      ...request,
      actions: request.actions?.map((a) => ({ ...a })),
      at: Date.now() + delay,
    };
    const timer = setTimeout(() => this.deliver(request.id), delay);
    this.waiting.set(request.id, { request: pending, timer });
    this.askPermission();
  }

  actions(): Observable<LocalNotificationActionEvent> {
    return this.chosen.asObservable();
  }

  /** The notifications still waiting to show, soonest first. */
  pending(): PendingLocalNotification[] {
    return [...this.waiting.values()].map((w) => w.request).sort((a, b) => a.at - b.at);
  }

  /** Shows a waiting notification now instead of at its time; false when none has that id. */
  deliverNow(id: number): boolean {
    if (!this.waiting.has(id)) return false;
    this.deliver(id);
    return true;
  }

  /** Reports an action as chosen, as the banner's buttons do; tests call it directly. */
  fireAction(notificationId: number, actionId: string): void {
    this.removeBanner(notificationId);
    this.chosen.next({ notificationId, actionId });
  }

  cancel(id: number): void {
    const w = this.waiting.get(id);
    if (w) clearTimeout(w.timer);
    this.waiting.delete(id);
    this.removeBanner(id);
  }

  private deliver(id: number): void {
    const w = this.waiting.get(id);
    if (!w) return;
    clearTimeout(w.timer);
    this.waiting.delete(id);
    const { request } = w;
    const api = notificationApi();
    if (api?.permission === 'granted') {
      try {
        const shown = new api(request.title, { body: request.text, tag: `notificacao-${id}` });
        // The system notification has no buttons here: a click brings the app forward with them.
        shown.onclick = () => {
          globalThis.focus?.();
          shown.close();
          this.showBanner(request);
        };
        return;
      } catch (e) {
        // Some browsers (pages under a service worker on Android) refuse the constructor.
        log.warn('Notificação do sistema recusada; mostrando no aplicativo', e);
      }
    }
    this.showBanner(request);
  }

  private showBanner(request: PendingLocalNotification): void {
    const doc = this.doc;
    if (!doc?.body) {
      log.warn('Lembrete sem onde ser mostrado', request.id);
      return;
    }
    this.removeBanner(request.id);
    const banner = doc.createElement('div');
    banner.className = BANNER_CLASS;
    banner.setAttribute('role', 'alert');
    banner.dataset['notificationId'] = String(request.id);
    banner.style.cssText =
      'position:fixed;top:8px;left:8px;right:8px;z-index:100000;padding:12px;border-radius:8px;' +
      'background:#292c2e;color:#fff;box-shadow:0 2px 8px rgba(0,0,0,.4);font-size:14px';
    const title = doc.createElement('strong');
    title.textContent = request.title;
    const text = doc.createElement('div');
    text.textContent = request.text;
    text.style.margin = '4px 0 8px';
    const buttons = doc.createElement('div');
    buttons.style.cssText = 'display:flex;gap:8px;justify-content:flex-end;flex-wrap:wrap';
    for (const action of request.actions ?? []) {
      buttons.append(this.button(doc, action.title, () => this.fireAction(request.id, action.id), action.id));
    }
    buttons.append(this.button(doc, 'Fechar', () => this.removeBanner(request.id)));
    banner.append(title, text, buttons);
    doc.body.append(banner);
    this.banners.set(request.id, banner);
  }

  private button(doc: Document, label: string, onClick: () => void, actionId?: string): HTMLButtonElement {
    const b = doc.createElement('button');
    b.type = 'button';
    b.textContent = label;
    if (actionId !== undefined) b.dataset['actionId'] = actionId;
    b.style.cssText = 'background:transparent;color:#fff;border:1px solid #fff;border-radius:4px;padding:6px 10px';
    b.addEventListener('click', onClick);
    return b;
  }

  private removeBanner(id: number): void {
    this.banners.get(id)?.remove();
    this.banners.delete(id);
  }

  private askPermission(): void {
    const api = notificationApi();
    if (api?.permission !== 'default') return;
    try {
      void Promise.resolve(api.requestPermission()).catch((e: unknown) =>
        log.warn('Permissão de notificação não concedida', e),
      );
    } catch (e) {
      log.warn('Permissão de notificação não concedida', e);
    }
  }
}

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}
