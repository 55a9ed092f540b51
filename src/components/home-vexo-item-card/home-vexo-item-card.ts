// One home card: the picture (a placeholder until it has loaded, and for good if it fails), the
// mandatory badge when the build's theme asks for it, and the title, cut to fit two lines.
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { ImagePreloadDirective } from '../../directives/image-preload/image-preload';
import { ENV } from '../../environments/env-token';
import { type HomeVexoItemCard, homeVexoCardTitle } from '../../models/home-vexo.model';
import { SkeletonItemComponent } from '../skeleton-item/skeleton-item';

/**
 * The picture is in the page from the start but hidden by `display: none`, because its `load`
 * event is what swaps it for the placeholder. Everything sits inside the button, so a tap works
 * before the picture arrives or after it fails.
 */
@Component({
  selector: 'home-vexo-item-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ImagePreloadDirective, SkeletonItemComponent],
  template: `
    @if (course(); as card) {
      <button type="button" class="home-card" (click)="openCourse(card)">
        <div class="home-card-picture">
          @if (checkHasBadge()) {
            <div class="home-card-badge">Obrigatório</div>
          }
          @if (!imageLoaded()) {
            <skeleton-item class="home-card-placeholder" width="136px" height="136px" radius="8px" />
          }
          <!-- No fallback picture: one that fails leaves the placeholder. -->
          <img
            class="home-card-image"
            [class.home-card-image-shown]="imageLoaded()"
            [src]="card.image"
            default=""
            cached
            alt=""
            (load)="imageLoaded.set(true)"
          />
        </div>
        <div class="home-card-title">{{ title() }}</div>
      </button>
    }
  `,
  styles: `
    :host {
      display: block;
      flex: 0 0 136px;
      width: 136px;
    }
    .home-card {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .home-card-picture {
      position: relative;
      width: 136px;
      height: 136px;
      overflow: hidden;
      border-radius: 8px;
    }
    .home-card-image {
      display: none;
      width: 136px;
      height: 136px;
      object-fit: cover;
      object-position: center;
      border-radius: 8px;
    }
    .home-card-image.home-card-image-shown {
      display: block;
    }
    .home-card-badge {
      position: absolute;
      z-index: 1;
      top: 14px;
      left: -30px;
      width: 120px;
      transform: rotate(-45deg);
      background: var(--ion-color-danger, #c5000f);
      color: #fff;
      font-size: 0.62em;
      font-weight: 600;
      line-height: 18px;
      text-align: center;
      text-transform: uppercase;
    }
    .home-card-title {
      margin-top: 6px;
      font-size: 0.86em;
      line-height: 1.25;
      overflow-wrap: anywhere;
    }
  `,
})
export class HomeVexoItemCardComponent {
  /**
   * The theme may be absent from the environment, hence the optional access in `checkHasBadge`.
   */
  private readonly env = inject(ENV);
  /**
   * Null and undefined are both accepted; the template then draws nothing at all.
   */
  readonly course = input<HomeVexoItemCard | null | undefined>();
  /**
   * Set by the image's `load` event. No handler touches it on an error, which is how a failed
   * picture keeps the placeholder.
   */
  readonly imageLoaded = signal(false);
  /**
   * Recomputed when the card changes. Without a card the helper receives undefined, so it has to
   * accept that.
   */
  readonly title = computed(() => homeVexoCardTitle(this.course()?.title));

  /**
   * Read by the template at each check of the card. The environment is not a signal, so changing
   * its theme does not by itself redraw a card that is already drawn.
   */
  checkHasBadge(): boolean {
    return !!this.course()?.required && !!this.env.theme?.badgeObrigatorio;
  }

  openCourse(card: HomeVexoItemCard): void {
    card.clicked();
  }
}
