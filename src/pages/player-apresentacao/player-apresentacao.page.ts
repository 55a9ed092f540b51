// The slide viewer: a presentation's slides stored on the device, one at a time in a big slider
// with a strip of thumbnails below. It follows the highest slide the learner reached: the stored
// page of a course or path presentation is written online and offline (offline a new highest page
// makes the row due for the progress sync), and the tenant hears of it while online.
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { NavBackButton } from '../../components/nav-back-button/nav-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, expand } from 'ionicons/icons';
import { firstValueFrom, type Observable } from 'rxjs';
import Swiper from 'swiper';
import { PlayerPage } from '../../app/nav/player-page';
import type { ArquivoDownloadRow, TrilhaArquivoDownloadRow } from '../../models/arquivo-download.model';
import { ContentSource } from '../../models/contents.models';
import type { CursoConteudoModel } from '../../models/curso.model';
import { DEVICE_FILES } from '../../platform/files/files';
import type { SqlResultSet } from '../../platform/sqlite/sqlite';
import { ApresentacaoProvider, manifestSlides } from '../../providers/apresentacao/apresentacao';
import { courseSlideAddress, pathSlideAddress } from '../../providers/apresentacao/slide-addresses';
import { DownloadProvider } from '../../providers/download/download';
import { DownloadTrilhaProvider } from '../../providers/download-trilha/download-trilha';
import { SessionStore } from '../../providers/session/session-store';
import { errorText } from '../../providers/utils/logger';

/** Each move of either slider takes this long. */
export const SLIDE_SPEED_MS = 100;
/** Thumbnails in view at once. */
export const THUMBS_PER_VIEW = 8;
/** The library's pause after appending its slides, so the thumbnails exist before one is marked. */
export const LIBRARY_MARK_DELAY_MS = 25;
/** Slides on either side of the current one whose pictures are made ready to show. */
const PICTURE_WINDOW = THUMBS_PER_VIEW;

@Component({
  selector: 'page-player-apresentacao',
  imports: [
    NavBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Swiper's own sheet styles a web component's :host, which must not reach this page's element:
  // both sheets are global here, scoped by the page's selector.
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['../../../node_modules/swiper/swiper.css', './player-apresentacao.page.scss'],
  templateUrl: './player-apresentacao.page.html',
})
export class PlayerApresentacaoPage extends PlayerPage implements OnInit, AfterViewInit, OnDestroy {
  readonly conteudo = input<CursoConteudoModel>();
  /** The 1-based page to start at (the tenant's page of a course presentation). */
  readonly currentPage = input<number>();
  readonly tipoTrilha = input<boolean>();

  private readonly cdr = inject(ChangeDetectorRef);
  private readonly downloads = inject(DownloadProvider);
  private readonly trilhaDownloads = inject(DownloadTrilhaProvider);
  private readonly apresentacao = inject(ApresentacaoProvider);
  private readonly session = inject(SessionStore);
  private readonly files = inject(DEVICE_FILES);
  protected override readonly showsMenuAtRoot = false;
  private readonly bigEl = viewChild.required<ElementRef<HTMLElement>>('bigSlider');
  private readonly stripEl = viewChild.required<ElementRef<HTMLElement>>('thumbStrip');

  contentSource?: ContentSource;
  /** Course only: the presentation's file id, the key of its download row. */
  fileId = '';
  /** The slides' file addresses on the device, in manifest order. */
  readonly slideImagePathUrls = signal<string[]>([]);
  /** What the pictures load from (a local address per slide, once made ready). */
  readonly pictureUrls = signal<(string | undefined)[]>([]);
  readonly currentPageIndex = signal(0);
  higherSlideIndexVisited = 0;
  readonly isFullScreen = signal(true);
  /** The thumbnail shown at full opacity, or null. */
  readonly markedThumb = signal<number | null>(null);
  readonly currentPageNumber = computed(() => this.currentPageIndex() + 1);
  readonly totalPages = computed(() => this.slideImagePathUrls().length);

  big?: Swiper;
  strip?: Swiper;
  /** Settles once the slide list of the page load is in place (course and path). */
  private slidesLoaded: Promise<void> = Promise.resolve();
  private readonly preparing = new Set<number>();
  private destroyed = false;

  constructor() {
    super();
    addIcons({ expand, 'chevron-back': chevronBack, 'chevron-forward': chevronForward });
  }

  ngOnInit(): void {
    this.initVars();
    this.slidesLoaded = this.loadSlides();
  }

  ngAfterViewInit(): void {
    try {
      this.big = new Swiper(this.bigEl().nativeElement, {
        initialSlide: this.currentPageIndex(),
        slidesPerView: 1,
        spaceBetween: 0,
        centeredSlides: true,
        speed: SLIDE_SPEED_MS,
        on: {
          slideChange: () => this.onSlideChange(),
          tap: () => this.onToggleFullScreen(),
        },
      });
      this.strip = new Swiper(this.stripEl().nativeElement, {
        initialSlide: this.currentPageIndex(),
        slidesPerView: THUMBS_PER_VIEW,
        spaceBetween: 0,
        centeredSlides: true,
        speed: SLIDE_SPEED_MS,
        on: { slideChange: (s) => this.preparePictures(s.activeIndex) },
      });
    } catch (e) {
      this.log.error('Falha ao montar os slides da apresentação', errorText(e));
    }
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    void this.onEnter();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.big?.destroy(true, false);
    this.strip?.destroy(true, false);
  }

  /** The source, title and file id from the parameters; a start page given as a parameter. */
  initVars(): void {
    const start = this.currentPage();
    if (start) this.setStart(start);
    const curso = this.curso();
    const conteudo = this.conteudo();
    if (curso) {
      this.contentSource = ContentSource.COURSE;
      this.titulo.set(conteudo?.titulo);
      this.fileId = conteudo ? this.downloads.parseFileId(conteudo) : '';
      return;
    }
    if (this.trilhaId() !== undefined) {
      this.contentSource = ContentSource.TRAIL;
      this.titulo.set(this.recurso()?.nome ?? undefined);
      return;
    }
    const item = this.libraryItem();
    if (item) {
      this.contentSource = ContentSource.LIBRARY;
      this.titulo.set(item.titulo ?? undefined);
      if (item.currentPage) this.setStart(item.currentPage);
    }
  }

  /** At page load: the slide list of a course or path presentation, from its download row. */
  async loadSlides(): Promise<void> {
    this.setSlides([]);
    try {
      if (this.contentSource === ContentSource.COURSE) await this.loadImageFromCurso();
      else if (this.contentSource === ContentSource.TRAIL) await this.loadImageFromTrilha();
    } catch (e) {
      this.log.error('Falha ao ler os slides da apresentação', errorText(e));
    }
  }

  async loadImageFromCurso(): Promise<void> {
    const conteudo = this.conteudo();
    const matricula = this.curso()?.matricula;
    if (!conteudo || matricula === undefined) return;
    const rs = await firstValueFrom(this.downloads.selectArquivoDownloadItemFromDB(conteudo.id, matricula));
    const row = firstRow<ArquivoDownloadRow>(rs);
    if (!row) return;
    const hash = this.session.getHash();
    this.setSlides(
      this.manifestNames(row.manifest_content).map((name) =>
        courseSlideAddress(this.files.dataDirectory, hash, conteudo.id, name),
      ),
    );
  }

  async loadImageFromTrilha(): Promise<void> {
    const trilhaId = this.trilhaId();
    const codItem = this.recurso()?.codItem;
    if (trilhaId === undefined || codItem === undefined || codItem === null) return;
    const rs = await firstValueFrom(this.trilhaDownloads.onView(trilhaId, codItem), { defaultValue: null });
    const row = firstRow<TrilhaArquivoDownloadRow>(rs);
    if (!row) return;
    const hash = this.session.getHash();
    this.setSlides(
      this.manifestNames(row.manifest_content).map((name) =>
        pathSlideAddress(this.files.dataDirectory, hash, trilhaId, codItem, name),
      ),
    );
  }

  /** The library's slides: the stored picture of every manifest element, in order. */
  loadLibrarySlidesImages(): void {
    const manifest = this.libraryItem()?.dataRepositorio?.apresentacao?.manifest ?? [];
    this.setSlides(manifest.map((slide) => slide?.fileEntry?.nativeURL ?? ''));
  }

  /** The big slider settled on another slide. */
  onSlideChange(): void {
    const big = this.big;
    if (!big) return;
    this.removeActiveToCurrent();
    if (big.activeIndex < this.totalPages()) this.currentPageIndex.set(big.activeIndex);
    this.slideToCurrent([this.strip]);
    this.addActiveToCurrent();
  }

  onThumbTap(index: number): void {
    this.removeActiveToCurrent();
    this.currentPageIndex.set(index);
    this.slideToCurrent([this.big, this.strip]);
    this.addActiveToCurrent();
  }

  onClickPrevButton(): void {
    this.removeActiveToCurrent();
    if (this.currentPageIndex() > 0) {
      this.currentPageIndex.update((i) => i - 1);
      this.slideBothToCurrent();
    }
    this.addActiveToCurrent();
  }

  onClickNextButton(): void {
    this.removeActiveToCurrent();
    if (this.currentPageIndex() < this.totalPages() - 1) {
      this.currentPageIndex.update((i) => i + 1);
      this.slideBothToCurrent();
    }
    this.addActiveToCurrent();
  }

  slideBothToCurrent(): void {
    this.slideToCurrent([this.big, this.strip]);
  }

  /** Moves each slider to the current slide; a new highest slide is reported first (once). */
  slideToCurrent(sliders: (Swiper | undefined)[]): void {
    const index = this.currentPageIndex();
    for (const slider of sliders) {
      if (index > this.higherSlideIndexVisited) {
        this.higherSlideIndexVisited = index;
        this.sendUpdateCurrentPage(true);
      }
      if (slider && slider.activeIndex !== index) slider.slideTo(index, SLIDE_SPEED_MS);
    }
    this.preparePictures(index);
  }

  /**
   * The page report: to the tenant while online (the slide on screen and the count); into the
   * download row always (the highest slide reached). A new highest page stored offline, or one
   * the tenant did not take, makes the row due for the progress sync.
   */
  sendUpdateCurrentPage(newHighest = false): void {
    const online = this.network.checkConnection();
    const page = this.currentPageNumber();
    const total = this.totalPages();
    const stored = this.higherSlideIndexVisited + 1;
    switch (this.contentSource) {
      case ContentSource.COURSE:
        this.sendUpdateCurrentPageCurso(online, page, total, stored, newHighest);
        break;
      case ContentSource.TRAIL:
        this.sendUpdateCurrentPageTrilha(online, page, total, stored, newHighest);
        break;
      case ContentSource.LIBRARY:
        if (online) this.sendUpdateCurrentPageLibrary(page, total);
        break;
      default:
        break;
    }
  }

  onToggleFullScreen(): void {
    this.big?.update();
    this.strip?.update();
    this.isFullScreen.update((full) => !full);
  }

  /** Marks the current slide's thumbnail. */
  addActiveToCurrent(): void {
    this.markedThumb.set(this.getThumbElementByIndex(this.currentPageIndex()));
  }

  removeActiveToCurrent(): void {
    this.markedThumb.set(null);
  }

  /**
   * The thumbnail of a slide, found by its picture's name: the first whose address holds
   * "slide-" and the slide number (the tenant's naming); by position when no name carries it.
   */
  getThumbElementByIndex(index: number): number | null {
    const slides = this.slideImagePathUrls();
    if (!slides.length) return null;
    const n = index === slides.length ? index : index + 1;
    const byName = slides.findIndex((address) => address.includes(`slide-${n}`));
    if (byName >= 0) return byName;
    return index < slides.length ? index : null;
  }

  private sendUpdateCurrentPageCurso(
    online: boolean,
    page: number,
    total: number,
    stored: number,
    newHighest: boolean,
  ): void {
    const conteudo = this.conteudo();
    const matricula = this.curso()?.matricula;
    if (!conteudo) return;
    const keepDue = () =>
      void this.settle(
        this.downloads.updateStatusConteudo(conteudo.id, true, false, this.fileId, matricula),
        'marcar a página da apresentação para a sincronização',
      );
    if (online && matricula !== undefined) {
      this.apresentacao.updateCurrentPage(matricula, conteudo.id, page, total).subscribe({
        error: (e: unknown) => {
          this.log.warn('O tenant não recebeu a página da apresentação', errorText(e));
          if (newHighest) keepDue();
        },
      });
    }
    void this.settle(
      this.downloads.setCursoDetailCurrentPage(conteudo.id, this.fileId, stored, matricula),
      'guardar a página da apresentação',
    ).then((ok) => {
      if (ok && newHighest && !online) keepDue();
    });
  }

  private sendUpdateCurrentPageTrilha(
    online: boolean,
    page: number,
    total: number,
    stored: number,
    newHighest: boolean,
  ): void {
    const trilhaId = this.trilhaId();
    const codItem = this.recurso()?.codItem;
    if (trilhaId === undefined || codItem === undefined || codItem === null) return;
    const keepDue = () =>
      void this.settle(
        this.trilhaDownloads.updateStatusConteudo(trilhaId, codItem, true, false),
        'marcar a página da apresentação da trilha para a sincronização',
      );
    if (online) {
      this.apresentacao.updateCurrentPageTrilha(trilhaId, codItem, page, total).subscribe({
        error: (e: unknown) => {
          this.log.warn('O tenant não recebeu a página da apresentação da trilha', errorText(e));
          if (newHighest) keepDue();
        },
      });
    }
    void this.settle(
      this.trilhaDownloads.setCurrentPage(trilhaId, codItem, stored),
      'guardar a página da apresentação da trilha',
    ).then((ok) => {
      if (ok && newHighest && !online) keepDue();
    });
  }

  private sendUpdateCurrentPageLibrary(page: number, total: number): void {
    const item = this.libraryItem();
    if (!item) return;
    this.apresentacao.updateCurrentPageLibrary(item, page, total).subscribe({
      error: (e: unknown) => this.log.warn('O tenant não recebeu a página da apresentação da biblioteca', errorText(e)),
    });
  }

  /** On entry: the stored start page, the mark, the move, and (course and path) the entry report. */
  private async onEnter(): Promise<void> {
    if (this.contentSource === ContentSource.LIBRARY) {
      this.loadLibrarySlidesImages();
      await new Promise((resolve) => setTimeout(resolve, LIBRARY_MARK_DELAY_MS));
      if (this.destroyed) return;
      this.addActiveToCurrent();
      if (this.currentPageIndex() !== 0) this.slideBothToCurrent();
      return;
    }
    await this.slidesLoaded;
    const row = await this.storedRow();
    if (this.destroyed || row === undefined) return;
    // A stored page wins over the tenant's; either is kept within the slides.
    this.setStart(row?.current_page || this.currentPageIndex() + 1);
    this.addActiveToCurrent();
    if (this.currentPageIndex() !== 0) this.slideBothToCurrent();
    else this.preparePictures(0);
    this.sendUpdateCurrentPage();
  }

  /** The download row by its key: null when there is none, undefined when it could not be read. */
  private storedRow(): Promise<{ current_page: number | null } | null | undefined> {
    let read: Observable<{ current_page: number | null } | null> | undefined;
    if (this.contentSource === ContentSource.COURSE) {
      const conteudo = this.conteudo();
      if (conteudo) read = this.downloads.getArquivoDownloadFromDB(conteudo.id, this.fileId, this.curso()?.matricula);
    } else if (this.contentSource === ContentSource.TRAIL) {
      const trilhaId = this.trilhaId();
      const codItem = this.recurso()?.codItem;
      if (trilhaId !== undefined && codItem !== undefined && codItem !== null)
        read = this.trilhaDownloads.getArquivoDownloadFromDB(trilhaId, codItem);
    }
    return read ? firstValueFrom(read, { defaultValue: undefined }) : Promise.resolve(undefined);
  }

  /** Both indexes at a 1-based start page (a page past the end starts at the last slide). */
  private setStart(page: number): void {
    const count = this.totalPages();
    const index = Math.max(0, (count ? Math.min(page, count) : page) - 1);
    this.currentPageIndex.set(index);
    this.higherSlideIndexVisited = index;
  }

  private setSlides(addresses: string[]): void {
    this.slideImagePathUrls.set(addresses);
    this.pictureUrls.set(addresses.map(() => undefined));
    this.preparing.clear();
    if (this.destroyed) return;
    if (this.big || this.strip) {
      // The sliders take up the new slides where they stand, without a move or a slide-change notice.
      this.cdr.detectChanges();
      for (const slider of [this.big, this.strip]) {
        slider?.update();
        slider?.slideTo(this.currentPageIndex(), 0, false);
      }
    }
    if (addresses.length) this.preparePictures(this.currentPageIndex());
  }

  /** The manifest's slide names (a list that is no manifest gives no slides). */
  private manifestNames(text: string | null): string[] {
    if (!text) return [];
    try {
      return manifestSlides(JSON.parse(text)).map((s) => s.name);
    } catch (e) {
      this.log.error('Manifesto da apresentação ilegível', errorText(e));
      return [];
    }
  }

  /**
   * Makes the pictures of the slides around `center` ready to show. A picture that is not stored
   * (its download still running) shows nothing and is tried again when the slides move.
   */
  private preparePictures(center: number): void {
    const addresses = this.slideImagePathUrls();
    const from = Math.max(0, center - PICTURE_WINDOW);
    const to = Math.min(addresses.length - 1, center + PICTURE_WINDOW);
    for (let i = from; i <= to; i++) {
      if (this.pictureUrls()[i] || this.preparing.has(i) || !addresses[i]) continue;
      this.preparing.add(i);
      const address = addresses[i];
      this.files.localUrl(address).then(
        (url) => {
          this.preparing.delete(i);
          if (this.destroyed || this.slideImagePathUrls()[i] !== address) return;
          this.pictureUrls.update((urls) => urls.map((u, j) => (j === i ? url : u)));
        },
        () => this.preparing.delete(i),
      );
    }
  }

  /** Runs a row write; its failure is only logged. Resolves whether it went through. */
  private settle(write: Observable<SqlResultSet>, what: string): Promise<boolean> {
    return firstValueFrom(write).then(
      () => true,
      (e: unknown) => {
        this.log.error(`Falha ao ${what}`, errorText(e));
        return false;
      },
    );
  }
}

function firstRow<T>(rs: SqlResultSet | null | undefined): T | null {
  return rs && rs.rows.length ? (rs.rows.item(0) as T) : null;
}
