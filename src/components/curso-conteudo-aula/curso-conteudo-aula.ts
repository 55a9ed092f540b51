// A fixed lesson-group heading with placeholder rows; kept for hosts that group lessons, though
// no page shows it yet.
import { Component, Input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { checkmarkCircle, chevronDown, chevronUp } from 'ionicons/icons';

@Component({
  selector: 'curso-conteudo-aula',
  imports: [IonIcon, IonItem, IonLabel, IonList],
  template: `
    <ion-item button detail="false" class="aula-cabecalho" (click)="toggle()" [attr.aria-expanded]="aberto">
      <ion-icon slot="start" name="checkmark-circle" aria-hidden="true"></ion-icon>
      <ion-label><span class="aula-numero">1</span> Módulo de exemplo</ion-label>
      <ion-icon slot="end" [name]="aberto ? 'chevron-up' : 'chevron-down'" aria-hidden="true"></ion-icon>
    </ion-item>
    @if (aberto) {
      <ion-list class="aula-itens">
        <ion-item><ion-label>1.1 Conteúdo de exemplo</ion-label></ion-item>
        <ion-item><ion-label>1.2 Conteúdo de exemplo</ion-label></ion-item>
        <div class="aula-subgrupo">
          <ion-item
            ><ion-label><span class="aula-numero">1.3</span> Submódulo de exemplo</ion-label></ion-item
          >
          <ion-item><ion-label>1.3.1 Conteúdo de exemplo</ion-label></ion-item>
        </div>
      </ion-list>
    }
  `,
  styles: `
    .aula-numero {
      font-weight: 600;
      margin-right: 6px;
    }
    .aula-subgrupo {
      padding-left: 16px;
    }
  `,
})
export class CursoConteudoAulaComponent {
  /** Accepted from hosts; the group is fixed. */
  @Input() hasChild = false;

  /**
   * Starts closed, so the rows are not created until the first tap on the heading.
   */
  aberto = false;

  /**
   * Registers the icons by the names the template uses, before its first draw; both chevrons are
   * needed, since the name switches with the state.
   */
  constructor() {
    addIcons({ 'checkmark-circle': checkmarkCircle, 'chevron-down': chevronDown, 'chevron-up': chevronUp });
  }

  toggle(): void {
    this.aberto = !this.aberto;
  }
}
