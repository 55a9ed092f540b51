// The show-interest dialog: an optional observation and the learner's choice. Closed another
// way it gives no value.
import { Component, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner.component';

/**
 * The constants keep their literal types, so the union built with typeof in CursoInteresseResult
 * admits exactly these two strings. Annotating either one as string would let any action compile.
 */
export const INTERESSE_MANIFESTAR = 'MANIFESTAR';
export const INTERESSE_CANCELAR = 'CANCELAR';

/**
 * The value both buttons hand to dismiss. A caller must read action before observacao, since a
 * missing observacao can mean a cancel or a confirmed interest without text.
 */
export interface CursoInteresseResult {
  action: typeof INTERESSE_MANIFESTAR | typeof INTERESSE_CANCELAR;
  /** The text typed; absent when nothing was typed. */
  observacao?: string;
}

@Component({
  selector: 'page-curso-interesse',
  imports: [
    IonButton,
    IonContent,
    IonFooter,
    IonHeader,
    IonItem,
    IonTextarea,
    IonTitle,
    IonToolbar,
    OfflineBannerComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Manifestar interesse</ion-title></ion-toolbar>
      <offline-banner></offline-banner>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="interesse-pergunta">Deseja incluir alguma observação ou o motivo do interesse?</p>
      <ion-item>
        <ion-textarea
          class="interesse-observacao"
          label="Observação"
          labelPlacement="floating"
          [rows]="6"
          [cols]="20"
          [value]="observacao() ?? ''"
          (ionInput)="observacao.set($event.detail.value || undefined)"
        ></ion-textarea>
      </ion-item>
    </ion-content>
    <ion-footer>
      <div class="interesse-botoes dialogo-botoes">
        <ion-button class="interesse-cancelar" color="light" expand="block" (click)="onCancel()">CANCELAR</ion-button>
        <ion-button class="interesse-manifestar" expand="block" (click)="onManifestar()">MANIFESTAR</ion-button>
      </div>
    </ion-footer>
  `,
  styles: `
    /* The area spans the dialog whatever its column count. */
    .interesse-observacao ::ng-deep textarea {
      width: 100%;
    }
  `,
})
export class CursoInteressePage {
  readonly pageContext = input(NO_PAGE_CONTEXT);
  /**
   * Undefined stands for no text. The template turns an emptied field back into undefined, so
   * typing "abc" and deleting it ends as if nothing was typed. Text is not trimmed: a single space
   * is truthy and is kept.
   */
  readonly observacao = signal<string | undefined>(undefined);

  /**
   * Text already typed is dropped here: the result carries the action alone.
   */
  onCancel(): void {
    const result: CursoInteresseResult = { action: INTERESSE_CANCELAR };
    void this.pageContext().dismiss(result);
  }

  onManifestar(): void {
    const result: CursoInteresseResult = { action: INTERESSE_MANIFESTAR };
    const observacao = this.observacao();
    // The key is added only when there is text, so without it the result has no observacao
    // property at all, rather than one holding undefined.
    if (observacao !== undefined) result.observacao = observacao;
    void this.pageContext().dismiss(result);
  }
}
