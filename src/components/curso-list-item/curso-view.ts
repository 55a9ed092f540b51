// What a tap on a course row or card means: shared by both course components.
import { EventEmitter } from '@angular/core';
import { CursoModel, MODALIDADE_PROVA } from '../../models/curso.model';

export type CursoViewError = 'prova' | '!podeAcessar';

/** The exam test comes first, so an exam the learner may not access yields "prova". */
export function cursoViewError(curso: CursoModel): CursoViewError | undefined {
  if (curso.modalidade === MODALIDADE_PROVA) return 'prova';
  if (!curso.data?.podeAcessar) return '!podeAcessar';
  return undefined;
}

export function emitCursoView(
  curso: CursoModel | undefined,
  onViewCurso: EventEmitter<CursoModel>,
  onViewCursoError: EventEmitter<CursoViewError>,
): void {
  if (!curso) return;
  const error = cursoViewError(curso);
  if (error) onViewCursoError.emit(error);
  else onViewCurso.emit(curso);
}

/** A title over 25 characters shows as its first 22 and "..". */
export function tituloCurto(titulo: string | null | undefined): string {
  const chars = Array.from(titulo ?? '');
  return chars.length > 25 ? chars.slice(0, 22).join('') + '..' : chars.join('');
}

// The fill applies the first frame while a delayed entrance waits, and nothing once it has run:
// a finished animation kept on every row of a long list costs every frame.
export const ZOOM_IN_STYLE = `
  @keyframes curso-zoom-in {
    from { opacity: 0; transform: scale(0.9); }
    to { opacity: 1; transform: scale(1); }
  }
  .zoom-in { animation: curso-zoom-in 0.3s ease-out backwards; }
`;
