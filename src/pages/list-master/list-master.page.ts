// The template's item list: its list is never filled; its add button opens the item form.
import { Component, inject, input } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, cloudDownload, menu } from 'ionicons/icons';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import type { Item } from '../item-detail/item';
import { Logger } from '../../providers/utils/logger';

@Component({
  selector: 'page-list-master',
  imports: [
    IonAvatar,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonList,
    IonNote,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button
            class="list-master-menu"
            [attr.aria-label]="'ACESSIBILIDADE.MENU' | translate"
            (click)="toggleMenu()"
            ><ion-icon slot="icon-only" name="menu" aria-hidden="true"></ion-icon
          ></ion-button>
        </ion-buttons>
        <ion-title>{{ 'LIST_MASTER_TITLE' | translate }}-MENJTESTE</ion-title>
        <ion-buttons slot="end">
          <ion-button
            class="list-master-add"
            [attr.aria-label]="'ACESSIBILIDADE.ADICIONAR' | translate"
            (click)="addItem()"
            ><ion-icon slot="icon-only" name="add" aria-hidden="true"></ion-icon
          ></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (item of currentItems; track $index) {
          <ion-item-sliding>
            <ion-item button (click)="openItem(item)">
              <ion-avatar slot="start"><img [src]="item.profilePic" alt="" /></ion-avatar>
              <ion-label>
                <h2>{{ item.name }}-TESTE</h2>
                <p>{{ item.about }}</p>
              </ion-label>
              <ion-icon slot="end" name="cloud-download" aria-hidden="true"></ion-icon>
              <ion-note slot="end">{{ item.note }}</ion-note>
            </ion-item>
            <ion-item-options>
              <!-- The sample list keeps its items: the button has no action. -->
              <ion-item-option color="danger">{{ 'DELETE_BUTTON' | translate }}</ion-item-option>
            </ion-item-options>
          </ion-item-sliding>
        }
      </ion-list>
    </ion-content>
  `,
})
export class ListMasterPage {
  private readonly log = inject(Logger);
  readonly pageContext = input(NO_PAGE_CONTEXT);
  private readonly nav = inject(NavService);
  private readonly menu = inject(MenuController);

  readonly currentItems: Item[] = [];

  constructor() {
    addIcons({ add, 'cloud-download': cloudDownload, menu });
  }

  toggleMenu(): void {
    this.menu.toggle().catch((e: unknown) => this.log.error('Falha ao abrir o menu lateral', e));
  }

  /** The form's result is not kept: this sample list has no store. */
  async addItem(): Promise<void> {
    try {
      await this.nav.openModal('ItemCreatePage');
    } catch (e) {
      this.log.error('Falha ao abrir o formulário do item', e);
    }
  }

  openItem(item: Item): void {
    void (this.pageContext().stack ?? this.nav.stack(ROOT_STACK))?.push('ItemDetailPage', { item });
  }
}
