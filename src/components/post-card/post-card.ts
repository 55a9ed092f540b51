// One post of the feed: the author's photo, the date, the author's name when the post allows it,
// the message as sanitised rich text (https frames kept, at full width) and the average rating.
// Tapping the stars rates the post; the author's own posts offer edit and delete.
import { UpperCasePipe, formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, input, output, signal } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, create, ellipsisVertical, trash } from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import type { NavStack } from '../../app/nav/nav-stack';
import { ImagePreloadDirective } from '../../directives/image-preload/image-preload';
import type { AccountRecord } from '../../models/account.model';
import type { PostRecord, RatingResultRecord } from '../../models/post.model';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { Events } from '../../providers/events/events';
import { HtmlUtilsProvider } from '../../providers/html-utils/html-utils';
import { DEFAULT_PROFILE_PICTURE, LoginProvider } from '../../providers/login/login';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { PostsProvider } from '../../providers/posts/posts';
import { Logger, errorText } from '../../providers/utils/logger';
import { RatingComponent } from '../rating/rating';
import { StarRatingComponent } from '../star-rating/star-rating';

export const FINISHED_VOTING = 'finishedVoting';
export const FINISHED_DELETING_POST = 'finishedDeletingPost';
const POST_SAVED = 'post:saved';

export interface PostDeletedRecord {
  reason: typeof FINISHED_DELETING_POST;
  result: unknown;
  oldPost: PostRecord;
}

/** What the card tells the feed: a rating was sent, an edit was saved (the tenant's answer), or the post was deleted. */
export type PostRefreshValue = unknown;

/** The signed-in account wrote the post: both platform-wide ids present and equal (a number and its text count as equal). */
export function isOwnPost(account: AccountRecord | null | undefined, post: PostRecord | null | undefined): boolean {
  const present = (v: unknown): v is number | string =>
    (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');
  const mine: unknown = account?.usuarioarvenelid;
  const author: unknown = post?.idUsuarioArvenel;
  return present(mine) && present(author) && String(mine) === String(author);
}

/** "dd/MM/yyyy HH:mm:ss" in the device's time zone; nothing for a missing or unreadable date. */
export function postDate(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  try {
    return formatDate(value, 'dd/MM/yyyy HH:mm:ss', 'en-US');
  } catch {
    return '';
  }
}

@Component({
  selector: 'post-card',
  imports: [IonButton, IonCard, IonIcon, ImagePreloadDirective, StarRatingComponent, TranslatePipe, UpperCasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './post-card.html',
  styleUrl: './post-card.scss',
})
export class PostCardComponent implements OnInit, OnDestroy {
  private readonly nav = inject(NavService);
  private readonly log = inject(Logger);
  private readonly posts = inject(PostsProvider);
  private readonly login = inject(LoginProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly alertController = inject(AlertController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(Events);
  private readonly html = inject(HtmlUtilsProvider);
  private readonly domSanitizer = inject(DomSanitizer);

  readonly post = input.required<PostRecord>();
  /** The stack of the page that shows the card, where the edit form opens (the root stack when not given). */
  readonly navStack = input<NavStack | null>(null);
  readonly onNeedsRefresh = output<PostRefreshValue>();

  readonly htmlMessageContent = signal<SafeHtml | null>(null);
  readonly userPicture = signal<string | null>(null);
  readonly isShowMoreButton = signal(false);
  readonly online = signal(true);
  readonly date = signal('');
  readonly defaultPicture = DEFAULT_PROFILE_PICTURE;
  hasIframe = false;

  private readonly subs = new Subscription();
  private editListener?: (...args: unknown[]) => void;
  private destroyed = false;
  private rating = false;

  constructor() {
    addIcons({ close, create, 'ellipsis-vertical': ellipsisVertical, trash });
  }

  ngOnInit(): void {
    this.online.set(this.network.checkConnection());
    this.subs.add(this.network.changeStatus.subscribe(() => this.online.set(this.network.checkConnection())));
    const post = this.post();
    this.date.set(postDate(post?.datePost));
    if (!post?.mensagem) return;
    this.hasIframe = post.mensagem.includes('</iframe>');
    // Frames are kept only with an https address; the kept ones span the card.
    const clean = this.html.sanitize(post.mensagem, { allowHttpsFrames: true, fullWidthFrames: this.hasIframe });
    this.htmlMessageContent.set(this.domSanitizer.bypassSecurityTrustHtml(clean));
    this.userPicture.set(this.posts.userPhotoAddress(post.idUsuario));
    this.isShowMoreButton.set(isOwnPost(this.login.getAccount(), post));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subs.unsubscribe();
    this.dropEditListener();
  }

  /** The rating flow: online only; sends the confirmed rating and tells the feed once the tenant answered. */
  async onStarsClick(): Promise<void> {
    if (!this.network.checkConnection() || this.rating) return;
    this.rating = true;
    try {
      const post = this.post();
      // The dialog works on a copy: the card's record changes only once the tenant has the rating.
      const { data } = await this.nav.openModal<RatingResultRecord | string>(
        RatingComponent,
        { post: { ...post } },
        { cssClass: 'rating-modal', backdropDismiss: true },
      );
      if (!data || typeof data !== 'object' || data.action !== 'confirm') return;
      if (!this.network.checkConnection()) {
        void this.alerts.showUserOfflineUpdateAlert();
        return;
      }
      await firstValueFrom(this.posts.sendRating(data), { defaultValue: null });
      post.minhaPontuacao = data.userRating;
      this.emit(FINISHED_VOTING);
    } catch (e) {
      this.log.error('Falha ao enviar a avaliação do post', this.post()?.id, errorText(e));
      this.reportFailure();
    } finally {
      this.rating = false;
    }
  }

  async onClickedMore(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    try {
      const sheet = await this.actionSheets.create({
        header: t('CHOOSE_ACTION'),
        buttons: [
          {
            icon: 'create',
            text: t('ACTION.EDIT'),
            cssClass: 'post-action-edit',
            handler: () => void this.editHandler(),
          },
          {
            icon: 'trash',
            text: t('ACTION.EXCLUDE'),
            cssClass: 'post-action-delete',
            handler: () => void this.deleteHandler(),
          },
          { icon: 'close', text: t('ACTION.CLOSE'), cssClass: 'post-action-close', role: 'cancel' },
        ],
      });
      await sheet.present();
    } catch (e) {
      this.log.error('Falha ao mostrar as ações do post', errorText(e));
    }
  }

  /** Opens the form on this post; the save it makes (and only that) tells the feed, once. */
  async editHandler(): Promise<void> {
    const post = this.post();
    this.dropEditListener();
    const listener = (answer: unknown, edited: unknown) => {
      if (edited !== post) return;
      this.dropEditListener();
      this.emit(answer);
    };
    this.editListener = listener;
    this.events.subscribe(POST_SAVED, this.editListener);
    const stack = this.navStack() ?? this.nav.stack(ROOT_STACK);
    const shown = (await stack?.push('NewPostFormPage', { parentPage: this, post })) ?? false;
    if (!shown) {
      this.dropEditListener();
      this.log.error('O formulário de edição não abriu', post.id);
    }
  }

  async deleteHandler(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const post = this.post();
    try {
      const alert = await this.alertController.create({
        header: t('ALERT.TITLE.POST.DELETING'),
        message: t('ALERT.DESCRIPTION.POST.DELETING'),
        buttons: [
          { text: t('YES'), role: 'confirm', cssClass: 'post-delete-yes' },
          { text: t('ACTION.CANCEL'), role: 'cancel' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      if (role !== 'confirm') return;
      const result = await firstValueFrom(this.posts.deletePost(post), { defaultValue: null });
      this.emit({ reason: FINISHED_DELETING_POST, result, oldPost: post } satisfies PostDeletedRecord);
    } catch (e) {
      this.log.error('Falha ao excluir o post', post?.id, errorText(e));
      this.reportFailure();
    }
  }

  private emit(value: PostRefreshValue): void {
    if (!this.destroyed) this.onNeedsRefresh.emit(value);
  }

  // The request pipeline alerts failures of http tenants itself.
  private reportFailure(): void {
    if (this.login.getProtocolo() === 'https') void this.alerts.showGenericProblemConnectionContactAlert();
  }

  private dropEditListener(): void {
    if (this.editListener) this.events.unsubscribe(POST_SAVED, this.editListener);
    this.editListener = undefined;
  }
}
