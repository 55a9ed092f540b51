// One enrolment as the tenant sends it. Stored and handed on whole: members the app does not
// know are kept.

export const STATUS_MATRICULA = {
  MATRICULADO: 'MATRICULADO',
  CONCLUIDO: 'CONCLUIDO',
} as const;
export type STATUS_MATRICULA = (typeof STATUS_MATRICULA)[keyof typeof STATUS_MATRICULA];

export interface MatriculaCursoRecord {
  id: number;
  nome: string;
  /** "PROVA" marks an exam course, which the app does not open. */
  modalidade?: string;
  /** "OBRIGATORIO" marks a mandatory course. */
  obrigatoriedade?: string;
  [member: string]: unknown;
}

export interface MatriculaTurmaRecord {
  curso: MatriculaCursoRecord;
  modalidade?: string;
  permiteAlunoFinalizar?: boolean;
  acessoTurmaEncerrada?: boolean;
  [member: string]: unknown;
}

export interface MatriculaRecord {
  id: number;
  turma: MatriculaTurmaRecord;
  /** Milliseconds since 1970: the deadline of an active enrolment, the end of a finished one. */
  dataConclusao?: number | null;
  andamento?: number;
  aproveitamento?: number;
  podeAcessar?: boolean;
  statusMatricula?: string;
  statusAproveitamento?: string;
  situacaoAluno?: string;
  [member: string]: unknown;
}
