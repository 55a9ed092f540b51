// The category browser: walks the catalogue's category tree one level at a time, always from the
// top, and opens the catalogue page for one category. The header's back button goes up a level;
// the device's back button closes the browser at any level.
import { Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, folderOpenOutline, school } from 'ionicons/icons';
import { injectBackAction } from '../../app/nav/back-action';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import { CatalogoProvider, CategoriaCatalogoRecord } from '../../providers/catalogo/catalogo';
import { LoginProvider } from '../../providers/login/login';
import { Logger, errorText } from '../../providers/utils/logger';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { ListGeneration } from '../../providers/utils/list-generation';
import { reportLoadFailure } from '../cursos/curso-list-tab';

/** The level shown: its record with the summed count, and the rows below it. */
export interface CategoriaLevel {
  categoria: CategoriaCatalogoRecord;
  rows: CategoriaCatalogoRecord[];
}

/** A category answer as the browser shows it: the count sums every sub-category, its own entry included. */
export function levelOf(answer: CategoriaCatalogoRecord): CategoriaLevel {
  const subs = Array.isArray(answer.subcategorias) ? answer.subcategorias.filter(Boolean) : [];
  const totalItens = subs.reduce((sum, c) => sum + (Number(c.totalItens) || 0), 0);
  return {
    categoria: { ...answer, totalItens },
    rows: subs.filter((c) => c.id !== answer.id),
  };
}

@Component({
  selector: 'page-catalogo-category',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="voltar" (click)="goBack()" [attr.aria-label]="'BUTTONS.BACK' | translate">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ titleText() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @if (level()?.categoria?.id) {
          <ion-item button detail="false" class="categoria-todos" (click)="openCatalogo(level()!.categoria)">
            <ion-icon slot="start" name="folder-open-outline" aria-hidden="true"></ion-icon>
            <ion-label>Todos em {{ level()!.categoria.nome }}</ion-label>
            <ion-note slot="end" class="categoria-total">
              {{ level()!.categoria.totalItens }} <ion-icon name="school" aria-hidden="true"></ion-icon>
            </ion-note>
          </ion-item>
        } @else {
          <ion-item button detail="false" class="categoria-todos" (click)="openCatalogo(level()?.categoria)">
            <ion-icon slot="start" name="folder-open-outline" aria-hidden="true"></ion-icon>
            <ion-label>Ver todo {{ titleLower() }}</ion-label>
          </ion-item>
        }
        @for (row of level()?.rows ?? []; track row.id) {
          <ion-item button detail="false" class="categoria-item" (click)="onCategoria(row)">
            <ion-icon slot="start" name="folder-open-outline" aria-hidden="true"></ion-icon>
            <ion-label>{{ row.nome }}</ion-label>
            <ion-note slot="end" class="categoria-total">
              {{ row.totalItens ?? 0 }} <ion-icon name="school" aria-hidden="true"></ion-icon>
            </ion-note>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .categoria-total {
      display: flex;
      align-items: center;
      gap: 4px;
      font-size: 0.95em;
    }
    ion-item ion-icon[slot='start'] {
      color: var(--ion-color-primary);
    }
  `,
})
export class CatalogoCategoryPage implements OnInit, OnDestroy {
  /** The browser's title, passed on to every catalogue page opened from here. */
  readonly title = input<string | null>();
  readonly pageContext = input(NO_PAGE_CONTEXT);
  private readonly nav = inject(NavService);
  private readonly catalogo = inject(CatalogoProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly login = inject(LoginProvider);
  private readonly log = inject(Logger);
  // The device's back button closes the browser whatever level is shown.
  private readonly back = injectBackAction(() => this.stack()?.pop());
  private readonly loads = new ListGeneration();

  readonly titleText = computed(() => this.title() ?? '');
  readonly titleLower = computed(() => this.titleText().toLocaleLowerCase('pt-BR'));
  /** The ids asked for on the way down, from the top (0). */
  readonly chain = signal<number[]>([0]);
  readonly level = signal<CategoriaLevel | undefined>(undefined);

  constructor() {
    addIcons({ 'arrow-back': arrowBack, 'folder-open-outline': folderOpenOutline, school });
  }

  ngOnInit(): void {
    this.loadLevel();
  }

  ionViewDidEnter(): void {
    this.back.enter();
  }

  ionViewWillLeave(): void {
    this.back.leave();
  }

  ngOnDestroy(): void {
    this.loads.dispose();
  }

  /**
   * Loads the last level of `chain`, which becomes the chain once its level is there; a failure
   * (also an answer of the wrong shape) leaves the level and the chain as they were.
   */
  loadLevel(chain = this.chain()): void {
    const id = chain[chain.length - 1];
    const load = this.loads.start();
    load.request(this.catalogo.getCategorias(id), {
      next: (answer) => {
        this.chain.set(chain);
        this.level.set(levelOf(answer));
      },
      error: (err) => {
        this.log.error('Falha ao carregar as categorias do catálogo', errorText(err));
        reportLoadFailure(this.alerts, this.login, err);
      },
    });
  }

  onCategoria(row: CategoriaCatalogoRecord): void {
    if ((row.totalSubCategorias ?? 0) > 0) {
      this.loadLevel([...this.chain(), row.id]);
    } else {
      this.openCatalogo(row);
    }
  }

  /** Opens the catalogue page for a category, or for the whole catalogue before the first answer. */
  openCatalogo(categoria: CategoriaCatalogoRecord | undefined): void {
    const params: Record<string, unknown> = { title: this.title() };
    if (categoria) params['categoria'] = categoria;
    void this.stack()?.push('CatalagoPage', params);
  }

  /** The header's back button: up one level, or out at the top. */
  goBack(): void {
    if (this.chain().length > 1) {
      this.loadLevel(this.chain().slice(0, -1));
      return;
    }
    void this.stack()?.pop();
  }

  private stack() {
    return this.pageContext().stack ?? this.nav.stack(ROOT_STACK);
  }
}
