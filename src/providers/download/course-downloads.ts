// Downloads of course content onto the device, by kind: a file or podcast (one transfer), a SCORM
// package (its learner data, the zip, then its extraction) and a slide presentation (the manifest,
// then each slide in turn). A download runs on after its control has left the screen; one run per
// item and enrolment at a time, which any control of that item can follow or stop.
import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, firstValueFrom, lastValueFrom } from 'rxjs';
import { ARQUIVO_DOWNLOAD_STATUS, type ArquivoDownloadRow } from '../../models/arquivo-download.model';
import type { CursoConteudoModel, CursoModel } from '../../models/curso.model';
import type { ItemCursoDetailRecord } from '../../models/item-curso-detail.model';
import { DEVICE_FILES, joinAddress } from '../../platform/files/files';
import {
  FILE_TRANSFER,
  FileTransferError,
  type FileTransferObject,
  transferPercent,
} from '../../platform/file-transfer/file-transfer';
import { ZIP_EXTRACTOR } from '../../platform/zip/zip';
import { ApresentacaoProvider, manifestSlides } from '../apresentacao/apresentacao';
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

export type DownloadPhase = 'downloading' | 'extracting' | 'ended';

/** One running download of one item in one enrolment. */
export class DownloadRun {
  stopped = false;
  /** The ring's percentage. */
  readonly progress = new BehaviorSubject(0);
  readonly phase = new BehaviorSubject<DownloadPhase>('downloading');
  /** Files this run has stored, removed again when it stops or fails. */
  readonly written: string[] = [];
  done!: Promise<DownloadOutcome>;

  constructor(
    readonly key: string,
    readonly abort: () => void,
  ) {}
}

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

class Stopped extends Error {}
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
  private readonly running = new Map<string, DownloadRun>();

  private key(conteudoId: number, matriculaId: number): string {
    return `${conteudoId}|${matriculaId}`;
  }

  /** The download of the item running now, if any. */
  runOf(conteudoId: number, matriculaId: number): DownloadRun | undefined {
    return this.running.get(this.key(conteudoId, matriculaId));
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
   * Starts the item's download (joins the one running). `rowId` is the row id fixed by the control
   * (for a SCORM package, from the detail it asked at start); a dialog's download fixes it from the
   * detail.
   */
  start(
    item: CursoConteudoModel,
    curso: CursoModel,
    rowId: string | undefined,
    options: DownloadStartOptions = {},
  ): DownloadRun {
    const matricula = curso.matricula as number;
    const key = this.key(item.id, matricula);
    const current = this.running.get(key);
    if (current) return current;
    const transfer = this.transfers.create();
    const run = new DownloadRun(key, () => transfer.abort());
    this.running.set(key, run);
    const flow = this.kinds.isScorm(item.api)
      ? () => this.downloadScorm(item, matricula, rowId, run, transfer)
      : this.kinds.isApresentacao(item)
        ? () => this.downloadRecursoApresentacao(item, matricula, run, transfer, options)
        : () => this.downloadRecurso(item, matricula, rowId, run, transfer, options);
    run.done = flow()
      .then((): DownloadOutcome => 'done')
      .catch((e: unknown) => this.ended(item, matricula, run, e))
      .finally(() => {
        run.phase.next('ended');
        if (this.running.get(key) === run) this.running.delete(key);
      });
    return run;
  }

  /** Stops the item's running download: rows deleted, transfer aborted, this run's files removed. */
  async stop(item: CursoConteudoModel, matriculaId: number): Promise<void> {
    const run = this.runOf(item.id, matriculaId);
    if (run) {
      run.stopped = true;
      run.progress.next(0);
      run.abort();
    }
    await firstValueFrom(this.downloads.delete(item.id, matriculaId));
  }

  /**
   * "Excluir conteúdo do celular": the item's rows of the enrolment go, and its files with them
   * unless another enrolment's row still stands on the same files.
   */
  async remove(item: CursoConteudoModel, matriculaId: number): Promise<void> {
    const rows = await firstValueFrom(this.downloads.get(item.id, matriculaId));
    await firstValueFrom(this.downloads.delete(item.id, matriculaId));
    for (const row of rows) {
      if (await this.sharedElsewhere(row, matriculaId)) continue;
      for (const at of this.filesOf(item, row)) {
        await this.files
          .remove(at)
          .catch((e: unknown) => this.log.error('Falha ao remover o arquivo baixado', item.id, errorText(e)));
      }
    }
  }

  // ---- Flows

  /** A file or a podcast: row, detail, one transfer into the content's folder. */
  private async downloadRecurso(
    item: CursoConteudoModel,
    matricula: number,
    rowId: string | undefined,
    run: DownloadRun,
    transfer: FileTransferObject,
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
      this.checkStop(run);
    }
    const target = this.parseUrlTarget(item.id, fileId + extension);
    const source = tenantAddress(this.login, String(detail.data?.href ?? ''));
    if (options.dialog)
      await this.transfer(source, target, run, transfer, (p) => run.progress.next(transferPercent(p)));
    else await this.executaDownload(item, source, target, run, transfer);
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
    transfer: FileTransferObject,
  ): Promise<void> {
    if (!rowId || !isPathSegment(rowId)) throw new Refused('pacote sem identificador');
    await firstValueFrom(this.downloads.insert(item.id, matricula, item.titulo, rowId));
    const detail = await this.detail(matricula, item.id, run);
    const runtime = await firstValueFrom(this.scorm.initialize(matricula, item.id, true));
    this.checkStop(run);
    await firstValueFrom(this.downloads.setConteudoScorm(item.id, JSON.stringify(runtime), rowId, matricula));
    const fileId = pathSegment(rowIdOf(item, this.kinds, detail), 'pacote');
    const lookup = await firstValueFrom(this.downloads.getScormById(detail.data?.scormid ?? ''));
    this.checkStop(run);
    const arquivoId = pathSegment(lookup?.arquivoId, 'arquivo do pacote');
    const target = this.parseUrlTarget(item.id, `${fileId}.zip`);
    await this.executaDownload(
      item,
      `${tenantBase(this.login)}/action/base/download/${arquivoId}`,
      target,
      run,
      transfer,
    );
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
    transfer: FileTransferObject,
    options: DownloadStartOptions,
  ): Promise<void> {
    const detail = await this.detail(matricula, item.id, run);
    const href = String(detail.data?.href ?? '');
    const parts = href.split('/');
    const fileId = pathSegment(parts[parts.length - 2], 'apresentação');
    const manifest = manifestSlides(
      await firstValueFrom(this.apresentacao.getManifestContent(this.apresentacao.folderUrl(href), false)),
    );
    this.checkStop(run);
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
      this.checkStop(run);
      const name = manifest[i].name;
      const source = `${tenantBase(this.login)}/action/rest/curso/conteudo/zip/${fileId}/${name}`;
      const target = this.parseUrlTarget(item.id, name);
      await this.transfer(source, target, run, transfer, (p) =>
        run.progress.next((100 / n) * i + (transferPercent(p) * (100 / n)) / 100),
      );
    }
    await firstValueFrom(
      this.downloads.updateStatus(item.id, matricula, ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO, 'apresentacao', fileId),
    );
  }

  /** One transfer with its progress on the bus (by content id) and on the run. */
  private executaDownload(
    item: CursoConteudoModel,
    source: string,
    target: string,
    run: DownloadRun,
    transfer: FileTransferObject,
  ): Promise<void> {
    return this.transfer(source, target, run, transfer, (p) => {
      const ammount = transferPercent(p);
      this.bus.notify({ id: item.id, ammount });
      run.progress.next(ammount);
    });
  }

  private async transfer(
    source: string,
    target: string,
    run: DownloadRun,
    transfer: FileTransferObject,
    onProgress: (p: { loaded: number; total: number; lengthComputable: boolean }) => void,
  ): Promise<void> {
    this.checkStop(run);
    await transfer.download(source, target, onProgress);
    run.written.push(target);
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
    try {
      await this.zip.extract(zipAt, folder);
      if (launch !== undefined) await this.checkLaunchFile(folder, launch);
    } catch (e) {
      this.log.error('Falha ao descompactar o pacote', item.id, errorText(e));
      run.written.push(folder);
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
    this.checkStop(run);
    if (!detail) throw new Error('detalhe do conteúdo indisponível');
    return detail;
  }

  private checkStop(run: DownloadRun): void {
    if (run.stopped) throw new Stopped();
  }

  /** A failed or stopped run: its rows and its files go; the outcome tells what to show. */
  private async ended(
    item: CursoConteudoModel,
    matricula: number,
    run: DownloadRun,
    e: unknown,
  ): Promise<DownloadOutcome> {
    const stopped = run.stopped || e instanceof Stopped || (e instanceof FileTransferError && e.code === 'aborted');
    if (!stopped) this.log.error('Falha no download do conteúdo', item.id, errorText(e));
    await firstValueFrom(this.downloads.delete(item.id, matricula)).catch((err: unknown) =>
      this.log.error('Falha ao remover o download interrompido', item.id, errorText(err)),
    );
    for (const at of run.written) await this.files.remove(at).catch(() => undefined);
    if (stopped) return 'stopped';
    if (e instanceof Refused) return 'unsupported';
    if ((e as { unzip?: boolean })?.unzip) return (e as { noSpace?: boolean }).noSpace ? 'no-space' : 'unzip-failed';
    if (e instanceof FileTransferError && e.code === 'no-space') return 'no-space';
    return 'failed';
  }

  /** The files a row stands on. */
  private filesOf(item: CursoConteudoModel, row: ArquivoDownloadRow): string[] {
    try {
      if (row.mime === 'apresentacao') {
        const slides = manifestSlides(JSON.parse(row.manifest_content || '[]'));
        return slides.map((s) => this.parseUrlTarget(item.id, s.name));
      }
      if (this.kinds.getExtension(row.mime) === '.zip') {
        return [this.parseUrlTarget(item.id, `${row.id}.zip`), this.parseUrlTarget(item.id, `${row.id}_UNZIP`)];
      }
      const ext = this.kinds.getExtension(row.mime);
      if (!ext) return [];
      const name = row.mime === 'podcast' ? `podcast_${item.id}` : String(item.api?.data?.idFile ?? row.id);
      return [this.parseUrlTarget(item.id, name + ext)];
    } catch (e) {
      this.log.error('Arquivos do download não identificados', item.id, errorText(e));
      return [];
    }
  }

  private async sharedElsewhere(row: ArquivoDownloadRow, matriculaId: number): Promise<boolean> {
    const others = await firstValueFrom(this.downloads.rowsOfContent(row.conteudo_id));
    return others.some((o) => o.id === row.id && o.matricula_id !== matriculaId);
  }
}
