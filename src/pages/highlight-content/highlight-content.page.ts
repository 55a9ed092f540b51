// One highlight: its title in the header and its text, tenant HTML shown through the sanitiser
// (no scripts, handlers or frames).
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { NavBackButton } from '../../components/nav-back-button/nav-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner.component';
import type { DestaqueRecord } from '../../models/destaque.model';
import { HtmlUtilsProvider } from '../../providers/html-utils/html-utils';
import { StackedPage } from '../conquistas/stacked-page';

@Component({
  selector: 'page-highlight-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NavBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    OfflineBannerComponent,
  ],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          @if (isRoot()) {
            <ion-menu-button></ion-menu-button>
          } @else {
            <ion-back-button text="" aria-label="Voltar"></ion-back-button>
          }
        </ion-buttons>
        <ion-title>{{ highlight()?.titulo ?? '' }}</ion-title>
      </ion-toolbar>
      <offline-banner (onChangeConnection)="onChangeConnection()"></offline-banner>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="highlight-texto" [innerHTML]="texto()"></div>
    </ion-content>
  `,
  styles: '.highlight-texto { overflow-wrap: anywhere; } .highlight-texto img { max-width: 100%; height: auto; }',
})
export class HighlightContentPage extends StackedPage {
  private readonly sanitiser = inject(HtmlUtilsProvider);
  readonly highlight = input<DestaqueRecord>();
  readonly texto = computed<SafeHtml>(() => this.sanitiser.trustedHtml(this.highlight()?.texto ?? ''));

  /** The banner's change notice; the text needs no relayout. */
  onChangeConnection(): void {
    // Nothing to do: the text does not depend on the connection.
  }

  /** Kept for its callers' sake; the text is the one handed in. */
  reloadContent(): void {
    // Nothing to reload: the page shows the record it was given.
  }
}
