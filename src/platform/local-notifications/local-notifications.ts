// Local notifications: scheduled on the device a number of seconds ahead, with action buttons,
// and a notice of the action the user chose.
import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

export interface LocalNotificationAction {
  /** Reported back as `actionId` when the user chooses it. */
  id: string;
  title: string;
}

export interface LocalNotificationRequest {
  /** A later request with the same id replaces the earlier one. */
  id: number;
  title: string;
  text: string;
  /** How long from now until it shows. */
  inSeconds: number;
  actions?: LocalNotificationAction[];
}

export interface LocalNotificationActionEvent {
  notificationId: number;
  actionId: string;
}

export interface LocalNotifications {
  /** Resolves once the notification is scheduled; rejects when the device refuses it. */
  schedule(request: LocalNotificationRequest): Promise<void>;
  /** The actions chosen on this app's notifications, as they happen. */
  actions(): Observable<LocalNotificationActionEvent>;
}

export const LOCAL_NOTIFICATIONS = new InjectionToken<LocalNotifications>('LocalNotifications');

/** A notification waiting to show, as the browser and fake implementations keep it. */
export interface PendingLocalNotification extends LocalNotificationRequest {
  /** Milliseconds since 1970 at which it shows. */
  at: number;
}
