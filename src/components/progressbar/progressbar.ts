// Horizontal percentage bar, with the value as text after it (or before it).
import { ChangeDetectionStrategy, Component, Input, booleanAttribute } from '@angular/core';

// Brazilian Portuguese percentages ("12,5%"): at most two decimals, rounded, no trailing zeros.
const PERCENT = new Intl.NumberFormat('pt-BR', { style: 'percent', maximumFractionDigits: 2 });

/** The value as a percentage text, kept between 0 and 100 like the bar's fill. */
export function progressText(value: unknown): string {
  return PERCENT.format(clamp(toNumber(value)) / 100);
}

function clamp(n: number): number {
  return Math.min(100, Math.max(0, n));
}

// Tenant values may come as text; anything that is not a number counts as 0.
function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

@Component({
  selector: 'progressbar',
  // Drawn from its inputs alone.
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="progressbar" [class.left-side]="leftSide">
      @if (showTextProgress && leftSide) {
        <span class="progress-text">{{ text }}</span>
      }
      <div class="progress-track">
        @if (fill > 0) {
          <div class="progress-fill" [style.width.%]="fill"></div>
        }
      </div>
      @if (showTextProgress && !leftSide) {
        <span class="progress-text">{{ text }}</span>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .progressbar {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .progress-track {
      flex: 1;
      height: 6px;
      border-radius: 3px;
      background: rgba(0, 0, 0, 0.12);
      overflow: hidden;
    }
    .progress-fill {
      height: 100%;
      border-radius: 3px;
      background: var(--secondary-color, #1b5e9e);
    }
    .progress-text {
      font-size: 0.75rem;
      white-space: nowrap;
    }
  `,
})
export class ProgressbarComponent {
  @Input() progresso?: number | null;
  @Input({ transform: booleanAttribute }) leftSide = false;
  /** Accepted for the hosts that set it; it changes nothing. */
  @Input({ transform: booleanAttribute }) isSecondaryColor = false;
  @Input({ transform: booleanAttribute }) showTextProgress = true;

  get text(): string {
    return progressText(this.progresso);
  }

  /** Width of the filled part, kept inside the track. */
  get fill(): number {
    return clamp(toNumber(this.progresso));
  }
}
