// The classes of one catalogue course in one section, with price, period, places and the
// learner's state in each; the learner enrols in one or studies in the one they are enrolled in.
import { UpperCasePipe } from '@angular/common';
import { Component, OnInit, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner.component';
import { BrlPipe } from '../../pipes/brl/brl.pipe';
import { MAX_INTEGER, TURMA_DISPONIBILIDADE as D, TurmaRecord } from '../../providers/catalogo/catalogo';
import { ListGeneration } from '../../providers/utils/list-generation';
import { CatalogoMatriculaPage } from '../curso-detalhe/matricula-page';

/** What shows at the right of a class's last row, by its state. */
export interface TurmaEstadoView {
  /**
   * A text state is a plain span; a button may still have no action.
   */
  kind: 'text' | 'button';
  /**
   * Shown as it stands unless `translate` is set; then it is a translation key whose result is put
   * in upper case.
   */
  label: string;
  /** Translated (the enrol label) rather than fixed. */
  translate?: boolean;
  color?: 'light' | 'primary';
  /**
   * Read by onEstado; without it a tap on the button does nothing.
   */
  action?: 'matricular' | 'estudar';
}

/**
 * Keyed by the state value found in the class record. The two light buttons only inform and have
 * no action. A new state needs an entry here, and a branch in onEstado as well if it brings a new
 * action.
 */
export const TURMA_ESTADOS: Readonly<Record<string, TurmaEstadoView>> = {
  [D.AGUARDANDO_PAGAMENTO]: { kind: 'text', label: 'AGUARDANDO PAGAMENTO' },
  [D.APROVADO]: { kind: 'text', label: 'APROVADO' },
  [D.SOLICITADO]: { kind: 'button', label: 'SOLICITADO', color: 'light' },
  [D.SEM_VAGAS]: { kind: 'button', label: 'NÃO HÁ VAGAS', color: 'light' },
  [D.SOLICITAR]: { kind: 'button', label: 'SOLICITAR MATRÍCULA', color: 'primary', action: 'matricular' },
  [D.MATRICULAR]: { kind: 'button', label: 'ENROLL', translate: true, color: 'primary', action: 'matricular' },
  [D.MATRICULADO]: { kind: 'button', label: 'ESTUDAR', color: 'primary', action: 'estudar' },
};

/**
 * Gives undefined for a missing state or one outside the table, and the template then leaves the
 * state cell empty.
 */
export function turmaEstado(turma: TurmaRecord): TurmaEstadoView | undefined {
  const state = turma.verificarDisponibilidadeTurma;
  // The own-property test matters because a plain lookup of a state such as "toString" would
  // return a member inherited from Object.prototype instead of undefined.
  return state && Object.hasOwn(TURMA_ESTADOS, state) ? TURMA_ESTADOS[state] : undefined;
}

/** The places of a class: "Ilimitado" for the tenant's no-limit mark. */
export function vagasText(vagas: number | null | undefined): string {
  // Only the exact mark counts as unlimited: 2147483647 gives "Ilimitado", 2147483646 is printed
  // as a number.
  if (vagas === MAX_INTEGER) return 'Ilimitado';
  // Null and undefined are tested by name rather than by truthiness, so that 0 places reads "0"
  // and only an unknown count is blank.
  return vagas === undefined || vagas === null ? '' : String(vagas);
}

@Component({
  selector: 'page-turmas',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    UpperCasePipe,
    BrlPipe,
    OfflineBannerComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="voltar" (click)="voltar()" [attr.aria-label]="'BUTTONS.BACK' | translate">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>Selecione a turma</ion-title>
      </ion-toolbar>
      <offline-banner></offline-banner>
    </ion-header>
    <ion-content>
      @for (turma of turmas(); track turma.id) {
        <div class="turma" [attr.data-turma]="turma.id">
          <div class="turma-linha">
            <div class="turma-campo">
              <small>TURMA</small>
              <span class="turma-nome">{{ turma.nome }}</span>
            </div>
          </div>
          <div class="turma-linha">
            @if (hasPrice(turma)) {
              <div class="turma-campo">
                <small>PREÇO</small>
                <span class="turma-preco">{{ turma.preco | brl }}</span>
              </div>
              <div class="turma-campo direita">
                <small>PERÍODO DO CURSO</small>
                <span class="turma-periodo">{{ turma.dias }} dia(s)</span>
              </div>
            } @else {
              <div class="turma-campo">
                <small>PERÍODO DO CURSO</small>
                <span class="turma-periodo">{{ turma.dias }} dia(s)</span>
              </div>
            }
          </div>
          <div class="turma-linha">
            <div class="turma-campo">
              <small>VAGAS</small>
              <span class="turma-vagas">{{ vagas(turma.vagasDisponiveis) }}</span>
            </div>
            <div class="turma-campo direita turma-estado">
              @if (estado(turma); as e) {
                @if (e.kind === 'text') {
                  <span class="estado-texto">{{ e.label }}</span>
                } @else {
                  <ion-button class="estado-botao" expand="block" [color]="e.color" (click)="onEstado(turma, e)">
                    {{ e.translate ? (e.label | translate | uppercase) : e.label }}
                  </ion-button>
                }
              }
            </div>
          </div>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .turma {
      margin: 12px;
      padding: 12px 16px;
      border-radius: 8px;
      background: var(--ion-color-light, #f4f5f8);
    }
    .turma-linha {
      display: flex;
      gap: 12px;
      align-items: flex-end;
    }
    .turma-linha + .turma-linha {
      margin-top: 10px;
    }
    .turma-campo {
      flex: 1;
      display: flex;
      flex-direction: column;
      min-width: 0;
    }
    .turma-campo.direita {
      align-items: flex-end;
      text-align: right;
    }
    .turma-campo small {
      color: var(--ion-color-medium, #777);
      font-size: 0.75em;
      letter-spacing: 0.03em;
    }
    .turma-campo span {
      font-weight: 600;
      overflow-wrap: anywhere;
    }
    .turma-estado {
      flex: 1.4;
    }
    .turma-estado ion-button {
      width: 100%;
      margin: 0;
    }
    .estado-texto {
      color: var(--ion-color-primary);
    }
  `,
})
export class TurmasPage extends CatalogoMatriculaPage implements OnInit {
  /**
   * Both inputs are read once, in ngOnInit; a later change to them does not reload the list.
   */
  readonly catalogo = input<number>();
  readonly secao = input<number>();
  /**
   * Plain copies of the inputs, unset until ngOnInit has run.
   */
  catalogoId!: number;
  secaoId!: number;
  readonly turmas = signal<TurmaRecord[]>([]);
  private readonly loads = new ListGeneration();
  /**
   * Holds the enrolment request; once unsubscribed in ngOnDestroy, neither of its handlers runs.
   */
  private readonly subs = new Subscription();

  /**
   * A template reaches only members of its component, so the two module functions are exposed as
   * fields.
   */
  readonly estado = turmaEstado;
  readonly vagas = vagasText;

  constructor() {
    super();
    // The name must match the one on the template's ion-icon, which looks the drawing up by it.
    addIcons({ 'arrow-back': arrowBack });
  }

  ngOnInit(): void {
    // Inputs have no value yet in the constructor, so they are read here. The casts check nothing:
    // whoever opens the page must pass both numbers.
    this.catalogoId = this.catalogo() as number;
    this.secaoId = this.secao() as number;
    this.load();
  }

  /**
   * The base class has a teardown of its own, so the super call must stay.
   */
  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.loads.dispose();
    this.subs.unsubscribe();
  }

  hasPrice(turma: TurmaRecord): boolean {
    // Null becomes 0 and undefined becomes NaN, and neither is above 0, so both count as no price,
    // just as 0 does; 350 gives true.
    return Number(turma.preco) > 0;
  }

  /** The classes; after an enrolment (`overlay`) its hide ends the enrolment's overlay. */
  load(overlay = false): void {
    // The first load passes no `overlay`, so its callback leaves the overlay alone; only a load
    // that follows an enrolment has one to end.
    const load = this.loads.start(() => {
      if (overlay) void this.loading.hide();
    });
    // Section first, then course. Both are numbers, so the type checker would not notice a swap.
    load.request(this.catalogoProvider.getTurmaDetail(this.secaoId, this.catalogoId), {
      next: (turmas) => {
        // An answer that is not an array becomes an empty list, and empty entries are dropped
        // because the template reads `turma.id` on what remains.
        this.turmas.set(Array.isArray(turmas) ? turmas.filter(Boolean) : []);
        // Asked for after the list is set, so the new states are already in place when the overlay
        // goes.
        void this.loading.hide();
      },
      // The list is not cleared, so after a failed reload the earlier classes stay on screen with
      // their earlier states.
      error: (err) => {
        this.log.error('Falha ao carregar as turmas', this.catalogoId, err);
        void this.loading.hide();
        this.reportFailure(err);
      },
    });
  }

  /**
   * Both actions are started without being awaited; a view without an action falls through the two
   * branches.
   */
  onEstado(turma: TurmaRecord, e: TurmaEstadoView): void {
    if (e.action === 'matricular') void this.onMatricular(turma, this.catalogoId);
    else if (e.action === 'estudar') void this.onEstudar(turma);
  }

  /** Enrols in the class, then shows the list with the state the tenant now reports. */
  executeMatricula(turma: TurmaRecord): void {
    // Both outcomes clear `busy`, which onEstudar checks too; left set, it would make "ESTUDAR"
    // return at once.
    this.subs.add(
      this.catalogoProvider.matricular(this.catalogoId, this.secaoId, 0, turma.id).subscribe({
        // On success the overlay is not hidden here: load(true) takes that over, so it stays up
        // from the request until the new list has come. Where no reload follows, it has to be
        // hidden on the spot.
        next: () => {
          this.busy = false;
          if (this.destroyed) void this.loading.hide();
          else this.load(true);
        },
        // The list is neither changed nor fetched again; the learner sees the reason over the same
        // classes.
        error: (err: unknown) => {
          this.busy = false;
          void this.loading.hide();
          this.reportEnrolmentFailure(err);
        },
      }),
    );
  }

  /** Opens the content page on the class's enrolment. */
  async onEstudar(turma: TurmaRecord): Promise<void> {
    // The flag is shared with the enrolment flow, so a tap that comes while it is set is dropped,
    // not queued.
    if (this.busy) return;
    this.busy = true;
    try {
      // This is the enrolment's own id, not the class's: class 2 with an active enrolment 5002
      // leads to a request for 5002.
      const id = turma.idMatriculaAtiva;
      // firstValueFrom rejects when its source completes without a value; the default turns that
      // into undefined, the same as a class without an id. openMatricula therefore receives
      // undefined in both cases and reports it.
      const matricula =
        typeof id === 'number'
          ? await firstValueFrom(this.matriculas.getMatricula(id), { defaultValue: undefined })
          : undefined;
      // The page may have been left during the wait; nothing must be opened then.
      if (this.destroyed) return;
      await this.openMatricula(matricula);
    } finally {
      // Runs after the early return and after a failed request as well, so the page does not stay
      // locked.
      this.busy = false;
    }
  }

  voltar(): void {
    void this.stack()?.pop();
  }
}
