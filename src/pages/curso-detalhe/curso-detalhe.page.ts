// One catalogue course: picture, facts, the class on offer with the learner's state in it, the
// course texts, favourite, show interest, enrolment (pre-check, terms) and studying.
import { UpperCasePipe } from '@angular/common';
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, heart, heartOutline } from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner.component';
import { ImagePreloadDirective } from '../../directives/image-preload/image-preload';
import { ENV } from '../../environments/env-token';
import {
  CategoriaCatalogoRecord,
  CursoMaisInfoRecord,
  OBRIGATORIO,
  TURMA_DISPONIBILIDADE as D,
  TURMA_INATIVA,
  TurmaRecord,
} from '../../providers/catalogo/catalogo';
import { DEFAULT_CURSO_IMAGE, MODALIDADE_PROVA, courseImageUrl } from '../../models/curso.model';
import type { MatriculaRecord } from '../../models/matricula.model';
import { HtmlUtilsProvider } from '../../providers/html-utils/html-utils';
import { BrlPipe } from '../../pipes/brl/brl.pipe';
import { CursoInteresseResult, INTERESSE_MANIFESTAR } from '../curso-interesse/curso-interesse.page';
import { CatalogoMatriculaPage, MATRICULA_ALERTS, idMatriculaOf } from './matricula-page';

export type MenuSegment = 'detalhes' | 'objetivo' | 'conteudo' | 'metodologia';

/** The segments in order: their button, their text, and the section flag that shows the button. */
export const SEGMENTS: readonly {
  segment: MenuSegment;
  label: string;
  text: 'descricao' | 'objetivo' | 'conteudo' | 'metodologia';
  /**
   * Details has no flag, so its button depends on its text alone.
   */
  flag?: 'visualizaObjetivo' | 'visualizaConteudo' | 'visualizaMetodologia';
}[] = [
  { segment: 'detalhes', label: 'DETAILS', text: 'descricao' },
  { segment: 'objetivo', label: 'GOAL', text: 'objetivo', flag: 'visualizaObjetivo' },
  { segment: 'conteudo', label: 'CONTENT', text: 'conteudo', flag: 'visualizaConteudo' },
  { segment: 'metodologia', label: 'METHODOLOGY', text: 'metodologia', flag: 'visualizaMetodologia' },
];

/** The segment a load selects: the first with a text, whatever the section shows. */
export function menuSegmentOf(info: CursoMaisInfoRecord | undefined): MenuSegment | undefined {
  if (!info) return undefined;
  // An empty string counts as no text: with descricao empty and objetivo filled the result is
  // objetivo. With no text at all it is undefined, and then no segment is selected.
  return SEGMENTS.find((s) => !!info[s.text])?.segment;
}

/** The state elements of the class, in display order. */
export type EstadoElement =
  { kind: 'text'; label: string } | { kind: 'button'; label: string; action: 'none' | 'matricular' | 'estudar' };

/**
 * The order of the pushes is the order on the page. A class has one state, so the result holds at
 * most two elements: that of the state and the interest text.
 */
export function estadoElements(turma: TurmaRecord | undefined, info: CursoMaisInfoRecord | undefined): EstadoElement[] {
  const state = turma?.verificarDisponibilidadeTurma;
  const pending = !!info?.temInteresseManisfestadoPendente;
  const out: EstadoElement[] = [];
  if (state === D.AGUARDANDO_PAGAMENTO) out.push({ kind: 'text', label: 'WAITING_PAYMENT' });
  if (pending) out.push({ kind: 'text', label: 'IN_INTERESTED_LIST' });
  // Pending interest takes the place of the approval. The other states are shown beside it.
  if (!pending && state === D.APROVADO) out.push({ kind: 'text', label: 'APPROVED' });
  if (state === D.SOLICITADO) out.push({ kind: 'text', label: 'REQUESTED' });
  // This one is drawn as a button, but its action none makes onEstado do nothing.
  if (state === D.SEM_VAGAS) out.push({ kind: 'button', label: 'NO_SPACE_AVAILABLE', action: 'none' });
  if (state === D.SOLICITAR)
    out.push({ kind: 'button', label: 'REQUEST_ENROLLMENT_ABBREVIATED', action: 'matricular' });
  if (state === D.MATRICULAR) out.push({ kind: 'button', label: 'ENROLL', action: 'matricular' });
  if (state === D.MATRICULADO) out.push({ kind: 'button', label: 'STUDY', action: 'estudar' });
  return out;
}

/** Path resources carry the learner's enrolment in the course they name. */
export interface CatalogoRecursoRecord {
  matricula?: MatriculaRecord | null;
  [member: string]: unknown;
}

@Component({
  selector: 'page-curso-detalhe',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    UpperCasePipe,
    BrlPipe,
    ImagePreloadDirective,
    OfflineBannerComponent,
  ],
  templateUrl: './curso-detalhe.page.html',
  styleUrl: './curso-detalhe.page.scss',
})
export class CursoDetalhePage extends CatalogoMatriculaPage implements OnInit {
  private readonly html = inject(HtmlUtilsProvider);
  private readonly env = inject(ENV);

  /** The course id (`catalogo`: the name the page's own course information takes below). */
  readonly catalogoParam = input<number | undefined>(undefined, { alias: 'catalogo' });
  /** The catalogue section; only with it is the section loaded. */
  readonly secao = input<number | null>();
  /** The learning path the course is opened from. */
  readonly trilhaId = input<number | null>();
  /** The path resource whose enrolment the path road studies (and an enrolment replaces). */
  readonly catalogoRecurso = input<CatalogoRecursoRecord>();

  /**
   * Filled in ngOnInit, because the inputs have no bound values yet while the constructor runs.
   */
  catalogoId!: number;
  secaoId?: number;

  readonly catalogo = signal<CursoMaisInfoRecord | undefined>(undefined);
  /**
   * The first class of the list the load returns; cleared at the start of each load, so it can be
   * undefined while the page is shown.
   */
  readonly turma = signal<TurmaRecord | undefined>(undefined);
  /**
   * Set only when the page was opened with a section. Without it the segment bar stays hidden and
   * goToEstudar asks for section 0.
   */
  readonly categoria = signal<CategoriaCatalogoRecord | undefined>(undefined);
  readonly isFavorito = signal(false);
  readonly menu = signal<MenuSegment | undefined>('detalhes');
  readonly urlImage = signal('');

  readonly estado = computed(() => estadoElements(this.turma(), this.catalogo()));
  /**
   * Reads only the course information, so the offer does not depend on there being a class. Before
   * the information arrives it is false.
   */
  readonly showInterest = computed(() => {
    const info = this.catalogo();
    return !!info?.podeManifestarInteresse && !info.temInteresseManisfestadoPendente;
  });
  readonly hasPrice = computed(() => {
    // A missing price becomes NaN and null becomes 0, and neither counts as a price. A numeric
    // string such as 350 does.
    const preco = Number(this.turma()?.preco);
    return Number.isFinite(preco) && preco !== 0;
  });
  /** The segment buttons shown; the bar shows only with a section loaded and some text. */
  readonly segments = computed(() => {
    const info = this.catalogo();
    const categoria = this.categoria();
    if (!info || !categoria || !SEGMENTS.some((s) => !!info[s.text])) return [];
    // A button needs a text, and also the section's flag where the segment has one. With three
    // texts filled, the content empty and the methodology switched off, details and goal remain.
    return SEGMENTS.filter((s) => !!info[s.text] && (!s.flag || !!categoria[s.flag]));
  });
  /**
   * Asks only for a text and a section, not for a button, so the bar can be shown while segments
   * is empty because the section hides all that have a text.
   */
  readonly showSegmentBar = computed(() => {
    const info = this.catalogo();
    return !!info && !!this.categoria() && SEGMENTS.some((s) => !!info[s.text]);
  });
  /** The selected segment's text, sanitised (also when its button is hidden). */
  readonly segmentHtml = computed<SafeHtml | undefined>(() => {
    const selected = SEGMENTS.find((s) => s.segment === this.menu());
    const text = selected ? this.catalogo()?.[selected.text] : undefined;
    // An empty text gives undefined rather than an empty piece of HTML.
    return text ? this.html.trustedHtml(text) : undefined;
  });

  /**
   * Holds the requests of the current load and is replaced by each new one. Favourite changes and
   * enrolments go into subs instead, so that a reload does not cancel them.
   */
  private load$ = new Subscription();
  private readonly subs = new Subscription();
  private togglingFavorito = false;

  constructor() {
    super();
    addIcons({ 'arrow-back': arrowBack, heart, 'heart-outline': heartOutline });
  }

  get defaultImage(): string {
    return DEFAULT_CURSO_IMAGE;
  }

  ngOnInit(): void {
    this.catalogoId = this.catalogoParam() as number;
    // Null and undefined both become undefined, the one value that load tests for.
    this.secaoId = this.secao() ?? undefined;
  }

  /**
   * Ionic calls this each time the view becomes active, so coming back from the content page loads
   * the state again.
   */
  ionViewWillEnter(): void {
    this.load();
  }

  voltar(): void {
    // A load may still be running when the learner leaves, so the overlay is hidden here and not
    // left to its reply.
    void this.loading.hide();
    void this.stack()?.pop();
  }

  /**
   * Ends the open subscriptions. The async methods wait on promises that this does not stop, which
   * is why they test destroyed after waiting.
   */
  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.load$.unsubscribe();
    this.subs.unsubscribe();
  }

  /** Favourite state, course information, class and section; a newer load drops an older one. */
  load(): void {
    this.load$.unsubscribe();
    // The handlers below add their follow-up requests to this local constant, not to the field, so
    // a request belongs to the load that started it even after the field has been replaced.
    const load = (this.load$ = new Subscription());
    void this.loading.show();
    // Takes away the old state and its buttons while the new one is being fetched. The course
    // information, section and selected segment stay until replies replace them.
    this.turma.set(undefined);
    this.urlImage.set(courseImageUrl(this.catalogoId, this.login));
    const id = this.catalogoId;
    // Builds an error handler for one step of the chain. The next step starts only on success, so
    // a failure must end the overlay itself; the word passed in is used only for the log.
    const failed = (what: string) => (err: unknown) => {
      this.log.error(`Falha ao carregar ${what} do curso`, id, err);
      void this.loading.hide();
      this.reportFailure(err);
    };
    // The page shows its own overlay, so the favourite request must not end it early.
    load.add(
      this.cursoProvider.getFavoritado(id, true).subscribe({
        next: (favorito) => this.isFavorito.set(favorito === true),
        // A failed favourite is logged and nothing more: the rest of the page does not depend on
        // it and loads on.
        error: (err: unknown) => this.log.error('Falha ao ler o favorito do curso', id, err),
      }),
    );
    load.add(
      this.catalogoProvider.getMaisInfos(id).subscribe({
        next: (info) => {
          this.catalogo.set(info ?? undefined);
          // Each load selects the segment afresh, so a choice made by the learner before it is not
          // kept.
          this.menu.set(menuSegmentOf(info ?? undefined));
          // Compared with undefined and not tested for truth, so a section with id 0 would still
          // be loaded as a section.
          if (this.secaoId !== undefined) {
            const secao = this.secaoId;
            load.add(
              this.catalogoProvider.getTurmaDetail(secao, id).subscribe({
                next: (turmas) => {
                  this.turma.set(Array.isArray(turmas) ? turmas[0] : undefined);
                  load.add(
                    this.catalogoProvider.getCategoria(secao).subscribe({
                      next: (categoria) => {
                        this.categoria.set(categoria ?? undefined);
                        void this.loading.hide();
                      },
                      error: failed('a seção'),
                    }),
                  );
                },
                error: failed('as turmas'),
              }),
            );
          } else {
            load.add(
              this.catalogoProvider.getTurmaMaisInfos(id, this.trilhaId() ?? undefined).subscribe({
                next: (turmas) => {
                  void this.loading.hide();
                  this.turma.set(Array.isArray(turmas) ? turmas[0] : undefined);
                },
                error: failed('as turmas'),
              }),
            );
          }
        },
        error: failed('as informações'),
      }),
    );
  }

  /** Opened from a learning path: the path's enrolment road. */
  private onPath(): boolean {
    const trilha = this.trilhaId();
    // A path id of 0 still counts as a path, because only null and undefined are ruled out.
    return trilha !== undefined && trilha !== null;
  }

  checkHasBadge(): boolean {
    return this.catalogo()?.obrigatoriedade === OBRIGATORIO && !!this.env.theme?.badgeObrigatorio;
  }

  onSegmentClick(segment: unknown): void {
    // A value that is not in SEGMENTS is ignored, so the selection keeps its last valid segment.
    if (SEGMENTS.some((s) => s.segment === segment)) this.menu.set(segment as MenuSegment);
  }

  toogleFavorito(): void {
    if (this.togglingFavorito) return;
    this.togglingFavorito = true;
    // Kept in subs on purpose: cancelled by a reload, the request would reach neither handler, and
    // togglingFavorito would stay true and block later taps.
    this.subs.add(
      this.cursoProvider.toogleFavorito(this.catalogoId, this.isFavorito()).subscribe({
        next: (state) => {
          this.togglingFavorito = false;
          // The shown state is the one the reply gives, not the old one turned round, and anything
          // but true counts as not a favourite.
          this.isFavorito.set(state === true);
        },
        error: (err: unknown) => {
          this.togglingFavorito = false;
          this.log.error('Falha ao mudar o favorito', this.catalogoId, err);
          this.reportFailure(err);
        },
      }),
    );
  }

  async manifestarInteresse(): Promise<void> {
    const { data } = await this.nav.openModal<CursoInteresseResult>('curso-interesse');
    // Closing the modal with the hardware back button gives no data, which ends here just like a
    // cancel.
    if (data?.action !== INTERESSE_MANIFESTAR || this.destroyed) return;
    try {
      // The default value lets a request that completes without a value count as success; without
      // it firstValueFrom would reject.
      await firstValueFrom(this.catalogoProvider.manifestarInteresse(this.catalogoId, data.observacao), {
        defaultValue: undefined,
      });
    } catch (err) {
      this.log.error('Falha ao manifestar interesse', this.catalogoId, err);
      this.reportFailure(err);
      return;
    }
    if (!this.destroyed) this.load();
  }

  onEstado(element: EstadoElement): void {
    // Texts have no action. A button with the action none passes this test but matches neither
    // branch below.
    if (element.kind !== 'button') return;
    if (element.action === 'matricular') void this.onMatricular(this.turma(), this.catalogoId);
    else if (element.action === 'estudar') void this.onEstudar();
  }

  /** Enrols in the class shown, then opens the new enrolment. */
  executeMatricula(turma: TurmaRecord): void {
    // On success the overlay and busy are left as they are, because afterMatricula carries the
    // work on. Only a failure releases both here, so that the learner can try again.
    this.subs.add(
      this.catalogoProvider
        .matricular(this.catalogoId, this.secaoId, 0, turma.id, this.trilhaId() ?? undefined)
        .subscribe({
          next: (answer) => void this.afterMatricula(idMatriculaOf(answer)),
          error: (err: unknown) => {
            this.busy = false;
            void this.loading.hide();
            this.reportEnrolmentFailure(err);
          },
        }),
    );
  }

  /**
   * Takes one of two roads after an enrolment: without an id or a record it loads the page again,
   * and with a record it goes on to the content page.
   */
  private async afterMatricula(idMatricula: number | undefined): Promise<void> {
    // No enrolment named (a request that waits for approval): the page shows the new state.
    if (idMatricula === undefined) {
      this.busy = false;
      if (!this.destroyed) this.load();
      return;
    }
    const matricula = await firstValueFrom(this.matriculas.getMatricula(idMatricula), { defaultValue: undefined });
    // The page may have been left during the wait, so only the overlay is cleaned up and nothing
    // is opened.
    if (this.destroyed) return void this.loading.hide();
    if (!matricula) {
      // Enrolled, but the record could not be had: the page shows the new state instead.
      this.busy = false;
      this.load();
      return;
    }
    // The path resource control shows this same record, so it sees the enrolment at once.
    const recurso = this.catalogoRecurso();
    // Must come before goToEstudar, which on the path road reads the enrolment from this same
    // object and asks no class list.
    if (this.onPath() && recurso) recurso.matricula = matricula;
    // Has to be cleared first, since goToEstudar returns at once while busy is set and the content
    // page would not open.
    this.busy = false;
    await this.goToEstudar();
  }

  /** The study button: exam and inactive classes are refused first. */
  async onEstudar(): Promise<void> {
    const turma = this.turma();
    // Without a course record neither refusal applies, not even for an inactive class. When both
    // would apply, the exam alert comes first and is the only one.
    if (turma?.curso) {
      if (turma.curso.modalidade === MODALIDADE_PROVA) return this.showErrorIsCursoProva();
      if (turma.situacao === TURMA_INATIVA) return this.showErrorIsInactive();
    }
    await this.goToEstudar();
  }

  /** Finds the learner's enrolment (the path's, or the class list's) and opens the content page. */
  async goToEstudar(): Promise<void> {
    // A second tap during the search ends here, so the content page is not opened twice.
    if (this.busy) return;
    this.busy = true;
    void this.loading.show();
    const done = () => void this.loading.hide();
    try {
      let matricula: MatriculaRecord | undefined;
      if (this.onPath()) {
        matricula = this.catalogoRecurso()?.matricula ?? undefined;
      } else {
        // The id comes from the section as loaded, and 0 is used when there is none.
        const secao = this.categoria()?.id ?? 0;
        let turmas: TurmaRecord[];
        try {
          turmas = await firstValueFrom(this.catalogoProvider.getTurmaDetail(secao, this.catalogoId));
        } catch (err) {
          this.log.error('Falha ao buscar a matrícula do curso', this.catalogoId, err);
          done();
          this.reportFailure(err);
          // Leaves after telling the learner of the failure; the outer finally still runs and
          // clears busy.
          return;
        }
        // Only the first class counts, the same one load shows. An empty list or a null id leaves
        // the enrolment undefined, and openMatricula is then called without one.
        const id = Array.isArray(turmas) ? turmas[0]?.idMatriculaAtiva : undefined;
        if (typeof id === 'number') {
          matricula = await firstValueFrom(this.matriculas.getMatricula(id), { defaultValue: undefined });
        }
      }
      if (this.destroyed) return done();
      // Awaited so that busy stays set until the opening has finished. The function that ends the
      // overlay is passed along, as the overlay is still up here.
      await this.openMatricula(matricula, done);
    } finally {
      this.busy = false;
    }
  }

  /**
   * Leaves the overlay alone, because onEstudar refuses before goToEstudar has shown it.
   */
  showErrorIsInactive(): void {
    void this.alerts.showOkButtonAlert(MATRICULA_ALERTS.inativo.title, MATRICULA_ALERTS.inativo.text);
  }
}
