// The medals page: there are no medals yet, so it shows its empty state.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { StackedPage } from '../conquistas/stacked-page';

@Component({
  selector: 'page-conquistas-medalhas-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonList, IonMenuButton, IonTitle, IonToolbar],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (isRoot()) {
            <ion-menu-button></ion-menu-button>
          } @else {
            <ion-back-button text=""></ion-back-button>
          }
        </ion-buttons>
        <ion-title>Medalhas</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="none">
        <ion-item>
          <div class="conquistas-empty">
            <img src="assets/img/graduation_cap.svg" width="130" height="130" alt="" />
            <p>Nenhuma medalha disponível no momento</p>
          </div>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styleUrl: '../conquistas/conquistas-empty.scss',
  styles: '.conquistas-empty { width: 100%; }',
})
export class ConquistasMedalhasTabPage extends StackedPage {}
