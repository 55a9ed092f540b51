// The points statement: the summary card, a bar of five tabs and, under it, the chosen tab's list.
// Only one tab lives at a time; choosing another builds it anew from its first page.
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal, viewChild, input } from '@angular/core';
import { NavBackButton } from '../../components/nav-back-button/nav-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectBackAction } from '../../app/nav/back-action';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import type { NavStack } from '../../app/nav/nav-stack';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import { ExtratoCardComponent } from '../../components/extrato-card/extrato-card';
import { ExtratoTabBadgesComponent } from '../../components/extrato-tab-badges/extrato-tab-badges';
import { ExtratoTabDesafiosComponent } from '../../components/extrato-tab-desafios/extrato-tab-desafios';
import { ExtratoTabJornadasComponent } from '../../components/extrato-tab-jornadas/extrato-tab-jornadas';
import { ExtratoTabMissoesComponent } from '../../components/extrato-tab-missoes/extrato-tab-missoes';
import { ExtratoTabPontosComponent } from '../../components/extrato-tab-pontos/extrato-tab-pontos';
import { Events } from '../../providers/events/events';
import { ENV } from '../../environments/env-token';
import { mainPage } from '../index';

export type ExtratoSegment = 'extrato' | 'badges' | 'desafios' | 'missoes' | 'jornadas';

export const EXTRATO_SEGMENTS: readonly { value: ExtratoSegment; label: string }[] = [
  { value: 'extrato', label: 'Extrato' },
  { value: 'badges', label: 'Badges' },
  { value: 'desafios', label: 'Desafios' },
  { value: 'missoes', label: 'Missões' },
  { value: 'jornadas', label: 'Jornadas' },
];

@Component({
  selector: 'page-gamificacao-extrato',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NavBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    ExtratoCardComponent,
    ExtratoTabBadgesComponent,
    ExtratoTabDesafiosComponent,
    ExtratoTabJornadasComponent,
    ExtratoTabMissoesComponent,
    ExtratoTabPontosComponent,
  ],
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
        <ion-title>Extrato</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="extrato-layout">
        <div class="extrato-upper">
          <extrato-card class="extrato-summary" />
          <div class="extrato-segments" role="tablist">
            @for (s of segments; track s.value) {
              <button
                type="button"
                role="tab"
                class="extrato-segment"
                [class.extrato-segment-selected]="selected() === s.value"
                [attr.aria-selected]="selected() === s.value"
                (click)="select(s.value)"
              >
                {{ s.label }}
              </button>
            }
          </div>
        </div>
        <div class="extrato-tab">
          @switch (selected()) {
            @case ('extrato') {
              <extrato-tab-pontos />
            }
            @case ('badges') {
              <extrato-tab-badges />
            }
            @case ('desafios') {
              <extrato-tab-desafios />
            }
            @case ('missoes') {
              <extrato-tab-missoes />
            }
            @case ('jornadas') {
              <extrato-tab-jornadas />
            }
          }
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    .extrato-layout {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .extrato-upper {
      flex: 0 0 45%;
      display: flex;
      flex-direction: column;
      min-height: 0;
      margin-bottom: 4px;
    }
    .extrato-summary {
      flex: 1;
      min-height: 0;
    }
    .extrato-segments {
      display: flex;
      overflow-x: auto;
      scrollbar-width: none;
      flex: none;
    }
    .extrato-segments::-webkit-scrollbar {
      display: none;
    }
    .extrato-segment {
      flex: 1 0 auto;
      min-width: 100px;
      min-height: 50px;
      border: none;
      background: transparent;
      color: inherit;
      font-size: 0.95em;
      text-transform: uppercase;
      cursor: pointer;
    }
    .extrato-segment-selected {
      text-decoration: underline;
      text-underline-offset: 6px;
      text-decoration-thickness: 2px;
      font-weight: bold;
      color: var(--ion-color-primary, #3880ff);
    }
    .extrato-tab {
      flex: 1;
      min-height: 0;
    }
  `,
})
export class GamificacaoExtratoPage implements OnDestroy {
  readonly pageContext = input(NO_PAGE_CONTEXT);
  private readonly nav = inject(NavService);
  private readonly events = inject(Events);
  private readonly env = inject(ENV);
  /** The back action exists only while the page is shown. */
  private readonly back = injectBackAction(() => this.backButtonAction());
  private readonly card = viewChild(ExtratoCardComponent);

  readonly selected = signal<ExtratoSegment>('extrato');
  /** Shows the side-menu button instead of the back button. */
  readonly isRoot = signal(true);

  get segments() {
    return EXTRATO_SEGMENTS;
  }

  select(value: ExtratoSegment): void {
    this.selected.set(value);
  }

  ionViewWillEnter(): void {
    void this.stack()
      ?.canGoBack()
      .then((below) => this.isRoot.set(!below));
  }

  ionViewDidEnter(): void {
    this.card()?.hostEntered();
    this.back.enter();
  }

  ionViewWillLeave(): void {
    this.back.leave();
  }

  ngOnDestroy(): void {
    this.back.leave();
  }

  /** Back one page, or, with nothing below, the main page as the root of this stack. */
  async backButtonAction(): Promise<void> {
    const stack = this.stack();
    if (!stack) return;
    if (await stack.canGoBack()) {
      await stack.pop();
      return;
    }
    const main = mainPage(this.env);
    await stack.setRoot(main);
    this.events.publish('side-menu:update:selected', main);
  }

  private stack(): NavStack | undefined {
    return this.pageContext().stack ?? this.nav.stack(ROOT_STACK);
  }
}
