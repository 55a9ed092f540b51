// The text of a learning-path resource, from the copy its download row keeps (so it reads the
// same offline): the tenant's markup and inline styles stay, its scripts and handlers never run.
import { Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { injectBackAction } from '../../app/nav/back-action';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import type { TrilhaItemDetalheRecord } from '../../models/trilha.model';
import { HtmlUtilsProvider } from '../../providers/html-utils/html-utils';

@Component({
  selector: 'page-recurso-texto',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="voltar" (click)="voltar()" [attr.aria-label]="'BUTTONS.BACK' | translate">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ titulo() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (hasBody()) {
        <div class="recurso-texto" [innerHTML]="body()"></div>
      } @else {
        <p class="recurso-texto-vazio">{{ 'RECURSO_TEXTO.VAZIO' | translate }}</p>
      }
    </ion-content>
  `,
  styles: `
    .recurso-texto {
      overflow-wrap: anywhere;
    }
    .recurso-texto :is(img, video, table) {
      max-width: 100%;
    }
    .recurso-texto-vazio {
      color: var(--ion-color-medium, #6b7280);
      text-align: center;
    }
  `,
})
export class RecursoTextoPage {
  /** The path resource's detail, as its download row keeps it. */
  readonly recurso = input<TrilhaItemDetalheRecord | null>();
  readonly pageContext = input(NO_PAGE_CONTEXT);
  private readonly html = inject(HtmlUtilsProvider);
  /**
   * Only prepared here: the view hooks below switch the action on and off, and the arrow function
   * looks up `voltar` when the button is pressed.
   */
  private readonly back = injectBackAction(() => this.voltar());

  readonly titulo = computed(() => this.recurso()?.nome ?? '');
  /**
   * A missing record or missing `data` passes `undefined` on. The result is read as a string by
   * `hasBody`, so the provider has to return one for that case too.
   */
  private readonly sanitized = computed(() => this.html.sanitize(this.recurso()?.data?.html));
  /**
   * Judged on the cleaned text, not the raw one, so html that is reduced to blanks shows the empty
   * message instead of an empty box. For example `'  '` trims to `''` and gives false.
   */
  readonly hasBody = computed(() => this.sanitized().trim() !== '');
  /**
   * Angular's own cleaning of a plain string bound to `innerHTML` drops style attributes, hence
   * the provider's wrapped value. It is given the raw html, not `sanitized()`, so removing scripts
   * and handlers here rests on `trustedHtml` itself.
   */
  readonly body = computed(() => this.html.trustedHtml(this.recurso()?.data?.html));

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }

  ionViewDidEnter(): void {
    this.back.enter();
  }

  /**
   * Pairs with `ionViewDidEnter`: without it a page that is no longer shown would still answer the
   * back button.
   */
  ionViewWillLeave(): void {
    this.back.leave();
  }

  /**
   * Shared by the toolbar arrow and the back action. With no stack in the page context it does
   * nothing.
   */
  async voltar(): Promise<void> {
    await this.pageContext().stack?.pop();
  }
}
