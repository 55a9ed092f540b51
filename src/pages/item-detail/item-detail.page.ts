// One item of the template's sample pages.
import { Component, input } from '@angular/core';
import { NavBackButton } from '../../components/nav-back-button/nav-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Item } from './item';

@Component({
  selector: 'page-item-detail',
  imports: [NavBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" aria-label="Voltar"></ion-back-button></ion-buttons>
        <ion-title>{{ item()?.name }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (item(); as item) {
        <img class="item-profile" [src]="item.profilePic" alt="" />
        <div class="item-detail ion-padding">
          <h2>{{ item.name }}</h2>
          <p>{{ item.about }}</p>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .item-profile {
      display: block;
      width: 100%;
      height: 240px;
      object-fit: cover;
      background-color: #eee;
    }
  `,
})
export class ItemDetailPage {
  readonly item = input<Item>();
}
