// A row of stars the learner taps to choose a rating from 1 to `max`. Every position is a filled
// star; the chosen ones are coloured. Two-way bound through `value`; `changed` follows each tap.
import { ChangeDetectionStrategy, Component, computed, input, model, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';

@Component({
  selector: 'star-input',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="estrelas" role="radiogroup" aria-label="Avaliação">
      @for (n of positions(); track n) {
        <button
          type="button"
          class="estrela"
          role="radio"
          [class.escolhida]="n <= chosen()"
          [attr.aria-checked]="n === chosen()"
          [attr.aria-label]="n === 1 ? '1 estrela' : n + ' estrelas'"
          [disabled]="readOnly()"
          [style.font-size.px]="size()"
          (click)="choose(n)"
        >
          <ion-icon name="star" aria-hidden="true"></ion-icon>
        </button>
      }
    </div>
  `,
  styles: `
    .estrelas {
      display: inline-flex;
      gap: 2px;
    }
    .estrela {
      border: 0;
      background: none;
      padding: 2px;
      line-height: 0;
      color: #d5d7db;
    }
    .estrela.escolhida {
      color: #fbc02d;
    }
  `,
})
export class StarInputComponent {
  readonly value = model<number | null | undefined>(0);
  readonly max = input(5);
  /** Star size in pixels. */
  readonly size = input(24);
  readonly readOnly = input(false);
  /** The number of stars just chosen (after `value` has it). */
  readonly changed = output<number>();

  readonly positions = computed(() => Array.from({ length: Math.max(0, this.max()) }, (_, i) => i + 1));
  readonly chosen = computed(() => Math.round(Number(this.value()) || 0));

  constructor() {
    addIcons({ star });
  }

  choose(n: number): void {
    if (this.readOnly()) return;
    this.value.set(n);
    this.changed.emit(n);
  }
}
