// The notification centre: a mailbox-style list with multiple selection (long press or select
// all) and marking as read. It lists the built-in sample notifications; read marks live only in
// the records shown.
import { Component, OnInit, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavBackButton } from '../../components/nav-back-button/nav-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslateService } from '@ngx-translate/core';
import { StackPage } from '../../app/nav/stack-page';
import { addIcons } from 'ionicons';
import { checkbox, close, mailOpen, settings, squareOutline } from 'ionicons/icons';
import { NotificationListItemComponent } from '../../components/notification-list-item/notification-list-item';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner.component';
import { LongPressDirective } from '../../directives/long-press/long-press';
import { NotificationModel, sampleNotifications } from '../../models/notification.model';
import { Logger } from '../../providers/utils/logger';
import { NotificationsProvider } from '../../providers/notifications/notifications';

/** A press held this long selects its row. */
export const LONG_PRESS_DELAY_MS = 400;

/** A box with a minus sign: some, not all, notifications are selected. */
export const CHECKBOX_SOME_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'>" +
  "<path d='M400 48H112a64 64 0 00-64 64v288a64 64 0 0064 64h288a64 64 0 0064-64V112a64 64 0 00-64-64zm-48 " +
  "224H160a16 16 0 010-32h192a16 16 0 010 32z'/></svg>";

/**
 * Icon names as registered in the constructor: 'checkbox-some' is this module's own drawing, the
 * other two come from ionicons.
 */
export type SelectAllIcon = 'checkbox-some' | 'checkbox' | 'square-outline';

/**
 * The one call doRefresh needs to end the pull gesture, so callers need not supply a whole
 * refresher.
 */
interface RefresherLike {
  complete(): unknown;
}

/**
 * Keeps the list and the selection in separate signals and matches them by id, because a refresh
 * replaces the records while the selection holds the earlier ones. A row's click goes through
 * onRowClick, which passes real taps to onClick: in selection mode a tap toggles the row, outside
 * it the record is marked read and handed to the detail page as the same object.
 */
@Component({
  selector: 'page-notifications-center',
  imports: [
    NavBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonList,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    LongPressDirective,
    NotificationListItemComponent,
    OfflineBannerComponent,
  ],
  templateUrl: './notifications-center.page.html',
  styleUrl: './notifications-center.page.scss',
})
export class NotificationsCenterPage extends StackPage implements OnInit {
  private readonly log = inject(Logger);
  private readonly notificationsProvider = inject(NotificationsProvider);

  readonly notifications = signal<NotificationModel[]>([]);
  /**
   * In the order of selection, at most one entry per id. After a refresh it may hold objects that
   * are no longer in the list.
   */
  readonly selectedItens = signal<NotificationModel[]>([]);
  /**
   * Whatever empties the selection must clear this too; onClick and onClickCancelSelection both
   * do.
   */
  readonly isSelecting = signal(false);
  /**
   * stream emits again when the language changes, so the title follows it; until the first value
   * the title is empty.
   */
  readonly pageTitle = toSignal(inject(TranslateService).stream('NOTIFICATIONS.TITLE'), { initialValue: '' });
  readonly longPressDelay = LONG_PRESS_DELAY_MS;

  // The click that ends a long press is not a tap as well.
  private pressedLong = false;

  constructor() {
    super();
    addIcons({ checkbox, close, 'mail-open': mailOpen, settings, 'square-outline': squareOutline });
    addIcons({ 'checkbox-some': CHECKBOX_SOME_ICON });
  }

  ngOnInit(): void {
    this.doRefresh();
  }

  /** A fresh sample list; the selection stays as it is. */
  doRefresh(refresher?: RefresherLike): void {
    // These are new objects, so read marks made on the previous records do not carry over.
    this.notifications.set(sampleNotifications());
    refresher?.complete();
  }

  onNotificationListItemLongPress(notification: NotificationModel): void {
    // Has to be set before the click that ends this press arrives, as onRowClick decides by it.
    this.pressedLong = true;
    this.isSelecting.set(true);
    // A second entry for the same row would spoil the counts that are compared with the length of
    // the list.
    if (!this.holds(notification)) this.selectedItens.update((s) => [...s, notification]);
  }

  /** A new press starts: whatever ended the last long press is over. */
  onRowPressStart(): void {
    // A long press may end without a click. The flag would then stay set and swallow the next real
    // tap.
    this.pressedLong = false;
  }

  /** The row's click: a tap, unless it ends a long press. */
  onRowClick(notification: NotificationModel): void {
    if (this.pressedLong) {
      this.pressedLong = false;
      return;
    }
    this.onClick(notification);
  }

  onClick(notification: NotificationModel): void {
    if (this.isSelecting()) {
      if (this.isSelected(notification)) {
        // Filtered by id, since the entry held may be an older object than the row tapped.
        this.selectedItens.update((s) => s.filter((n) => n.id !== notification.id));
      } else {
        this.selectedItens.update((s) => [...s, notification]);
      }
    } else {
      // Marked before the push, so the record stays read even when the detail page does not open.
      notification.lida = true;
      void this.stack()
        ?.push('NotificationDetailPage', { notification, parentPage: this })
        .then((shown) => {
          if (!shown) this.log.error('A notificação não abriu', notification.id);
        });
    }
    // Taking off the last selected row ends selection mode; after a tap outside the mode this
    // changes nothing.
    if (!this.selectedItens().length) this.isSelecting.set(false);
    // Reached from both branches, so selecting taps schedule as well. A failure is only logged and
    // undoes nothing.
    this.notificationsProvider
      .scheduleNotification(notification)
      .catch((e: unknown) => this.log.error('Falha ao agendar a notificação local', notification.id, e));
  }

  isSelected(notification: NotificationModel): boolean {
    return this.isSelecting() && this.holds(notification);
  }

  onClickSelectAll(): void {
    this.isSelecting.set(true);
    const list = this.notifications();
    // Equal counts mean all are selected, so a second press clears them. An empty list compares 0
    // with 0 and also ends here, which switches off the mode set above.
    if (this.selectedItens().length === list.length) {
      this.onClickCancelSelection();
      return;
    }
    // Keeps the present entries in front and adds the missing ones in list order: [3] becomes [3,
    // 1, 2, 4, 5].
    this.selectedItens.update((s) => [...s, ...list.filter((n) => !s.some((x) => x.id === n.id))]);
  }

  onClickCancelSelection(): void {
    this.isSelecting.set(false);
    this.selectedItens.set([]);
  }

  /** Marks the selected notifications read (those shown with their ids too, after a refresh). */
  onClickMarkSelectedAsRead(): void {
    // After a refresh the selection and the list hold different objects for one id, so both are
    // marked. The ids must be gathered before the selection is cleared.
    const ids = new Set(this.selectedItens().map((n) => n.id));
    for (const n of this.selectedItens()) n.lida = true;
    for (const n of this.notifications()) if (ids.has(n.id)) n.lida = true;
    this.onClickCancelSelection();
  }

  isEverythingSelected(): boolean {
    const selected = this.selectedItens();
    const list = this.notifications();
    return !!selected && !!list && selected.length === list.length;
  }

  hasOnlySomeSelected(): boolean {
    const count = this.selectedItens().length;
    return count > 0 && count < this.notifications().length;
  }

  selectAllIcon(): SelectAllIcon {
    // Of five rows, 2 selected give 'checkbox-some', 5 give 'checkbox' and none gives
    // 'square-outline'.
    if (this.hasOnlySomeSelected()) return 'checkbox-some';
    return this.isEverythingSelected() ? 'checkbox' : 'square-outline';
  }

  selectedText(): string {
    return ['Selected', this.selectedItens().length, 'out of', this.notifications().length].join(' ');
  }

  onClickSettings(): void {
    void this.stack()?.push('ConfigurationsPage', { parentPage: this });
  }

  onChangeConnection(): void {
    // Nothing here depends on the connection.
  }

  /**
   * Membership alone, whatever the mode; isSelected adds the check that selection is on.
   */
  private holds(notification: NotificationModel): boolean {
    return this.selectedItens().some((n) => n.id === notification.id);
  }
}
