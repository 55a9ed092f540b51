// What the full-screen player pages (the YouTube and Vimeo players, the slide viewer) share: the
// page context and title, the hardware back action held while the page is shown, the side-menu
// button when the page is a stack's root, and the screen orientation they lock and free.
import { Directive, inject, input, signal } from '@angular/core';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { type OrientationLock, SCREEN_ORIENTATION } from '../../platform/screen-orientation/screen-orientation';
import { injectBackAction } from './back-action';
import type { NavStack } from './nav-stack';
import { NavService, ROOT_STACK } from './nav.service';
import { NO_PAGE_CONTEXT } from './page-context';

/** The toolbar of the video players: the menu button at a root, the back button elsewhere, and the title. */
export const PLAYER_HEADER_TEMPLATE = `
  <ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        @if (isRoot()) {
          <ion-menu-button></ion-menu-button>
        } @else {
          <ion-back-button text=""></ion-back-button>
        }
      </ion-buttons>
      @if (titulo()) {
        <ion-title>{{ titulo() }}</ion-title>
      }
    </ion-toolbar>
    <offline-banner
      [text]="'CONNECTION.OFFLINE.HOME' | translate"
      (onChangeConnection)="onChangeConnection()"
    ></offline-banner>
  </ion-header>
`;

/** The black stage of the video players, with the line shown when nothing can play. */
export const PLAYER_STAGE_STYLES = `
  .video-content {
    --background: #000;
  }
  .player-area {
    position: relative;
    display: flex;
    align-items: center;
    justify-content: center;
    width: 100%;
    height: 100%;
    background: #000;
  }
  .player-host {
    width: 100%;
    height: 100%;
    background: #000;
  }
  .player-unavailable {
    position: absolute;
    inset: auto 24px;
    margin: 0;
    color: #fff;
    text-align: center;
    font-size: 0.95em;
  }
`;

@Directive()
export abstract class PlayerPage {
  readonly pageContext = input(NO_PAGE_CONTEXT);
  /** Given by every opener; the page never reads it. */
  readonly parentPage = input<unknown>();

  protected readonly nav = inject(NavService);
  protected readonly platform = inject(DEVICE_PLATFORM);
  protected readonly orientation = inject(SCREEN_ORIENTATION);
  private readonly back = injectBackAction(() => this.stack()?.pop());

  readonly titulo = signal<string | undefined>(undefined);
  /** Shows the side-menu button instead of the back button. */
  readonly isRoot = signal(true);
  /** Whether the page follows `isRoot` (the slide viewer always shows its back button). */
  protected readonly showsMenuAtRoot: boolean = true;

  ionViewWillEnter(): void {
    // Held from the start of the entrance, so a press during the transition leaves this page.
    this.back.enter();
    if (!this.showsMenuAtRoot) return;
    void this.stack()
      ?.canGoBack()
      .then((below) => this.isRoot.set(!below));
  }

  ionViewWillLeave(): void {
    this.back.leave();
    this.leaving();
    void this.platform.ready().then(() => this.orientation.unlock());
  }

  /** What the page still has to do as it is left, before the orientation is freed. */
  protected leaving(): void {
    // Nothing by default.
  }

  protected lockOrientation(lock: OrientationLock): void {
    void this.platform.ready().then(() => this.orientation.lock(lock));
  }

  protected stack(): NavStack | undefined {
    return this.pageContext().stack ?? this.nav.stack(ROOT_STACK);
  }
}
