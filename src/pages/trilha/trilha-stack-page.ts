// What the three path pages (the paths, one path, one stage) share: a header whose back arrow is
// always shown, the back action while the page is shown, the record each hands back to its opener
// as it is left, and the layout measured again once the offline banner has settled.
import { UpperCasePipe } from '@angular/common';
import { Directive, OnDestroy, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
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

/**
 * The segment bar of the path and stage pages: `first` and `last` always, the description between
 * them when `record` has one; `menu()` is the chosen segment and `onSegment` takes a choice.
 */
export function trilhaSegments(
  cls: string,
  record: string,
  first: string,
  firstLabel: string,
  last: string,
  lastLabel: string,
): string {
  return `
    <ion-segment class="${cls}" [value]="menu()" (ionChange)="onSegment($event.detail.value)">
      <ion-segment-button value="${first}">
        <ion-label>{{ '${firstLabel}' | translate | uppercase }}</ion-label>
      </ion-segment-button>
      @if (${record}.descricao) {
        <ion-segment-button value="descricao">
          <ion-label>{{ 'DESCRIPTION' | translate | uppercase }}</ion-label>
        </ion-segment-button>
      }
      <ion-segment-button value="${last}">
        <ion-label>{{ '${lastLabel}' | translate | uppercase }}</ion-label>
      </ion-segment-button>
    </ion-segment>
  `;
}

/** What `trilhaSegments` uses. */
export const TRILHA_SEGMENTS_IMPORTS = [IonLabel, IonSegment, IonSegmentButton, UpperCasePipe];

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
