// The hub of one enrolment: course card, "Continuar", favourite, the flattened list of its
// content items, opening an item, and concluding the course.
import {
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
  CdkVirtualScrollableElement,
  CdkFixedSizeVirtualScroll,
} from '@angular/cdk/scrolling';
import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, heart, heartOutline, play } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { injectBackAction } from '../../app/nav/back-action';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import type { NavStack } from '../../app/nav/nav-stack';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import { CursoConteudoAulaItemComponent } from '../../components/curso-conteudo-aula-item/curso-conteudo-aula-item';
import { ItemDetailLookups } from '../../components/download-progressbar/item-detail-lookups';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner.component';
import { SafeDatePipe } from '../../pipes/safe-date/safe-date.pipe';
import { ProgressbarComponent } from '../../components/progressbar/progressbar';
import { ImagePreloadDirective } from '../../directives/image-preload/image-preload';
import { ENV } from '../../environments/env-token';
import {
  CURSO_CONTEUDO_STATUS,
  CursoConteudoDetailModel,
  CursoConteudoModel,
  CursoModel,
  DEFAULT_CURSO_IMAGE,
  cursoConteudoFromNode,
  statusConteudo,
} from '../../models/curso.model';
import type { VimeoInfo } from '../../models/contents.models';
import type { ItemCursoDetailDataRecord, ItemCursoDetailRecord } from '../../models/item-curso-detail.model';
import type { MatriculaRecord, MatriculaTurmaRecord } from '../../models/matricula.model';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { CursoConclusaoProvider, ReminderMinutes } from '../../providers/curso-conclusao/curso-conclusao';
import { LoadingProvider } from '../../providers/loading/loading';
import { MimeTypeUtilsProvider } from '../../providers/mime-type-utils/mime-type-utils';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { LoadControl } from '../cursos/curso-list-tab';

/** Time the offline banner takes to show or go before the content is laid out again. */
export const CONNECTION_LAYOUT_DELAY_MS = 500;
/** How long the network must stay back before the page reloads: a flapping network reloads once. */
export const RECONNECT_SETTLE_MS = 2000;
/** The height of one lesson row (card and its margins): the virtual list's row size. */
export const AULA_ROW_HEIGHT = 122;

import { CursoConteudoConclusao } from './curso-conteudo-conclusao';
import { CursoConteudoFavorito } from './curso-conteudo-favorito';
import { CursoConteudoLista } from './curso-conteudo-lista';
import { CURSO_CONTEUDO_ALERTS, CursoConteudoOpener } from './curso-conteudo-opener';

export { CURSO_CONTEUDO_ALERTS } from './curso-conteudo-opener';

export { CONCLUSAO_ALERTS } from './curso-conteudo-conclusao';

/** The enrolment id of a navigation value: a number, or a text of digits; nothing otherwise. */
export function enrolmentId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

@Component({
  selector: 'page-curso-conteudo',
  imports: [
    SafeDatePipe,
    TranslatePipe,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonTitle,
    IonToolbar,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    CdkVirtualScrollViewport,
    CdkVirtualScrollableElement,
    CursoConteudoAulaItemComponent,
    ImagePreloadDirective,
    OfflineBannerComponent,
    ProgressbarComponent,
  ],
  // One list, one opener, one set of conclusion dialogs and one heart per page: they hold this page's
  // course and stack. The rows' download controls share the page's item details.
  providers: [
    CursoConteudoOpener,
    CursoConteudoLista,
    CursoConteudoConclusao,
    CursoConteudoFavorito,
    ItemDetailLookups,
  ],
  templateUrl: './curso-conteudo.page.html',
  styleUrl: './curso-conteudo.page.scss',
})
export class CursoConteudoPage implements OnInit, OnDestroy {
  private readonly env = inject(ENV);
  readonly pageContext = input(NO_PAGE_CONTEXT);
  private readonly nav = inject(NavService);
  private readonly loading = inject(LoadingProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly kinds = inject(MimeTypeUtilsProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly conclusao = inject(CursoConclusaoProvider);
  private readonly back = injectBackAction(() => this.voltar());
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly opener = inject(CursoConteudoOpener);
  private readonly conclusion = inject(CursoConteudoConclusao);
  private readonly favorito = inject(CursoConteudoFavorito);
  private readonly lista = inject(CursoConteudoLista);
  @ViewChild(IonContent, { read: ElementRef }) private content?: ElementRef<HTMLIonContentElement>;
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  readonly rowHeight = AULA_ROW_HEIGHT;

  // Read when used: see the course card on why an imported constant is not copied into a field.
  get defaultImage(): string {
    return DEFAULT_CURSO_IMAGE;
  }

  // Parameters: the course (or an enrolment id as categoriaId, with its class as turma).
  protected readonly cursoParam = input<CursoModel | undefined>(undefined, { alias: 'curso' });
  readonly categoriaId = input<unknown>();
  readonly turma = input<MatriculaTurmaRecord>();

  /** The course shown: the parameter, then the course of the enrolment record once it is read. */
  readonly curso = signal<CursoModel | undefined>(undefined);
  readonly conteudos = this.lista.conteudos;
  readonly isOffline = signal(false);
  readonly isFavorito = this.favorito.isFavorito;
  /** The favourite state is being asked or changed: the heart shows a spinner. */
  readonly favoritoBusy = this.favorito.busy;
  /** Until the first content answer (or failure) neither the list nor the empty state shows. */
  readonly showLoading = this.lista.showLoading;
  readonly showConcluirCursoButton = signal(false);
  /** Guard of the conclusion alerts. */
  get showedAlertConclusao(): boolean {
    return this.conclusion.shown;
  }
  set showedAlertConclusao(shown: boolean) {
    this.conclusion.shown = shown;
  }
  /** The page's enrolment, fixed at creation: the course's, else the `categoriaId` parameter. */
  idMatricula?: number;

  private readonly subs = new Subscription();
  private destroyed = false;
  private shown = false;
  private layoutTimer?: ReturnType<typeof setTimeout>;
  private reconnectTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ 'arrow-back': arrowBack, heart, 'heart-outline': heartOutline, play });
    this.opener.attach({
      curso: () => this.curso(),
      idMatricula: () => this.idMatricula,
      stack: () => this.stack(),
      reloadCurso: () => this.reloadCurso(),
    });
    this.lista.attach({
      idMatricula: () => this.idMatricula,
      curso: () => this.curso(),
      setCurso: (curso) => this.curso.set(curso),
      destroyed: () => this.destroyed,
      checkConclusao: () => this.checkConclusaoCurso(),
      flatten: (tree) => {
        const list: CursoConteudoModel[] = [];
        this.addConteudos(tree, list);
        return list;
      },
    });
    this.conclusion.attach({
      curso: () => this.curso(),
      idMatricula: () => this.idMatricula,
      stack: () => this.stack(),
      destroyed: () => this.destroyed,
    });
  }

  ngOnInit(): void {
    void this.loading.show();
    this.isOffline.set(!this.network.checkConnection());
    this.subs.add(this.network.changeStatus.subscribe((online) => this.isOffline.set(!online)));
    this.curso.set(this.cursoParam());
    this.idMatricula = enrolmentId(this.curso()?.matricula) ?? enrolmentId(this.categoriaId());
    const turma = this.turmaOf(this.curso()) ?? this.turma();
    // Concluding needs an enrolment to conclude.
    this.showConcluirCursoButton.set(!!turma?.permiteAlunoFinalizar && this.idMatricula !== undefined);
  }

  ionViewWillEnter(): void {
    this.reloadCurso();
  }

  // The back action exists only while the page is shown.
  ionViewDidEnter(): void {
    this.shown = true;
    void this.platform.ready().then(() => {
      if (this.shown && !this.destroyed) this.back.enter();
    });
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.back.leave();
  }

  ngOnDestroy(): void {
    this.ionViewWillLeave();
    this.destroyed = true;
    clearTimeout(this.layoutTimer);
    clearTimeout(this.reconnectTimer);
    this.lista.dispose();
    this.subs.unsubscribe();
  }

  /** The navigation bar's back action: the overlay goes with the page. */
  async voltar(): Promise<void> {
    void this.loading.hide();
    await this.stack()?.pop();
  }

  doRefresh(refresher?: LoadControl): void {
    this.reloadCurso(refresher);
  }

  /** Favourite state, enrolment record, then the content tree; `quiet` shows no overlay. */
  reloadCurso(refresher?: LoadControl, quiet = false): void {
    if (this.destroyed) {
      refresher?.complete();
      return;
    }
    if (!quiet) void this.loading.show();
    this.favorito.load(this.curso()?.id);
    this.lista.reload(refresher, quiet);
  }

  loadConteudos(refresher?: LoadControl): void {
    if (this.destroyed) {
      refresher?.complete();
      return;
    }
    this.lista.load(refresher);
  }

  /** Depth first, each node before its children; only the kinds of the lesson list become items. */
  addConteudos(nodes: CursoConteudoDetailModel[] | null | undefined, into: CursoConteudoModel[]): void {
    if (!Array.isArray(nodes)) return;
    for (const node of nodes) {
      if (!node || typeof node !== 'object') continue;
      if (this.kinds.isConteudoValido(node) && !(this.kinds.isScorm(node) && !node.data?.href)) {
        into.push(this.buildConteudoModel(node));
      }
      if (Array.isArray(node.children) && node.children.length) this.addConteudos(node.children, into);
    }
  }

  buildConteudoModel(node: CursoConteudoDetailModel): CursoConteudoModel {
    return cursoConteudoFromNode(node);
  }

  getStatus(node: CursoConteudoDetailModel): CURSO_CONTEUDO_STATUS | undefined {
    return statusConteudo(node);
  }

  /** A row stays with its item across reloads. */
  trackConteudo(_index: number, item: CursoConteudoModel): unknown {
    return item.id;
  }

  isBloqueado(item: CursoConteudoModel): boolean {
    return item.status === CURSO_CONTEUDO_STATUS.BLOQUEADA;
  }

  /** Opens the first item that is neither blocked nor concluded. */
  continuar(): void {
    const next = this.conteudos().find(
      (c) => c.status !== CURSO_CONTEUDO_STATUS.BLOQUEADA && c.status !== CURSO_CONTEUDO_STATUS.CONCLUIDA,
    );
    if (next) this.itemSelected(next);
  }

  /** The heart changes on the tenant's answer; meanwhile only the heart shows it is working. */
  toogleFavorito(): void {
    this.favorito.toggle(this.curso()?.id);
  }

  onChangeConnection(): void {
    this.isOffline.set(!this.network.checkConnection());
    // Each flap restarts the wait; the reload is quiet, as the list is already on screen.
    clearTimeout(this.reconnectTimer);
    if (!this.isOffline()) {
      this.reconnectTimer = setTimeout(() => {
        if (!this.destroyed && this.network.checkConnection()) this.reloadCurso(undefined, true);
      }, RECONNECT_SETTLE_MS);
    }
    clearTimeout(this.layoutTimer);
    this.layoutTimer = setTimeout(() => {
      void this.content?.nativeElement.recalculateDimensions?.();
      this.viewport()?.checkViewportSize();
    }, CONNECTION_LAYOUT_DELAY_MS);
  }

  checkHasBadges(): boolean {
    const data = this.curso()?.data as MatriculaRecord | undefined;
    return data?.turma?.curso?.obrigatoriedade === 'OBRIGATORIO' && !!this.env.theme?.badgeObrigatorio;
  }

  showError(title: string, message: string): Promise<void> {
    return this.alerts.showOkButtonAlert(title, message);
  }

  showErroOffline(): Promise<void> {
    return this.showError(CURSO_CONTEUDO_ALERTS.offline.title, CURSO_CONTEUDO_ALERTS.offline.text);
  }

  showErrorProcess(): Promise<void> {
    return this.showError(CURSO_CONTEUDO_ALERTS.process.title, CURSO_CONTEUDO_ALERTS.process.text);
  }

  // ---- Opening an item (the opener does the work; the page keeps the names)

  itemSelected(item: CursoConteudoModel): void {
    this.opener.itemSelected(item);
  }

  canOpenInDevice(item: CursoConteudoModel): boolean {
    return this.opener.canOpenInDevice(item);
  }

  viewContentOnline(item: CursoConteudoModel, detail: ItemCursoDetailRecord): void {
    this.opener.viewContentOnline(item, detail);
  }

  viewContentOffline(item: CursoConteudoModel): void {
    this.opener.viewContentOffline(item);
  }

  viewContentExternally(address: string, node: CursoConteudoDetailModel, inApp: boolean): void {
    this.opener.viewContentExternally(address, node, inApp);
  }

  downloadConteudo(item: CursoConteudoModel): void {
    this.opener.downloadConteudo(item);
  }

  openPodcast(item: CursoConteudoModel): void {
    this.opener.openPodcast(item);
  }

  downloadApresentacao(item: CursoConteudoModel): void {
    this.opener.downloadApresentacao(item);
  }

  onDownloadApresentacao(item: CursoConteudoModel): void {
    this.opener.onDownloadApresentacao(item);
  }

  viewApresentacaoOffline(item: CursoConteudoModel, detail?: ItemCursoDetailRecord | null): void {
    this.opener.viewApresentacaoOffline(item, detail);
  }

  openVideoLinkContent(item: CursoConteudoModel, detail: ItemCursoDetailRecord, vimeoInfo?: VimeoInfo[] | null): void {
    this.opener.openVideoLinkContent(item, detail, vimeoInfo);
  }

  openVideoRecurso(item: CursoConteudoModel, data: ItemCursoDetailDataRecord): void {
    this.opener.openVideoRecurso(item, data);
  }

  // ---- Course conclusion

  /** At each content load: a course at 100 % may have been concluded, or may now be concluded. */
  checkConclusaoCurso(): void {
    this.conclusion.check();
  }

  showAlertConclusaoCurso(): Promise<void> {
    return this.conclusion.showDone();
  }

  /** The confirmation dialog (also the footer button); `asked` is false for the check at each load. */
  showAlertConfirmConclusaoCurso(asked = true): void {
    this.conclusion.confirm(asked);
  }

  setConclusaoCursoAlert(code: string) {
    return this.conclusao.setConclusaoCursoAlert(code);
  }

  scheduleReminder(minutes: ReminderMinutes): Promise<void> {
    return this.conclusao.scheduleReminder(minutes);
  }

  // ---- Helpers

  private turmaOf(curso: CursoModel | undefined): MatriculaTurmaRecord | undefined {
    const data = curso?.data as MatriculaRecord | undefined;
    return data && typeof data === 'object' && data.turma && typeof data.turma === 'object' ? data.turma : undefined;
  }

  private stack(): NavStack | undefined {
    return this.pageContext().stack ?? this.nav.stack(ROOT_STACK);
  }
}
