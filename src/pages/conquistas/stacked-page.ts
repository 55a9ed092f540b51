// What the pages reached only by their navigation name share: the back arrow or menu button of
// their header, and the hardware back button while they are shown (back one page, or, with
// nothing below, the main page as root).
import { Directive, OnDestroy, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { StackPage } from '../../app/nav/stack-page';
import { NavBackButton } from '../../components/nav-back-button/nav-back-button';
import { ENV } from '../../environments/env-token';
import { MenuEvents } from '../../models/menu.model';
import { Events } from '../../providers/events/events';
import { mainPage } from '../index';

/** The header of such a page: the menu button at a root, the back arrow elsewhere, and the title. */
export function stackedHeader(title: string): string {
  return `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (isRoot()) {
            <ion-menu-button></ion-menu-button>
          } @else {
            <ion-back-button text="" aria-label="Voltar"></ion-back-button>
          }
        </ion-buttons>
        <ion-title>${title}</ion-title>
      </ion-toolbar>
    </ion-header>
  `;
}

/** What `stackedHeader` uses. */
export const STACKED_HEADER_IMPORTS = [NavBackButton, IonButtons, IonHeader, IonMenuButton, IonTitle, IonToolbar];

@Directive()
export abstract class StackedPage extends StackPage implements OnDestroy {
  private readonly events = inject(Events);
  private readonly env = inject(ENV);
  protected destroyed = false;

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  protected override backAction(): Promise<void> {
    return this.backButtonAction();
  }

  async backButtonAction(): Promise<void> {
    const stack = this.stack();
    if (!stack) return;
    if (await stack.canGoBack()) {
      await stack.pop();
      return;
    }
    const main = mainPage(this.env);
    await stack.setRoot(main);
    this.events.publish(MenuEvents.UPDATE_SELECTED, main);
  }
}
