// The download control beside a course item: a download icon, the progress ring while it downloads
// (a tap stops it), a spinner while a package is extracted, and an options icon once stored
// (delete from the device). Offline, the download icon gives way to a crossed-out cloud.
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline, cloudOfflineOutline, ellipsisHorizontal, trash } from 'ionicons/icons';
import { lastValueFrom, type Subscription } from 'rxjs';
import { ARQUIVO_DOWNLOAD_STATUS } from '../../models/arquivo-download.model';
import type { CursoConteudoModel, CursoModel } from '../../models/curso.model';
import { AlertsProvider } from '../../providers/alerts/alerts';
import {
  CourseDownloadsProvider,
  type DownloadOutcome,
  type DownloadRun,
  rowIdOf,
} from '../../providers/download/course-downloads';
import { DownloadProvider } from '../../providers/download/download';
import { MimeTypeUtilsProvider } from '../../providers/mime-type-utils/mime-type-utils';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { isCourseNotice, ProgressbarProvider } from '../../providers/progressbar/progressbar';
import { errorText, Logger } from '../../providers/utils/logger';
import { DownloadRingComponent } from './download-ring';
import { ItemDetailLookups } from './item-detail-lookups';

// The status of a download row lives with the download table; the control's users read it here too.
export { ARQUIVO_DOWNLOAD_STATUS };

const TITLE = 'Não foi possível executar a solicitação';

/** What the learner is told at the end of a download, by its outcome (nothing for the others). */
export const DOWNLOAD_ALERTS: Partial<Record<DownloadOutcome | 'offline', string>> = {
  failed: 'Ocorreu um erro ao efetuar o download do arquivo. Por favor, tente novamente.',
  unsupported: 'Este conteúdo não está disponível para download.',
  'no-space': 'Espaço insuficiente no celular para baixar este conteúdo. Libere espaço e tente novamente.',
  'unzip-failed': 'Ocorreu um erro ao descompactar o arquivo. Por favor, tente novamente.',
  offline: 'Não é possível executar download offline.',
};

// Registered once for every control (a long list makes controls as the learner scrolls).
addIcons({
  'cloud-download-outline': cloudDownloadOutline,
  'cloud-offline-outline': cloudOfflineOutline,
  'ellipsis-horizontal': ellipsisHorizontal,
  trash,
});

/**
 * Why a control's lookups stop: its row went. Made once, since a reason made on each abort (an
 * error with its stack) is a cost every row leaving a long list would pay.
 */
const ROW_GONE = new DOMException('A linha saiu da lista', 'AbortError');

@Component({
  selector: 'download-progressbar',
  // Every state the template shows is a signal: the control is checked only when one of them changes.
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DownloadRingComponent, IonIcon, IonSpinner, TranslatePipe],
  template: `
    @if (showProgress()) {
      <button
        type="button"
        class="download-ring"
        downloadRing
        [progresso]="progresso()"
        (click)="onStop($event)"
        [attr.aria-label]="'ACESSIBILIDADE.PARAR_DOWNLOAD' | translate: { progresso: progresso() }"
      ></button>
    } @else if (showUnzippingSpinner()) {
      <ion-spinner class="download-unzip" name="crescent" aria-label="Descompactando"></ion-spinner>
    } @else if (showIcon()) {
      @if (isDownloaded()) {
        <button
          type="button"
          class="download-options"
          (click)="showOptions($event)"
          aria-label="Opções do conteúdo baixado"
        >
          <ion-icon name="ellipsis-horizontal" color="success" aria-hidden="true"></ion-icon>
        </button>
      } @else if (isOffline()) {
        <button
          type="button"
          class="download-offline"
          (click)="onDownloadOffline($event)"
          aria-label="Download indisponível sem conexão"
        >
          <ion-icon name="cloud-offline-outline" color="danger" aria-hidden="true"></ion-icon>
        </button>
      } @else {
        <button type="button" class="download-start" (click)="onDownload($event)" aria-label="Baixar para o celular">
          <ion-icon name="cloud-download-outline" color="primary" aria-hidden="true"></ion-icon>
        </button>
      }
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      min-width: 32px;
      min-height: 32px;
    }
    button {
      background: none;
      border: 0;
      padding: 4px;
      font-size: 1.5rem;
      line-height: 0;
      color: inherit;
    }
    .download-unzip {
      width: 24px;
      height: 24px;
    }
  `,
})
export class DownloadProgressbarComponent implements OnInit, OnDestroy {
  private readonly log = inject(Logger);
  private readonly downloads = inject(DownloadProvider);
  private readonly course = inject(CourseDownloadsProvider);
  private readonly bus = inject(ProgressbarProvider);
  private readonly kinds = inject(MimeTypeUtilsProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly sheets = inject(ActionSheetController);
  /** The host page's shared lookups, when it has them: a row's lookups wait for it to settle, each detail asked once. */
  private readonly details = inject(ItemDetailLookups, { optional: true });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  readonly conteudoItem = input<CursoConteudoModel>();
  readonly curso = input<CursoModel>();
  readonly isOffline = input(false);
  /** Carries the item; the host binds it to the stored copy's view. */
  readonly onExecuteView = output<CursoConteudoModel>();

  readonly showIcon = signal(false);
  readonly isDownloaded = signal(false);
  readonly showProgress = signal(false);
  readonly showUnzippingSpinner = signal(false);
  readonly progresso = signal(0);

  /** The row id this control looks up and writes, fixed at start. */
  idFile?: string;
  private progressSubscribe?: Subscription;
  private runSubs: Subscription[] = [];
  private destroyed = false;
  private readonly gone = new AbortController();
  /** A package's control made offline has no row id yet: it asks once the network is back. */
  private namedOffline = false;

  constructor() {
    // Rows are made as the learner scrolls, offline too: such a package's control names it (and
    // looks its row up again) when the host reports the network back.
    // The host's flag says so: asking the connection here could swallow the notice of a network
    // that is already going again.
    effect(() => {
      if (this.isOffline()) return;
      untracked(() => {
        if (!this.namedOffline || this.destroyed) return;
        this.namedOffline = false;
        // Looking up again: no icon until the package is named (a tap before would find no row id).
        this.showIcon.set(false);
        void this.start(true);
      });
    });
  }

  ngOnInit(): void {
    void this.start();
  }

  ngOnDestroy(): void {
    // The download itself runs on; only this control stops following it.
    this.destroyed = true;
    this.gone.abort(ROW_GONE);
    this.dropSubscription();
    this.runSubs.forEach((s) => s.unsubscribe());
  }

  /**
   * Fixes the row id (for a package online, from the item detail), then looks the row up.
   * `reconnected`: started again by the host's report that the network is back.
   */
  private async start(reconnected = false): Promise<void> {
    const item = this.conteudoItem();
    const matricula = this.curso()?.matricula;
    if (!item || matricula === undefined) return;
    // In a long list the row may be gone again at once: then nothing is looked up.
    if (this.details && !(await this.details.settled(this.gone.signal))) return;
    try {
      if (this.kinds.isScorm(item.api)) {
        if (reconnected ? !this.isOffline() : this.network.checkConnection()) {
          const detail = this.details
            ? await this.details.get(matricula, item.id)
            : await lastValueFrom(this.downloads.getDetail(matricula, item.id, false), { defaultValue: null });
          // Without the detail the package cannot be named: the control shows nothing.
          if (!detail || this.destroyed) return;
          this.idFile = rowIdOf(item, this.kinds, detail);
        } else {
          this.namedOffline = true;
        }
      } else {
        this.idFile = rowIdOf(item, this.kinds);
      }
      await this.getDownloadItem();
    } catch (e) {
      this.log.error('Falha ao consultar o download do conteúdo', item.id, errorText(e));
    }
  }

  async getDownloadItem(): Promise<void> {
    const item = this.conteudoItem() as CursoConteudoModel;
    const matricula = this.curso()?.matricula as number;
    const rows = await lastValueFrom(this.downloads.get(item.id, matricula, this.idFile));
    const run = this.course.runOf(item.id, matricula);
    if (run) this.follow(run);
    else if (rows[0]?.status === ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO) this.isDownloaded.set(true);
    else if (rows[0]?.status === ARQUIVO_DOWNLOAD_STATUS.BAIXANDO) {
      this.showProgress.set(true);
      this.createSubscription();
    }
    this.showIcon.set(this.kinds.canOpenInDevice(item));
  }

  /**
   * Follows the bus notices of this content id (the ring of a transfer this control did not start);
   * a path resource's notices may carry the same number and are not this item's.
   */
  createSubscription(): void {
    this.dropSubscription();
    const id = this.conteudoItem()?.id;
    this.progressSubscribe = this.bus.amount.subscribe((n) => {
      if (isCourseNotice(n, id)) this.progresso.set(Math.round(n.ammount));
    });
  }

  onDownload(event?: Event): void {
    event?.stopPropagation();
    const item = this.conteudoItem();
    const curso = this.curso();
    if (!item || curso?.matricula === undefined) return;
    if (!this.kinds.isApresentacao(item) && !this.idFile) {
      // No file id, no row: nothing can be stored for this item.
      void this.showError(TITLE, DOWNLOAD_ALERTS.unsupported as string);
      return;
    }
    const focused = this.hasFocus();
    this.progresso.set(0);
    this.follow(this.course.start(item, curso, this.idFile));
    this.keepFocus(focused);
  }

  onStop(event?: Event): void {
    event?.stopPropagation();
    const item = this.conteudoItem();
    const matricula = this.curso()?.matricula;
    if (!item || matricula === undefined) return;
    const focused = this.hasFocus();
    this.progresso.set(0);
    this.showProgress.set(false);
    this.keepFocus(focused);
    this.course.stop(item, matricula).then(
      () => this.dropSubscription(),
      (e: unknown) => this.log.error('Falha ao parar o download', item.id, errorText(e)),
    );
  }

  onDownloadOffline(event?: Event): void {
    event?.stopPropagation();
    void this.showError(TITLE, DOWNLOAD_ALERTS.offline as string);
  }

  async showOptions(event?: Event): Promise<void> {
    event?.stopPropagation();
    const item = this.conteudoItem();
    const matricula = this.curso()?.matricula;
    if (!item || matricula === undefined) return;
    try {
      const sheet = await this.sheets.create({
        header: '',
        buttons: [
          {
            text: 'Excluir conteúdo do celular',
            role: 'destructive',
            icon: 'trash',
            handler: () => {
              this.isDownloaded.set(false);
              this.course
                .remove(item, matricula)
                .catch((e: unknown) => this.log.error('Falha ao excluir o conteúdo baixado', item.id, errorText(e)));
            },
          },
          { text: 'Fechar', role: 'cancel' },
        ],
      });
      await sheet.present();
    } catch (e) {
      this.log.error('Falha ao mostrar as opções do download', item.id, errorText(e));
    }
  }

  /** Not reached by any icon of the control; kept for the host that binds it. */
  onView(): void {
    const item = this.conteudoItem();
    if (item) this.onExecuteView.emit(item);
  }

  showError(title: string, text: string): Promise<void> {
    this.dropSubscription();
    this.showProgress.set(false);
    return this.alerts.showOkButtonAlert(title, text);
  }

  /** Shows the run's ring, spinner and end. */
  private follow(run: DownloadRun): void {
    this.runSubs.forEach((s) => s.unsubscribe());
    this.dropSubscription();
    this.showProgress.set(true);
    this.runSubs = [
      run.progress.subscribe((p) =>
        this.progresso.set(this.kinds.isApresentacao(this.conteudoItem()) ? p : Math.round(p)),
      ),
      run.phase.subscribe((phase) => {
        const focused = this.hasFocus();
        this.showProgress.set(phase === 'downloading');
        this.showUnzippingSpinner.set(phase === 'extracting');
        this.keepFocus(focused);
      }),
    ];
    void run.done.then((outcome) => this.finishProcess(outcome));
  }

  /** The end of a download this control follows. */
  private finishProcess(outcome: DownloadOutcome): void {
    if (this.destroyed) return;
    const focused = this.hasFocus();
    this.showProgress.set(false);
    this.showUnzippingSpinner.set(false);
    this.isDownloaded.set(outcome === 'done');
    this.keepFocus(focused);
    const text = DOWNLOAD_ALERTS[outcome];
    if (text) void this.showError(TITLE, text);
  }

  private hasFocus(): boolean {
    return this.host.nativeElement.contains(document.activeElement);
  }

  /**
   * The control swaps its button (download, ring, options) as a download goes on: a keyboard user
   * who had the focus on it keeps it on the new one instead of losing it to the page.
   */
  private keepFocus(focused: boolean): void {
    if (!focused) return;
    afterNextRender(() => this.host.nativeElement.querySelector<HTMLElement>('button')?.focus(), {
      injector: this.injector,
    });
  }

  private dropSubscription(): void {
    this.progressSubscribe?.unsubscribe();
    this.progressSubscribe = undefined;
  }
}
