// One item of a course's lesson list: status icon, title, status label, progress bar, and the
// place of the download control for the kinds that can be stored on the device.
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, lockClosed, playCircle, playCircleOutline } from 'ionicons/icons';
import { first } from 'rxjs';
import { CURSO_CONTEUDO_STATUS, CursoConteudoModel, CursoModel, statusLabelKey } from '../../models/curso.model';
import { MimeTypeUtilsProvider } from '../../providers/mime-type-utils/mime-type-utils';
import { isPathSegment } from '../../providers/utils/path-segment';
import { DownloadProgressbarComponent } from '../download-progressbar/download-progressbar';
import { ProgressbarComponent } from '../progressbar/progressbar';
import { ZOOM_IN_STYLE } from '../curso-list-item/curso-view';

type ContentKinds = Pick<MimeTypeUtilsProvider, 'isScorm' | 'isRecurso' | 'isApresentacao' | 'isPodcast'>;

/**
 * The ids of an item that name its downloaded folder and file are plain path segments: the
 * content id, the file id when there is one, and a presentation's file id (the second-to-last
 * segment of its address).
 */
export function hasSafeFileIds(item: CursoConteudoModel, kinds: ContentKinds): boolean {
  const node = item.api;
  if (!isPathSegment(item.id) || !isPathSegment(node.id)) return false;
  const idFile = node.data?.idFile;
  if (idFile !== undefined && idFile !== null && !isPathSegment(idFile)) return false;
  if (kinds.isApresentacao(item)) {
    const parts = String(node.data?.href ?? '').split('/');
    if (parts.length < 2 || !isPathSegment(parts[parts.length - 2])) return false;
  }
  return true;
}

/**
 * Whether a row hosts the download control: SCORM packages and SCOs, downloadable resources,
 * presentations and podcasts, and only when their file ids are safe to use as names on disk.
 * Videos, links and assessments never do.
 */
export function hostsDownloadControl(item: CursoConteudoModel | null | undefined, kinds: ContentKinds): boolean {
  if (!item?.api) return false;
  const downloadable =
    kinds.isScorm(item.api) || kinds.isRecurso(item) || kinds.isApresentacao(item) || kinds.isPodcast(item);
  return downloadable && hasSafeFileIds(item, kinds);
}

// Registered once for every row (a long list makes rows as the learner scrolls).
addIcons({
  'checkmark-circle': checkmarkCircle,
  'play-circle-outline': playCircleOutline,
  'lock-closed': lockClosed,
  'play-circle': playCircle,
});

/** Lists the learner has scrolled past their first row, and lists already watched for it. */
const scrolledLists = new WeakSet<CdkVirtualScrollViewport>();
const watchedLists = new WeakSet<CdkVirtualScrollViewport>();

/**
 * Whether a row made now zooms in: the rows of the list's first screen do, as in My courses;
 * rows made while the learner scrolls (a virtual list makes them on the way) are there at once.
 */
export function entersWithZoom(list: CdkVirtualScrollViewport | null): boolean {
  if (!list) return true;
  if (!watchedLists.has(list)) {
    watchedLists.add(list);
    // Ends with the list when it is never scrolled.
    list.scrolledIndexChange.pipe(first((index) => index > 0)).subscribe({
      next: () => scrolledLists.add(list),
      error: () => undefined,
    });
  }
  return !scrolledLists.has(list);
}

const STATUS_ICONS: Readonly<Record<CURSO_CONTEUDO_STATUS, string>> = {
  [CURSO_CONTEUDO_STATUS.CONCLUIDA]: 'checkmark-circle',
  [CURSO_CONTEUDO_STATUS.NAO_INICIADA]: 'play-circle-outline',
  [CURSO_CONTEUDO_STATUS.BLOQUEADA]: 'lock-closed',
  [CURSO_CONTEUDO_STATUS.EM_ANDAMENTO]: 'play-circle',
};

@Component({
  selector: 'curso-conteudo-aula-item',
  // A row changes only with its inputs and its download control's own state: a pass over the page
  // (one per scroll step of a long list) skips the rows already drawn.
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonIcon, IonRippleEffect, TranslatePipe, ProgressbarComponent, DownloadProgressbarComponent],
  template: `
    @if (conteudo) {
      <!-- Two targets: the row's own button opens the item; the download control sits beside it. -->
      <ion-card class="conteudo-item" [class.zoom-in]="zoomIn">
        <button type="button" class="conteudo-abrir ion-activatable" (click)="onGoTo()">
          <!-- The card's content box, laid out as the card content of the platform's mode. -->
          <div class="conteudo-linha">
            <div class="conteudo-status">
              @if (statusIcon) {
                <ion-icon [name]="statusIcon" aria-hidden="true"></ion-icon>
              }
            </div>
            <div class="conteudo-corpo" [class.com-download]="hostsDownload">
              <div class="conteudo-titulo">
                {{ conteudo.numero }} <strong>{{ conteudo.titulo }}</strong>
              </div>
              @if (statusKey) {
                <div class="conteudo-status-label">{{ statusKey | translate }}</div>
              }
              @if (isCompleto()) {
                <progressbar [progresso]="100" [showTextProgress]="false"></progressbar>
              } @else {
                <progressbar [progresso]="conteudo.api.andamento"></progressbar>
              }
            </div>
          </div>
          <ion-ripple-effect></ion-ripple-effect>
        </button>
        @if (hostsDownload) {
          <div class="conteudo-download">
            <download-progressbar
              [conteudoItem]="conteudo"
              [curso]="curso"
              [isOffline]="isOffline"
              (onExecuteView)="onViewFile()"
            ></download-progressbar>
          </div>
        }
      </ion-card>
    }
  `,
  styles: `
    ${ZOOM_IN_STYLE}
    .conteudo-item {
      position: relative;
    }
    .conteudo-abrir {
      position: relative;
      overflow: hidden;
      display: block;
      width: 100%;
      margin: 0;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .conteudo-linha {
      position: relative;
      padding: 13px 16px;
      font-size: 0.875rem;
      line-height: 1.5;
      display: flex;
      align-items: flex-start;
      gap: 12px;
    }
    :host-context(.ios) .conteudo-linha {
      padding: 20px;
      font-size: 1rem;
      line-height: 1.4;
    }
    .conteudo-status {
      flex: 0 0 28px;
      font-size: 1.75rem;
      line-height: 1;
    }
    .conteudo-corpo {
      flex: 1;
      min-width: 0;
    }
    /* The control takes the top right corner of the row, the title keeps clear of it. */
    .conteudo-download {
      position: absolute;
      top: 9px;
      right: 16px;
    }
    .conteudo-corpo.com-download .conteudo-titulo {
      padding-inline-end: 40px;
    }
    .conteudo-status-label {
      font-size: 0.85em;
      color: var(--conteudo-status-label-color, #595959);
      margin: 2px 0 6px;
    }
  `,
})
export class CursoConteudoAulaItemComponent implements OnInit {
  private readonly kinds = inject(MimeTypeUtilsProvider);
  /** Decided once, when the row is made. */
  readonly zoomIn = entersWithZoom(inject(CdkVirtualScrollViewport, { optional: true }));

  @Input() conteudo?: CursoConteudoModel;
  @Input() curso?: CursoModel;
  /** The device has no network; kept up to date by the host and handed to the download control. */
  @Input() isOffline = false;

  @Output() readonly goToConteudo = new EventEmitter<CursoConteudoModel>();
  @Output() readonly onViewConteudo = new EventEmitter<CursoConteudoModel>();

  /** Decided once, when the row is created. */
  hostsDownload = false;

  ngOnInit(): void {
    this.hostsDownload = hostsDownloadControl(this.conteudo, this.kinds);
  }

  get statusIcon(): string | undefined {
    const s = this.conteudo?.status;
    return s === undefined ? undefined : STATUS_ICONS[s];
  }

  get statusKey(): string | undefined {
    return statusLabelKey(this.conteudo?.status);
  }

  onGoTo(): void {
    if (this.conteudo) this.goToConteudo.emit(this.conteudo);
  }

  /** The download control's request to view the stored file. */
  onViewFile(): void {
    if (this.conteudo) this.onViewConteudo.emit(this.conteudo);
  }

  isCompleto(): boolean {
    return this.conteudo?.status === CURSO_CONTEUDO_STATUS.CONCLUIDA;
  }

  isNaoIniciado(): boolean {
    return this.conteudo?.status === CURSO_CONTEUDO_STATUS.NAO_INICIADA;
  }

  isBloqueado(): boolean {
    return this.conteudo?.status === CURSO_CONTEUDO_STATUS.BLOQUEADA;
  }

  isEmAndamento(): boolean {
    return this.conteudo?.status === CURSO_CONTEUDO_STATUS.EM_ANDAMENTO;
  }
}
