// The catalogue's records as the tenant sends them: entries, categories (and sections), a
// course's descriptive information and its classes. Handed on whole: members the app does not
// read are kept.

/** `tipo` and `modalidade` of a catalogue entry that is a learning path. */
export const CATALOGO_TIPO_TRILHA = 'TRILHA';

/** `obrigatoriedade` of a mandatory course. */
export const OBRIGATORIO = 'OBRIGATORIO';

/** `tipoCategoriaCatalogo` of the categories that become home rows. */
export const TIPO_CATEGORIA_CATALOGO = 'CATALOGO';

/** The class's state for the learner (`verificarDisponibilidadeTurma`). */
export const TURMA_DISPONIBILIDADE = {
  AGUARDANDO_PAGAMENTO: 'AGUARDANDO_PAGAMENTO',
  APROVADO: 'APROVADO',
  SOLICITADO: 'SOLICITADO',
  SEM_VAGAS: 'SEM_VAGAS',
  SOLICITAR: 'SOLICITAR',
  MATRICULAR: 'MATRICULAR',
  MATRICULADO: 'MATRICULADO',
} as const;
export type TURMA_DISPONIBILIDADE = (typeof TURMA_DISPONIBILIDADE)[keyof typeof TURMA_DISPONIBILIDADE];

/** `situacao` of an inactive class. */
export const TURMA_INATIVA = 'INATIVO';

/** The vacancy count (2^31 - 1) with which the tenant marks a class without a limit. */
export const MAX_INTEGER = 2147483647;

/** One entry of the catalogue: a course, or a learning path when `tipo` is "TRILHA". */
export interface CatalogoItemRecord {
  id: number;
  nome: string;
  tipo?: string;
  modalidade?: string;
  turmasDisponiveis?: number;
  idSecao?: number;
  hasMatricula?: boolean;
  obrigatoriedade?: string;
  [member: string]: unknown;
}

/** A catalogue category, or the section that offers a course. */
export interface CategoriaCatalogoRecord {
  id: number;
  nome?: string;
  subcategorias?: CategoriaCatalogoRecord[];
  totalItens?: number;
  totalSubCategorias?: number;
  tipoCategoriaCatalogo?: string;
  visualizaObjetivo?: boolean;
  visualizaConteudo?: boolean;
  visualizaMetodologia?: boolean;
  [member: string]: unknown;
}

/** A course's descriptive information; the four texts are tenant HTML. */
export interface CursoMaisInfoRecord {
  nome?: string;
  descricao?: string | null;
  objetivo?: string | null;
  conteudo?: string | null;
  metodologia?: string | null;
  modalidade?: string;
  percentualAprovacao?: number;
  horas?: number;
  minutos?: number;
  obrigatoriedade?: string;
  podeManifestarInteresse?: boolean;
  /** Spelt so by the tenant. */
  temInteresseManisfestadoPendente?: boolean;
  [member: string]: unknown;
}

/** One class of a course. */
export interface TurmaRecord {
  id: number;
  nome?: string;
  /** Brazilian reais; absent or 0 for a free class. */
  preco?: number | null;
  dias?: number;
  vagasDisponiveis?: number;
  /** One of TURMA_DISPONIBILIDADE, as the tenant sends it. */
  verificarDisponibilidadeTurma?: string;
  idMatriculaAtiva?: number | null;
  situacao?: string;
  curso?: { id?: number; modalidade?: string; [member: string]: unknown } | null;
  [member: string]: unknown;
}

/** The answer of an enrolment. */
export interface MatricularResultRecord {
  idMatricula?: number | null;
  [member: string]: unknown;
}
