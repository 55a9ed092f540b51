// Lesson progress as the tenant keeps it: a lesson's progress moves its module's and the
// enrolment's (each lesson counts the same share of its parent), and a favourite of the course
// shows the enrolment's. Opening a file, podcast or presentation completes it; a video is
// started when opened and completed when its end is reported.
import type { TenantState } from '../state.ts';

/** Kinds an access completes at once, and kinds an access only starts. */
const DONE_ON_ACCESS = new Set(['RECURSO', 'PODCAST', 'APRESENTACAO']);
const STARTED_ON_ACCESS = new Set(['YOUTUBE', 'VIDEO_VIMEO']);

/** The node and its ancestors, the node last; empty when the tree has no such node. */
function pathTo(nodes: unknown, id: number): any[] {
  if (!Array.isArray(nodes)) return [];
  for (const n of nodes) {
    if (n?.id === id) return [n];
    const inner = pathTo(n?.children, id);
    if (inner.length) return [n, ...inner];
  }
  return [];
}

/**
 * Raises one lesson of an enrolment to `andamento` (never lowers it) and carries the rise up to
 * its modules, the enrolment and the learner's favourite of the course.
 */
export function raiseLessonProgress(
  state: TenantState,
  learnerId: string,
  m: any,
  conteudo: number,
  andamento: number,
): void {
  const path = pathTo(state.data['conteudos']?.[m.id], conteudo);
  const node = path[path.length - 1];
  if (!node) return;
  const before = Number(node.andamento) || 0;
  const after = Math.max(before, Math.min(100, andamento));
  Object.assign(node, { andamento: after, iniciado: true, concluido: after >= 100 || node.concluido === true });
  const detail = state.data['itens']?.[m.id]?.[conteudo];
  if (detail && typeof detail === 'object') {
    Object.assign(detail, { andamento: Math.max(Number(detail.andamento) || 0, after) });
    if (after >= 100) detail.concluido = true;
  }
  let rise = after - before;
  if (rise <= 0) return;
  // Each level counts its children equally: the rise shrinks by their number on the way up.
  for (let i = path.length - 2; i >= 0; i--) {
    const parent = path[i];
    rise /= Math.max(1, parent.children.length);
    parent.andamento = Math.min(100, Math.round((Number(parent.andamento) || 0) + rise));
    parent.iniciado = true;
  }
  rise /= Math.max(1, (state.data['conteudos'][m.id] as unknown[]).length);
  m.andamento = Math.min(100, Math.round((Number(m.andamento) || 0) + rise));
  const courseId = m.turma?.curso?.id;
  const favourites: any[] = state.data['favoritos']?.[learnerId] ?? [];
  for (const f of favourites) if (f?.id === courseId) f.andamento = m.andamento;
}

/** An access to a lesson, as registered with its detail: files and the like are done, videos started. */
export function recordLessonAccess(state: TenantState, learnerId: string, m: any, conteudo: number): void {
  const tipo = state.data['itens']?.[m.id]?.[conteudo]?.tipo;
  if (DONE_ON_ACCESS.has(tipo)) raiseLessonProgress(state, learnerId, m, conteudo, 100);
  else if (STARTED_ON_ACCESS.has(tipo)) raiseLessonProgress(state, learnerId, m, conteudo, 1);
}
