// The system terms of use as a dialog: the terms' title and HTML, an accept and a refuse button.
// Its dismiss value is the choice; a tap beside the dialog closes it without one.
import { UpperCasePipe } from '@angular/common';
import { Component, inject, computed, input } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { TranslatePipe } from '@ngx-translate/core';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import { SystemAcceptanceTermResultValues, TermoAceiteSistemaRecord } from '../../models/sign-in.model';
import { HtmlUtilsProvider } from '../../providers/html-utils/html-utils';

/** Each word with a capital first letter and the rest in lower case. */
export function titleCase(text: string | null | undefined): string {
  return (text ?? '')
    .toLocaleLowerCase('pt-BR')
    .replace(/(^|\s)(\S)/g, (_m, space: string, first: string) => space + first.toLocaleUpperCase('pt-BR'));
}

@Component({
  selector: 'system-acceptance-term-modal',
  imports: [IonContent, IonFooter, IonButton, TranslatePipe, UpperCasePipe],
  template: `
    <ion-content class="ion-padding">
      <h2 class="term-title">{{ titleCase(title() | translate) }}</h2>
      <div class="term-text" [innerHTML]="text()"></div>
    </ion-content>
    <ion-footer class="term-actions">
      <ion-button expand="full" class="term-accept" (click)="accept()">{{
        'ACTION.ACCEPT' | translate | uppercase
      }}</ion-button>
      <ion-button expand="full" color="light" class="term-refuse" (click)="refuse()">{{
        'ACTION.REFUSE' | translate | uppercase
      }}</ion-button>
    </ion-footer>
  `,
  styles: `
    .term-title {
      text-align: center;
    }
    .term-text {
      overflow-wrap: anywhere;
    }
    .term-actions ion-button {
      margin: 0;
    }
    .term-accept {
      --background: var(--secondary-color);
    }
  `,
})
export class SystemAcceptanceTermModalComponent {
  private readonly html = inject(HtmlUtilsProvider);
  readonly pageContext = input(NO_PAGE_CONTEXT);
  readonly systemAcceptanceTerms = input<TermoAceiteSistemaRecord>();

  readonly title = computed(() => this.systemAcceptanceTerms()?.nome ?? '');
  // Tenant HTML: only what the shared sanitiser lets through is rendered.
  readonly text = computed<SafeHtml>(() => this.html.trustedHtml(this.systemAcceptanceTerms()?.textoAceite));
  readonly titleCase = titleCase;

  accept(): void {
    void this.pageContext().dismiss(SystemAcceptanceTermResultValues.ACCEPT);
  }

  refuse(): void {
    void this.pageContext().dismiss(SystemAcceptanceTermResultValues.REFUSE);
  }
}
