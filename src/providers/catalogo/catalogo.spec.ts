/*
 * Pins the exact requests of the catalogue service and its reading of the answers, over Angular's
 * HTTP testing backend. Nothing is answered until a test flushes it, so each test first
 * subscribes, then finds the pending request by its full URL, checks it and flushes a body. Bodies
 * are compared as serialized text, and the overlay flag is read from the request's params. The
 * enrolment pre-check, a chain of dependent questions, is driven by a loop that plays the tenant
 * until no request is left.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { CustomHttpParams } from '../../models/custom-http-params';
import { courseTestBed } from '../../testing/courses';
import { WrongShapeError } from '../utils/tenant-shape';
import {
  CatalogoCheckMatricularEnum as R,
  CatalogoCheckMatricularModel,
  CatalogoFilterModel,
  CatalogoProvider,
  TurmaRecord,
} from './catalogo';

const BASE = 'http://escola.test/action/rest';

/** The body exactly as it goes on the wire (key order included). */
function wire(req: TestRequest): string {
  // Comparing text instead of objects tells a null field from a missing one and catches a changed
  // key order, which `toEqual` would let pass. The cast holds for bodies that serialize to text,
  // such as the JSON ones checked here.
  return req.request.serializeBody() as string;
}

/**
 * The flag travels on the params object, not in the URL. Plain params count as not hidden, so
 * false means that the overlay may show.
 */
function hiddenOf(req: TestRequest): boolean {
  return req.request.params instanceof CustomHttpParams && req.request.params.hideLoading;
}

describe('CatalogoProvider', () => {
  let http: HttpTestingController;
  let service: CatalogoProvider;

  beforeEach(async () => {
    ({ http } = await courseTestBed());
    service = TestBed.inject(CatalogoProvider);
  });

  // Fails a test that leaves a request pending, so an extra call made by the service does not go
  // unnoticed.
  afterEach(() => http.verify());

  // Each road's answer as the tenant may break it: an object for a list, a list for an object,
  // nulls. Every one is a failed request (WrongShapeError), never an empty list or a nameless row.
  describe('answers of the wrong shape', () => {
    // Label, call and the URL it must ask for. The calls are wrapped in functions because this
    // table is built while the suite is being collected, when `service` has no value yet;
    // `beforeEach` sets it before each test.
    const roads: [string, () => Observable<unknown>, string][] = [
      ['catalogo/itens', () => service.onLoad(0, 0), `${BASE}/catalogo/itens/0?s=0&m=16`],
      ['catalogo/categoria/', () => service.getCategorias(0), `${BASE}/catalogo/categoria/?id=0`],
      ['catalogo/categoria/:id', () => service.getCategoria(11), `${BASE}/catalogo/categoria/11`],
      [
        'lms/catalogo/turmas',
        () => service.getTurmaDetail(11, 231),
        `${BASE}/lms/catalogo/turmas/11?idioma=pt&idCurso=231`,
      ],
      [
        'matricularAlunoLogado',
        () => service.matricular(231, 11, 0, 9311),
        `${BASE}/lms/matriculas/matricularAlunoLogado`,
      ],
    ];
    const lists = ['catalogo/itens', 'lms/catalogo/turmas'];
    // The last member names the roads for which the body is wrong, since a list is a fault for one
    // road and the normal answer of another. 'all' stands for the five roads together.
    const BAD: [string, unknown, string[]][] = [
      ['an object of another shape', { inesperado: [42] }, lists],
      ['a list', [42], ['catalogo/categoria/', 'catalogo/categoria/:id', 'matricularAlunoLogado']],
      ['null', null, ['all']],
      ['records of nulls', [{ id: null, nome: null }], lists],
      [
        'a record of nulls',
        { id: null, nome: null, subcategorias: null },
        ['catalogo/categoria/', 'catalogo/categoria/:id'],
      ],
      [
        'sub-categories of nulls',
        { id: 0, nome: 'Catálogo', subcategorias: [null, { id: null }] },
        ['catalogo/categoria/'],
      ],
      ['an enrolment id of text', { idMatricula: '../6001' }, ['matricularAlunoLogado']],
    ];
    // Pairs each bad body with the roads it applies to: 'a list' gives three cases, 'null' gives
    // five, and the whole table sixteen. A label in `BAD` that matches no road would drop its case
    // without any failure, so the names must stay equal to those in `roads`.
    const cases = BAD.flatMap(([what, body, on]) =>
      roads
        .filter(([name]) => on.includes('all') || on.includes(name))
        .map(([name, call, url]) => [name, what, body, call, url] as const),
    );

    it.each(cases)('%s answered with %s fails with WrongShapeError', async (_road, _what, body, call, url) => {
      // `firstValueFrom` subscribes at once, which puts the request in the queue for `expectOne`.
      // Awaiting it here would hang, because the answer is only given by the flush on the next
      // line.
      const result = firstValueFrom(call());
      http.expectOne(url).flush(body as object | null);
      await expect(result).rejects.toBeInstanceOf(WrongShapeError);
    });

    // The counterpart of the bad bodies: emptiness of the right shape must pass through unchanged.
    // Note the enrolment with a null `idMatricula`, which is accepted, while a text in the same
    // field is refused above.
    it.each<[string, () => Observable<unknown>, string, unknown, unknown]>([
      ['an empty catalogue page', () => service.onLoad(0, 0), `${BASE}/catalogo/itens/0?s=0&m=16`, [], []],
      [
        'a class list without classes',
        () => service.getTurmaDetail(11, 231),
        `${BASE}/lms/catalogo/turmas/11?idioma=pt&idCurso=231`,
        [],
        [],
      ],
      [
        'a level without sub-categories',
        () => service.getCategorias(0),
        `${BASE}/catalogo/categoria/?id=0`,
        { id: 0, nome: 'Catálogo', subcategorias: [] },
        { id: 0, nome: 'Catálogo', subcategorias: [] },
      ],
      [
        'an enrolment that waits for approval',
        () => service.matricular(218, 21, 0, 9341),
        `${BASE}/lms/matriculas/matricularAlunoLogado`,
        { idMatricula: null, situacao: 'SOLICITADO' },
        { idMatricula: null, situacao: 'SOLICITADO' },
      ],
    ])('%s is a real, empty answer', async (_what, call, url, body, expected) => {
      const result = firstValueFrom(call());
      http.expectOne(url).flush(body as object | null);
      expect(await result).toEqual(expected);
    });

    // Unlike a catalogue or class list made of nulls, a level with some bad sub-categories still
    // succeeds: of three entries only the one with both id and name remains. The level itself has
    // no `nome` here and is accepted too.
    it('drops the sub-categories without an id or a name and keeps the others', async () => {
      // Keeps warnings out of the test output; the test does not require one.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const result = firstValueFrom(service.getCategorias(0));
      http
        .expectOne(`${BASE}/catalogo/categoria/?id=0`)
        .flush({ id: 0, subcategorias: [{ id: 1, nome: 'A' }, { id: 2 }, null] });
      expect((await result).subcategorias).toEqual([{ id: 1, nome: 'A' }]);
      warn.mockRestore();
    });
  });

  describe('the search body', () => {
    // The second argument is the start position and goes out as `s`, next to the fixed page size
    // `m`. With no filter given the body has `buscaAvancada`, which the filtered body in the next
    // test lacks.
    it('is sent by onLoad in table order with only the fields that have a value', () => {
      service.onLoad(0, 32).subscribe();
      const req = http.expectOne(`${BASE}/catalogo/itens/0?s=32&m=16`);
      expect(req.request.method).toBe('POST');
      expect(wire(req)).toBe(
        '{"buscaAvancada":false,"isEdicao":false,"isFlatResult":true,"missoes":[],"nome":"",' +
          '"order":[],"sort":[],"tags":[],"tipo":"S"}',
      );
      expect(hiddenOf(req)).toBe(true);
      req.flush([]);
    });

    // The fields are set as `uf`, `idCursoTrilha`, `nome`, yet they leave as `idCursoTrilha`,
    // `nome`, `uf`, so the order cannot come from the order of assignment. `cep`, set to null,
    // must vanish instead of being sent as null. The last argument, false, lets the overlay show.
    it('keeps the table order for fields set after construction, and leaves out those without a value', () => {
      const filtro = new CatalogoFilterModel();
      filtro.uf = 'SP';
      filtro.idCursoTrilha = '204';
      filtro.nome = 'excel';
      filtro.cep = null as unknown as string;
      service.onLoad(7, 0, filtro, false).subscribe();
      const req = http.expectOne(`${BASE}/catalogo/itens/7?s=0&m=16`);
      expect(wire(req)).toBe(
        '{"idCursoTrilha":"204","isEdicao":false,"isFlatResult":true,"missoes":[],"nome":"excel",' +
          '"order":[],"sort":[],"tags":[],"tipo":"S","uf":"SP"}',
      );
      expect(hiddenOf(req)).toBe(false);
      req.flush([]);
    });
  });

  // Here the nulls are part of the body, the opposite of the search body, where a field without a
  // value is left out. The two must not share one clean-up step.
  it('sends the fixed category body, with its nulls, and shows the overlay', () => {
    service.getCategorias(12).subscribe();
    const req = http.expectOne(`${BASE}/catalogo/categoria/?id=12`);
    expect(wire(req)).toBe(
      '{"cep":null,"cidade":null,"idCursoTrilha":"","isEdicao":false,"isFlatResult":true,"missoes":[],' +
        '"nomeCategoria":"","nomeCursoTrilha":null,"order":[],"sort":[],"tags":[],"tipo":"","tipoSecao":"","uf":null}',
    );
    expect(hiddenOf(req)).toBe(false);
    req.flush({ id: 12 });
  });

  // Without a path the `idTrilha` key is missing altogether, neither null nor 0.
  it.each([
    ['without a path', undefined, '{"idCatalogo":0,"idMatricula":0,"idioma":"pt"}'],
    ['on a path', 77, '{"idCatalogo":0,"idMatricula":0,"idTrilha":77,"idioma":"pt"}'],
  ])('asks for every class of a course %s', (_label, trilha, body) => {
    service.getTurmaMaisInfos(204, trilha).subscribe();
    const req = http.expectOne(`${BASE}/lms/turma/getTurmasMaisInformacoesCurso/204`);
    expect(wire(req)).toBe(body);
    expect(hiddenOf(req)).toBe(true);
    req.flush([]);
  });

  // The arguments land as 204 in `codCategoriaCatalogo`, 31 in `codSecaoCursoCatalogo`, 816 in
  // `codTurma` and 77 in `codTrilha`. The two optional ones behave differently when undefined: the
  // section's key disappears, while the path is sent as 0. The remaining unset fields go out as
  // explicit nulls.
  it.each([
    [
      'section and path',
      [204, 31, 5, 816, 77] as Parameters<CatalogoProvider['matricular']>,
      '{"codCategoriaCatalogo":204,"codCurso":null,"codFichaMatricula":null,"codProvedorPagamento":null,' +
        '"codSecaoCursoCatalogo":31,"codSecaoTurmaCatalogo":0,"codTrilha":77,"codTurma":816,' +
        '"provedorPagamento":null,"termoDeAceite":null}',
    ],
    [
      'no section, no path',
      [204, undefined, 0, 816, undefined] as Parameters<CatalogoProvider['matricular']>,
      '{"codCategoriaCatalogo":204,"codCurso":null,"codFichaMatricula":null,"codProvedorPagamento":null,' +
        '"codSecaoTurmaCatalogo":0,"codTrilha":0,"codTurma":816,"provedorPagamento":null,"termoDeAceite":null}',
    ],
  ])('enrols with %s in the body the tenant expects', (_label, args, body) => {
    service.matricular(...args).subscribe();
    const req = http.expectOne(`${BASE}/lms/matriculas/matricularAlunoLogado`);
    expect(req.request.method).toBe('POST');
    expect(wire(req)).toBe(body);
    expect(hiddenOf(req)).toBe(true);
    req.flush({ idMatricula: 6001 });
  });

  // `comObs=true` is in the URL in both cases; only the body changes, to null when there is no
  // observation. The content type is therefore checked just for the case that has text.
  it.each([
    ['with an observation', 'Tenho interesse na turma da noite', 'Tenho interesse na turma da noite'],
    ['without one', undefined, null],
  ])('records the interest %s as plain text', async (_label, observacao, body) => {
    const done = firstValueFrom(service.manifestarInteresse(230, observacao));
    const req = http.expectOne(`${BASE}/curso/manifestarInteresse?idCurso=230&comObs=true`);
    expect(req.request.body).toBe(body);
    if (body) expect(req.request.headers.get('Content-Type')).toBe('text/plain');
    expect(hiddenOf(req)).toBe(false);
    req.flush(true);
    expect(await done).toBe(true);
  });

  // The terms are HTML, which would fail to parse under Angular's default JSON response type.
  it('reads the terms of a class as text', async () => {
    const termo = firstValueFrom(service.getTermoAceiteByTurma(901));
    const req = http.expectOne(`${BASE}/lms/curso/getTermoAceiteByTurma/901?lang=pt`);
    expect(req.request.responseType).toBe('text');
    req.flush('<p>Li e aceito</p>');
    expect(await termo).toBe('<p>Li e aceito</p>');
  });

  // A text with slashes could change the path it is put into, and a negative position has no page.
  // Both must end as a failed observable whose message names the bad argument, before any request
  // is made.
  it('sends nothing for an id that is not a plain path segment', async () => {
    await expect(firstValueFrom(service.getTurmaDetail('31/../1' as unknown as number, 204))).rejects.toThrow(/seção/);
    await expect(firstValueFrom(service.onLoad(0, -16))).rejects.toThrow(/posição/);
    http.expectNone(() => true);
  });

  describe('enrolment pre-check', () => {
    interface Tenant {
      ficha?: unknown;
      equivalencias?: object | null;
      prerequisitos?: object | null;
      termo?: string;
    }
    // By default the class has neither price nor course, so the chain starts with a question to
    // the tenant and falls back on the catalogue id for the course.
    const turma = (over: Partial<TurmaRecord> = {}): TurmaRecord => ({ id: 901, nome: 'Turma', ...over });

    /** Answers the chain's requests one by one as the tenant would, recording what was asked. */
    async function run(t: TurmaRecord, tenant: Tenant, catalogoId = 230) {
      const asked: string[] = [];
      const outcome: CatalogoCheckMatricularModel[] = [];
      let completed = false;
      service.checkPodeMatricular(t, catalogoId).subscribe({
        next: (v) => outcome.push(v),
        complete: () => (completed = true),
      });
      // `match` takes the requests it returns out of the queue, and a flush runs the service's
      // next step synchronously, so the following question is already pending when the loop looks
      // again. The loop ends when the chain asks nothing more. Exactly one request per round
      // proves that the questions go in sequence, never in parallel.
      for (let open = http.match(() => true); open.length; open = http.match(() => true)) {
        expect(open).toHaveLength(1);
        const [req] = open;
        // The URL is cut to its path, but a query written into the URL itself stays, which is why
        // `TERMO` below ends in `?lang=pt`.
        const path = req.request.url.replace(BASE, '');
        asked.push(path);
        expect(hiddenOf(req)).toBe(true);
        // An answer that the case leaves out means no obstacle: no form, empty lists, empty terms.
        // Each case thus states only what should stop the chain.
        if (path.startsWith('/lms/turma/hasFichaInscricao/')) req.flush(tenant.ficha ?? false);
        else if (path.startsWith('/lms/curso/equivalencias/')) req.flush(tenant.equivalencias ?? []);
        else if (path.startsWith('/lms/curso/prerequisitos/')) req.flush(tenant.prerequisitos ?? []);
        else if (path.startsWith('/lms/curso/getTermoAceiteByTurma/')) req.flush(tenant.termo ?? '');
        else throw new Error('pedido inesperado: ' + path);
      }
      expect(completed).toBe(true);
      // The chain must deliver one verdict and complete, not one value per question.
      expect(outcome).toHaveLength(1);
      return { result: outcome[0], asked };
    }

    const FICHA = '/lms/turma/hasFichaInscricao/901';
    // Equivalences and prerequisites are asked by course id, while the form and the terms use the
    // class id, 901.
    const EQUIV = (c: number) => `/lms/curso/equivalencias/${c}`;
    const PRE = (c: number) => `/lms/curso/prerequisitos/${c}`;
    const TERMO = '/lms/curso/getTermoAceiteByTurma/901?lang=pt';

    // Each row gives the class, the tenant's answers, the expected verdict and data, and the exact
    // requests. The rows follow the chain's order: price, form, equivalences, prerequisites,
    // terms; the first that applies ends it. A price of 0.01 decides with no request at all, while
    // 0 and null go on to the form. Equivalences end in `MATRICULAR` after two questions, although
    // prerequisites and terms exist. In the last row the course id 555 of the class replaces the
    // 230 passed in.
    it.each([
      ['a price above 0', turma({ preco: 0.01 }), {}, R.FICHA, undefined, []],
      ['a registration form', turma({ preco: 0 }), { ficha: true }, R.FICHA, undefined, [FICHA]],
      [
        'equivalences, even with prerequisites and terms',
        turma(),
        { equivalencias: [{ id: 1 }], prerequisitos: [{ id: 2 }], termo: '<p>x</p>' },
        R.MATRICULAR,
        undefined,
        [FICHA, EQUIV(230)],
      ],
      ['prerequisites', turma(), { prerequisitos: [{ id: 2 }] }, R.FICHA, undefined, [FICHA, EQUIV(230), PRE(230)]],
      [
        'terms, handed on unchanged',
        turma(),
        { termo: '  <b>Termo</b> ' },
        R.TERMO,
        '  <b>Termo</b> ',
        [FICHA, EQUIV(230), PRE(230), TERMO],
      ],
      ['nothing in the way', turma({ preco: null }), {}, R.MATRICULAR, undefined, [FICHA, EQUIV(230), PRE(230), TERMO]],
      [
        "absent lists (the class's own course id)",
        turma({ curso: { id: 555 } }),
        { equivalencias: null, prerequisitos: null },
        R.MATRICULAR,
        undefined,
        [FICHA, EQUIV(555), PRE(555), TERMO],
      ],
    ])('%s', async (_label, t, tenant, result, data, asked) => {
      const out = await run(t, tenant);
      expect(out.result.result).toBe(result);
      expect(out.result.data).toBe(data);
      expect(out.asked).toEqual(asked);
    });

    // The form question is answered normally and the second one fails with a 500. The error must
    // reach the subscriber, and the prerequisites must not be asked, so a failed question is never
    // taken for an empty answer.
    it('ends with the failure of a question and asks nothing after it', () => {
      let failure: unknown;
      service.checkPodeMatricular(turma(), 230).subscribe({ error: (e) => (failure = e) });
      http.expectOne(`${BASE}${FICHA}`).flush(false);
      http.expectOne(`${BASE}${EQUIV(230)}`).flush('erro', { status: 500, statusText: 'Erro' });
      expect(failure).toBeTruthy();
      http.expectNone(() => true);
    });

    // With a price of 10 the verdict needs no request, so nothing has to be flushed. The same
    // observable is subscribed twice and must give its verdict both times.
    it('asks again at every subscription', async () => {
      const check = service.checkPodeMatricular(turma({ preco: 10 }), 230);
      expect((await firstValueFrom(check)).result).toBe(R.FICHA);
      expect((await firstValueFrom(check)).result).toBe(R.FICHA);
    });
  });
});
