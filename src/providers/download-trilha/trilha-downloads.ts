// Downloads of learning-path resources onto the device: a file, a podcast or an HTML text (the
// resource's detail, then one transfer) and a slide presentation (its detail and manifest, then each
// slide in turn). A download is held here by its path and resource code, not by the stage row that
// started it, so a row rebuilt by a stage reload or a return finds it, shows its ring and can stop
// it. A stopped or failed download takes away its row and every file it wrote; the rules of start,
// stop, clean-up and the journal of files being written are the shared download run's.
import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ARQUIVO_DOWNLOAD_STATUS, type TrilhaArquivoDownloadRow } from '../../models/arquivo-download.model';
import type { ApresentacaoManifestItem } from '../../models/contents.models';
import { TIPO_ITEM_TRILHA, type TrilhaItemDetalheRecord, type TrilhaItemRecord } from '../../models/trilha.model';
import { DEVICE_FILES } from '../../platform/files/files';
import {
  FILE_TRANSFER,
  type FileTransferObject,
  type TransferProgress,
  transferPercent,
} from '../../platform/file-transfer/file-transfer';
import { DownloadRun, DownloadRunFactory } from '../download-run/download-run';
import { ApresentacaoProvider, manifestSlides } from '../apresentacao/apresentacao';
import { pipelineAlertsForTenant } from '../http-interceptor/pipeline-alerts';
import { MimeTypeUtilsProvider } from '../mime-type-utils/mime-type-utils';
import { ProgressbarProvider, TRILHA_NOTICE } from '../progressbar/progressbar';
import { SessionStore } from '../session/session-store';
import { TrilhaProvider } from '../trilha/trilha';
import { errorText, Logger } from '../utils/logger';
import { pathSegment } from '../utils/path-segment';
import { tenantAddress, tenantBase } from '../utils/session-scope';
import { DownloadTrilhaProvider } from './download-trilha';
import { trilhaFileAddress, trilhaSlideAddress, trilhaSlidesFolder } from './trilha-files';

/** How a path download ended: done, stopped by the learner (nothing to say), or failed. */
export type TrilhaDownloadOutcome = 'done' | 'stopped' | 'failed';

/** The row MIME texts of a presentation: while its slides download, and once they are all stored. */
export const APRESENTACAO_BAIXANDO = 'APRESENTACAO';
export const APRESENTACAO_CONCLUIDA = 'apresentacao';

/** One running download of one path resource. */
export class TrilhaDownloadRun extends DownloadRun<TrilhaDownloadOutcome> {
  /** A failed tenant request that the request pipeline has already told the learner about. */
  alertedByPipeline = false;

  constructor(
    readonly trilhaId: number,
    readonly codItem: number,
    transfer: FileTransferObject,
  ) {
    super(`${trilhaId}|${codItem}`, transfer);
  }
}

/** A presentation's downloadable kind; any other downloadable resource is one file. */
export function isApresentacaoRecurso(recurso: Pick<TrilhaItemRecord, 'tipoItem'>): boolean {
  return recurso.tipoItem === TIPO_ITEM_TRILHA.APRENDIZAGEM_APRESENTACAO;
}

export function isPodcastRecurso(recurso: Pick<TrilhaItemRecord, 'tipoItem'>): boolean {
  return recurso.tipoItem === TIPO_ITEM_TRILHA.PODCAST;
}

/** The presentation's file id: the next-to-last segment of its folder `href` (which ends in "/"). */
export function apresentacaoFileId(href: unknown): string {
  const parts = (typeof href === 'string' ? href : '').split('/');
  return pathSegment(parts[parts.length - 2], 'apresentação');
}

@Injectable({ providedIn: 'root' })
export class TrilhaDownloadsProvider {
  private readonly log = inject(Logger);
  private readonly rows = inject(DownloadTrilhaProvider);
  private readonly trilhas = inject(TrilhaProvider);
  private readonly session = inject(SessionStore);
  private readonly mime = inject(MimeTypeUtilsProvider);
  private readonly bus = inject(ProgressbarProvider);
  private readonly apresentacao = inject(ApresentacaoProvider);
  private readonly files = inject(DEVICE_FILES);
  private readonly transfers = inject(FILE_TRANSFER);

  private readonly runs = inject(DownloadRunFactory).runsFor<TrilhaDownloadOutcome, TrilhaDownloadRun>({
    kind: 'trilha',
    inUse: (paths) => this.inUse(paths),
  });

  private key(trilhaId: number, codItem: number): string {
    return `${trilhaId}|${codItem}`;
  }

  /** The download of that resource running now, if any (a stopped one no longer counts). */
  runOf(trilhaId: number, codItem: number): TrilhaDownloadRun | undefined {
    return this.runs.runOf(this.key(trilhaId, codItem));
  }

  /**
   * Starts the resource's download (or gives the one running). It begins once an earlier,
   * stopped download of the same resource has taken its files away.
   */
  start(trilhaId: number, recurso: TrilhaItemRecord): TrilhaDownloadRun {
    const flow = isApresentacaoRecurso(recurso)
      ? (run: TrilhaDownloadRun) => this.downloadApresentacao(trilhaId, recurso, run)
      : (run: TrilhaDownloadRun) => this.downloadRecurso(trilhaId, recurso, run);
    return this.runs.start(
      this.key(trilhaId, recurso.codItem),
      () => new TrilhaDownloadRun(trilhaId, recurso.codItem, this.transfers.create()),
      async (run) => {
        await flow(run);
        return 'done';
      },
      {
        dropRows: () => firstValueFrom(this.rows.delete(trilhaId, recurso.codItem)),
        outcome: (run, e) => this.outcome(run, e),
      },
    );
  }

  /**
   * Stops the resource's running download: its ring goes to 0, the transfer is aborted and the
   * row deleted at once; the files it wrote go when the aborted flow ends.
   */
  async stop(trilhaId: number, codItem: number): Promise<void> {
    this.runs.stop(this.key(trilhaId, codItem));
    await firstValueFrom(this.rows.delete(trilhaId, codItem));
  }

  /**
   * "Excluir conteúdo do celular": the row goes (one holding unreported use stays at PARADO, not a
   * stored copy) and the resource's files with it.
   */
  async remove(trilhaId: number, recurso: TrilhaItemRecord): Promise<void> {
    const rs = await firstValueFrom(this.rows.onView(trilhaId, recurso.codItem));
    const row = (rs.rows.length ? rs.rows.item(0) : null) as TrilhaArquivoDownloadRow | null;
    await firstValueFrom(this.rows.delete(trilhaId, recurso.codItem));
    await this.runs.cleanUp(this.filesOf(trilhaId, recurso, row));
  }

  /** At start: what path downloads cut off by the end of the app were writing goes. */
  sweepCutOff(): Promise<void> {
    return this.runs.sweepCutOff();
  }

  // ---- Flows

  /**
   * A file, podcast or HTML text: the detail, the row at BAIXANDO, one transfer, CONCLUIDO. A text
   * that carries its HTML without a file address needs no transfer.
   */
  private async downloadRecurso(trilhaId: number, recurso: TrilhaItemRecord, run: TrilhaDownloadRun): Promise<void> {
    const mimeFull = recurso.tipoRecursoUpload ?? null;
    const target = trilhaFileAddress(
      this.files.dataDirectory,
      this.session.getHash(),
      trilhaId,
      recurso.codItem,
      mimeFull,
      this.mime,
      isPodcastRecurso(recurso),
    );
    const detail = await this.detail(trilhaId, recurso, run);
    const href = detail.data?.href;
    const textOnly = recurso.tipoItem === TIPO_ITEM_TRILHA.TEXTOHTML && !href && typeof detail.data?.html === 'string';
    if (!textOnly && (typeof href !== 'string' || !href)) throw new Error('detalhe do recurso sem endereço do arquivo');
    await firstValueFrom(
      this.rows.insert(trilhaId, recurso.codItem, recurso.nome ?? '', mimeFull, JSON.stringify(detail)),
    );
    if (!textOnly) {
      await this.transferTo(tenantAddress(this.session, href as string), target, run, (p) =>
        this.notify(run, transferPercent(p)),
      );
    }
    run.checkStop();
    await firstValueFrom(
      this.rows.updateStatus(trilhaId, recurso.codItem, ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO, mimeFull),
    );
  }

  /**
   * A presentation: the detail, its manifest (every slide name a plain path segment, at least one
   * slide), the row, then each slide in turn; the ring moves by slide.
   */
  private async downloadApresentacao(
    trilhaId: number,
    recurso: TrilhaItemRecord,
    run: TrilhaDownloadRun,
  ): Promise<void> {
    const hash = this.session.getHash();
    const folder = trilhaSlidesFolder(this.files.dataDirectory, hash, trilhaId, recurso.codItem);
    const detail = await this.detail(trilhaId, recurso, run);
    const href = detail.data?.href;
    if (typeof href !== 'string' || !href) throw new Error('detalhe da apresentação sem endereço');
    const fileId = apresentacaoFileId(href);
    const manifest: ApresentacaoManifestItem[] = manifestSlides(
      await firstValueFrom(this.apresentacao.getManifestContent(this.apresentacao.folderUrl(href), false)),
    );
    run.checkStop();
    if (!manifest.length) throw new Error('apresentação sem slides');
    const page = detail.data?.currentpage;
    await firstValueFrom(
      this.rows.insert(
        trilhaId,
        recurso.codItem,
        recurso.nome ?? '',
        APRESENTACAO_BAIXANDO,
        '',
        JSON.stringify(manifest),
        typeof page === 'number' && Number.isSafeInteger(page) && page > 0 ? page : 0,
      ),
    );
    // The whole folder is this presentation's: a stop or failure takes it away with every slide.
    this.runs.note(run, folder);
    const n = manifest.length;
    const base = `${tenantBase(this.session)}/action/rest/curso/conteudo/zip/${fileId}/`;
    for (let i = 0; i < n; i++) {
      const name = manifest[i].name;
      const target = trilhaSlideAddress(this.files.dataDirectory, hash, trilhaId, recurso.codItem, name);
      await this.transferTo(base + encodeURIComponent(name), target, run, (p) =>
        this.notify(run, (100 / n) * i + (transferPercent(p) / 100) * (100 / n)),
      );
    }
    run.checkStop();
    await firstValueFrom(
      this.rows.updateStatus(trilhaId, recurso.codItem, ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO, APRESENTACAO_CONCLUIDA),
    );
  }

  /** The resource's detail from the tenant; a stop while it was asked ends the download. */
  private async detail(
    trilhaId: number,
    recurso: TrilhaItemRecord,
    run: TrilhaDownloadRun,
  ): Promise<TrilhaItemDetalheRecord> {
    const detail = await firstValueFrom(
      this.trilhas.getRecursoByIdAndTrilha(trilhaId, recurso.codItem, recurso.idTipoItem as number),
    );
    run.checkStop();
    if (!detail || typeof detail !== 'object') throw new Error('detalhe do recurso vazio');
    return detail;
  }

  private async transferTo(
    source: string,
    target: string,
    run: TrilhaDownloadRun,
    onProgress: (p: TransferProgress) => void,
  ): Promise<void> {
    await this.runs.fetch(run, source, target, onProgress);
  }

  /** A progress notice of this resource, on the bus and on the run. */
  private notify(run: TrilhaDownloadRun, ammount: number): void {
    if (run.stopped) return;
    run.progress.next(ammount);
    this.bus.notify({ ammount, id: run.codItem, kind: TRILHA_NOTICE, trilhaId: run.trilhaId });
  }

  /** What a failed or stopped download tells its row (its row and files are dealt with by the run). */
  private outcome(run: TrilhaDownloadRun, e: unknown): TrilhaDownloadOutcome {
    if (run.endedByStop(e)) return 'stopped';
    this.log.error('Falha no download do recurso da trilha', run.trilhaId, run.codItem, errorText(e));
    run.alertedByPipeline = e instanceof HttpErrorResponse && pipelineAlertsForTenant(this.session);
    return 'failed';
  }

  /** Of the paths, those a stored resource (a row at CONCLUIDO) stands on. */
  private async inUse(paths: readonly string[]): Promise<ReadonlySet<string>> {
    const stored = await firstValueFrom(this.rows.storedRows());
    const used = new Set<string>();
    for (const row of stored) {
      // The row does not tell a podcast (stored as .mp3 whatever its type): both names count.
      for (const tipoItem of [TIPO_ITEM_TRILHA.PODCAST, undefined]) {
        const recurso = { codItem: row.recurso_id, tipoRecursoUpload: row.mime, tipoItem } as TrilhaItemRecord;
        for (const at of this.filesOf(row.trilha_id, recurso, row)) used.add(at);
      }
    }
    return new Set(paths.filter((at) => used.has(at) || [...used].some((u) => at.startsWith(u + '/'))));
  }

  /** The files a stored resource stands on. */
  private filesOf(trilhaId: number, recurso: TrilhaItemRecord, row: TrilhaArquivoDownloadRow | null): string[] {
    const hash = this.session.getHash();
    try {
      if (
        isApresentacaoRecurso(recurso) ||
        row?.mime === APRESENTACAO_CONCLUIDA ||
        row?.mime === APRESENTACAO_BAIXANDO
      ) {
        return [trilhaSlidesFolder(this.files.dataDirectory, hash, trilhaId, recurso.codItem)];
      }
      return [
        trilhaFileAddress(
          this.files.dataDirectory,
          hash,
          trilhaId,
          recurso.codItem,
          row?.mime ?? recurso.tipoRecursoUpload,
          this.mime,
          isPodcastRecurso(recurso),
        ),
      ];
    } catch (e) {
      this.log.error('Arquivos do recurso da trilha não identificados', recurso.codItem, errorText(e));
      return [];
    }
  }
}
