// Downloads of learning-path resources onto the device: a file, a podcast or an HTML text (the
// resource's detail, then one transfer) and a slide presentation (its detail and manifest, then each
// slide in turn). A download is held here by its path and resource code, not by the stage row that
// started it, so a row rebuilt by a stage reload or a return finds it, shows its ring and can stop
// it. A stopped or failed download takes away its row and every file it wrote.
import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { ARQUIVO_DOWNLOAD_STATUS, type TrilhaArquivoDownloadRow } from '../../models/arquivo-download.model';
import type { ApresentacaoManifestItem } from '../../models/contents.models';
import { TIPO_ITEM_TRILHA, type TrilhaItemDetalheRecord, type TrilhaItemRecord } from '../../models/trilha.model';
import { DEVICE_FILES } from '../../platform/files/files';
import {
  FILE_TRANSFER,
  FileTransferError,
  type FileTransferObject,
  type TransferProgress,
  transferPercent,
} from '../../platform/file-transfer/file-transfer';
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
export class TrilhaDownloadRun {
  stopped = false;
  /** The percentage done (the ring shows it rounded). */
  readonly progress = new BehaviorSubject(0);
  /** Files and folders this run has written, taken away again when it stops or fails. */
  readonly written: string[] = [];
  /** A failed tenant request that the request pipeline has already told the learner about. */
  alertedByPipeline = false;
  done!: Promise<TrilhaDownloadOutcome>;

  constructor(
    readonly trilhaId: number,
    readonly codItem: number,
    readonly transfer: FileTransferObject,
  ) {}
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

class Stopped extends Error {}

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

  /** The downloads under way, by path and resource code. */
  private readonly running = new Map<string, TrilhaDownloadRun>();
  /** The end of the last download of each key, stopped ones included, so a new one starts after its clean-up. */
  private readonly settling = new Map<string, Promise<unknown>>();

  private key(trilhaId: number, codItem: number): string {
    return `${trilhaId}|${codItem}`;
  }

  /** The download of that resource running now, if any (a stopped one no longer counts). */
  runOf(trilhaId: number, codItem: number): TrilhaDownloadRun | undefined {
    return this.running.get(this.key(trilhaId, codItem));
  }

  /**
   * Starts the resource's download (or gives the one running). It begins once an earlier,
   * stopped download of the same resource has taken its files away.
   */
  start(trilhaId: number, recurso: TrilhaItemRecord): TrilhaDownloadRun {
    const key = this.key(trilhaId, recurso.codItem);
    const current = this.running.get(key);
    if (current) return current;
    const run = new TrilhaDownloadRun(trilhaId, recurso.codItem, this.transfers.create());
    this.running.set(key, run);
    const before = this.settling.get(key) ?? Promise.resolve();
    const flow = isApresentacaoRecurso(recurso)
      ? () => this.downloadApresentacao(trilhaId, recurso, run)
      : () => this.downloadRecurso(trilhaId, recurso, run);
    run.done = before
      .then(() => {
        this.checkStop(run);
        return flow();
      })
      .then((): TrilhaDownloadOutcome => 'done')
      .catch((e: unknown) => this.ended(recurso, run, e))
      .finally(() => {
        if (this.running.get(key) === run) this.running.delete(key);
      });
    const settled = run.done.catch(() => undefined);
    this.settling.set(key, settled);
    void settled.then(() => {
      if (this.settling.get(key) === settled) this.settling.delete(key);
    });
    return run;
  }

  /**
   * Stops the resource's running download: its ring goes to 0, the transfer is aborted and the
   * row deleted at once; the files it wrote go when the aborted flow ends.
   */
  async stop(trilhaId: number, codItem: number): Promise<void> {
    const key = this.key(trilhaId, codItem);
    const run = this.running.get(key);
    if (run) {
      run.stopped = true;
      run.progress.next(0);
      this.running.delete(key);
      run.transfer.abort();
    }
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
    for (const at of this.filesOf(trilhaId, recurso, row)) {
      await this.files
        .remove(at)
        .catch((e: unknown) =>
          this.log.error('Falha ao remover o arquivo baixado da trilha', recurso.codItem, errorText(e)),
        );
    }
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
    this.checkStop(run);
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
    this.checkStop(run);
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
    run.written.push(folder);
    const n = manifest.length;
    const base = `${tenantBase(this.session)}/action/rest/curso/conteudo/zip/${fileId}/`;
    for (let i = 0; i < n; i++) {
      const name = manifest[i].name;
      const target = trilhaSlideAddress(this.files.dataDirectory, hash, trilhaId, recurso.codItem, name);
      await this.transferTo(base + encodeURIComponent(name), target, run, (p) =>
        this.notify(run, (100 / n) * i + (transferPercent(p) / 100) * (100 / n)),
      );
    }
    this.checkStop(run);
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
    this.checkStop(run);
    if (!detail || typeof detail !== 'object') throw new Error('detalhe do recurso vazio');
    return detail;
  }

  private async transferTo(
    source: string,
    target: string,
    run: TrilhaDownloadRun,
    onProgress: (p: TransferProgress) => void,
  ): Promise<void> {
    this.checkStop(run);
    await run.transfer.download(source, target, onProgress);
    run.written.push(target);
  }

  /** A progress notice of this resource, on the bus and on the run. */
  private notify(run: TrilhaDownloadRun, ammount: number): void {
    if (run.stopped) return;
    run.progress.next(ammount);
    this.bus.notify({ ammount, id: run.codItem, kind: TRILHA_NOTICE, trilhaId: run.trilhaId });
  }

  private checkStop(run: TrilhaDownloadRun): void {
    if (run.stopped) throw new Stopped();
  }

  /** A failed or stopped download: its row and the files it wrote go. */
  private async ended(recurso: TrilhaItemRecord, run: TrilhaDownloadRun, e: unknown): Promise<TrilhaDownloadOutcome> {
    const stopped = run.stopped || e instanceof Stopped || (e instanceof FileTransferError && e.code === 'aborted');
    if (!stopped) {
      this.log.error('Falha no download do recurso da trilha', run.trilhaId, run.codItem, errorText(e));
      run.alertedByPipeline = e instanceof HttpErrorResponse && pipelineAlertsForTenant(this.session);
    }
    await firstValueFrom(this.rows.delete(run.trilhaId, run.codItem)).catch((err: unknown) =>
      this.log.error('Falha ao remover o download interrompido da trilha', recurso.codItem, errorText(err)),
    );
    for (const at of run.written) {
      await this.files
        .remove(at)
        .catch((err: unknown) =>
          this.log.error('Falha ao remover um arquivo do download interrompido', errorText(err)),
        );
    }
    return stopped ? 'stopped' : 'failed';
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
