// What a tenant answer must look like before it is used or stored. A list keeps its valid records
// (the others are dropped and logged); an answer of the wrong shape is a failed request
// (`WrongShapeError`), so it never reads as "empty" or "false" and never replaces an offline copy.
import { log } from './logger';

/** The tenant answered, but not with what was asked for. */
export class WrongShapeError extends Error {
  constructor(what: string, detail: string) {
    super(`${what}: resposta do tenant em formato inesperado (${detail})`);
    this.name = 'WrongShapeError';
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A tenant id: a whole number, so it can key a table row and go into a request path. */
export function isTenantId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function shapeOf(value: unknown): string {
  if (Array.isArray(value)) return 'lista';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'objeto' : typeof value;
}

/**
 * The valid records of a list answer, in order. A list in which no record is valid is a wrong
 * answer (an empty list is a real, empty answer); so is anything that is not a list.
 */
export function validRecords<T>(answer: unknown, valid: (r: unknown) => r is T, what: string): T[] {
  if (!Array.isArray(answer)) throw new WrongShapeError(what, `esperava uma lista, veio ${shapeOf(answer)}`);
  const kept = answer.filter(valid);
  const dropped = answer.length - kept.length;
  if (dropped && !kept.length) throw new WrongShapeError(what, `nenhum dos ${answer.length} registros é válido`);
  if (dropped) log.warn(`${what}: ${dropped} de ${answer.length} registros inválidos ignorados`);
  return kept;
}

/** A single record answer; anything else is a wrong answer. */
export function validRecord<T>(answer: unknown, valid: (r: unknown) => r is T, what: string): T {
  if (!valid(answer)) throw new WrongShapeError(what, `registro inválido (${shapeOf(answer)})`);
  return answer;
}

/** A yes-or-no answer: only true or false. */
export function validBoolean(answer: unknown, what: string): boolean {
  if (typeof answer !== 'boolean') throw new WrongShapeError(what, `esperava true ou false, veio ${shapeOf(answer)}`);
  return answer;
}

/** An enrolment: its id and the class's course, which every screen of it reads. */
export function isMatriculaShape(value: unknown): value is { id: number; turma: { curso: { id: number } } } {
  if (!isRecord(value) || !isTenantId(value['id'])) return false;
  const turma = value['turma'];
  return isRecord(turma) && isRecord(turma['curso']) && isTenantId(turma['curso']['id']);
}

/** A node of a content tree: its id and its kind. */
export function isConteudoShape(value: unknown): value is { id: number; tipo: string } {
  return isRecord(value) && isTenantId(value['id']) && typeof value['tipo'] === 'string';
}

/** A favourite course: the course id. */
export function isFavoritoShape(value: unknown): value is { id: number } {
  return isRecord(value) && isTenantId(value['id']);
}

/** A record with a tenant id and a text member (its name or body). */
function hasIdAnd(value: unknown, text: string): value is Record<string, unknown> & { id: number } {
  return isRecord(value) && isTenantId(value['id']) && typeof value[text] === 'string';
}

/** A post of the feed: its id (the row's key) and its body. */
export function isPostShape(value: unknown): value is { id: number; mensagem: string } {
  return hasIdAnd(value, 'mensagem');
}

/** A catalogue entry: a course or a path, with its name. */
export function isCatalogoItemShape(value: unknown): value is { id: number; nome: string } {
  return hasIdAnd(value, 'nome');
}

/** A catalogue category level: its id, and its sub-categories as a list when it has any. */
export function isCatalogoCategoriaShape(value: unknown): value is { id: number; subcategorias?: unknown[] } {
  if (!isRecord(value) || !isTenantId(value['id'])) return false;
  const subs = value['subcategorias'];
  return subs === undefined || subs === null || Array.isArray(subs);
}

/** A class of a course. */
export function isTurmaShape(value: unknown): value is { id: number } {
  return isRecord(value) && isTenantId(value['id']);
}

/** The answer of an enrolment: the new enrolment's id, or null for a request that waits for approval. */
export function isMatricularResultShape(value: unknown): value is { idMatricula: number | null } {
  if (!isRecord(value) || !('idMatricula' in value)) return false;
  return value['idMatricula'] === null || isTenantId(value['idMatricula']);
}

/** The tenant's default library. */
export function isBibliotecaPadraoShape(value: unknown): value is { idBiblioteca: number } {
  return isRecord(value) && isTenantId(value['idBiblioteca']);
}

/** A library category: its id and its name. */
export function isLibraryCategoryShape(value: unknown): value is { id: number; descricao: string } {
  return hasIdAnd(value, 'descricao');
}

/** An entry of a library item list: its id (its title may be missing; the card shows none). */
export function isLibraryItemShape(value: unknown): value is { id: number } {
  return isRecord(value) && isTenantId(value['id']);
}

/** A ranking the tenant offers: its id (part of the rows' address) and its name. */
export function isRankingTopicShape(value: unknown): value is { id: number; nome: string } {
  return hasIdAnd(value, 'nome');
}

/** A row of a ranking: whom it stands for, a learner or a unit. */
export function isRankingRowShape(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && (typeof value['nomeUsuario'] === 'string' || typeof value['nomeUnidade'] === 'string');
}
