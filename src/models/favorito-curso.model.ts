// One favourite course as the tenant sends it, kept whole.
export interface FavoritoCursoRecord {
  /** The course id. */
  id: number;
  nome: string;
  prazoFinal?: number | null;
  andamento?: number;
  aproveitamento?: number;
  /** The learner's enrolment in the course; absent when not enrolled. */
  idMatricula?: number | null;
  modalidadeCurso?: string;
  podeAcessar?: boolean;
  [member: string]: unknown;
}
