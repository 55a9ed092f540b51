// A YouTube video link, played in YouTube's embedded player, with the learner's play position
// reported to the tenant on pause, at the end, on leaving and when the network comes back. The
// position is read only at those moments: there is no timer.
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import type { Subscription } from 'rxjs';
import {
  PLAYER_HEADER_TEMPLATE,
  PLAYER_PAGE_IMPORTS,
  PLAYER_STAGE_STYLES,
  PlayerPage,
} from '../../app/nav/player-page';
import { ContentSource, type PlayerPathItemDetail } from '../../models/contents.models';
import type { CursoConteudoModel } from '../../models/curso.model';
import type { ItemCursoDetailRecord } from '../../models/item-curso-detail.model';
import {
  isYoutubeVideoId,
  YOUTUBE_PLAYERS,
  type YoutubeEmbed,
  type YoutubeState,
} from '../../platform/embedded-player/embedded-player';
import { OrientationLock } from '../../platform/screen-orientation/screen-orientation';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { errorText } from '../../providers/utils/logger';
import { PlaytimeGate } from '../../providers/video-link/playtime-gate';
import { VideoLinkProvider } from '../../providers/video-link/video-link';

/** Where the video comes from, and the ids its reports name. */
export interface VideoOrigin {
  contentSource: ContentSource;
  href?: string | null;
  contentSourceId?: number | null;
  contentId?: number | null;
  titulo?: string;
}

export const YOUTUBE_OFFLINE_ALERT = {
  title: 'Conecte-se para atualizar',
  text: 'Você precisa estar online para atualizar seu andamento..',
} as const;

/** The title of a path video whose detail has no name. */
export const YOUTUBE_PATH_TITLE = 'Conteúdo Video-link';

/** Seconds added to the position of the report sent when the video reaches its end. */
export const YOUTUBE_END_BONUS_S = 10;

/** The player's height, as YouTube's embed takes it; the frame fills the content area. */
const PLAYER_HEIGHT = 300;

@Component({
  selector: 'page-video-link-player-youtube',
  imports: PLAYER_PAGE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template:
    PLAYER_HEADER_TEMPLATE +
    `
    <ion-content class="video-content" [scrollY]="false">
      <div class="player-area">
        <div #player id="player" class="player-host"></div>
        @if (unavailable()) {
          <p class="player-unavailable">{{ 'VIDEO.UNAVAILABLE' | translate }}</p>
        }
      </div>
    </ion-content>
  `,
  styles: PLAYER_STAGE_STYLES,
})
export class VideoLinkPlayerYoutubePage extends PlayerPage implements OnInit, AfterViewInit, OnDestroy {
  readonly conteudoCurso = input<CursoConteudoModel>();
  readonly conteudoVideoDetail = input<ItemCursoDetailRecord>();
  readonly conteudoTrilha = input<PlayerPathItemDetail>();

  private readonly videos = inject(VideoLinkProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly players = inject(YOUTUBE_PLAYERS);
  private readonly playerHost = viewChild.required<ElementRef<HTMLElement>>('player');

  /** No player could be built (an unfit id, or YouTube's script did not load). */
  readonly unavailable = signal(false);

  origin?: VideoOrigin;
  /** The recorded play position in whole seconds; none until the first pause or the end. */
  paused?: number;
  /** Set when the video reaches its end; stays set while the page is open. */
  ended = false;
  /** The report of the end still has to go out (it carries the end bonus). */
  private endReportDue = false;
  /** The tenant's last answer; nothing reads it. */
  lastAnswer: unknown;
  private player?: YoutubeEmbed;
  private playerReady = false;
  private playerEvents?: Subscription;
  private readonly gate = new PlaytimeGate(
    () => this.network.checkConnection(),
    () => this.send(),
    () => void this.alerts.showOkButtonAlert(YOUTUBE_OFFLINE_ALERT.title, YOUTUBE_OFFLINE_ALERT.text),
  );

  ngOnInit(): void {
    this.origin = this.initVars();
    this.titulo.set(this.origin?.titulo);
  }

  ngAfterViewInit(): void {
    this.initPlayer();
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    this.lockOrientation(OrientationLock.LANDSCAPE);
  }

  protected override leaving(): void {
    this.sendCurrentTime();
  }

  ngOnDestroy(): void {
    this.playerEvents?.unsubscribe();
    this.player?.destroy();
  }

  /** Source, ids, video id and title, from whichever opener's parameters were given. */
  initVars(): VideoOrigin | undefined {
    const curso = this.curso();
    if (curso) {
      return {
        contentSource: ContentSource.COURSE,
        href: this.conteudoVideoDetail()?.data?.href,
        contentSourceId: curso.matricula,
        contentId: this.conteudoCurso()?.id,
        titulo: this.conteudoCurso()?.titulo,
      };
    }
    const trilha = this.conteudoTrilha();
    if (trilha) {
      return {
        contentSource: ContentSource.TRAIL,
        href: trilha.data?.href,
        contentSourceId: this.trilhaId(),
        contentId: this.recurso()?.codItem,
        titulo: trilha.nome || YOUTUBE_PATH_TITLE,
      };
    }
    const item = this.libraryItem();
    if (item) {
      return {
        contentSource: ContentSource.LIBRARY,
        href: item.dataRepositorio?.href,
        contentSourceId: item.categoriaBiblioteca?.idFerramenta,
        contentId: item.id,
      };
    }
    return undefined;
  }

  onPlayerStateChange(state: YoutubeState): void {
    const player = this.player;
    if (!player) return;
    if (state === 'paused') {
      // A pause exactly at the end is the end itself: the end event reports it.
      if (player.getDuration() - player.getCurrentTime() === 0) return;
      this.paused = Math.round(player.getCurrentTime());
      this.endReportDue = false;
      this.sendCurrentTime();
    } else if (state === 'ended') {
      this.ended = true;
      this.endReportDue = true;
      this.paused = Math.round(player.getCurrentTime());
      this.sendCurrentTime();
    }
  }

  onChangeConnection(): void {
    this.gate.connectionChanged();
  }

  sendCurrentTime(): void {
    this.gate.report();
  }

  private send(): void {
    const player = this.player;
    const origin = this.origin;
    // Without a player there is no duration and nothing was watched.
    if (!player || !this.playerReady || !origin) return;
    // The end bonus goes only with the report of the end itself; later reports carry the real position.
    const position = (this.paused ?? 0) + (this.endReportDue ? YOUTUBE_END_BONUS_S : 0);
    this.endReportDue = false;
    this.videos
      .sendCurrentVideoContentTime(
        origin.contentSource,
        origin.contentSourceId as number,
        origin.contentId as number,
        String(position),
        player.getDuration(),
        true,
      )
      .subscribe({
        next: (answer) => (this.lastAnswer = answer),
        error: (e: unknown) => this.log.warn('Falha ao informar o tempo do vídeo do YouTube', errorText(e)),
      });
  }

  private initPlayer(): void {
    const videoId = this.origin?.href;
    if (!isYoutubeVideoId(videoId)) {
      this.log.warn('Vídeo do YouTube sem identificador válido', videoId);
      this.unavailable.set(true);
      return;
    }
    try {
      this.player = this.players.create(this.playerHost().nativeElement, { videoId, height: PLAYER_HEIGHT });
    } catch (e) {
      this.log.error('Falha ao criar o player do YouTube', errorText(e));
      this.unavailable.set(true);
      return;
    }
    this.playerEvents = this.player.events.subscribe((event) => {
      switch (event.type) {
        case 'ready':
          this.playerReady = true;
          break;
        case 'state':
          this.playerReady = true;
          this.onPlayerStateChange(event.state);
          break;
        case 'error':
          // The player shows its own message; an invalid parameter is worth a line in the log.
          if (event.code === 2) this.log.warn('YouTube recusou o vídeo', videoId);
          break;
        case 'unavailable':
          this.unavailable.set(true);
          break;
      }
    });
  }
}
