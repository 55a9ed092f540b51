// One row of the notification centre: the subject over the message, semi-bold while unread.
// The host page handles taps and long presses on the row itself.
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import type { NotificationModel } from '../../models/notification.model';

/**
 * Unread and selected are independent classes, so a row can carry both. A missing `lida` counts as
 * unread, because the test is plain falsiness. Subject and message each stay on one line and end
 * in an ellipsis when too long. Text selection and the iOS callout are switched off on the host
 * element, because they would otherwise answer the long press that the page uses.
 */
@Component({
  selector: 'notification-list-item',
  imports: [IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item
      button
      [detail]="false"
      class="notification-row"
      [class.unread]="!notification().lida"
      [class.selected]="isSelected()"
    >
      <ion-label>
        <h2 class="notification-subject">{{ notification().assunto }}</h2>
        <p class="notification-message">{{ notification().mensagem }}</p>
      </ion-label>
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
      user-select: none;
      -webkit-user-select: none;
      -webkit-touch-callout: none;
    }
    .notification-subject,
    .notification-message {
      font-weight: normal;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .unread .notification-subject,
    .unread .notification-message {
      font-weight: 600;
    }
    .selected {
      --background: #e0e0e0;
      opacity: 0.9;
    }
  `,
})
export class NotificationListItemComponent {
  /**
   * Required, so reading it before the parent has bound a value throws; the template reads it
   * after that.
   */
  readonly notification = input.required<NotificationModel>();
  /**
   * Changes the look alone; which rows are selected is kept by the parent.
   */
  readonly isSelected = input(false);
  readonly onViewNotification = output<NotificationModel>();

  onViewNotificationClick(): void {
    this.onViewNotification.emit(this.notification());
  }
}
