// The page of one library publication: cover, title with its pronunciation, the play button that
// opens the content by its kind, the save button for a copy on the device, date and views, the
// learner's stars, and two tabs: the description and the comments with one level of replies.
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { NavBackButton } from '../../components/nav-back-button/nav-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SafeHtml } from '@angular/platform-browser';
import { addIcons } from 'ionicons';
import { download, pause, playCircle, send, volumeHigh } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { injectBackAction } from '../../app/nav/back-action';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import { AUDIO_PLAYBACK, AUDIO_STATUS, type AudioPlayer } from '../../platform/audio/audio';
import { ComentariosItemComponent } from '../../components/comentarios-item/comentarios-item';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner.component';
import { StarInputComponent } from '../../components/star-input/star-input';
import { ImagePreloadDirective } from '../../directives/image-preload/image-preload';
import type { BibliotecaComentarioRecord, BibliotecaItem, StoredFileEntry } from '../../models/biblioteca-models';
import { SafeDatePipe } from '../../pipes/safe-date/safe-date.pipe';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { BibliotecaProvider } from '../../providers/biblioteca/biblioteca';
import { alertLibraryFailure } from '../../providers/biblioteca/failure-alert';
import { GlobalProvider } from '../../providers/global/global';
import { HtmlUtilsProvider } from '../../providers/html-utils/html-utils';
import { LoginProvider } from '../../providers/login/login';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { ToastsProvider } from '../../providers/toasts/toasts';
import { Logger, errorText } from '../../providers/utils/logger';
import { sampleBibliotecaItem } from './sample-item';

export const COVER_FALLBACK = 'assets/img/fallback/biblioteca-image.png';
export const COMMENT_FIELD_ID = 'input-comment';
export const SEND_FAILED_TOAST =
  'Não foi possível enviar o seu comentário. Verifique o seu acesso à internet ou tente novamente mais tarde';
/** An element is looked for this often, and at most this many times, before it is scrolled to. */
export const SCROLL_RETRY_MS = 800;
export const SCROLL_TRIES = 10;

export type DetailTab = 'descricao' | 'comentarios';

/** Pictures uploaded to the tenant are named from its root: they load from the tenant. */
export function descriptionHtml(descricao: string | null | undefined, tenantBase: string): string {
  return (descricao ?? '').split('src="/action/resources/upload').join(`src="${tenantBase}/action/resources/upload`);
}

@Component({
  selector: 'page-biblioteca-item-detalhe',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ComentariosItemComponent,
    ImagePreloadDirective,
    NavBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonSpinner,
    IonTextarea,
    IonTitle,
    IonToolbar,
    OfflineBannerComponent,
    SafeDatePipe,
    StarInputComponent,
  ],
  templateUrl: './biblioteca-item-detalhe.page.html',
  styleUrl: './biblioteca-item-detalhe.page.scss',
})
export class BibliotecaItemDetalhePage implements OnInit, OnDestroy {
  readonly bibliotecaItem = input<BibliotecaItem>();
  readonly pageContext = input(NO_PAGE_CONTEXT);

  private readonly biblioteca = inject(BibliotecaProvider);
  private readonly login = inject(LoginProvider);
  private readonly global = inject(GlobalProvider);
  private readonly html = inject(HtmlUtilsProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly toasts = inject(ToastsProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly audio = inject(AUDIO_PLAYBACK);
  private readonly log = inject(Logger);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly commentField = viewChild(IonTextarea);
  private readonly back = injectBackAction(() => this.pageContext().stack?.pop());

  readonly item = signal<BibliotecaItem>({ id: 0 });
  // Worked out once, from the item the page was opened with.
  coverUrl = COVER_FALLBACK;
  contentTitle = '';
  sizeText = '-';
  canSave = false;
  readonly coverFallback = COVER_FALLBACK;
  readonly commentFieldId = COMMENT_FIELD_ID;
  readonly learnerPhoto = signal('');

  readonly tab = signal<DetailTab>('descricao');
  readonly hasAudio = computed(() => !!this.item().idFilePronuncia);
  readonly audioLoading = signal(true);
  readonly audioPlaying = signal(false);
  readonly opening = signal(false);
  readonly saving = signal(false);
  readonly stars = signal<number | null | undefined>(undefined);
  readonly comments = signal<BibliotecaComentarioRecord[] | undefined>(undefined);
  readonly commentText = signal('');
  readonly sending = signal(false);
  readonly replyTo = signal<BibliotecaComentarioRecord | undefined>(undefined);
  readonly description = signal<SafeHtml | undefined>(undefined);
  readonly hasDescription = computed(() => !!this.item().descricao);

  private player?: AudioPlayer;
  /** The last fetch of the pronunciation failed: a tap tries again. */
  private audioFailed = false;
  private ratingSent = 0;
  /** The stars the tenant last accepted, and which rating they answered: a refused rating puts them back. */
  private acceptedStars: number | null | undefined;
  private acceptedSent = 0;
  /** The learner's latest rating has been answered (accepted or refused). */
  private latestSettled = true;
  private scrollTimer?: ReturnType<typeof setTimeout>;
  private left = false;
  private destroyed = false;

  constructor() {
    addIcons({ download, pause, 'play-circle': playCircle, send, 'volume-high': volumeHigh });
  }

  ngOnInit(): void {
    const item = (this.global.isApp ? this.bibliotecaItem() : undefined) ?? sampleBibliotecaItem();
    this.item.set(item);
    this.coverUrl = this.biblioteca.getFileThumbnailUrl(item);
    this.contentTitle = this.biblioteca.getContentTitle(item);
    this.sizeText = this.biblioteca.getFileSizeString(item);
    this.canSave = this.biblioteca.canDownloadToStorage(item);
    this.learnerPhoto.set(this.login.getUrlPerfil());
    this.stars.set(item.avaliacaoUsuario);
    this.acceptedStars = item.avaliacaoUsuario;
    this.description.set(
      this.html.trustedHtml(descriptionHtml(item.descricao, `${this.login.getProtocolo()}://${this.login.getUrl()}`)),
    );
    this.fetchAudio();
    this.loadComments();
  }

  ionViewDidEnter(): void {
    this.left = false;
    this.back.enter();
  }

  ionViewWillLeave(): void {
    this.left = true;
    this.back.leave();
    this.stopScrolling();
    this.stopPronunciation();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopScrolling();
    this.player?.release();
    this.player = undefined;
  }

  /** The gesture ends at once: nothing here is reloaded. */
  doRefresh(gesture: { complete(): unknown }): void {
    void gesture.complete();
  }

  // ---- Pronunciation ------------------------------------------------------------------------------

  fetchAudio(): void {
    const item = this.item();
    if (!item.idFilePronuncia) return;
    this.audioLoading.set(true);
    this.biblioteca.fetchAudioFile(item).subscribe({
      next: (entry) => {
        if (this.destroyed) return;
        if (entry) this.player = this.preparePlayer(entry);
        this.audioLoading.set(false);
      },
      error: (err: unknown) => {
        // The ring ends; a tap on the button tries again.
        this.log.error('Biblioteca: falha ao buscar a pronúncia', item.id, errorText(err));
        this.audioLoading.set(false);
        this.audioFailed = true;
      },
    });
  }

  onAudioTap(): void {
    if (this.audioLoading()) return;
    if (this.audioFailed) {
      this.audioFailed = false;
      this.fetchAudio();
      return;
    }
    if (!this.player) return;
    if (!this.audioPlaying()) {
      this.player.play();
      this.audioPlaying.set(true);
    } else {
      this.stopPronunciation();
    }
  }

  /** Called by the player when the pronunciation has played to its end. */
  onAudioEnded(): void {
    this.audioPlaying.set(false);
  }

  private stopPronunciation(): void {
    if (!this.audioPlaying()) return;
    this.player?.stop();
    this.audioPlaying.set(false);
  }

  /** A player on the stored pronunciation; its end (or a failure) marks it as not playing. */
  private preparePlayer(entry: StoredFileEntry): AudioPlayer | undefined {
    const address = entry.nativeURL;
    if (typeof address !== 'string' || !address) return undefined;
    const player = this.audio.create(address);
    player.onStatus((status) => {
      if (status === AUDIO_STATUS.STOPPED) this.onAudioEnded();
    });
    player.onError((err) => this.log.error('Biblioteca: a pronúncia não tocou', this.item().id, err.code));
    return player;
  }

  // ---- Play and save --------------------------------------------------------------------------------

  async onPlay(): Promise<void> {
    if (this.opening()) return;
    this.opening.set(true);
    try {
      const opened = await firstValueFrom(
        this.biblioteca.openContent(this.item(), this.pageContext().stack ?? undefined),
      );
      if (!this.destroyed) this.item.set(opened);
    } catch (err) {
      // The library has told the learner already.
      this.log.error('Biblioteca: o conteúdo não abriu', this.item().id, errorText(err));
    } finally {
      this.opening.set(false);
    }
  }

  async onSave(): Promise<void> {
    if (this.saving()) return;
    this.saving.set(true);
    try {
      await firstValueFrom(this.biblioteca.downloadFileExternally(this.item()));
    } catch (err) {
      this.log.error('Biblioteca: a cópia não foi salva', this.item().id, errorText(err));
    } finally {
      this.saving.set(false);
    }
  }

  // ---- Rating -----------------------------------------------------------------------------------------

  /**
   * The star input already holds the new value; the whole item goes to the tenant. Ratings may be
   * answered out of order: the newest accepted one is what the tenant holds, and once the learner's
   * latest choice is settled the stars show exactly that.
   */
  onRatingChange(stars: number): void {
    const item = this.item();
    item.avaliacaoUsuario = stars;
    const sent = ++this.ratingSent;
    const settle = () => {
      if (sent === this.ratingSent) this.latestSettled = true;
      if (this.destroyed || !this.latestSettled) return;
      this.item().avaliacaoUsuario = this.acceptedStars;
      this.stars.set(this.acceptedStars);
    };
    this.latestSettled = false;
    this.biblioteca.sendBibliotecaItemRating(item).subscribe({
      next: (answer) => {
        if (sent > this.acceptedSent) {
          const fresh = answer && typeof answer === 'object' ? answer : undefined;
          this.acceptedSent = sent;
          this.acceptedStars = fresh?.avaliacaoUsuario ?? stars;
          if (fresh && !this.destroyed) this.item.set(fresh);
        }
        settle();
      },
      error: (err: unknown) => {
        this.log.error('Biblioteca: falha ao enviar a avaliação', item.id, errorText(err));
        const latest = sent === this.ratingSent;
        settle();
        if (latest && !this.destroyed) alertLibraryFailure(this.alerts, this.login, err);
      },
    });
  }

  // ---- Comments -----------------------------------------------------------------------------------

  selectTab(value: unknown): void {
    if (value === 'descricao' || value === 'comentarios') this.tab.set(value);
  }

  /** Loads the comments; with the id of a comment just answered, scrolls to its last reply. */
  loadComments(answeredId?: number): void {
    const item = this.item();
    // Comments live on the tenant only: offline there is nothing to ask for (and no alert to give).
    if (!this.network.checkConnection()) return;
    this.biblioteca.getBibliotecaItemComentarios(item.id).subscribe({
      next: (list) => {
        if (this.destroyed) return;
        const comments = Array.isArray(list) ? list : [];
        this.comments.set(comments);
        if (answeredId === undefined) return;
        const replies = comments.find((c) => c.id === answeredId)?.comentarios;
        const last = Array.isArray(replies) ? replies[replies.length - 1] : undefined;
        if (last) this.scrollTo(() => this.elementById(String(last.id)));
      },
      error: (err: unknown) => this.log.error('Biblioteca: falha ao carregar os comentários', item.id, errorText(err)),
    });
  }

  replyToComment(comment: BibliotecaComentarioRecord): void {
    this.replyTo.set(comment);
    this.scrollTo(() => this.elementById(COMMENT_FIELD_ID));
    this.focusCommentField();
  }

  private focusCommentField(): void {
    try {
      this.commentField()
        ?.setFocus()
        .catch((err: unknown) => this.log.warn('Biblioteca: o campo de comentário não recebeu o foco', errorText(err)));
    } catch (err) {
      this.log.warn('Biblioteca: o campo de comentário não recebeu o foco', errorText(err));
    }
  }

  cancelReply(): void {
    this.replyTo.set(undefined);
  }

  onCommentInput(value: string | null | undefined): void {
    this.commentText.set(value ?? '');
  }

  async sendComment(): Promise<void> {
    const text = this.commentText();
    if (!text || this.sending()) return;
    // Offline the request can only fail (and on an http tenant the pipeline would add its alert).
    if (!this.network.checkConnection()) {
      void this.toasts.showBottomToast(SEND_FAILED_TOAST);
      return;
    }
    const parent = this.replyTo()?.id;
    this.sending.set(true);
    try {
      await firstValueFrom(this.biblioteca.sendBibliotecaItemComentario(text, this.item().id, parent));
      this.commentText.set('');
      this.replyTo.set(undefined);
      this.loadComments(parent);
    } catch (err) {
      this.log.error('Biblioteca: falha ao enviar o comentário', this.item().id, errorText(err));
      void this.toasts.showBottomToast(SEND_FAILED_TOAST);
    } finally {
      this.sending.set(false);
    }
  }

  /**
   * Scrolls smoothly to an element, which may not be drawn yet: it is looked for, then after a
   * short wait scrolled to, or looked for again, up to 10 times; leaving the page ends it.
   */
  private scrollTo(find: () => Element | null, tries = SCROLL_TRIES): void {
    this.stopScrolling();
    const attempt = (left: number) => {
      const el = find();
      this.scrollTimer = setTimeout(() => {
        this.scrollTimer = undefined;
        if (this.left || this.destroyed) return;
        if (el) el.scrollIntoView({ behavior: 'smooth', block: 'center' });
        else if (left > 1) attempt(left - 1);
        else this.log.warn('Biblioteca: o comentário não apareceu na lista');
      }, SCROLL_RETRY_MS);
    };
    attempt(tries);
  }

  private stopScrolling(): void {
    if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
    this.scrollTimer = undefined;
  }

  private elementById(id: string): Element | null {
    // Looked for inside this page only: a page below may show the same ids.
    for (const el of Array.from(this.host.nativeElement.querySelectorAll('[id]'))) if (el.id === id) return el;
    return null;
  }
}
