// Five star positions drawing a value from 0 to 5 (full, half, empty); when not read-only, a tap
// chooses a number of stars. The value is drawn when the bar is set up and after each tap.
import { ChangeDetectionStrategy, Component, OnInit, input, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, starHalf, starOutline } from 'ionicons/icons';

export interface StarParts {
  full: number;
  half: boolean;
  empty: number;
}

/**
 * The stars of a value: any fractional part shows one half star after the whole stars (never
 * rounded); nothing, 0 or not a number is five empty stars; above 5 draws nothing.
 */
export function starParts(r: unknown): StarParts {
  if (typeof r !== 'number' || Number.isNaN(r) || r === 0) return { full: 0, half: false, empty: 5 };
  if (r > 5) return { full: 0, half: false, empty: 0 };
  if (r < 1) return { full: 0, half: true, empty: 4 };
  const full = Math.floor(r);
  const half = r !== full;
  return { full, half, empty: 5 - full - (half ? 1 : 0) };
}

export type StarKind = 'full' | 'half' | 'empty';

@Component({
  selector: 'star-rating',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="stars" [class.interactive]="!readOnly()">
      @for (kind of stars(); track $index) {
        @if (readOnly()) {
          <ion-icon
            class="star"
            [class]="kind"
            [attr.data-kind]="kind"
            [name]="iconOf(kind)"
            aria-hidden="true"
          ></ion-icon>
        } @else {
          <button
            type="button"
            class="star-button"
            [attr.aria-label]="$index + 1 === 1 ? '1 estrela' : $index + 1 + ' estrelas'"
            (click)="onClickedStar($index + 1)"
          >
            <ion-icon
              class="star"
              [class]="kind"
              [attr.data-kind]="kind"
              [name]="iconOf(kind)"
              aria-hidden="true"
            ></ion-icon>
          </button>
        }
      }
    </span>
  `,
  styles: `
    .stars {
      display: inline-flex;
      align-items: center;
      gap: 2px;
    }
    .star {
      font-size: 1.25rem;
      color: #fbc02d;
    }
    .star.empty {
      color: #9e9e9e;
    }
    .interactive .star {
      font-size: 2.25rem;
    }
    .star-button {
      background: transparent;
      border: 0;
      padding: 4px;
      line-height: 0;
      cursor: pointer;
    }
  `,
})
export class StarRatingComponent implements OnInit {
  readonly rating = input<number | null | undefined>();
  /** The number of ratings behind the value; accepted, not shown. */
  readonly votes = input<number | null | undefined>();
  readonly readOnly = input(true);
  readonly onClickedStarEmitter = output<number>();

  /** The value drawn: the input at set-up, then each tap's. */
  private value: number | null | undefined;
  readonly fullStars = signal(0);
  readonly showHalf = signal(false);
  readonly emptyStars = signal(5);
  readonly stars = signal<StarKind[]>([]);

  constructor() {
    addIcons({ star, 'star-half': starHalf, 'star-outline': starOutline });
  }

  ngOnInit(): void {
    this.value = this.rating();
    this._calculateRating();
  }

  /** A tap on the star at `position` (1 to 5, from the left). */
  onClickedStar(position: number): void {
    if (this.readOnly()) return;
    const kind = this.stars()[position - 1];
    if (kind && kind !== 'half') this.value = position;
    this._calculateRating();
    this.onClickedStarEmitter.emit(this.value ?? 0);
  }

  iconOf(kind: StarKind): string {
    return kind === 'full' ? 'star' : kind === 'half' ? 'star-half' : 'star-outline';
  }

  _calculateRating(): void {
    const { full, half, empty } = starParts(this.value);
    this.fullStars.set(full);
    this.showHalf.set(half);
    this.emptyStars.set(empty);
    this.stars.set([
      ...Array<StarKind>(full).fill('full'),
      ...(half ? (['half'] as StarKind[]) : []),
      ...Array<StarKind>(empty).fill('empty'),
    ]);
  }
}
