// What the two download dialogs share: the download starts as soon as the dialog is shown, its
// ring follows the run, "Cancelar" stops it, and the dialog closes itself with a result value for
// its opener. Closed another way (the backdrop, the back button), the download runs on to its end.
import { DestroyRef, Directive, inject, input, type OnInit, signal } from '@angular/core';
import type { Subscription } from 'rxjs';
import type { CircleProgressOptions } from 'ng-circle-progress';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import type { CursoConteudoModel, CursoModel } from '../../models/curso.model';
import { DownloadModalResultValues } from '../../providers/content-kinds/player-entries';
import { CourseDownloadsProvider, type DownloadOutcome } from '../../providers/download/course-downloads';
import { MimeTypeUtilsProvider } from '../../providers/mime-type-utils/mime-type-utils';
import { errorText, Logger } from '../../providers/utils/logger';

/** The dialogs' ring: large, the percentage and its unit in the middle, no animation. */
export const DIALOG_RING: Partial<CircleProgressOptions> = {
  radius: 60,
  space: -10,
  outerStrokeWidth: 10,
  innerStrokeWidth: 10,
  outerStrokeColor: '#008AFF',
  innerStrokeColor: '#e7e8ea',
  animation: false,
  showBackground: false,
  showTitle: true,
  showUnits: true,
  showSubtitle: false,
};

/** The dialog's result for each way a download ends. */
export const DIALOG_RESULT: Readonly<Record<DownloadOutcome, DownloadModalResultValues>> = {
  done: DownloadModalResultValues.SUCCESS,
  stopped: DownloadModalResultValues.CLOSE,
  failed: DownloadModalResultValues.ERROR,
  'no-space': DownloadModalResultValues.ERROR,
  'unzip-failed': DownloadModalResultValues.ERROR,
  unsupported: DownloadModalResultValues.UNSUPPORTED,
};

@Directive()
export abstract class DownloadDialogPage implements OnInit {
  readonly conteudoItem = input<CursoConteudoModel>();
  readonly curso = input<CursoModel>();
  readonly pageContext = input(NO_PAGE_CONTEXT);

  /** The ring's percentage. */
  readonly progresso = signal(0);
  protected readonly log = inject(Logger);
  protected readonly kinds = inject(MimeTypeUtilsProvider);
  private readonly downloads = inject(CourseDownloadsProvider);
  /** Set once "Cancelar" was pressed: the stopped run's end closes nothing more. */
  private cancelAction = false;
  private progress?: Subscription;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.progress?.unsubscribe());
  }

  ngOnInit(): void {
    void this.start();
  }

  /** A dialog refuses, before anything is written, an item it does not download. */
  protected abstract refusal(item: CursoConteudoModel): DownloadModalResultValues | null;

  private async start(): Promise<void> {
    const item = this.conteudoItem();
    const curso = this.curso();
    if (!item || typeof curso?.matricula !== 'number') {
      this.log.error('Diálogo de download sem conteúdo ou matrícula', item?.id);
      await this.close(DownloadModalResultValues.ERROR);
      return;
    }
    const refused = this.refusal(item);
    if (refused) {
      await this.close(refused);
      return;
    }
    let outcome: DownloadOutcome;
    try {
      const run = this.downloads.start(item, curso, undefined, { dialog: true });
      this.progress = run.progress.subscribe((p) => this.progresso.set(p));
      outcome = await run.done;
    } catch (e) {
      this.log.error('Falha no download do diálogo', item.id, errorText(e));
      outcome = 'failed';
    }
    this.progress?.unsubscribe();
    if (this.cancelAction) return;
    await this.close(DIALOG_RESULT[outcome]);
  }

  /** "Cancelar": the item's rows go, the transfer is aborted, and the dialog closes with "close". */
  async cancelarDownload(): Promise<void> {
    const item = this.conteudoItem();
    const matricula = this.curso()?.matricula;
    this.cancelAction = true;
    if (item && typeof matricula === 'number') {
      await this.downloads
        .stop(item, matricula)
        .catch((e: unknown) => this.log.error('Falha ao cancelar o download', item.id, errorText(e)));
    }
    await this.close(DownloadModalResultValues.CLOSE);
  }

  private close(result: DownloadModalResultValues): Promise<boolean> {
    return this.pageContext().dismiss(result);
  }
}
