// The search bar of the library's list pages in search mode: the text goes to the page's search
// as it is typed, the field takes the focus once drawn, and the close button leaves search mode.
import { AfterViewInit, ChangeDetectionStrategy, Component, inject, input, output, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { LibrarySearch } from '../../providers/biblioteca/library-search';
import { Logger, errorText } from '../../providers/utils/logger';

/**
 * The field's value comes from `text` and each input goes back through `typed`, so the search
 * object holds the text and the bar keeps no copy.
 */
@Component({
  selector: 'library-search-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonIcon, IonSearchbar, IonToolbar],
  template: `
    <ion-toolbar>
      <ion-searchbar
        class="busca"
        placeholder="Pesquisar..."
        [spellcheck]="true"
        showCancelButton="never"
        [value]="search().text()"
        (ionInput)="search().typed($any($event.target).value)"
      ></ion-searchbar>
      <ion-buttons slot="end">
        <ion-button class="fechar-busca" (click)="closed.emit()" aria-label="Fechar a pesquisa">
          <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class LibrarySearchBar implements AfterViewInit {
  /**
   * Just the three members used here are asked for, so a host can pass any object that has them,
   * whatever its item types.
   */
  readonly search = input.required<Pick<LibrarySearch<unknown, unknown>, 'text' | 'typed' | 'focus'>>();
  /**
   * Emitted by the close button. The bar does not hide itself or clear the text; that is left to
   * its host.
   */
  readonly closed = output<void>();
  private readonly log = inject(Logger);
  /**
   * Undefined until the view has been created, so it is read late, through a function.
   */
  private readonly searchbar = viewChild(IonSearchbar);

  constructor() {
    // Registers the drawing that `name="close"` refers to; it has to be done before the template
    // is rendered.
    addIcons({ close });
  }

  ngAfterViewInit(): void {
    // Started once the view exists. The field is passed as a getter, so it is looked up when the
    // focus is attempted, and a failure reported back is logged as a warning.
    this.search().focus(
      () => this.searchbar(),
      (err) => this.log.warn('Biblioteca: o campo de pesquisa não recebeu o foco', errorText(err)),
    );
  }
}
