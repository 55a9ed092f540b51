// Local notifications driven by tests: records what was scheduled and fires actions on demand.
import { Observable, Subject } from 'rxjs';
import {
  LocalNotificationActionEvent,
  LocalNotificationRequest,
  LocalNotifications,
  PendingLocalNotification,
} from './local-notifications';

export class FakeLocalNotifications implements LocalNotifications {
  /** Every schedule call, in order. */
  readonly scheduled: PendingLocalNotification[] = [];
  private readonly chosen = new Subject<LocalNotificationActionEvent>();
  /** How many handlers are listening for actions. */
  listening = 0;
  /** Set to make the next schedule calls fail. */
  failWith?: Error;

  async schedule(request: LocalNotificationRequest): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.scheduled.push({ ...request, at: Date.now() + request.inSeconds * 1000 });
  }

  actions(): Observable<LocalNotificationActionEvent> {
    return new Observable((subscriber) => {
      this.listening++;
      const sub = this.chosen.subscribe(subscriber);
      return () => {
        this.listening--;
        sub.unsubscribe();
      };
    });
  }

  fireAction(notificationId: number, actionId: string): void {
    this.chosen.next({ notificationId, actionId });
  }
}
