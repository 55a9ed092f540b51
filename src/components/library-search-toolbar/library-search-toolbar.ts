// The search of the library's list pages, as the pages' headers draw it: the button that enters
// search mode, and the toolbar shown in its place in search mode (the field and the close button).
// Templates, not a component: the toolbars stay the header's own children, as Ionic's page
// transitions look for them. A page using them has `search` (a `LibrarySearch`), `openSearch()`
// and `closeSearch()`.
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { FocusableField, LibrarySearch } from '../../providers/biblioteca/library-search';
import { type Logger, errorText } from '../../providers/utils/logger';

/** The end of the page's own toolbar: the button that enters search mode. */
export const LIBRARY_SEARCH_BUTTON = `
  <ion-buttons slot="end">
    <ion-button class="abrir-busca" (click)="openSearch()" aria-label="Pesquisar">
      <ion-icon slot="icon-only" name="search" aria-hidden="true"></ion-icon>
    </ion-button>
  </ion-buttons>
`;

/** The toolbar of search mode: the text goes to the page's search as it is typed. */
export const LIBRARY_SEARCH_TOOLBAR = `
  <ion-toolbar>
    <ion-searchbar
      class="busca"
      placeholder="Pesquisar..."
      [spellcheck]="true"
      showCancelButton="never"
      [value]="search.text()"
      (ionInput)="search.typed($any($event.target).value)"
    ></ion-searchbar>
    <ion-buttons slot="end">
      <ion-button class="fechar-busca" (click)="closeSearch()" aria-label="Fechar a pesquisa">
        <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
      </ion-button>
    </ion-buttons>
  </ion-toolbar>
`;

/** What the two templates use. */
export const LIBRARY_SEARCH_IMPORTS = [IonButton, IonButtons, IonIcon, IonSearchbar, IonToolbar];

/** Gives the field the focus once search mode is drawn, so the learner can type at once. */
export function focusSearchField(
  search: Pick<LibrarySearch<unknown, unknown>, 'focus'>,
  field: () => FocusableField | undefined,
  log: Logger,
): void {
  search.focus(field, (err) => log.warn('Biblioteca: o campo de pesquisa não recebeu o foco', errorText(err)));
}
