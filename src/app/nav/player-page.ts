// What the full-screen player pages (the YouTube and Vimeo players, the slide viewer) share on top
// of a stack page's life: the title, the back action held from the start of the entrance, and the
// screen orientation they lock and free.
import { Directive, inject, input, signal } from '@angular/core';
import { NavBackButton } from '../../components/nav-back-button/nav-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner.component';
import type { BibliotecaItem } from '../../models/biblioteca-models';
import type { PlayerPathResource } from '../../models/contents.models';
import type { CursoModel } from '../../models/curso.model';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { type OrientationLock, SCREEN_ORIENTATION } from '../../platform/screen-orientation/screen-orientation';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { Logger } from '../../providers/utils/logger';
import { StackPage } from './stack-page';

/** The toolbar of the video players: the menu button at a root, the back button elsewhere, and the title. */
export const PLAYER_HEADER_TEMPLATE = `
  <ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        @if (isRoot()) {
          <ion-menu-button></ion-menu-button>
        } @else {
          <ion-back-button text="" aria-label="Voltar"></ion-back-button>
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

/** What the header template and the video stage use. */
export const PLAYER_PAGE_IMPORTS = [
  NavBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  OfflineBannerComponent,
  TranslatePipe,
];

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
export abstract class PlayerPage extends StackPage {
  /** Given by every opener; the page never reads it. */
  readonly parentPage = input<unknown>();
  /** Where the content was opened from: a course, a path's resource, or a library item. */
  readonly curso = input<CursoModel>();
  readonly trilhaId = input<number>();
  readonly recurso = input<PlayerPathResource>();
  readonly libraryItem = input<BibliotecaItem>();

  protected readonly log = inject(Logger);
  protected readonly network = inject(NetworkConnectionProvider);
  protected readonly platform = inject(DEVICE_PLATFORM);
  protected readonly orientation = inject(SCREEN_ORIENTATION);
  protected override readonly backFrom = 'willEnter';

  readonly titulo = signal<string | undefined>(undefined);

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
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
}
