// What the three path pages (the paths, one path, one stage) share: a header whose back arrow is
// always shown, the back action while the page is shown, the record each hands back to its opener
// as it is left, and the layout measured again once the offline banner has settled.
import { Directive, OnDestroy, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { StackPage } from '../../app/nav/stack-page';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner.component';
import { Logger, errorText } from '../../providers/utils/logger';

/** Time the offline banner takes to show or go before the content is laid out again. */
export const CONNECTION_LAYOUT_DELAY_MS = 500;

/** The callback a child path page calls each time it is left, with its record and its own name. */
export type PageClosed = (record: unknown, name: string) => void;

/** The header of a path page around its `ion-title`: the back arrow, and the offline banner under it. */
export function trilhaHeader(title: string): string {
  return `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="voltar" (click)="voltar()" [attr.aria-label]="'BUTTONS.BACK' | translate">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        ${title}
      </ion-toolbar>
      <offline-banner (onChangeConnection)="onChangeConnection()"></offline-banner>
    </ion-header>
  `;
}

/** What `trilhaHeader` uses. */
export const TRILHA_HEADER_IMPORTS = [
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  OfflineBannerComponent,
  TranslatePipe,
];

@Directive()
export abstract class TrilhaStackPage extends StackPage implements OnDestroy {
  protected readonly log = inject(Logger);
  protected override readonly showsMenuAtRoot = false;
  protected destroyed = false;
  private layoutTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    addIcons({ 'arrow-back': arrowBack });
  }

  /** The banner's connection change. */
  abstract onChangeConnection(): void;

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.layoutTimer);
  }

  /** The navigation bar's back action, and the hardware one while the page is shown. */
  async voltar(): Promise<void> {
    await this.backAction();
  }

  /** Hands the shown record to the opener's callback; a failing callback is only logged. */
  protected handBack(pageClosed: PageClosed | undefined, record: unknown, name: string, failure: string): void {
    if (typeof pageClosed !== 'function') return;
    try {
      pageClosed(record, name);
    } catch (err) {
      this.log.error(failure, errorText(err));
    }
  }

  /** The banner changed the header's height: `measure` runs once it has settled (the last call only). */
  protected relayoutLater(measure: () => void): void {
    clearTimeout(this.layoutTimer);
    this.layoutTimer = setTimeout(() => {
      if (!this.destroyed) measure();
    }, CONNECTION_LAYOUT_DELAY_MS);
  }
}
