// The tenant's catalogue: entries page by page, the category tree, a course's information and
// classes, the enrolment pre-check, the enrolment itself and the learner's interest in a course.
// No cache and no connectivity test: callers that care test the network before they call.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map, of, switchMap } from 'rxjs';
import {
  CatalogoCheckMatricularEnum,
  CatalogoCheckMatricularModel,
} from '../../models/catalogo-check-matricular.model';
import { CatalogoFilterModel } from '../../models/catalogo-filter.model';
import type {
  CatalogoItemRecord,
  CategoriaCatalogoRecord,
  CursoMaisInfoRecord,
  MatricularResultRecord,
  TurmaRecord,
} from '../../models/catalogo.model';
import { CursoModel, cursoFromMatricula } from '../../models/curso.model';
import { CustomHttpParams } from '../../models/custom-http-params';
import { LoginProvider } from '../login/login';
import { MatriculaProvider } from '../matricula/matricula';
import { countSegment, pathSegment } from '../utils/path-segment';
import {
  isCatalogoCategoriaShape,
  isCatalogoItemShape,
  isMatricularResultShape,
  isRecord,
  isTurmaShape,
  validRecord,
  validRecords,
} from '../utils/tenant-shape';

export * from '../../models/catalogo.model';
export {
  CatalogoCheckMatricularEnum,
  CatalogoCheckMatricularModel,
} from '../../models/catalogo-check-matricular.model';
export { CatalogoFilterModel } from '../../models/catalogo-filter.model';

/** Entries asked for at each page of the catalogue. */
export const CATALOGO_PAGE_SIZE = 16;

/** The fixed body of the category request: unlike the search body it carries nulls and an empty `tipo`. */
export function categoriasBody(): Record<string, unknown> {
  return {
    cep: null,
    cidade: null,
    idCursoTrilha: '',
    isEdicao: false,
    isFlatResult: true,
    missoes: [],
    nomeCategoria: '',
    nomeCursoTrilha: null,
    order: [],
    sort: [],
    tags: [],
    tipo: '',
    tipoSecao: '',
    uf: null,
  };
}

/** The enrolment body, keys in the order the tenant reads them. */
export function matricularBody(
  catalogoId: number,
  secaoCurso: number | null | undefined,
  turmaId: number,
  codTrilha?: number | null,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    codCategoriaCatalogo: catalogoId,
    codCurso: null,
    codFichaMatricula: null,
    codProvedorPagamento: null,
  };
  if (secaoCurso !== undefined && secaoCurso !== null) body['codSecaoCursoCatalogo'] = secaoCurso;
  body['codSecaoTurmaCatalogo'] = 0;
  body['codTrilha'] = codTrilha || 0;
  body['codTurma'] = turmaId;
  body['provedorPagamento'] = null;
  body['termoDeAceite'] = null;
  return body;
}

const hidden = () => ({ params: new CustomHttpParams(true) });

/**
 * A category answer: its record, with only the sub-categories that have an id and a name (a
 * nameless row would open nothing). Anything else is a failed request.
 */
function categoriaLevel(answer: unknown, what: string): CategoriaCatalogoRecord {
  const level = validRecord(answer, isCatalogoCategoriaShape, what) as CategoriaCatalogoRecord;
  if (!Array.isArray(level.subcategorias)) return level;
  return { ...level, subcategorias: validRecords(level.subcategorias, isCatalogoSubcategoria, what) };
}

function isCatalogoSubcategoria(value: unknown): value is CategoriaCatalogoRecord {
  return isRecord(value) && typeof value['nome'] === 'string' && isCatalogoCategoriaShape(value);
}

function count(list: unknown): number {
  return Array.isArray(list) ? list.length : 0;
}

@Injectable({ providedIn: 'root' })
export class CatalogoProvider {
  private readonly http = inject(HttpClient);
  private readonly login = inject(LoginProvider);
  private readonly matriculas = inject(MatriculaProvider);

  /** One page of entries of a category (0: the whole catalogue); `size` is the offset. */
  onLoad(
    categoriaId: number,
    size: number,
    filtro?: CatalogoFilterModel,
    hiddenLoading = true,
  ): Observable<CatalogoItemRecord[]> {
    return defer(() =>
      this.http.post<unknown>(
        this.address(
          `/catalogo/itens/${pathSegment(categoriaId, 'categoria')}` +
            `?s=${countSegment(size, 'posição')}&m=${CATALOGO_PAGE_SIZE}`,
        ),
        filtro ?? new CatalogoFilterModel(false),
        { params: new CustomHttpParams(hiddenLoading) },
      ),
    ).pipe(map((a) => validRecords(a, isCatalogoItemShape, 'catálogo') as CatalogoItemRecord[]));
  }

  getMaisInfos(catalogoId: number): Observable<CursoMaisInfoRecord> {
    return defer(() =>
      this.http.get<CursoMaisInfoRecord>(
        this.address(`/lms/curso/getMaisInformacoesCurso/${pathSegment(catalogoId, 'curso')}?idTurma=0`),
        hidden(),
      ),
    );
  }

  /** Every class of the course (the path id, when given, scopes them to a learning path). */
  getTurmaMaisInfos(catalogoId: number, trilhaId?: number | null): Observable<TurmaRecord[]> {
    return defer(() => {
      const body: Record<string, unknown> = { idCatalogo: 0, idMatricula: 0 };
      if (trilhaId !== undefined && trilhaId !== null) body['idTrilha'] = trilhaId;
      body['idioma'] = 'pt';
      return this.http.post<TurmaRecord[]>(
        this.address(`/lms/turma/getTurmasMaisInformacoesCurso/${pathSegment(catalogoId, 'curso')}`),
        body,
        hidden(),
      );
    });
  }

  /** The course's classes in one catalogue section. */
  getTurmaDetail(secaoId: number, cursoId: number): Observable<TurmaRecord[]> {
    return defer(() =>
      this.http.get<unknown>(
        this.address(
          `/lms/catalogo/turmas/${pathSegment(secaoId, 'seção')}?idioma=pt&idCurso=${pathSegment(cursoId, 'curso')}`,
        ),
        hidden(),
      ),
    ).pipe(map((a) => validRecords(a, isTurmaShape, 'turmas do curso') as TurmaRecord[]));
  }

  getEquivalencia(cursoId: number): Observable<unknown[]> {
    return defer(() =>
      this.http.get<unknown[]>(this.address(`/lms/curso/equivalencias/${pathSegment(cursoId, 'curso')}`), hidden()),
    );
  }

  getPreRequisitos(cursoId: number): Observable<unknown[]> {
    return defer(() =>
      this.http.get<unknown[]>(this.address(`/lms/curso/prerequisitos/${pathSegment(cursoId, 'curso')}`), hidden()),
    );
  }

  /** A category with the categories one level down (0: the top of the tree). */
  getCategorias(categoriaId: number): Observable<CategoriaCatalogoRecord> {
    return defer(() =>
      this.http.post<unknown>(
        this.address(`/catalogo/categoria/?id=${pathSegment(categoriaId, 'categoria')}`),
        categoriasBody(),
      ),
    ).pipe(map((a) => categoriaLevel(a, 'categorias do catálogo')));
  }

  /** Records the learner's interest; the observation goes as plain text, no body without one. */
  manifestarInteresse(catalogoId: number, observacao?: string | null): Observable<unknown> {
    return defer(() =>
      this.http.post(
        this.address(`/curso/manifestarInteresse?idCurso=${pathSegment(catalogoId, 'curso')}&comObs=true`),
        observacao ? observacao : null,
        observacao ? { headers: { 'Content-Type': 'text/plain' } } : {},
      ),
    );
  }

  /** A catalogue section, with the flags of the course texts it shows. */
  getCategoria(secaoId: number): Observable<CategoriaCatalogoRecord> {
    return defer(() =>
      this.http.get<unknown>(this.address(`/catalogo/categoria/${pathSegment(secaoId, 'seção')}`), hidden()),
    ).pipe(map((a) => categoriaLevel(a, 'seção do catálogo')));
  }

  /** True when enrolling in the class needs a registration form. */
  hasFichaInscricao(turmaId: number): Observable<boolean> {
    return defer(() =>
      this.http.get<boolean>(this.address(`/lms/turma/hasFichaInscricao/${pathSegment(turmaId, 'turma')}`), hidden()),
    );
  }

  /** Enrols the signed-in learner in a class; `secaoTurma` is not sent (the tenant takes 0). */
  matricular(
    catalogoId: number,
    secaoCurso: number | null | undefined,
    _secaoTurma: number,
    turmaId: number,
    codTrilha?: number | null,
  ): Observable<MatricularResultRecord> {
    return defer(() =>
      this.http.post<unknown>(
        this.address('/lms/matriculas/matricularAlunoLogado'),
        matricularBody(catalogoId, secaoCurso, turmaId, codTrilha),
        hidden(),
      ),
    ).pipe(map((a) => validRecord(a, isMatricularResultShape, 'matrícula') as MatricularResultRecord));
  }

  /** The course terms of a class as HTML text; empty when the course has none. */
  getTermoAceiteByTurma(turmaId: number): Observable<string> {
    return defer(() =>
      this.http.get(this.address(`/lms/curso/getTermoAceiteByTurma/${pathSegment(turmaId, 'turma')}?lang=pt`), {
        ...hidden(),
        responseType: 'text',
      }),
    );
  }

  /**
   * Whether the learner may enrol in the class from the app. Each question is asked only after
   * the one before it answered, and the first that decides ends the check.
   */
  checkPodeMatricular(turma: TurmaRecord, catalogoId: number): Observable<CatalogoCheckMatricularModel> {
    const outcome = (result: CatalogoCheckMatricularEnum, data?: string) =>
      of(new CatalogoCheckMatricularModel(result, data));
    return defer(() => {
      if (Number(turma.preco) > 0) return outcome(CatalogoCheckMatricularEnum.FICHA);
      const cursoId = turma.curso?.id ?? catalogoId;
      return this.hasFichaInscricao(turma.id).pipe(
        switchMap((ficha) => {
          if (ficha === true) return outcome(CatalogoCheckMatricularEnum.FICHA);
          return this.getEquivalencia(cursoId).pipe(
            switchMap((equivalencias) => {
              if (count(equivalencias) > 0) return outcome(CatalogoCheckMatricularEnum.MATRICULAR);
              return this.getPreRequisitos(cursoId).pipe(
                switchMap((preRequisitos) => {
                  if (count(preRequisitos) > 0) return outcome(CatalogoCheckMatricularEnum.FICHA);
                  return this.getTermoAceiteByTurma(turma.id).pipe(
                    switchMap((termo) =>
                      termo
                        ? outcome(CatalogoCheckMatricularEnum.TERMO, termo)
                        : outcome(CatalogoCheckMatricularEnum.MATRICULAR),
                    ),
                  );
                }),
              );
            }),
          );
        }),
      );
    });
  }

  /** The course view record of an enrolment; nothing when the enrolment cannot be had. */
  onPrepareCurso(idMatricula: number): Observable<CursoModel | undefined> {
    return this.matriculas
      .getMatricula(idMatricula)
      .pipe(map((m) => (m ? cursoFromMatricula(m, this.login) : undefined)));
  }

  private address(path: string): string {
    return `${this.login.getProtocolo()}://${this.login.getUrl()}/action/rest${path}`;
  }
}
