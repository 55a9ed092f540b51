// Native local notifications: a thin wrapper over the Capacitor plug-in. Each distinct set of
// action buttons becomes one registered action type.
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { ActionType } from '@capacitor/local-notifications';
import { Observable, Subject } from 'rxjs';
import { LocalNotificationActionEvent, LocalNotificationRequest, LocalNotifications } from './local-notifications';

/** What the plug-in reports when the notification itself (not a button) was tapped. */
const TAP_ACTION = 'tap';

export class NativeLocalNotifications implements LocalNotifications {
  private readonly chosen = new Subject<LocalNotificationActionEvent>();
  private readonly types = new Map<string, ActionType>();

  async init(): Promise<void> {
    await Plugin.addListener('localNotificationActionPerformed', (performed) => {
      if (performed.actionId === TAP_ACTION) return;
      this.chosen.next({ notificationId: performed.notification.id, actionId: performed.actionId });
    });
  }

  async schedule(request: LocalNotificationRequest): Promise<void> {
    // Android keeps notification ids as 32-bit integers; anything else would fail on the device only.
    if (!Number.isInteger(request.id) || request.id < -(2 ** 31) || request.id >= 2 ** 31) {
      throw new Error(`id de notificação inválido: ${request.id}`);
    }
    let status = await Plugin.checkPermissions();
    if (status.display !== 'granted') status = await Plugin.requestPermissions();
    if (status.display !== 'granted') throw new Error('notificações não permitidas no aparelho');
    const actionTypeId = await this.actionType(request);
    const seconds = Number.isFinite(request.inSeconds) && request.inSeconds > 0 ? request.inSeconds : 0;
    await Plugin.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.text,
          actionTypeId,
          schedule: { at: new Date(Date.now() + seconds * 1000), allowWhileIdle: true },
        },
      ],
    });
  }

  actions(): Observable<LocalNotificationActionEvent> {
    return this.chosen.asObservable();
  }

  private async actionType(request: LocalNotificationRequest): Promise<string | undefined> {
    const actions = request.actions ?? [];
    if (!actions.length) return undefined;
    const id = 'acoes-' + actions.map((a) => a.id).join('-');
    if (!this.types.has(id)) {
      this.types.set(id, { id, actions: actions.map((a) => ({ id: a.id, title: a.title })) });
      // iOS keeps only the types of the latest call, so every known type goes each time.
      await Plugin.registerActionTypes({ types: [...this.types.values()] });
    }
    return id;
  }
}
