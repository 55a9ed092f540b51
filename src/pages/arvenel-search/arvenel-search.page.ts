// The search page: a term submitted from the keyboard finds learning items and library files;
// a learning item opens its course detail, a file its library page, both over the tab bar. The
// latest submit wins: a search under way is dropped with its request. Online only.
import { ChangeDetectionStrategy, Component, OnDestroy, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner.component';
import { type BuscaItem, TipoBuscaItem } from '../../models/busca.model';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { ArvenelSearchProvider } from '../../providers/arvenel-search/arvenel-search';
import { BibliotecaProvider } from '../../providers/biblioteca/biblioteca';
import { alertLibraryFailure } from '../../providers/biblioteca/failure-alert';
import { LoginProvider } from '../../providers/login/login';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { ListGeneration } from '../../providers/utils/list-generation';
import { Logger, errorText } from '../../providers/utils/logger';
import { reportLoadFailure } from '../cursos/curso-list-tab';

/** The second line of a result: the learning item's kind, or "ARQUIVO" for a library file. */
export function secondLine(item: BuscaItem): string {
  // A learning item without a catalogue entry, or whose entry names no kind, also ends as ''. The
  // row keeps its height then, because the style of the second line sets a minimum of 1em.
  if (item?.tipo === TipoBuscaItem.APRENDIZAGEM) return item.catalogo?.tipoAprendizagem ?? '';
  if (item?.tipo === TipoBuscaItem.ARQUIVOS) return 'ARQUIVO';
  return '';
}

/**
 * The area under the list has three states. While a search runs it shows the ring, with the
 * earlier results still above it. Otherwise nothingFoundFor decides: undefined shows nothing, a
 * term shows the message that names it, and '' shows the general message. Testing for undefined
 * rather than truthiness is what keeps the '' case visible. Rows are tracked by position, so a
 * learning item and a file with equal ids cannot clash.
 */
@Component({
  selector: 'page-arvenel-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSearchbar,
    IonSpinner,
    IonToolbar,
    OfflineBannerComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar color="primary" class="search-toolbar">
        <ion-buttons slot="start">
          <ion-button class="search-back" (click)="onCancelFiltro()" [attr.aria-label]="'BUTTONS.BACK' | translate">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-searchbar
          class="search-bar"
          [value]="filtroTermo()"
          (ionInput)="filtroTermo.set($event.detail.value ?? '')"
          (keyup.enter)="submit($event)"
          [placeholder]="getTranslateTerm('HOME.SEARCH.PLACEHOLDER')"
          enterkeyhint="search"
          inputmode="search"
          showClearButton="focus"
        ></ion-searchbar>
      </ion-toolbar>
      <offline-banner></offline-banner>
    </ion-header>
    <ion-content>
      <ion-list class="search-results" lines="full">
        @for (item of items(); track $index) {
          <ion-item button detail="true" class="search-result" (click)="onViewItem(item)">
            <ion-label>
              <h2 class="search-result-name">{{ item.nome }}</h2>
              <p class="search-result-kind">{{ line(item) }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
      @if (isLoading()) {
        <div class="search-ring">
          <ion-spinner name="crescent" [attr.aria-label]="'ACESSIBILIDADE.CARREGANDO' | translate"></ion-spinner>
        </div>
      } @else if (nothingFoundFor() !== undefined) {
        <p class="search-empty">
          @if (nothingFoundFor()) {
            {{ 'SEARCH_PAGE.NOTHING_FOUND_FOR' | translate: { term: nothingFoundFor() } }}
          } @else {
            {{ 'SEARCH_PAGE.NOTHING_FOUND' | translate }}
          }
        </p>
      }
    </ion-content>
  `,
  styles: `
    .search-toolbar {
      --padding-end: 8px;
    }
    .search-bar {
      padding-block: 6px;
      --border-radius: 20px;
    }
    .search-result-name {
      white-space: normal;
    }
    .search-result-kind {
      font-size: 0.8em;
      min-height: 1em;
    }
    .search-empty {
      padding: 24px 16px;
      text-align: center;
      color: var(--ion-color-medium);
    }
    .search-ring {
      display: flex;
      justify-content: center;
      padding: 24px;
    }
  `,
})
export class ArvenelSearchPage implements OnDestroy {
  /**
   * Its stack is optional: onCancelFiltro falls back to the root stack when there is none.
   */
  readonly pageContext = input(NO_PAGE_CONTEXT);
  private readonly search = inject(ArvenelSearchProvider);
  private readonly biblioteca = inject(BibliotecaProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly login = inject(LoginProvider);
  private readonly nav = inject(NavService);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(Logger);

  /**
   * The text of the bar, written on each input event and again by submit(). doSearch() reads it
   * once per search.
   */
  readonly filtroTermo = signal('');
  /**
   * Replaced as a whole by a successful search; a failed one leaves the earlier results on screen.
   */
  readonly items = signal<BuscaItem[]>([]);
  readonly isLoading = signal(false);
  /** The term of the last search when it found nothing (so the page says so, rather than stay blank). */
  readonly nothingFoundFor = signal<string | undefined>(undefined);
  /**
   * Each search takes a new run from here, and ngOnDestroy disposes of it together with the page.
   */
  private readonly searches = new ListGeneration();

  constructor() {
    // The key must equal the icon name used in the template, or the back button has no picture.
    addIcons({ 'arrow-back': arrowBack });
  }

  ngOnDestroy(): void {
    this.searches.dispose();
  }

  /** The keyboard's search key: the bar's text as it is now, then the search. */
  submit(event: Event): void {
    // The key event may come from the bar or from a field within it, so only a string value is
    // relied on. With anything else the text of the last input event stands.
    const field = event.target as { value?: unknown } | null;
    if (typeof field?.value === 'string') this.filtroTermo.set(field.value);
    this.doSearch();
  }

  doSearch(): void {
    // Checked before any state changes: offline, the results, the message and the ring stay as
    // they were, and only the alert appears.
    if (!this.network.checkConnection()) {
      void this.alerts.showUserOfflineActionAlert();
      return;
    }
    this.isLoading.set(true);
    const run = this.searches.start();
    // Copied before the request, as the user can go on typing while it runs. The message must name
    // the term that was searched, not the one now in the bar.
    const term = this.filtroTermo();
    run.request(this.search.search(term), {
      next: (list) => {
        this.items.set(list);
        // With no results, ' abc ' gives 'abc', and a term of blanks gives '', which selects the
        // general message. With results the value is undefined and an earlier message goes away.
        // Only the message is trimmed; the search itself gets the term as typed.
        this.nothingFoundFor.set(list.length ? undefined : term.trim());
        this.isLoading.set(false);
      },
      // The ring goes first, then the failure is logged and reported. items and nothingFoundFor
      // keep the values of the last search that succeeded.
      error: (err: unknown) => {
        this.isLoading.set(false);
        this.log.error('Falha na busca', errorText(err));
        reportLoadFailure(this.alerts, this.login, err);
      },
    });
  }

  /**
   * Opens a result according to its kind; an item of another kind does nothing when tapped.
   */
  onViewItem(item: BuscaItem): void {
    if (item?.tipo === TipoBuscaItem.APRENDIZAGEM) {
      const catalogo = item.catalogo;
      // Compared with undefined and null one by one, so that an id of 0 would still open. Without
      // an id there is no course to ask for, and the tap ends here.
      if (catalogo?.id === undefined || catalogo.id === null) return;
      // The push is not awaited, so its rejection is caught here; otherwise it would surface as an
      // unhandled promise rejection.
      this.nav
        .push('CursoDetalhe', { catalogo: catalogo.id, secao: catalogo.idSecao }, ROOT_STACK)
        .catch((e: unknown) => this.log.error('Falha ao abrir o curso da busca', errorText(e)));
      return;
    }
    if (item?.tipo === TipoBuscaItem.ARQUIVOS) {
      // Nothing is done with a successful answer, since the provider is given the root stack to
      // push on. Only a failure comes back to this page, to be logged and told to the user.
      this.biblioteca.pushDetailScreen(item.id, this.nav.root).subscribe({
        error: (err: unknown) => {
          this.log.error('Falha ao abrir o arquivo da busca', item.id, errorText(err));
          alertLibraryFailure(this.alerts, this.login, err);
        },
      });
    }
  }

  /**
   * Leaves the page by popping the stack it was opened on. The text and the results are not reset
   * here.
   */
  onCancelFiltro(): void {
    void (this.pageContext().stack ?? this.nav.root).pop();
  }

  /**
   * Gives the translation available at the moment of the call; ngx-translate returns the key
   * itself when it has none. String() keeps the declared type, because instant() can also return
   * something other than a string.
   */
  getTranslateTerm(translateKey: string): string {
    return String(this.translate.instant(translateKey));
  }

  /**
   * A template reaches members of its class only, so the module function needs this way in.
   */
  line(item: BuscaItem): string {
    return secondLine(item);
  }
}
