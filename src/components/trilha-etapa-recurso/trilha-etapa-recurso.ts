// One resource of a path's stage: its name, position and result badge, and the buttons its kind,
// the network and its stored copy call for: download (with the progress ring, a tap stops it),
// the actions of a stored copy (view, delete), "Mais informação", "Acessar", or "Indisponível"
// offline. A download runs on in the path downloads service, so a row built again finds it.
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  closeOutline,
  cloudDownload,
  cloudOfflineOutline,
  ellipsisHorizontal,
  eyeOutline,
  informationCircleOutline,
  trashOutline,
} from 'ionicons/icons';
import { firstValueFrom, type Subscription, take } from 'rxjs';
import { ARQUIVO_DOWNLOAD_STATUS, type TrilhaArquivoDownloadRow } from '../../models/arquivo-download.model';
import type { TrilhaItemRecord } from '../../models/trilha.model';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { DownloadTrilhaProvider } from '../../providers/download-trilha/download-trilha';
import {
  isApresentacaoRecurso,
  isPodcastRecurso,
  TrilhaDownloadsProvider,
  type TrilhaDownloadOutcome,
  type TrilhaDownloadRun,
} from '../../providers/download-trilha/trilha-downloads';
import { PODCAST_EXTENSION } from '../../providers/download-trilha/trilha-files';
import { MimeTypeUtilsProvider } from '../../providers/mime-type-utils/mime-type-utils';
import { isTrilhaNotice, ProgressbarProvider } from '../../providers/progressbar/progressbar';
import { TrilhaProvider } from '../../providers/trilha/trilha';
import { errorText, Logger } from '../../providers/utils/logger';
import { DownloadRingComponent } from '../download-progressbar/download-ring';
import {
  BADGE_COLORS,
  NO_BUTTONS,
  recursoBadge,
  recursoButtons,
  SEQUENCIA_TITLE,
  sequenciasMessage,
  showIndisponivel,
} from './recurso-rules';
import { TrilhaRecursoOpener } from './trilha-recurso-opener';

/**
 * Titles and texts of the alerts this component raises itself: offline answers a tap on
 * "Indisponível", unsupported the refusal of a zip, failed a download that broke off. The title of
 * failed also heads the alert of a deletion that did not work, with a text of its own.
 */
export const RECURSO_ALERTS = {
  offline: { title: 'Conteúdo indisponível', text: 'Não é possível acessar este recurso offline' },
  unsupported: { title: 'Ação indisponível', text: 'Tipo de recurso não suportado.' },
  failed: {
    title: 'Não foi possível executar a solicitação',
    text: 'Ocorreu um erro ao efetuar o download do arquivo. Por favor, tente novamente',
  },
} as const;

/**
 * With OnPush the view follows the signals, so state the template shows has to live in a signal;
 * cancelAction, checking and destroyed are plain fields because the template does not read them.
 * The opener is listed in the component's own providers, which gives each row an instance of its
 * own: it holds the callbacks of one row, and a shared one would answer for whichever row attached
 * last.
 */
@Component({
  selector: 'trilha-etapa-recurso',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DownloadRingComponent, IonIcon, TranslatePipe],
  providers: [TrilhaRecursoOpener],
  template: `
    @if (recurso(); as r) {
      <div class="recurso">
        <h3 class="recurso-nome">{{ r.nome }}</h3>
        <div class="recurso-linha">
          @if (r.sequenciaEtapa) {
            <span class="recurso-sequencia">Sequência: {{ r.sequenciaEtapa }}</span>
          }
          @if (badge(); as b) {
            <span class="recurso-badge" [style.background]="badgeColor()">{{ b }}</span>
          }
          <span class="recurso-botoes">
            @if (buttons().showDownloadButton && !showProgress()) {
              <button type="button" class="recurso-baixar" (click)="onDownload()">
                <ion-icon name="cloud-download" aria-hidden="true"></ion-icon>Baixar
              </button>
            }
            @if (showProgress()) {
              <button
                type="button"
                class="recurso-ring"
                downloadRing
                [progresso]="progresso()"
                (click)="onStop()"
                [attr.aria-label]="'ACESSIBILIDADE.PARAR_DOWNLOAD' | translate: { progresso: progresso() }"
              ></button>
            }
            @if (buttons().showViewButton) {
              <button type="button" class="recurso-acoes" (click)="openActions()">
                <ion-icon name="ellipsis-horizontal" aria-hidden="true"></ion-icon>Ações
              </button>
            }
            @if (buttons().showMaisInfoButton && !showProgress()) {
              <button type="button" class="recurso-mais-info" (click)="onViewItem()">
                <ion-icon name="information-circle-outline" aria-hidden="true"></ion-icon>Mais informação
              </button>
            }
            @if (buttons().showOpenButton && !showProgress()) {
              <button type="button" class="recurso-acessar" (click)="onOpenItem()">
                <ion-icon name="information-circle-outline" aria-hidden="true"></ion-icon>Acessar
              </button>
            }
            @if (indisponivel()) {
              <button type="button" class="recurso-indisponivel" (click)="onOfflineView()">
                <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>Indisponível
              </button>
            }
          </span>
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .recurso {
      height: 100%;
      box-sizing: border-box;
      padding: 10px 16px;
      border-bottom: 1px solid var(--ion-color-light-shade, #e0e0e0);
      display: flex;
      flex-direction: column;
      justify-content: center;
    }
    .recurso-nome {
      margin: 0 0 6px;
      font-size: 0.9375rem;
      font-weight: 600;
      line-height: 1.3;
      display: -webkit-box;
      -webkit-line-clamp: 2;
      -webkit-box-orient: vertical;
      overflow: hidden;
    }
    .recurso-linha {
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 32px;
      font-size: 0.8125rem;
    }
    .recurso-sequencia {
      color: var(--ion-color-medium, #666);
      white-space: nowrap;
    }
    .recurso-badge {
      padding: 2px 8px;
      border-radius: 10px;
      /* Dark text reads on each of the three badge colours (contrast 4.5:1 and more). */
      color: #000;
      font-size: 0.75rem;
      font-weight: 600;
      white-space: nowrap;
    }
    .recurso-botoes {
      margin-left: auto;
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .recurso-botoes button {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      background: none;
      border: 0;
      padding: 4px 6px;
      font: inherit;
      font-size: 0.8125rem;
      color: var(--ion-color-primary, #3880ff);
      white-space: nowrap;
    }
    .recurso-botoes ion-icon {
      font-size: 1.25rem;
    }
    .recurso-botoes .recurso-ring {
      padding: 0;
      line-height: 0;
    }
    .recurso-botoes .recurso-indisponivel {
      color: #ed1c24;
    }
  `,
})
export class TrilhaEtapaRecursoComponent implements OnInit, OnDestroy {
  private readonly log = inject(Logger);
  private readonly rows = inject(DownloadTrilhaProvider);
  private readonly downloads = inject(TrilhaDownloadsProvider);
  private readonly bus = inject(ProgressbarProvider);
  private readonly mime = inject(MimeTypeUtilsProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly alertController = inject(AlertController);
  private readonly sheets = inject(ActionSheetController);
  private readonly opener = inject(TrilhaRecursoOpener);
  private readonly trilhas = inject(TrilhaProvider);

  /**
   * May be undefined, and 0 counts as a value: the methods that need it test for undefined rather
   * than for falsiness, and do nothing without it.
   */
  readonly trilhaId = input<number>();
  /** The host's own record (the course detail page may set its `matricula`). */
  readonly recurso = input<TrilhaItemRecord>();
  readonly isOffline = input(false);
  /** After the resource was viewed: the host reloads its stage. */
  readonly updateDados = output<TrilhaItemRecord | undefined>();

  /** The stored copy: the resource's download row once complete, else null. */
  readonly recursoDownloaded = signal<TrilhaArquivoDownloadRow | null>(null);
  /** The download row has been read once: until then only the badge (and "Indisponível") show. */
  readonly settled = signal(false);
  /**
   * True while a download is followed. It puts the ring in place of "Baixar", hides "Mais
   * informação" and "Acessar", and makes onDownload ignore a tap.
   */
  readonly showProgress = signal(false);
  /**
   * Percentage for the ring and for its spoken label, held as a whole number.
   */
  readonly progresso = signal(0);
  /** The learner stopped the running download. */
  cancelAction = false;

  /**
   * Null both without a resource and when the rules give no badge; the template then leaves the
   * badge out.
   */
  readonly badge = computed(() => {
    const r = this.recurso();
    return r ? recursoBadge(r) : null;
  });
  readonly badgeColor = computed(() => {
    const b = this.badge();
    return b ? BADGE_COLORS[b] : '';
  });
  /**
   * Waits for settled so that a resource already on the device does not offer "Baixar" for a
   * moment before its row is read. Once settled, it is worked out again whenever the resource, the
   * network input or the stored copy changes, so setting recursoDownloaded is enough to swap the
   * buttons.
   */
  readonly buttons = computed(() => {
    const r = this.recurso();
    return r && this.settled() ? recursoButtons(r, this.isOffline(), !!this.recursoDownloaded()) : NO_BUTTONS;
  });
  readonly indisponivel = computed(() => showIndisponivel(this.buttons(), this.isOffline()));

  private progressSubscription?: Subscription;
  /**
   * The run this row is following, or undefined. ended compares against it, so the outcome of a
   * run that has been replaced cannot change the row.
   */
  private run?: TrilhaDownloadRun;
  /**
   * True from the tap on "Baixar" until the sequence check answers. The ring is not up yet in that
   * time, so showProgress alone would let a second tap start a second check.
   */
  private checking = false;
  private destroyed = false;

  constructor() {
    // Registers the icons under the names used as plain strings in the template and in the action
    // sheet. An icon added in either place needs its entry here too.
    addIcons({
      'cloud-download': cloudDownload,
      'ellipsis-horizontal': ellipsisHorizontal,
      'information-circle-outline': informationCircleOutline,
      'cloud-offline-outline': cloudOfflineOutline,
      'eye-outline': eyeOutline,
      'trash-outline': trashOutline,
      'close-outline': closeOutline,
    });
    // Passes functions rather than values: inputs are not set yet while the constructor runs, and
    // the opener must see the current ones each time it acts. Errors it reports come back through
    // showError, which also takes the ring away.
    this.opener.attach({
      trilhaId: () => this.trilhaId(),
      recurso: () => this.recurso(),
      emit: (value) => this.updateDados.emit(value),
      showError: (title, text) => void this.showError(title, text),
    });
  }

  ngOnInit(): void {
    // Runs here and not in the constructor because it reads the inputs, which Angular has set by
    // now. It is not repeated when the inputs change later.
    void this.getDownloadedFile();
  }

  ngOnDestroy(): void {
    // The download itself runs on; only this row stops following it.
    this.destroyed = true;
    // The bus outlives the row, so a subscription left open would keep writing to a component that
    // is gone. The promise of the run cannot be cancelled, which is why ended checks the destroyed
    // flag.
    this.dropSubscription();
  }

  /** Reads the resource's download row; a download still running for it shows its ring. */
  async getDownloadedFile(): Promise<void> {
    const trilhaId = this.trilhaId();
    const recurso = this.recurso();
    if (trilhaId === undefined || !recurso) return;
    const run = this.downloads.runOf(trilhaId, recurso.codItem);
    // The comparison keeps a run already followed from being followed twice, which would attach a
    // second handler to its outcome. After the row is rebuilt this.run is undefined, so a run
    // still in progress is picked up here, before the database is read.
    if (run && run !== this.run) this.follow(run);
    try {
      const rs = await firstValueFrom(this.rows.onView(trilhaId, recurso.codItem));
      // No row means the resource has not been downloaded; item(0) is read only when the result
      // has rows.
      const row = (rs.rows.length ? rs.rows.item(0) : null) as TrilhaArquivoDownloadRow | null;
      // Only a complete download is a stored copy; a row left at BAIXANDO with nothing running is not.
      this.recursoDownloaded.set(row?.status === ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO ? row : null);
      // Set after recursoDownloaded, so the buttons first appear with the stored copy already
      // known. If the very first read fails, it stays false and the row goes on showing no
      // buttons.
      this.settled.set(true);
    } catch (e) {
      // The buttons stay as they were.
      this.log.error('Falha ao consultar o download do recurso da trilha', recurso.codItem, errorText(e));
    }
  }

  // ---- Downloads

  /** "Baixar": the mandatory-sequence check, then the download of its kind. */
  onDownload(): void {
    const trilhaId = this.trilhaId();
    const recurso = this.recurso();
    if (trilhaId === undefined || !recurso || this.showProgress() || this.checking) return;
    this.checking = true;
    let check;
    try {
      // The call itself may throw before it returns an observable, for which the error callback
      // below would not run. Both ways clear checking, or "Baixar" would stay dead, and report
      // through the same opener method.
      check = this.trilhas.sequenciaObrigatoriaNaoRealizada(trilhaId, recurso.codItem);
    } catch (e) {
      this.checking = false;
      this.opener.requestFailed('consultar a sequência obrigatória', e);
      return;
    }
    // One answer decides. Without take(1) a source that emits again would start the download or
    // show the alert once more.
    check.pipe(take(1)).subscribe({
      next: (list) => {
        this.checking = false;
        // A list with entries names what must be done first, and nothing is downloaded; an empty
        // list lets the download begin.
        if (list.length) {
          void this.showErrorSequencias(list);
          return;
        }
        if (isApresentacaoRecurso(recurso)) this.executeDownloadApresentacao();
        else this.executeDownloadRecurso();
      },
      error: (e: unknown) => {
        this.checking = false;
        this.opener.requestFailed('consultar a sequência obrigatória', e);
      },
    });
  }

  /**
   * Shows the pending items in an alert of its own, with its own style class. A failure to build
   * or present it is logged and not passed on, because the caller does not wait for this promise.
   */
  async showErrorSequencias(list: readonly string[]): Promise<void> {
    try {
      const alert = await this.alertController.create({
        header: SEQUENCIA_TITLE,
        message: sequenciasMessage(list),
        cssClass: 'alert-sequencias',
        buttons: ['OK'],
      });
      await alert.present();
    } catch (e) {
      this.log.error('Falha ao mostrar a sequência obrigatória', errorText(e));
    }
  }

  /** A file, podcast or HTML text; a packaged unit (zip) is refused before anything is asked. */
  executeDownloadRecurso(): void {
    const recurso = this.recurso();
    if (!recurso) return;
    // A podcast takes the fixed extension and its upload type is not looked up; for the rest the
    // extension comes from the MIME type. If that gives ".zip", the alert appears and
    // startDownload is never reached, so no run exists and no ring is shown.
    const extension = isPodcastRecurso(recurso)
      ? PODCAST_EXTENSION
      : this.mime.getExtensionByFull(recurso.tipoRecursoUpload);
    if (extension === '.zip') {
      void this.showError(RECURSO_ALERTS.unsupported.title, RECURSO_ALERTS.unsupported.text);
      return;
    }
    this.startDownload(recurso);
  }

  /**
   * Presentations skip the extension check of executeDownloadRecurso, since what is stored for
   * them is not judged by an upload type. From here on both kinds take the same route through
   * startDownload.
   */
  executeDownloadApresentacao(): void {
    const recurso = this.recurso();
    if (recurso) this.startDownload(recurso);
  }

  /** Follows the progress notices of this path's resource on the app-wide bus. */
  createSubscription(): void {
    // Drops the earlier subscription first, so the row never listens twice. The path and the
    // resource code are read once here and stay fixed for this subscription.
    this.dropSubscription();
    const trilhaId = this.trilhaId();
    const codItem = this.recurso()?.codItem;
    this.progressSubscription = this.bus.amount.subscribe((n) => {
      // The bus carries notices of other downloads as well, so the filter must match both path and
      // resource. The amount is rounded for the ring: 41.6 is shown as 42.
      if (isTrilhaNotice(n, trilhaId, codItem)) this.progresso.set(Math.round(n.ammount));
    });
  }

  /** A completed download: the ring goes and the row is read again (it now shows "Ações"). */
  finishProcess(): void {
    this.dropSubscription();
    this.showProgress.set(false);
    // The buttons change only when this read finds the row complete, so "Ações" rests on what the
    // database holds and not on the outcome alone.
    void this.getDownloadedFile();
  }

  /** The ring: the download stops, its row and files go, and no alert follows. */
  onStop(): void {
    const trilhaId = this.trilhaId();
    const recurso = this.recurso();
    if (trilhaId === undefined || !recurso) return;
    this.progresso.set(0);
    this.cancelAction = true;
    // The ring goes at once, without waiting for the service to finish stopping. The run stays in
    // this.run, so that ended can still handle its outcome; for "stopped" that means clearing up
    // without an alert.
    this.showProgress.set(false);
    this.downloads.stop(trilhaId, recurso.codItem).then(
      () => this.dropSubscription(),
      (e: unknown) => this.log.error('Falha ao parar o download do recurso da trilha', recurso.codItem, errorText(e)),
    );
  }

  /** "Ações" of a stored copy: view it, delete it from the device, or close. */
  async openActions(): Promise<void> {
    try {
      const sheet = await this.sheets.create({
        buttons: [
          { text: 'Visualizar', icon: 'eye-outline', handler: () => this.onViewRecursoDownloaded() },
          {
            text: 'Excluir conteúdo do celular',
            icon: 'trash-outline',
            role: 'destructive',
            // Ionic keeps the sheet open when a handler returns false. The void makes this one
            // return undefined, so the sheet closes at once and the deletion goes on behind it.
            handler: () => void this.onDelete(),
          },
          { text: 'Fechar', icon: 'close-outline', role: 'cancel' },
        ],
      });
      await sheet.present();
    } catch (e) {
      this.log.error('Falha ao mostrar as ações do recurso da trilha', errorText(e));
    }
  }

  /** "Excluir conteúdo do celular": the stored copy goes; online the row offers "Baixar" again. */
  async onDelete(): Promise<void> {
    const trilhaId = this.trilhaId();
    const recurso = this.recurso();
    if (trilhaId === undefined || !recurso) return;
    try {
      // The signals change only after the removal has succeeded. Clearing the stored copy first
      // would offer "Baixar" for a file that might still be there.
      await this.downloads.remove(trilhaId, recurso);
      this.recursoDownloaded.set(null);
      this.progresso.set(0);
    } catch (e) {
      this.log.error('Falha ao excluir o recurso baixado da trilha', recurso.codItem, errorText(e));
      void this.showError(
        RECURSO_ALERTS.failed.title,
        'Não foi possível excluir o conteúdo do celular. Tente novamente.',
      );
      // A removal that failed may have got part of the way, so the row is read again instead of
      // assuming the copy is still complete.
      void this.getDownloadedFile();
    }
  }

  // ---- Opening

  onViewRecursoDownloaded(): void {
    const stored = this.recursoDownloaded();
    // The sheet can stay open while the row's state changes, so the stored copy is looked up at
    // the moment of the tap; without one nothing opens.
    if (stored) this.opener.onViewRecursoDownloaded(stored);
  }

  onViewItem(): void {
    this.opener.onViewItem();
  }

  onOpenItem(): void {
    this.opener.onOpenItem();
  }

  onOfflineView(): void {
    void this.showError(RECURSO_ALERTS.offline.title, RECURSO_ALERTS.offline.text);
  }

  /** Any failure of the row: the ring goes, and one alert says what happened. */
  showError(title: string, text: string): Promise<void> {
    // Hides the ring before the alert, so the row is usable again behind it. This touches the
    // display alone: a running download is not stopped and its subscription is not dropped.
    this.showProgress.set(false);
    return this.alerts.showOkButtonAlert(title, text);
  }

  // ---- The running download

  private startDownload(recurso: TrilhaItemRecord): void {
    const trilhaId = this.trilhaId();
    if (trilhaId === undefined) return;
    this.progresso.set(0);
    // The ring is reset to 0 before the service is asked, then follow takes the progress from the
    // run it returns.
    this.follow(this.downloads.start(trilhaId, recurso));
  }

  /**
   * Ties the row to a run, whether just started or found again by getDownloadedFile. this.run must
   * be set before the outcome handler is attached, because ended ignores a run that is not the
   * current one.
   */
  private follow(run: TrilhaDownloadRun): void {
    this.run = run;
    this.cancelAction = false;
    this.showProgress.set(true);
    // Takes the level already reached, so a row rebuilt at 60 percent shows 60 at once instead of
    // 0 until the next notice arrives on the bus.
    this.progresso.set(Math.round(run.progress.value));
    this.createSubscription();
    void run.done.then((outcome) => this.ended(run, outcome));
  }

  private ended(run: TrilhaDownloadRun, outcome: TrilhaDownloadOutcome): void {
    // Leaves a destroyed row alone, and drops the outcome of an older run: if run A was replaced
    // by run B, A's end must not hide B's ring.
    if (this.destroyed || this.run !== run) return;
    // Cleared before finishProcess reads the row again, so that from then on the row counts as
    // following nothing.
    this.run = undefined;
    switch (outcome) {
      case 'done':
        this.finishProcess();
        break;
      case 'stopped':
        this.dropSubscription();
        this.showProgress.set(false);
        this.cancelAction = false;
        break;
      case 'failed':
        this.dropSubscription();
        this.showProgress.set(false);
        // After a failure no stored copy is assumed, so the row offers the buttons of a resource
        // that is not on the device.
        this.recursoDownloaded.set(null);
        // A failed tenant request over http has had the request pipeline's alert already.
        if (!run.alertedByPipeline) void this.showError(RECURSO_ALERTS.failed.title, RECURSO_ALERTS.failed.text);
        break;
    }
  }

  private dropSubscription(): void {
    // Can be called with nothing subscribed, which is why the different endings call it without
    // checking first.
    this.progressSubscription?.unsubscribe();
    this.progressSubscription = undefined;
  }
}
