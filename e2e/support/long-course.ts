// A long course for the seed learner: the content tree of one enrolment replaced by modules of
// SCORM packages, each with the item detail that names its package.
import type { TestTenant } from './tenant.ts';

/** The seed course the long tree replaces. */
export const LONG_COURSE_ENROLMENT = 5001;
const PER_MODULE = 20;

export const longItemTitle = (i: number) => `Pacote ${i + 1} do curso longo`;

/** `n` SCORM items under modules of 20, each item with the detail that names its package. */
export function longCourse(n: number): { tree: unknown[]; details: Record<string, unknown> } {
  const tree: any[] = [];
  const details: Record<string, unknown> = {};
  for (let i = 0; i < n; i++) {
    if (i % PER_MODULE === 0) {
      tree.push({ id: 1_000_000 + i, nome: `Módulo ${i / PER_MODULE + 1}`, tipo: 'MODULO', children: [] });
    }
    const id = 2_000_000 + i;
    tree.at(-1).children.push({
      id,
      nome: longItemTitle(i),
      tipo: 'SCORM',
      andamento: i % 3 === 0 ? 100 : i % 3 === 1 ? 40 : 0,
      periodoDisponivel: true,
      visibilidadeDisponivel: true,
      devices: ['iphone', 'ipad', 'androidPhone', 'androidtablet'],
      children: [],
      data: { isIframe: false, isPopup: false, href: 'index.html', tipo_recurso: 'UPLOAD' },
    });
    details[String(id)] = {
      id,
      tipo: 'SCORM',
      nome: longItemTitle(i),
      andamento: 0,
      // The seed's own package plays for every item.
      data: {
        titulo: longItemTitle(i),
        href: 'Playing/Playing.html',
        tipo_recurso: 'UPLOAD',
        scormid: 7001,
        scokey: '',
        scormHashId: `longo-${id}`,
      },
    };
  }
  return { tree, details };
}

/** Gives the seed enrolment a course of `n` items (n = 0 puts the seed's own tree back). */
export async function seedLongCourse(tenant: TestTenant, n: number): Promise<void> {
  const [conteudos, itens] = await Promise.all([
    tenant.control.seed<Record<string, unknown>>('conteudos'),
    tenant.control.seed<Record<string, unknown>>('itens'),
  ]);
  const { tree, details } = longCourse(n);
  const key = String(LONG_COURSE_ENROLMENT);
  await tenant.control.setSeed('conteudos', { ...conteudos, [key]: tree });
  await tenant.control.setSeed('itens', { ...itens, [key]: details });
}

/** The item-detail requests of the long course's enrolment, by content id. */
export function detailPath(conteudo: number): string {
  return `/action/rest/lms/matriculas/${LONG_COURSE_ENROLMENT}/conteudo/${conteudo}`;
}
