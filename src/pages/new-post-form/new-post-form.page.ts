// Writing a new post or editing one's own: plain text in, one escaped HTML paragraph out. After
// the tenant's answer the form goes back, then tells the feed ("post:created") or the card whose
// edit opened it ("post:saved").
import { Component, DestroyRef, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavBackButton } from '../../components/nav-back-button/nav-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { paperPlane } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { injectBackAction } from '../../app/nav/back-action';
import type { NavStack } from '../../app/nav/nav-stack';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner.component';
import { EditedPostBody, NIVEL_COMPARTILHAMENTO, NewPostBody, PostRecord } from '../../models/post.model';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { Events } from '../../providers/events/events';
import { LoginProvider } from '../../providers/login/login';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { PostsProvider } from '../../providers/posts/posts';
import { Logger, errorText } from '../../providers/utils/logger';
import { reportLoadFailure } from '../cursos/curso-list-tab';
import { editableText, hasMarkupBeyondParagraphs, hasRefusedCharacter, isMessageEmpty, paragraphOf } from './post-text';

/**
 * "post:created" carries the tenant's answer alone; "post:saved" carries the answer and then the
 * post that was opened for editing, so a listener can tell which post changed.
 */
export const POST_EVENTS = { CREATED: 'post:created', SAVED: 'post:saved' } as const;

/**
 * The text area and the postMessage signal feed each other: the signal gives the value shown and
 * each input event writes it back, with a missing value stored as an empty string. Publishing
 * reads that signal once at the tap, so typing during the request does not alter the body sent.
 */
@Component({
  selector: 'page-new-post-form',
  imports: [
    NavBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTextarea,
    IonTitle,
    IonToolbar,
    OfflineBannerComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" aria-label="Voltar"></ion-back-button></ion-buttons>
        <ion-title>{{ pageTitle() }}</ion-title>
      </ion-toolbar>
      <offline-banner></offline-banner>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-textarea
        class="post-text"
        labelPlacement="floating"
        [label]="'TYPE_HERE_PLACEHOLDER' | translate"
        [value]="postMessage()"
        [autoGrow]="true"
        [rows]="14"
        (ionInput)="postMessage.set($any($event.detail.value) ?? '')"
      ></ion-textarea>
    </ion-content>
    <ion-footer>
      <ion-button class="publish" expand="full" [disabled]="publishing()" (click)="onClickPublish()">
        {{ 'ACTION.PUBLISH' | translate }}
        <ion-icon slot="end" name="paper-plane" aria-hidden="true"></ion-icon>
      </ion-button>
    </ion-footer>
  `,
  styles: `
    .publish {
      margin: 0;
      text-transform: none;
    }
  `,
})
export class NewPostFormPage implements OnInit, OnDestroy {
  private readonly nav = inject(NavService);
  private readonly log = inject(Logger);
  private readonly posts = inject(PostsProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly login = inject(LoginProvider);
  private readonly events = inject(Events);
  /**
   * The stack is looked up when the action runs, not here: the page context input has not been
   * bound yet while the fields are being initialised.
   */
  private readonly back = injectBackAction(() => this.stack()?.pop());

  readonly pageContext = input(NO_PAGE_CONTEXT);
  /** The post to edit; none for a new post. */
  readonly post = input<PostRecord>();
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Set once in ngOnInit from the post input; it picks the character test, the request and the
   * event.
   */
  isEditing = false;
  readonly postMessage = signal('');
  readonly pageTitle = signal('');
  /** A publish request is on its way: further taps are ignored. */
  readonly publishing = signal(false);
  // An edit of a post with pictures, links or formatting keeps only its text: asked once.
  private destroyed = false;
  /**
   * False only while an edit would lose markup the learner has not yet agreed to lose. It starts
   * true because a new post has nothing to drop.
   */
  private dropAccepted = true;

  constructor() {
    // The template names the icon by this key, so it must be registered before the footer is
    // drawn.
    addIcons({ 'paper-plane': paperPlane });
  }

  /**
   * Inputs are readable from here on, not in the constructor. A post of "<p><b>Forte</b></p>"
   * fills the field with "Forte" and leaves dropAccepted false; "<p>x</p>" leaves it true.
   */
  ngOnInit(): void {
    const post = this.post();
    this.isEditing = !!post;
    if (post) this.postMessage.set(editableText(post.mensagem));
    this.dropAccepted = !post || !hasMarkupBeyondParagraphs(post.mensagem);
    // The stream emits again when the language changes, so the title follows it. The DestroyRef is
    // passed explicitly because this hook runs outside an injection context.
    this.translate
      .stream(post ? 'POSTS.EDIT_POST' : 'POSTS.NEW_POST')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((title: string) => this.pageTitle.set(title));
  }

  ionViewDidEnter(): void {
    this.back.enter();
  }

  /**
   * Counterpart of ionViewDidEnter: the back action is given up as soon as the page starts to
   * leave.
   */
  ionViewWillLeave(): void {
    this.back.leave();
  }

  ngOnDestroy(): void {
    // Read after the request in onClickPublish, which may finish when the page is already gone.
    this.destroyed = true;
  }

  /**
   * Runs the cheap tests first, each ending in its own alert, and then the request. The order
   * matters: an empty text while offline reports the empty text only. The promise resolves after a
   * refusal or a failed request as well, so callers learn the outcome from the alerts and events.
   */
  async onClickPublish(): Promise<void> {
    if (this.publishing()) return;
    const text = this.postMessage();
    if (isMessageEmpty(text)) {
      void this.alerts.showEmptyTextAlert();
      return;
    }
    if (!this.network.checkConnection()) {
      void this.alerts.showUserOfflineActionAlert();
      return;
    }
    if (this.isEditing && hasRefusedCharacter(text)) {
      void this.alerts.showInvalidCharactersAlert();
      return;
    }
    // Set before the first await, so a second tap in the same turn already meets the guard at the
    // top.
    this.publishing.set(true);
    try {
      if (!this.dropAccepted) {
        // Declining leaves through the finally block: the button works again, the text stays and
        // the next tap asks once more.
        if (!(await this.confirmDroppingMarkup())) return;
        // Kept even if the request then fails, so a retry does not repeat the question.
        this.dropAccepted = true;
      }
      // A request that completes without a value would make firstValueFrom reject; the default
      // turns that into a null answer, which counts as success.
      const answer = await firstValueFrom(
        this.isEditing
          ? this.posts.savePost(this.createPostModel(text) as EditedPostBody)
          : this.posts.sendPost(this.createPostModel(text) as NewPostBody),
        { defaultValue: null },
      );
      // The learner may have gone back already: then there is nothing of the form left to close.
      if (!this.destroyed) await this.stack()?.pop();
      // Published after the pop has finished, so listeners run with the form off the stack. It
      // also happens when the learner left early, since the post was stored all the same.
      if (this.isEditing) this.events.publish(POST_EVENTS.SAVED, answer, this.post());
      else this.events.publish(POST_EVENTS.CREATED, answer);
    } catch (e) {
      this.log.error(this.isEditing ? 'Falha ao salvar o post' : 'Falha ao publicar o post', errorText(e));
      // The outcome depends on the tenant's protocol: https tenants get the failure alert here,
      // while http tenants have already been alerted by the request pipeline.
      reportLoadFailure(this.alerts, this.login);
    } finally {
      this.publishing.set(false);
    }
  }

  /** The body sent: a new post with its audience, or an edit with the post's id. */
  createPostModel(text: string): NewPostBody | EditedPostBody {
    // Escaping happens here and the field holds plain text, so "1 < 2" is sent as "<p>1 &lt;
    // 2</p>". An edit sends no audience and none of the post's other fields.
    const mensagem = paragraphOf(text);
    const post = this.post();
    if (post) return { id: post.id, mensagem, exibirMobile: true };
    return { mensagem, nivelCompartilhamento: NIVEL_COMPARTILHAMENTO.SEGUINDO, exibirMobile: true };
  }

  /**
   * Resolves to true only for the publish button. Any other way of closing the alert, such as a
   * tap on the backdrop, carries another role and counts as a refusal.
   */
  private async confirmDroppingMarkup(): Promise<boolean> {
    const t = (key: string) => this.translate.instant(key) as string;
    const alert = await this.alertController.create({
      header: t('POSTS.EDIT_DROPS_MARKUP.TITLE'),
      message: t('POSTS.EDIT_DROPS_MARKUP.TEXT'),
      buttons: [
        { text: t('ACTION.CANCEL'), role: 'cancel' },
        { text: t('ACTION.PUBLISH'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  private stack(): NavStack | undefined {
    // Looked up on each call, with the root stack as fallback when the page context names none.
    return this.pageContext().stack ?? this.nav.stack(ROOT_STACK);
  }
}
