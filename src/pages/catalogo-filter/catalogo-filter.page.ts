// The advanced catalogue filter, shown as a dialog: edits a search body and closes with it.
import { Component, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import { CatalogoFilterModel } from '../../models/catalogo-filter.model';

/** The Brazilian federative units, by name, with their two-letter codes. */
export const UNIDADES_FEDERATIVAS: readonly { uf: string; nome: string }[] = [
  { uf: 'AC', nome: 'Acre' },
  { uf: 'AL', nome: 'Alagoas' },
  { uf: 'AP', nome: 'Amapá' },
  { uf: 'AM', nome: 'Amazonas' },
  { uf: 'BA', nome: 'Bahia' },
  { uf: 'CE', nome: 'Ceará' },
  { uf: 'DF', nome: 'Distrito Federal' },
  { uf: 'ES', nome: 'Espírito Santo' },
  { uf: 'GO', nome: 'Goiás' },
  { uf: 'MA', nome: 'Maranhão' },
  { uf: 'MT', nome: 'Mato Grosso' },
  { uf: 'MS', nome: 'Mato Grosso do Sul' },
  { uf: 'MG', nome: 'Minas Gerais' },
  { uf: 'PA', nome: 'Pará' },
  { uf: 'PB', nome: 'Paraíba' },
  { uf: 'PR', nome: 'Paraná' },
  { uf: 'PE', nome: 'Pernambuco' },
  { uf: 'PI', nome: 'Piauí' },
  { uf: 'RJ', nome: 'Rio de Janeiro' },
  { uf: 'RN', nome: 'Rio Grande do Norte' },
  { uf: 'RS', nome: 'Rio Grande do Sul' },
  { uf: 'RO', nome: 'Rondônia' },
  { uf: 'RR', nome: 'Roraima' },
  { uf: 'SC', nome: 'Santa Catarina' },
  { uf: 'SP', nome: 'São Paulo' },
  { uf: 'SE', nome: 'Sergipe' },
  { uf: 'TO', nome: 'Tocantins' },
];

/** A field of the form: a choice when it has options, a text otherwise. */
interface FilterField {
  readonly label: string;
  /**
   * The value goes into the search body and also tracks the option in the template, so it must be
   * unique within one field.
   */
  readonly options?: readonly { value: string; text: string }[];
  readonly inputmode?: 'numeric';
  /**
   * Receives the current body from the template, which reads the model signal, so the shown value
   * follows each change of the body.
   */
  value(model: CatalogoFilterModel): unknown;
  /**
   * Returns nothing: the new value is written to the page's own model signal.
   */
  change(value: unknown): void;
}

/** Keywords typed as one text, separated by commas. */
export function tagsOf(text: string | null | undefined): string[] {
  // Null and undefined count as an empty text and give an empty list. ' atendimento, , vendas '
  // splits into three pieces, trims to 'atendimento', '' and 'vendas', and loses the empty one.
  // Trimming must come before the filter, or a piece of blanks would stay. Order and duplicates
  // are kept.
  return (text ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

/**
 * One loop draws the fields and tracks them by label, so labels must differ. Selects report
 * through ionChange and texts through ionInput, which fires while the user types, so the body is
 * up to date when BUSCAR is tapped. The check box stands outside the loop because its event
 * carries detail.checked instead of detail.value; an unset somenteComTurmas shows as unchecked.
 */
@Component({
  selector: 'page-catalogo-filter',
  imports: [
    IonButton,
    IonCheckbox,
    IonContent,
    IonFooter,
    IonHeader,
    IonInput,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Filtrar</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (f of fields; track f.label) {
          <ion-item>
            @if (f.options) {
              <ion-select
                [label]="f.label"
                labelPlacement="stacked"
                [value]="f.value(model())"
                (ionChange)="f.change($event.detail.value)"
              >
                @for (o of f.options; track o.value) {
                  <ion-select-option [value]="o.value">{{ o.text }}</ion-select-option>
                }
              </ion-select>
            } @else {
              <ion-input
                [label]="f.label"
                labelPlacement="stacked"
                [inputmode]="f.inputmode"
                [value]="f.value(model())"
                (ionInput)="f.change($event.detail.value)"
              ></ion-input>
            }
          </ion-item>
        }
        <ion-item>
          <ion-checkbox
            labelPlacement="end"
            [checked]="!!model().somenteComTurmas"
            (ionChange)="set('somenteComTurmas', $event.detail.checked)"
            >Exibir somente cursos com turmas disponíveis</ion-checkbox
          >
        </ion-item>
      </ion-list>
    </ion-content>
    <ion-footer>
      <div class="filtro-botoes dialogo-botoes">
        <ion-button class="limpar" color="light" expand="block" (click)="limpar()">LIMPAR</ion-button>
        <ion-button class="buscar" expand="block" (click)="buscar()">BUSCAR</ion-button>
      </div>
    </ion-footer>
  `,
})
export class CatalogoFilterPage {
  readonly pageContext = input(NO_PAGE_CONTEXT);
  /**
   * The body being edited. Edits replace the whole object and never change it in place, since a
   * signal notifies its readers only when it gets a different reference.
   */
  readonly model = signal(new CatalogoFilterModel(false));

  /** The fields in the order shown; the check box follows them. */
  readonly fields: readonly FilterField[] = [
    this.choice('Tipo', 'tipo', [
      { value: 'curso', text: 'Curso' },
      { value: 'trilha', text: 'Trilha' },
    ]),
    this.text('Código ou nome do curso/Trilha', 'nomeCursoTrilha'),
    this.text('Catálogo / Categoria', 'nomeCategoria'),
    this.choice(
      'Estado',
      'uf',
      UNIDADES_FEDERATIVAS.map((u) => ({ value: u.uf, text: u.nome })),
    ),
    { ...this.text('CEP', 'cep'), inputmode: 'numeric' },
    {
      label: 'Palavra-chave',
      // The inverse of tagsOf for display: ['atendimento', 'vendas'] shows as 'atendimento,
      // vendas'.
      value: (m) => m.tags.join(', '),
      // Needs its own setter because the body holds a list here, while set would store the plain
      // text.
      change: (v) => this.setTags(v as string | null | undefined),
    },
  ];

  /**
   * Copies the current body into a new model and changes one key. The copy is shallow, so lists
   * that are not edited are shared with the previous body. Undefined values are copied too, so a
   * key emptied earlier stays empty after the next edit.
   */
  set<K extends keyof CatalogoFilterModel>(key: K, value: unknown): void {
    const next = Object.assign(new CatalogoFilterModel(false), this.model());
    // Empty text, null and undefined all become undefined, which JSON leaves out. False is kept:
    // unticking the check box stores false and does not remove the key. The value is not checked
    // against the key's type, so the caller must pass a fitting one.
    (next as unknown as Record<string, unknown>)[key] = value === '' ? undefined : (value ?? undefined);
    this.model.set(next);
  }

  setTags(text: string | null | undefined): void {
    const next = Object.assign(new CatalogoFilterModel(false), this.model());
    // An emptied text gives an empty list, not undefined, so the join in the field's value
    // function has a list to work on.
    next.tags = tagsOf(text);
    this.model.set(next);
  }

  /**
   * Builds a field whose functions hold on to the key and to this page. It is a method, not an
   * arrow function in a property, so it already exists when the fields property is initialised.
   */
  private choice(label: string, key: 'tipo' | 'uf', options: readonly { value: string; text: string }[]): FilterField {
    return { label, options, value: (m) => m[key], change: (v) => this.set(key, v) };
  }

  /**
   * Turns the undefined that set stores for an emptied key back into an empty text for the input.
   * CEP stays a text as well, so '01001000' keeps its leading zero.
   */
  private text(label: string, key: 'nomeCursoTrilha' | 'nomeCategoria' | 'cep'): FilterField {
    return { label, value: (m) => m[key] ?? '', change: (v) => this.set(key, v) };
  }

  /**
   * Starts over with a new body and leaves the dialog open; the fields follow through the signal.
   */
  limpar(): void {
    this.model.set(new CatalogoFilterModel(false));
  }

  /**
   * Closes the dialog with the current body as its result. The page does not wait for the outcome
   * of dismiss.
   */
  buscar(): void {
    void this.pageContext().dismiss(this.model());
  }
}
