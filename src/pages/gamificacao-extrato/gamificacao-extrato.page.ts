// The points statement: the summary card, a bar of five tabs and, under it, the chosen tab's list.
// Only one tab lives at a time; choosing another builds it anew from its first page.
import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ExtratoCardComponent } from '../../components/extrato-card/extrato-card';
import { ExtratoTabBadgesComponent } from '../../components/extrato-tab-badges/extrato-tab-badges';
import { ExtratoTabDesafiosComponent } from '../../components/extrato-tab-desafios/extrato-tab-desafios';
import { ExtratoTabJornadasComponent } from '../../components/extrato-tab-jornadas/extrato-tab-jornadas';
import { ExtratoTabMissoesComponent } from '../../components/extrato-tab-missoes/extrato-tab-missoes';
import { ExtratoTabPontosComponent } from '../../components/extrato-tab-pontos/extrato-tab-pontos';
import { STACKED_HEADER_IMPORTS, StackedPage, stackedHeader } from '../conquistas/stacked-page';

export type ExtratoSegment = 'extrato' | 'badges' | 'desafios' | 'missoes' | 'jornadas';

/**
 * The order here is the order of the buttons. The template tracks them by `value`, so values must
 * be unique.
 */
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
    STACKED_HEADER_IMPORTS,
    IonContent,
    ExtratoCardComponent,
    ExtratoTabBadgesComponent,
    ExtratoTabDesafiosComponent,
    ExtratoTabJornadasComponent,
    ExtratoTabMissoesComponent,
    ExtratoTabPontosComponent,
  ],
  template:
    stackedHeader('Extrato') +
    `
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
export class GamificacaoExtratoPage extends StackedPage {
  /**
   * Undefined until the first render has created the card.
   */
  private readonly card = viewChild(ExtratoCardComponent);

  /**
   * A signal, so that a change redraws this OnPush page without further marking.
   */
  readonly selected = signal<ExtratoSegment>('extrato');

  /**
   * Makes the module constant reachable from the template, which sees only members of the class.
   */
  get segments() {
    return EXTRATO_SEGMENTS;
  }

  /**
   * Setting the value it already has does not notify, so a press on the current tab leaves its
   * list as it is.
   */
  select(value: ExtratoSegment): void {
    this.selected.set(value);
  }

  /**
   * The card is a child component and gets no Ionic view hooks of its own, so the page passes its
   * entry on. The `super` call must stay: this override replaces the entry work of `StackedPage`
   * otherwise.
   */
  override ionViewDidEnter(): void {
    this.card()?.hostEntered();
    super.ionViewDidEnter();
  }
}
