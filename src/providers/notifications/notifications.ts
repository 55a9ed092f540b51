// The tenant's mailbox (counters and received messages) and local notifications on the device.
// The mailbox answers are handed over as the tenant sends them: no copy, no fallback.
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import { CustomHttpParams } from '../../models/custom-http-params';
import type { NotificationModel } from '../../models/notification.model';
import { LOCAL_NOTIFICATIONS } from '../../platform/local-notifications/local-notifications';
import { LoginProvider } from '../login/login';

export const MAILBOX_PATHS = {
  unreadCounter: '/action/rest/colaboracao/correio/mensagensNaoLidas',
  totalReceivedCounter: '/action/rest/colaboracao/correio/totalMensagensRecebidas?filtro=',
  receivedMessages: '/action/rest/colaboracao/correio/mensagensRecebidas?filtro=&s=0&m=10',
} as const;

/** How long after a tap its local notification shows. */
export const NOTIFICATION_DELAY_SECONDS = 20;

@Injectable({ providedIn: 'root' })
export class NotificationsProvider {
  private readonly http = inject(HttpClient);
  private readonly login = inject(LoginProvider);
  private readonly localNotifications = inject(LOCAL_NOTIFICATIONS);

  getUnreadNotificationsCounterFromWeb(hideLoading = false): Observable<unknown> {
    return defer(() =>
      this.http.get(this.address(MAILBOX_PATHS.unreadCounter), {
        headers: this.login.getHeaders(),
        params: new CustomHttpParams(hideLoading),
      }),
    );
  }

  getTotalReceivedMessagesCounterFromWeb(hideLoading = false): Observable<unknown> {
    return defer(() =>
      this.http.post(this.address(MAILBOX_PATHS.totalReceivedCounter), null, {
        headers: this.login.getHeaders(),
        params: new CustomHttpParams(hideLoading),
      }),
    );
  }

  /**
   * Its own header set. The session token is added by the request pipeline, which sends it to the
   * stored tenant only; the transfer encoding is the HTTP layer's to choose.
   */
  getReceivedMessagesFromWeb(hideLoading = false): Observable<unknown> {
    return defer(() =>
      this.http.post(this.address(MAILBOX_PATHS.receivedMessages), null, {
        headers: new HttpHeaders({
          'Content-Type': 'application/json;charset=UTF-8',
          Accept: 'application/json, text/plain, */*',
          'Accept-Language': 'en-US,en;q=0.9,pt;q=0.8',
        }),
        params: new CustomHttpParams(hideLoading),
      }),
    );
  }

  /** Shows the notification on the device 20 s from now: its message as the title, its subject as the text. */
  scheduleNotification(notification: NotificationModel): Promise<void> {
    return this.localNotifications.schedule({
      id: notification.id,
      title: notification.mensagem,
      text: notification.assunto,
      inSeconds: NOTIFICATION_DELAY_SECONDS,
    });
  }

  private address(path: string): string {
    return `${this.login.getProtocolo()}://${this.login.getUrl()}${path}`;
  }
}
