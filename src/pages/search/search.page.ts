// The template's search page: its result list is emptied by a blank search and never filled.
import { Component, inject, input } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import type { Item } from '../item-detail/item';

/**
 * Each input event passes the search bar's text to `getItems`, and a click on a row passes its
 * item to `openItem`. Rows are tracked by position, so items need no unique key and duplicates are
 * allowed.
 */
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
  readonly pageContext = input(NO_PAGE_CONTEXT);
  private readonly nav = inject(NavService);

  /**
   * Starts empty, and nothing in this class adds to it; rows appear only when the list is assigned
   * from outside, as the spec does.
   */
  currentItems: Item[] = [];

  /** A blank text empties the list; any other text leaves it as it is. */
  getItems(value: string | null | undefined): void {
    // The first test catches null, undefined and `''`, and also keeps `trim()` from being called
    // on null; the second catches blanks such as `'   '`. The list is replaced by a new array, so
    // one assigned from outside is not itself emptied.
    if (!value || !value.trim()) this.currentItems = [];
  }

  openItem(item: Item): void {
    // Prefers the stack this page sits on, so the detail opens above it, and falls back to the
    // root stack. If neither exists the click does nothing. The push is not awaited.
    void (this.pageContext().stack ?? this.nav.stack(ROOT_STACK))?.push('ItemDetailPage', { item });
  }
}
