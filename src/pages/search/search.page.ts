// The template's search page: its result list is emptied by a blank search and never filled.
import { Component, inject } from '@angular/core';
import {
  IonAvatar,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { injectPageContext } from '../../app/nav/page-context';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import type { Item } from '../item-detail/item';

@Component({
  selector: 'page-search',
  imports: [
    IonAvatar,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonSearchbar,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'SEARCH_TITLE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-searchbar
        [placeholder]="'SEARCH_PLACEHOLDER' | translate"
        (ionInput)="getItems($event.detail.value)"
      ></ion-searchbar>
      <ion-list>
        @for (item of currentItems; track $index) {
          <ion-item button (click)="openItem(item)">
            <ion-avatar slot="start"><img [src]="item.profilePic" alt="" /></ion-avatar>
            <ion-label>
              <h2>{{ item.name }}</h2>
              <p>{{ item.about }}</p>
            </ion-label>
            <ion-note slot="end">{{ item.note }}</ion-note>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class SearchPage {
  private readonly ctx = injectPageContext();
  private readonly nav = inject(NavService);

  currentItems: Item[] = [];

  /** A blank text empties the list; any other text leaves it as it is. */
  getItems(value: string | null | undefined): void {
    if (!value || !value.trim()) this.currentItems = [];
  }

  openItem(item: Item): void {
    void (this.ctx.stack ?? this.nav.stack(ROOT_STACK))?.push('ItemDetailPage', { item });
  }
}
