// Vimeo links in Vimeo's embedded player, and uploaded videos (direct links of a video the tenant
// hosts on Vimeo, or a course's video file on the tenant) in the page's own video view. The play
// position goes to the tenant on pause, at the end, on leaving and when the network comes back;
// it is read only at those moments.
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
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import {
  PLAYER_HEADER_TEMPLATE,
  PLAYER_PAGE_IMPORTS,
  PLAYER_STAGE_STYLES,
  PlayerPage,
} from '../../app/nav/player-page';
import {
  ContentSource,
  type PlayerPathItemDetail,
  type PlayerPathResource,
  VideoSourceType,
  type VimeoInfo,
} from '../../models/contents.models';
import type { CursoConteudoDetailModel, CursoConteudoModel } from '../../models/curso.model';
import type { ItemCursoDetailDataRecord, ItemCursoDetailRecord } from '../../models/item-curso-detail.model';
import {
  isVimeoPageUrl,
  VIMEO_PAGE_PREFIX,
  VIMEO_PLAYERS,
  type VimeoEmbed,
  type VimeoEvent,
} from '../../platform/embedded-player/embedded-player';
import { OrientationLock } from '../../platform/screen-orientation/screen-orientation';
import { ToastsProvider } from '../../providers/toasts/toasts';
import { errorText } from '../../providers/utils/logger';
import { PlaytimeGate } from '../../providers/video-link/playtime-gate';
import { VideoLinkProvider } from '../../providers/video-link/video-link';

export const VIMEO_OFFLINE_TOAST = 'Você precisa estar online para atualizar seu andamento';
export const VIMEO_OFFLINE_TOAST_MS = 1000;
export const VIDEO_POSTER = 'assets/img/placeholders/video_playback_placeholder.png';
/**
 * Used as the source type until a resource brings its own mimeTypeFull.
 */
const DEFAULT_MIME = 'video/mp4';

/** An address the video view may play: http or https, and not a Vimeo page (which only Vimeo's player plays). */
export function playableVideoAddress(address: string | undefined): boolean {
  // The prefix test comes first because a Vimeo page is also an https address and would pass the
  // protocol check below.
  if (!address || address.startsWith(VIMEO_PAGE_PREFIX)) return false;
  try {
    // URL is given no base, so a relative path such as "videos/a.mp4" throws and ends as false. A
    // "file:" address does parse, but is turned down by its protocol.
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Angular runs ngOnInit before the template is first rendered, so settle() has fixed mode, address
 * and playable by then. The template builds one of two hosts: an empty div for Vimeo's player, or
 * a video element with href as its source. initPlayer() attaches to the one that exists, and
 * reports from both go through sendCurrentTime() and the gate to send(). Under OnPush, a later
 * change to the plain fields videoSourceType, href or mime would not by itself redraw the page; a
 * change to the signals would.
 */
@Component({
  selector: 'page-video-link-player-vimeo',
  imports: PLAYER_PAGE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template:
    PLAYER_HEADER_TEMPLATE +
    `
    <ion-content class="video-content" [scrollY]="false">
      <div class="player-area">
        @if (playable()) {
          @if (videoSourceType === 'LINK') {
            <div #videoPlayer id="videoPlayer" class="player-host"></div>
          } @else {
            <video
              #videoPlayerUpload
              id="videoPlayerUpload"
              class="player-host"
              controls
              playsinline
              preload="metadata"
              controlsList="nodownload"
              [poster]="poster"
            >
              <source [src]="href" [type]="mime" />
            </video>
          }
        }
        @if (!playable() || linkFailed()) {
          <p class="player-unavailable">{{ 'VIDEO.UNAVAILABLE' | translate }}</p>
        }
      </div>
    </ion-content>
  `,
  styles: [
    PLAYER_STAGE_STYLES,
    `
      video.player-host {
        object-fit: contain;
      }
    `,
  ],
})
export class VideoLinkPlayerVimeoPage extends PlayerPage implements OnInit, AfterViewInit, OnDestroy {
  readonly conteudoCurso = input<CursoConteudoModel>();
  readonly conteudoVideoDetail = input<ItemCursoDetailRecord | CursoConteudoDetailModel>();
  readonly conteudoTrilha = input<PlayerPathItemDetail>();
  /**
   * Stands in for the page's own recurso when that is not given.
   */
  readonly videoResourceInfo = input<PlayerPathResource>();
  /**
   * Only the first entry is looked at; its link, when present, overrides any address built from
   * the other inputs.
   */
  readonly vimeoInfo = input<VimeoInfo[] | null>();
  readonly tenantUrl = input<string>();
  readonly itemCursoData = input<ItemCursoDetailDataRecord>();
  /** Given by the openers; the page plays nothing from them (see the notes on local copies). */
  readonly conteudoOfflineResult = input<unknown>();
  readonly classLibItem = input<unknown>();

  private readonly translate = inject(TranslateService);
  private readonly videos = inject(VideoLinkProvider);
  private readonly toasts = inject(ToastsProvider);
  private readonly players = inject(VIMEO_PLAYERS);
  /**
   * At most one of the two queries finds an element, because the template renders one branch or
   * the other, and neither when the page is not playable. Hence both are optional.
   */
  private readonly linkHost = viewChild<ElementRef<HTMLElement>>('videoPlayer');
  private readonly uploadView = viewChild<ElementRef<HTMLVideoElement>>('videoPlayerUpload');

  /** Whether the page has an address it can play in its mode. */
  readonly playable = signal(true);
  /** Vimeo's player could not be built. */
  readonly linkFailed = signal(false);
  readonly poster = VIDEO_POSTER;

  contentSource?: ContentSource;
  contentSourceId?: number | null;
  contentId?: number | null;
  /**
   * Stays the bare prefix when no opener supplies an id or address.
   */
  href = VIMEO_PAGE_PREFIX;
  mime = DEFAULT_MIME;
  videoSourceType: VideoSourceType = VideoSourceType.LINK;
  /** The last recorded play position and duration, in seconds with their fraction. */
  pausedAt?: number;
  duration?: number;

  private embed?: VimeoEmbed;
  private embedEvents?: Subscription;
  /**
   * One remover per listener put on the video element, run in ngOnDestroy.
   */
  private readonly detachView: (() => void)[] = [];
  /**
   * The gate gets three callbacks: how to test the connection, how to send a report, and what to
   * show when the learner is offline. The page asks it for a report and leaves to it which of the
   * last two runs.
   */
  private readonly gate = new PlaytimeGate(
    () => this.network.checkConnection(),
    () => this.send(),
    () => void this.toasts.showBottomToast(VIMEO_OFFLINE_TOAST, VIMEO_OFFLINE_TOAST_MS),
  );

  ngOnInit(): void {
    this.settle();
    this.titulo.set(this.title());
  }

  ngAfterViewInit(): void {
    // The player waits for the platform to be ready; by this hook the view queries are already
    // filled.
    void this.platform.ready().then(() => this.initPlayer());
  }

  protected override leaving(): void {
    // No event is passed, so an uploaded video is read live, while a Vimeo link goes out with the
    // position its last event left.
    this.sendCurrentTime();
  }

  ngOnDestroy(): void {
    // The subscription ends before the player is destroyed, so nothing the player emits while
    // closing reaches the page.
    this.embedEvents?.unsubscribe();
    this.embed?.destroy();
    for (const detach of this.detachView) detach();
  }

  /** Source, ids, address and mode from the parameters, in the openers' order of precedence. */
  settle(): void {
    // Each block may overwrite what an earlier one set, so the order is the precedence: a trail's
    // source and address win over a library item's, and those over a course's. A block added or
    // moved here changes which opener wins.
    const curso = this.curso();
    const detail = this.conteudoVideoDetail();
    if (curso) {
      this.contentSource = ContentSource.COURSE;
      this.contentSourceId = curso.matricula;
      this.contentId = this.conteudoCurso()?.id;
      const id = detail?.data?.href;
      // Without an id the address keeps its initial value.
      if (id) this.href = VIMEO_PAGE_PREFIX + id;
    }
    const item = this.libraryItem();
    if (item) {
      this.contentSource = ContentSource.LIBRARY;
      this.href = VIMEO_PAGE_PREFIX + (item.dataRepositorio?.href ?? '');
      this.contentSourceId = item.categoriaBiblioteca?.idFerramenta;
      this.contentId = item.id;
    }
    const trilha = this.conteudoTrilha();
    if (trilha) {
      // A trail sets no contentId; the id comes from the resource below.
      this.contentSource = ContentSource.TRAIL;
      this.href = VIMEO_PAGE_PREFIX + (trilha.data?.href ?? '');
      this.contentSourceId = this.trilhaId();
    }
    const recurso = this.recurso() ?? this.videoResourceInfo();
    if (recurso) {
      // Fills the id only when it is still null or undefined: a course or library id set above is
      // kept, and a trail gets codItem.
      this.contentId ??= recurso.codItem;
      if (recurso.mimeTypeFull) this.mime = recurso.mimeTypeFull;
      this.videoSourceType = VideoSourceType.RESOURCE;
    }
    // The link decides the mode before the detail is asked. Only without it does the detail choose
    // between link and resource, and with neither the mode set so far stands, as for a library
    // item played by Vimeo's player.
    const link = this.vimeoInfo()?.[0]?.link;
    if (link) {
      this.href = link;
      this.videoSourceType = VideoSourceType.UPLOAD;
    } else if (detail) {
      if (detail.tipo === 'YOUTUBE') {
        this.videoSourceType = VideoSourceType.LINK;
      } else {
        this.videoSourceType = VideoSourceType.RESOURCE;
        // Replaces any Vimeo address built from the detail's id above, since in this mode the
        // video element needs the tenant's file.
        this.href = this.resourceAddress();
        // Opening the file counts as watching it; a file the page cannot play is not marked.
        if (playableVideoAddress(this.href)) this.markResourceVideoAsFinished();
      }
    }
    // Each mode has its own test: Vimeo's player needs a Vimeo page, which is exactly what the
    // video element must not be given. False removes both hosts and shows the unavailable text.
    this.playable.set(
      this.videoSourceType === VideoSourceType.LINK ? isVimeoPageUrl(this.href) : playableVideoAddress(this.href),
    );
    if (!this.playable()) this.log.warn('Vídeo sem endereço que o aplicativo possa tocar', this.videoSourceType);
  }

  /** A report is due: pause, end, leaving. */
  sendCurrentTime(event?: VimeoEvent | Event): void {
    // The position is stored before the gate is asked, because send() takes no argument and reads
    // pausedAt and duration from the page.
    this.setCurrentTimeAndDuration(event);
    this.gate.report();
  }

  onChangeConnection(): void {
    this.gate.connectionChanged();
  }

  /** Keeps the position and duration of the event (or of the video view) when both are known. */
  setCurrentTimeAndDuration(event?: VimeoEvent | Event): void {
    let time: number | undefined;
    let total: number | undefined;
    // DOM events have a type property too, so isVimeoEvent() does the real separation. With a DOM
    // event, or none, the video element is read instead.
    if (event && 'type' in event && isVimeoEvent(event)) {
      time = event.seconds;
      total = event.duration;
    } else {
      const view = this.uploadView()?.nativeElement;
      if (view) {
        time = view.currentTime;
        total = view.duration;
      }
    }
    // Zero counts as unknown, and so does the NaN duration a video element has before its metadata
    // arrives. The pair is kept or replaced as a whole: with 42 of 300 stored, a reading of 0 of
    // 300 leaves 42 and 300 in place.
    if (time && total && Number.isFinite(time) && Number.isFinite(total)) {
      this.pausedAt = time;
      this.duration = total;
    }
  }

  private send(): void {
    // A report made at a reconnection reads the video view as it stands.
    this.setCurrentTimeAndDuration();
    // No opener matched, so there is no source to report under.
    if (!this.contentSource) return;
    this.videos
      .sendCurrentVideoContentTime(
        this.contentSource,
        this.contentSourceId as number,
        this.contentId as number,
        this.pausedAt,
        this.duration,
        true,
      )
      .subscribe({
        // A failed report is only logged; playback goes on.
        error: (e: unknown) => this.log.warn('Falha ao informar o tempo do vídeo', errorText(e)),
      });
  }

  private markResourceVideoAsFinished(): void {
    // The catch handles an exception thrown by the call itself, the error callback a failure
    // delivered by the observable. Either way settle() carries on and the video can still be
    // played.
    try {
      this.videos
        .markAsFinished(this.contentSource, this.contentSourceId as number, this.contentId as number)
        .subscribe({ error: (e: unknown) => this.log.warn('Falha ao marcar o vídeo como assistido', errorText(e)) });
    } catch (e) {
      this.log.warn('Falha ao marcar o vídeo como assistido', errorText(e));
    }
  }

  private resourceAddress(): string {
    const data = this.itemCursoData();
    const base = this.tenantUrl();
    // The empty string fails playableVideoAddress(), so the page shows the unavailable text and
    // marks nothing as finished.
    if (!base || !data?.href) return '';
    // Leading slashes are dropped so that exactly one follows the base: "//videos/a.mp4" with mime
    // "video/mp4" gives the base plus "/videos/a.mp4#.video/mp4". What follows the # is a
    // fragment, which browsers do not send to the server.
    return `${base}/${data.href.replace(/^\/+/, '')}#.${data.mime ?? ''}`;
  }

  private title(): string | undefined {
    if (this.curso()) return this.conteudoCurso()?.titulo;
    // Returns before the trail is looked at, so a page opened with a library item has no title
    // from here.
    if (this.libraryItem()) return undefined;
    const trilha = this.conteudoTrilha();
    if (trilha) return trilha.nome || String(this.translate.instant('CONTENT.VIDEO'));
    return undefined;
  }

  private initPlayer(): void {
    // Neither host was rendered, so there is nothing to attach to.
    if (!this.playable()) return;
    if (this.videoSourceType === VideoSourceType.LINK) {
      const host = this.linkHost()?.nativeElement;
      if (!host) return;
      try {
        this.embed = this.players.create(host, { url: this.href });
      } catch (e) {
        this.log.error('Falha ao criar o player do Vimeo', errorText(e));
        return;
      }
      this.embedEvents = this.embed.events.subscribe((event) => this.onLinkEvent(event));
      return;
    }
    const view = this.uploadView()?.nativeElement;
    if (view) this.initUploadPlayerEvents(view);
  }

  /**
   * Play and load only store the position. Pause and end also report it.
   */
  private onLinkEvent(event: VimeoEvent): void {
    switch (event.type) {
      case 'play':
        this.setCurrentTimeAndDuration(event);
        break;
      case 'pause':
      case 'ended':
        this.sendCurrentTime(event);
        break;
      case 'load':
        this.setCurrentTimeAndDuration(event);
        // A link locks to landscape whatever its shape, unlike an uploaded video, whose own size
        // decides.
        this.lockOrientation(OrientationLock.LANDSCAPE);
        break;
      case 'unavailable':
        this.linkFailed.set(true);
        break;
    }
  }

  private initUploadPlayerEvents(view: HTMLVideoElement): void {
    const on = (name: string, handler: (e: Event) => void) => {
      view.addEventListener(name, handler);
      // removeEventListener needs the same function object that was added, so the closure holds on
      // to handler.
      this.detachView.push(() => view.removeEventListener(name, handler));
    };
    on('pause', (e) => this.sendCurrentTime(e));
    on('ended', (e) => this.sendCurrentTime(e));
    on('play', (e) => this.setCurrentTimeAndDuration(e));
    // The picture size is zero until the metadata is loaded, so orientation is chosen here. 1080
    // wide by 1920 high locks portrait; a square video goes to landscape.
    on('loadedmetadata', () => {
      const portrait = view.videoHeight > view.videoWidth;
      this.lockOrientation(portrait ? OrientationLock.PORTRAIT : OrientationLock.LANDSCAPE);
    });
  }
}

function isVimeoEvent(event: VimeoEvent | Event): event is VimeoEvent {
  // Whatever is not a DOM Event is taken for a Vimeo event. The typeof test keeps this from
  // throwing where no global Event exists.
  return !(typeof Event !== 'undefined' && event instanceof Event);
}
