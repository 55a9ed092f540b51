/*
 * Pins down how enrolments, favourites and content nodes become the records the pages show, and
 * how a node's status is chosen. The builder tests share one tenant stub and the matricula
 * factory, whose defaults each test overrides where needed. Expected picture addresses come from
 * courseImageUrl itself, so its literal format is checked once, in the first test.
 */
import {
  CURSO_CONTEUDO_DOWNLOAD,
  CURSO_CONTEUDO_STATUS,
  CursoConteudoDetailModel,
  courseImageUrl,
  cursoConteudoFromNode,
  cursoConteudoPageFromMatricula,
  cursoFromFavorito,
  cursoFromMatricula,
  statusConteudo,
  statusLabelKey,
} from './curso.model';
import type { FavoritoCursoRecord } from './favorito-curso.model';
import type { MatriculaRecord } from './matricula.model';

/**
 * Supplies just the protocol and host, the two tenant-specific parts of the picture address.
 */
const tenant = { getProtocolo: () => 'https', getUrl: () => 'escola.test' };

/**
 * Overrides are spread last and replace whole members, so passing turma would drop the default
 * course. The class says EAD and its course ONLINE on purpose: the difference shows which modality
 * a builder reads.
 */
function matricula(over: Partial<MatriculaRecord> = {}): MatriculaRecord {
  return {
    id: 31,
    turma: { modalidade: 'EAD', curso: { id: 42, nome: 'Segurança no Trabalho', modalidade: 'ONLINE' } },
    dataConclusao: 1_700_000_000_000,
    andamento: 40,
    aproveitamento: 75,
    podeAcessar: true,
    ...over,
  };
}

describe('courseImageUrl', () => {
  it('builds the picture address from the stored tenant', () => {
    expect(courseImageUrl(42, tenant)).toBe('https://escola.test/action/lms/curso/imagem?id=42&w=410&h=230&c=60');
  });
});

describe('course view record builders', () => {
  it('builds the list record of an enrolment', () => {
    const m = matricula();
    expect(cursoFromMatricula(m, tenant)).toEqual({
      id: 42,
      imagem: courseImageUrl(42, tenant),
      titulo: 'Segurança no Trabalho',
      prazoFinal: 1_700_000_000_000,
      progresso: 40,
      aproveitamento: 75,
      matricula: 31,
      data: m,
      modalidade: 'ONLINE',
    });
  });

  it('builds the content page record one day earlier, with the class modality', () => {
    const c = cursoConteudoPageFromMatricula(matricula(), tenant);
    // One day is 86,400,000 ms, so 1,700,000,000,000 becomes 1,699,913,600,000; the list record
    // above keeps the date unshifted.
    expect(c.prazoFinal).toBe(1_699_913_600_000);
    expect(c.modalidade).toBe('EAD');
    expect(c.matricula).toBe(31);
    // Without a completion date the key must be absent altogether, not present with undefined or
    // NaN.
    expect(cursoConteudoPageFromMatricula(matricula({ dataConclusao: undefined }), tenant)).not.toHaveProperty(
      'prazoFinal',
    );
  });

  // The id is the course's, so it can't tell two enrolments apart; code that needs one enrolment
  // must use matricula.
  it('gives two enrolments in one course the same id and their own enrolment', () => {
    const a = cursoFromMatricula(matricula({ id: 1 }), tenant);
    const b = cursoFromMatricula(matricula({ id: 2 }), tenant);
    expect([a.id, b.id]).toEqual([42, 42]);
    expect([a.matricula, b.matricula]).toEqual([1, 2]);
  });

  it('does not break on an enrolment without its course', () => {
    const c = cursoFromMatricula({ id: 5 } as MatriculaRecord, tenant);
    expect(c.matricula).toBe(5);
    expect(c.titulo).toBe('');
  });

  it('builds a favourite, marking it accessible, with no enrolment when not enrolled', () => {
    const f: FavoritoCursoRecord = {
      id: 8,
      nome: 'Vendas',
      prazoFinal: 1_000,
      andamento: 5,
      aproveitamento: 0,
      modalidadeCurso: 'PROVA',
      podeAcessar: false,
    };
    const c = cursoFromFavorito(f, tenant);
    expect(c).toEqual({
      id: 8,
      imagem: courseImageUrl(8, tenant),
      titulo: 'Vendas',
      prazoFinal: 1_000,
      progresso: 5,
      aproveitamento: 0,
      data: f,
      modalidade: 'PROVA',
    });
    // Needed beside toEqual, which treats a member set to undefined as equal to a missing one.
    expect(c).not.toHaveProperty('matricula');
    // The builder sets the flag on the record it was given, not on a copy. The toEqual above can't
    // show this, since data is that same object.
    expect(f.podeAcessar).toBe(true);
    expect(cursoFromFavorito({ ...f, idMatricula: 77 }, tenant).matricula).toBe(77);
  });
});

describe('content item status', () => {
  const open = { periodoDisponivel: true, visibilidadeDisponivel: true };
  const S = CURSO_CONTEUDO_STATUS;

  // Availability is decided before progress: a missing or false flag blocks the item even at 100
  // or at the invalid 120. With both flags true, 0 is not started, 100 is done and values between
  // are in progress, so 99.5 is not rounded up; null, missing or out-of-range progress gives no
  // status.
  it.each([
    [{ ...open, andamento: 100 }, S.CONCLUIDA],
    [{ ...open, andamento: 0 }, S.NAO_INICIADA],
    [{ ...open, andamento: 99.5 }, S.EM_ANDAMENTO],
    [{ ...open, andamento: 0.1 }, S.EM_ANDAMENTO],
    [{ ...open }, undefined],
    [{ ...open, andamento: null }, undefined],
    [{ ...open, andamento: 120 }, undefined],
    [{ ...open, andamento: -1 }, undefined],
    [{ ...open, visibilidadeDisponivel: false, andamento: 100 }, S.BLOQUEADA],
    [{ visibilidadeDisponivel: true, andamento: 50 }, S.BLOQUEADA],
    [{ periodoDisponivel: false, visibilidadeDisponivel: true, andamento: 0 }, S.BLOQUEADA],
    [{ andamento: 120 }, S.BLOQUEADA],
  ])('%j has status %s', (flags, status) => {
    const node = { id: 1, nome: 'Aula', ...flags } as CursoConteudoDetailModel;
    expect(statusConteudo(node)).toBe(status);
  });

  // The key ends in the status number, but a number outside the enum, such as 9, gets no key
  // rather than an untranslatable one.
  it.each([
    [S.NAO_INICIADA, 'CURSO_STATUS_1'],
    [S.BLOQUEADA, 'CURSO_STATUS_4'],
    [undefined, undefined],
    [9 as CURSO_CONTEUDO_STATUS, undefined],
  ])('status %s is labelled by %s', (status, key) => {
    expect(statusLabelKey(status)).toBe(key);
  });

  it('builds the lesson item of a node', () => {
    const node: CursoConteudoDetailModel = { id: 7, nome: 'Introdução', ...open, andamento: 30, tipo: 'SCORM' };
    expect(cursoConteudoFromNode(node)).toEqual({
      id: 7,
      numero: '',
      titulo: 'Introdução',
      status: S.EM_ANDAMENTO,
      statusDownload: CURSO_CONTEUDO_DOWNLOAD.NAO_SINCRONIZADO,
      api: node,
    });
  });
});
