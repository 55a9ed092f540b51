// Downloads of course content onto the device, by kind: a file or podcast (one transfer), a SCORM
// package (its learner data, the zip, then its extraction) and a slide presentation (the manifest,
// then each slide in turn). A download runs on after its control has left the screen; one run per
// item and enrolment at a time, which any control of that item can follow or stop.
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { ARQUIVO_DOWNLOAD_STATUS, type ArquivoDownloadRow } from '../../models/arquivo-download.model';
import type { CursoConteudoModel, CursoModel } from '../../models/curso.model';
import type { ItemCursoDetailRecord } from '../../models/item-curso-detail.model';
import { DEVICE_FILES, joinAddress } from '../../platform/files/files';
import { FILE_TRANSFER, FileTransferError, transferPercent } from '../../platform/file-transfer/file-transfer';
import { ZIP_EXTRACTOR } from '../../platform/zip/zip';
import { ApresentacaoProvider, manifestSlides } from '../apresentacao/apresentacao';
import { DownloadRunFactory, type DownloadPhase, DownloadRun as SharedRun } from '../download-run/download-run';
import { SessionStore } from '../session/session-store';
import { MimeTypeUtilsProvider } from '../mime-type-utils/mime-type-utils';
import { ProgressbarProvider } from '../progressbar/progressbar';
import { packageEntryNames } from '../player-scorm/launch-address';
import { ScormProvider } from '../scorm/scorm';
import { errorText, Logger } from '../utils/logger';
import { isPathSegment, pathSegment } from '../utils/path-segment';
import { tenantAddress, tenantBase } from '../utils/session-scope';
import { DownloadProvider } from './download';

/** How a download ended. */
export type DownloadOutcome =
  | 'done'
  /** The learner stopped it: nothing is shown. */
  | 'stopped'
  /** A transfer or a request failed. */
  | 'failed'
  | 'no-space'
  /** The item cannot be downloaded (a zip or rar file, an unknown type, an empty presentation). */
  | 'unsupported'
  | 'unzip-failed';

export type { DownloadPhase };

/** One running download of one item in one enrolment. */
export class DownloadRun extends SharedRun<DownloadOutcome> {}

/** The row id (file id) of an item, by kind; the SCORM one comes from the item detail. */
export function rowIdOf(
  item: CursoConteudoModel,
  kinds: Pick<MimeTypeUtilsProvider, 'isPodcast' | 'isApresentacao'>,
  detail?: ItemCursoDetailRecord | null,
): string | undefined {
  const data = detail?.data;
  if (detail) return String((data?.marketplace ? data?.idObjetoMarketplace : data?.scormHashId) ?? '') || undefined;
  if (kinds.isPodcast(item)) return `podcast_${item.id}`;
  if (kinds.isApresentacao(item)) {
    const parts = String(item.api?.data?.href ?? '').split('/');
    return parts[parts.length - 2] || undefined;
  }
  const idFile = item.api?.data?.idFile;
  return idFile === undefined || idFile === null || idFile === '' ? undefined : String(idFile);
}

/** How a download is started. */
export interface DownloadStartOptions {
  /**
   * Started by a download dialog: a file's row is written only once the detail has answered (so
   * it keeps no detail), its id is the detail's file id, a presentation's row starts at page 0,
   * and no progress goes on the progress bus (the dialog shows its own ring).
   */
  dialog?: boolean;
}

class Refused extends Error {}

@Injectable({ providedIn: 'root' })
export class CourseDownloadsProvider {
  private readonly log = inject(Logger);
  private readonly downloads = inject(DownloadProvider);
  private readonly login = inject(SessionStore);
  private readonly kinds = inject(MimeTypeUtilsProvider);
  private readonly bus = inject(ProgressbarProvider);
  private readonly scorm = inject(ScormProvider);
  private readonly apresentacao = inject(ApresentacaoProvider);
  private readonly files = inject(DEVICE_FILES);
  private readonly transfers = inject(FILE_TRANSFER);
  private readonly zip = inject(ZIP_EXTRACTOR);
  private readonly runs = inject(DownloadRunFactory).runsFor<DownloadOutcome, DownloadRun>({
    kind: 'curso',
    inUse: (paths) => this.inUse(paths),
  });

  private key(conteudoId: number, matriculaId: number): string {
    return `${conteudoId}|${matriculaId}`;
  }

  /** The download of the item running now, if any. */
  runOf(conteudoId: number, matriculaId: number): DownloadRun | undefined {
    return this.runs.runOf(this.key(conteudoId, matriculaId));
  }

  /** {data folder}/{user hash}/{content id}/{name}; throws for a part that is no plain path segment. */
  parseUrlTarget(conteudoId: number, name: string): string {
    return joinAddress(
      this.files.dataDirectory,
      pathSegment(this.login.getHash(), 'usuário'),
      pathSegment(conteudoId, 'conteúdo'),
      pathSegment(name, 'arquivo'),
    );
  }

  /**
   * Starts the item's download (joins the one running; after a stop it is a new run). `rowId` is
   * the row id fixed by the control (for a SCORM package, from the detail it asked at start); a
   * dialog's download fixes it from the detail.
   */
  start(
    item: CursoConteudoModel,
    curso: CursoModel,
    rowId: string | undefined,
    options: DownloadStartOptions = {},
  ): DownloadRun {
    const matricula = curso.matricula as number;
    const key = this.key(item.id, matricula);
    const flow = this.kinds.isScorm(item.api)
      ? (run: DownloadRun) => this.downloadScorm(item, matricula, rowId, run)
      : this.kinds.isApresentacao(item)
        ? (run: DownloadRun) => this.downloadRecursoApresentacao(item, matricula, run, options)
        : (run: DownloadRun) => this.downloadRecurso(item, matricula, rowId, run, options);
    return this.runs.start(
      key,
      () => new DownloadRun(key, this.transfers.create()),
      async (run) => {
        await flow(run);
        return 'done';
      },
      {
        dropRows: () => firstValueFrom(this.downloads.delete(item.id, matricula)),
        outcome: (run, e) => this.outcome(item, run, e),
      },
    );
  }

  /** Stops the item's running download for good: rows deleted, transfer aborted, its files removed. */
  async stop(item: CursoConteudoModel, matriculaId: number): Promise<void> {
    this.runs.stop(this.key(item.id, matriculaId));
    await firstValueFrom(this.downloads.delete(item.id, matriculaId));
  }

  /**
   * "Excluir conteúdo do celular": the item's rows of the enrolment go (one holding unreported use
   * stays, as stopped), and its files with them unless another stored copy stands on them.
   */
  async remove(item: CursoConteudoModel, matriculaId: number): Promise<void> {
    const rows = await firstValueFrom(this.downloads.get(item.id, matriculaId));
    await firstValueFrom(this.downloads.delete(item.id, matriculaId));
    await this.runs.cleanUp(rows.flatMap((row) => this.filesOf(row)));
  }

  /** At start: what downloads cut off by the end of the app were writing goes. */
  sweepCutOff(): Promise<void> {
    return this.runs.sweepCutOff();
  }

  // ---- Flows

  /** A file or a podcast: row, detail, one transfer into the content's folder. */
  private async downloadRecurso(
    item: CursoConteudoModel,
    matricula: number,
    rowId: string | undefined,
    run: DownloadRun,
    options: DownloadStartOptions,
  ): Promise<void> {
    if (!options.dialog) {
      if (!rowId) throw new Refused('item sem identificador de arquivo');
      await firstValueFrom(this.downloads.insert(item.id, matricula, item.titulo, rowId));
    }
    const detail = await this.detail(matricula, item.id, run);
    const mimeKey = detail.data?.mime;
    if (mimeKey === 'zip' || mimeKey === 'rar') throw new Refused('arquivo compactado');
    const podcast = this.kinds.isPodcast(item) || (!!options.dialog && this.kinds.isPodcast(detail));
    const fileId = podcast ? `podcast_${item.id}` : String(detail.data?.idFile ?? '');
    const mime = podcast ? 'podcast' : mimeKey;
    const extension = this.kinds.getExtension(mime);
    if (!extension || !isPathSegment(fileId)) throw new Refused('tipo de arquivo sem suporte');
    if (options.dialog) {
      rowId = fileId;
      await firstValueFrom(this.downloads.insert(item.id, matricula, item.titulo, rowId));
      run.checkStop();
    }
    const target = this.parseUrlTarget(item.id, fileId + extension);
    const source = tenantAddress(this.login, String(detail.data?.href ?? ''));
    if (options.dialog) await this.runs.fetch(run, source, target, (p) => run.progress.next(transferPercent(p)));
    else await this.executaDownload(item, source, target, run);
    await firstValueFrom(
      this.downloads.updateStatus(item.id, matricula, ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO, mime, rowId as string),
    );
    // A file whose type is a zip archive is extracted like a package.
    if (extension === '.zip') await this.extract(item, matricula, rowId as string, target, run);
  }

  /** A SCORM package: row, detail, the learner's first runtime data, the package file, its extraction. */
  private async downloadScorm(
    item: CursoConteudoModel,
    matricula: number,
    rowId: string | undefined,
    run: DownloadRun,
  ): Promise<void> {
    if (!rowId || !isPathSegment(rowId)) throw new Refused('pacote sem identificador');
    await firstValueFrom(this.downloads.insert(item.id, matricula, item.titulo, rowId));
    const detail = await this.detail(matricula, item.id, run);
    const runtime = await firstValueFrom(this.scorm.initialize(matricula, item.id, true));
    run.checkStop();
    // A row still holding unreported use keeps it: the tenant's answer only fills in the rest.
    await firstValueFrom(this.downloads.mergeConteudoScorm(item.id, runtime, rowId, matricula));
    const fileId = pathSegment(rowIdOf(item, this.kinds, detail), 'pacote');
    const lookup = await firstValueFrom(this.downloads.getScormById(detail.data?.scormid ?? ''));
    run.checkStop();
    const arquivoId = pathSegment(lookup?.arquivoId, 'arquivo do pacote');
    const target = this.parseUrlTarget(item.id, `${fileId}.zip`);
    await this.executaDownload(item, `${tenantBase(this.login)}/action/base/download/${arquivoId}`, target, run);
    await firstValueFrom(
      this.downloads.updateStatus(item.id, matricula, ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO, 'zip', rowId),
    );
    await this.extract(item, matricula, rowId, target, run, detail.data?.href);
  }

  /** A presentation: detail, manifest, row, then each slide in turn; the ring moves by slide. */
  private async downloadRecursoApresentacao(
    item: CursoConteudoModel,
    matricula: number,
    run: DownloadRun,
    options: DownloadStartOptions,
  ): Promise<void> {
    const detail = await this.detail(matricula, item.id, run);
    const href = String(detail.data?.href ?? '');
    const parts = href.split('/');
    const fileId = pathSegment(parts[parts.length - 2], 'apresentação');
    const manifest = manifestSlides(
      await firstValueFrom(this.apresentacao.getManifestContent(this.apresentacao.folderUrl(href), false)),
    );
    run.checkStop();
    if (!manifest.length) throw new Refused('apresentação sem slides');
    const page = detail.data?.currentpage;
    await firstValueFrom(
      this.downloads.insert(
        item.id,
        matricula,
        item.titulo,
        fileId,
        JSON.stringify(manifest),
        typeof page === 'number' && !options.dialog ? page : 0,
      ),
    );
    const n = manifest.length;
    for (let i = 0; i < n; i++) {
      const name = manifest[i].name;
      const source = `${tenantBase(this.login)}/action/rest/curso/conteudo/zip/${fileId}/${name}`;
      const target = this.parseUrlTarget(item.id, name);
      await this.runs.fetch(run, source, target, (p) =>
        run.progress.next((100 / n) * i + (transferPercent(p) * (100 / n)) / 100),
      );
    }
    await firstValueFrom(
      this.downloads.updateStatus(item.id, matricula, ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO, 'apresentacao', fileId),
    );
  }

  /** One transfer with its progress on the bus (by content id) and on the run. */
  private executaDownload(item: CursoConteudoModel, source: string, target: string, run: DownloadRun): Promise<void> {
    return this.runs.fetch(run, source, target, (p) => {
      const ammount = transferPercent(p);
      this.bus.notify({ id: item.id, ammount });
      run.progress.next(ammount);
    });
  }

  /**
   * Extracts the package next to its zip ({row id}_UNZIP); the zip stays. A package (launch given)
   * whose launch file is not in the extracted folder could never play: that fails like a failed
   * extraction, and the run's files and rows go.
   */
  private async extract(
    item: CursoConteudoModel,
    matricula: number,
    rowId: string,
    zipAt: string,
    run: DownloadRun,
    launch?: unknown,
  ) {
    run.phase.next('extracting');
    const folder = this.parseUrlTarget(item.id, `${rowId}_UNZIP`);
    this.runs.note(run, folder);
    try {
      await this.zip.extract(zipAt, folder);
      if (launch !== undefined) await this.checkLaunchFile(folder, launch);
    } catch (e) {
      this.log.error('Falha ao descompactar o pacote', item.id, errorText(e));
      const err = new Error('unzip');
      (err as { unzip?: boolean }).unzip = true;
      (err as { noSpace?: boolean }).noSpace = (e as { code?: string })?.code === 'no-space';
      throw err;
    }
  }

  /** Fails unless the package's launch file is a file inside its extracted folder. */
  private async checkLaunchFile(folder: string, launch: unknown): Promise<void> {
    const names = packageEntryNames(launch);
    const stat = names ? await this.files.stat(joinAddress(folder, ...names)) : null;
    if (stat?.kind !== 'file') throw new Error('página inicial ausente do pacote');
  }

  /** The item detail without access registration; it is written into the item's row. */
  private async detail(matricula: number, conteudoId: number, run: DownloadRun): Promise<ItemCursoDetailRecord> {
    const detail = await lastValueFrom(this.downloads.getDetail(matricula, conteudoId, false), { defaultValue: null });
    run.checkStop();
    if (!detail) throw new Error('detalhe do conteúdo indisponível');
    return detail;
  }

  /** What a failed or stopped run tells its control (its rows and files are dealt with by the run). */
  private outcome(item: CursoConteudoModel, run: DownloadRun, e: unknown): DownloadOutcome {
    const stopped = run.endedByStop(e);
    if (!stopped) this.log.error('Falha no download do conteúdo', item.id, errorText(e));
    if (stopped) return 'stopped';
    if (e instanceof Refused) return 'unsupported';
    if ((e as { unzip?: boolean })?.unzip) return (e as { noSpace?: boolean }).noSpace ? 'no-space' : 'unzip-failed';
    if (e instanceof FileTransferError && e.code === 'no-space') return 'no-space';
    return 'failed';
  }

  /** The files a row stands on: {file id}{extension}, a package's zip and folder, or its slides. */
  private filesOf(row: ArquivoDownloadRow): string[] {
    try {
      if (row.mime === 'apresentacao' || (row.manifest_content && !row.mime)) {
        const slides = manifestSlides(JSON.parse(row.manifest_content || '[]'));
        return slides.map((s) => this.parseUrlTarget(row.conteudo_id, s.name));
      }
      const ext = this.kinds.getExtension(row.mime);
      if (ext === '.zip') {
        return [
          this.parseUrlTarget(row.conteudo_id, `${row.id}.zip`),
          this.parseUrlTarget(row.conteudo_id, `${row.id}_UNZIP`),
        ];
      }
      return ext ? [this.parseUrlTarget(row.conteudo_id, row.id + ext)] : [];
    } catch (e) {
      this.log.error('Arquivos do download não identificados', row.conteudo_id, errorText(e));
      return [];
    }
  }

  /** Of the paths, those a stored copy (a row at CONCLUIDO) of this user stands on. */
  private async inUse(paths: readonly string[]): Promise<ReadonlySet<string>> {
    const stored = await firstValueFrom(this.downloads.storedRows());
    const used = new Set(stored.flatMap((row) => this.filesOf(row)));
    return new Set(paths.filter((at) => used.has(at)));
  }
}
