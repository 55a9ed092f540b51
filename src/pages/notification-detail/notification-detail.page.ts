// One notification in full: subject, date received and message, with a button that switches it
// between read and unread and goes back. The page works on the centre's own record.
import { Component, inject, input, OnInit } from '@angular/core';
import { NavBackButton } from '../../components/nav-back-button/nav-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { StackPage } from '../../app/nav/stack-page';
import { addIcons } from 'ionicons';
import { mail, mailOpen } from 'ionicons/icons';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner.component';
import type { NotificationModel } from '../../models/notification.model';
import { Logger } from '../../providers/utils/logger';

/** The date and time in the device's own format. */
export function receivedOn(date: Date | null | undefined): string {
  // An invalid Date is still an instance of Date and would be drawn as "Invalid Date", hence the
  // second check on its time. Missing values and values that are not a Date give an empty text
  // too.
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  // An undefined locale takes the runtime's default, so order and clock vary: 16 March 2026, 14:30
  // reads "16/03/2026, 14:30" in British English and "3/16/26, 2:30 PM" in American English.
  return date.toLocaleString(undefined, { dateStyle: 'short', timeStyle: 'short' });
}

/**
 * Draws the record it was given and changes that same object. The button shows the action, not the
 * state: a read record gets 'mail' (make it unread), an unread one 'mail-open'. Without a record,
 * the button and the three sections are left out. The message is interpolated as text, so its tags
 * show as characters, and pre-line keeps its line breaks.
 */
@Component({
  selector: 'page-notification-detail',
  imports: [
    NavBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    OfflineBannerComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (isRoot()) {
            <ion-menu-button></ion-menu-button>
          } @else {
            <ion-back-button text="" aria-label="Voltar"></ion-back-button>
          }
        </ion-buttons>
        <ion-title>{{ 'NOTIFICATIONS.DETAILS_TITLE' | translate }}</ion-title>
        @if (notification(); as n) {
          <ion-buttons slot="end">
            <ion-button
              class="toggle-read"
              [attr.aria-label]="n.lida ? 'Marcar como não lida' : 'Marcar como lida'"
              (click)="onClickMailButton()"
            >
              <ion-icon slot="icon-only" [name]="n.lida ? 'mail' : 'mail-open'" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
      <offline-banner (onChangeConnection)="onChangeConnection()"></offline-banner>
    </ion-header>
    <ion-content class="ion-padding">
      @if (notification(); as n) {
        <section class="detail-section">
          <h3 class="detail-caption">{{ 'NOTIFICATIONS.SUBJECT' | translate }}</h3>
          <p class="detail-subject">{{ n.assunto }}</p>
        </section>
        <section class="detail-section">
          <h3 class="detail-caption">{{ 'NOTIFICATIONS.SENT_ON' | translate }}</h3>
          <p class="detail-date">{{ receivedOn(n.dataRecebida) }}</p>
        </section>
        <section class="detail-section">
          <h3 class="detail-caption">{{ 'NOTIFICATIONS.MESSAGE' | translate }}</h3>
          <p class="detail-message">{{ n.mensagem }}</p>
        </section>
      }
    </ion-content>
  `,
  styles: `
    .detail-section {
      margin-bottom: 20px;
    }
    .detail-caption {
      margin: 0 0 4px;
      font-size: 0.85em;
      font-weight: 600;
      text-transform: uppercase;
      color: var(--ion-color-primary);
    }
    .detail-section p {
      margin: 0;
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
  `,
})
export class NotificationDetailPage extends StackPage implements OnInit {
  private readonly log = inject(Logger);

  readonly notification = input<NotificationModel>();
  /**
   * A template reaches only members of its class, so the module's function is exposed as one.
   */
  readonly receivedOn = receivedOn;

  constructor() {
    super();
    // The names registered here must match those the template asks for: it uses 'mail-open', while
    // the imported symbol is mailOpen.
    addIcons({ mail, 'mail-open': mailOpen });
  }

  ngOnInit(): void {
    // Inputs are set by now, which they are not yet in the constructor. A missing record is
    // logged, not thrown, and the page stays open with its title bar.
    if (!this.notification()) this.log.error('Detalhe de notificação aberto sem notificação');
  }

  /** Read becomes unread and unread becomes read; then back to the centre. */
  onClickMailButton(): void {
    const n = this.notification();
    if (!n) return;
    // Changed in place, so whoever passed the record sees the new value without a result being
    // handed back.
    n.lida = !n.lida;
    // Without a stack there is nothing to go back to, and the new mark is kept all the same.
    void this.stack()?.pop();
  }

  onChangeConnection(): void {
    // Nothing here depends on the connection.
  }
}
