// A collapsible section in the style of the home rows: a title with an optional toggle, and either
// one placeholder card while fetching or a carousel of one slide per item, each showing `content`.
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { HtmlUtilsProvider } from '../../providers/html-utils/html-utils';
import { SkeletonItemComponent } from '../skeleton-item/skeleton-item';

/**
 * Shows a titled section whose body is either a placeholder or a horizontally scrolling row of
 * slides. The closed state is checked first, so a closed section shows neither, even while
 * fetching. Closing removes the body from the DOM instead of hiding it, so a reopened carousel is
 * built anew and starts at its first slide. The content is converted once and each slide shows
 * that same HTML; the items decide only how many slides there are.
 */
@Component({
  selector: 'home-section-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SkeletonItemComponent],
  template: `
    <div class="home-section-heading">
      <div class="home-section-title">{{ title() }}</div>
      @if (isToggleButtonActivated()) {
        <button
          type="button"
          class="home-section-toggle"
          [attr.aria-expanded]="!isSectionClosed()"
          (click)="toggleSection()"
        >
          <i [class]="isSectionClosed() ? 'fa fa-chevron-down' : 'fa fa-chevron-up'" aria-hidden="true"></i>
        </button>
      }
    </div>
    @if (!isSectionClosed()) {
      <div class="home-section-body">
        @if (isFetching()) {
          <div class="home-section-placeholder">
            <skeleton-item height="120px" />
            <skeleton-item height="24px" width="80%" class="home-section-placeholder-title" />
            <skeleton-item height="12px" />
            <skeleton-item height="12px" width="67%" />
          </div>
        } @else {
          <div class="home-section-slides" [attr.dir]="dir()" (scrollend)="slideChanged()">
            @for (item of items(); track $index) {
              <div class="home-section-slide" [innerHTML]="html()"></div>
            }
          </div>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      margin: 8px 0;
    }
    .home-section-heading {
      display: flex;
      align-items: center;
      padding: 0 16px;
    }
    .home-section-title {
      flex: 0 0 83.333%;
      font-weight: bold;
    }
    .home-section-toggle {
      flex: 1;
      border: none;
      background: none;
      color: inherit;
      padding: 8px;
      cursor: pointer;
    }
    .home-section-placeholder {
      margin: 8px 16px;
    }
    .home-section-placeholder-title {
      margin-bottom: 12px;
    }
    .home-section-slides {
      display: flex;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
    }
    .home-section-slides::-webkit-scrollbar {
      display: none;
    }
    .home-section-slide {
      flex: 0 0 100%;
      box-sizing: border-box;
      padding: 8px 16px;
      scroll-snap-align: center;
      overflow-wrap: anywhere;
    }
  `,
})
export class HomeSectionItemComponent {
  private readonly sanitiser = inject(HtmlUtilsProvider);
  /** Only its length matters: one slide per element. */
  readonly items = input<readonly unknown[]>([]);
  readonly content = input<string>('');
  /**
   * Used by parseId alone; the heading shows title instead.
   */
  readonly itemsName = input('itemsName');
  readonly title = input('title');
  readonly isFetching = input(false);
  /**
   * Put on the slide row as its dir attribute; "rtl" makes the slides run from right to left
   * without touching the heading.
   */
  readonly dir = input('ltr');
  /**
   * Hides or shows the button only. Turning it off while the section is closed does not reopen it,
   * as the closed state is kept separately.
   */
  readonly isToggleButtonActivated = input(false);
  /** Accepted for the hosts that pass it; not shown. */
  readonly noContentMessage = input<string>();

  /**
   * Starts open; within this class only toggleSection changes it.
   */
  readonly isSectionClosed = signal(false);
  /**
   * Shared by all slides, so ten items still cost one conversion, repeated only when content
   * changes.
   */
  readonly html = computed<SafeHtml>(() => this.sanitiser.trustedHtml(this.content()));

  toggleSection(): void {
    // Derives the new state from the current one, so two taps bring the section back to where it
    // was.
    this.isSectionClosed.update((closed) => !closed);
  }

  /**
   * Lowercases the name and adds an underscore: "Cursos" gives "cursos_". Spaces stay, so "Meus
   * Cursos" gives "meus cursos_", and two sections with the same name get the same result.
   */
  parseId(): string {
    return this.itemsName().toLowerCase() + '_';
  }

  /** A change of slide asks for nothing. */
  slideChanged(): void {
    // The slides are static.
  }
}
