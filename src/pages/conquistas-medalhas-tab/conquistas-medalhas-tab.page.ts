// The medals page: there are no medals yet, so it shows its empty state.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NavBackButton } from '../../components/nav-back-button/nav-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { StackedPage } from '../conquistas/stacked-page';

@Component({
  selector: 'page-conquistas-medalhas-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NavBackButton, IonButtons, IonContent, IonHeader, IonItem, IonList, IonMenuButton, IonTitle, IonToolbar],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (isRoot()) {
            <ion-menu-button></ion-menu-button>
          } @else {
            <ion-back-button text="" aria-label="Voltar"></ion-back-button>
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
