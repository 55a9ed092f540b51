// The search service against the development tenant: what it sends, in which order, and how it fails.
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { signedInLibrary } from '../../testing/library';
import { ArvenelSearchProvider } from './arvenel-search';

const library = signedInLibrary();
const { tenant } = library;

const SEARCH = '/action/rest/busca/efetuarBusca';

describe('ArvenelSearchProvider', () => {
  let service: ArvenelSearchProvider;

  beforeEach(() => {
    service = TestBed.inject(ArvenelSearchProvider);
  });

  it('asks for learning items, then, once answered, for library files: ten of each, learning first', async () => {
    await tenant.control.fault({ path: 'busca/efetuarBusca', delay: 300, times: 1 });
    const found = await firstValueFrom(service.search('atendimento'));
    const sent = await tenant.control.requests(SEARCH, 'POST');
    // The log keeps requests as they end: the learning answer, held back 300 ms, ended before the
    // file request, which a parallel search would have ended first.
    expect(sent.map((r) => r.query)).toEqual([
      { tipo: 'APRENDIZAGEM', s: '0', m: '10' },
      { tipo: 'ARQUIVOS', s: '0', m: '10' },
    ]);
    expect(sent.every((r) => r.authorization && r.headers['content-type']?.startsWith('text/plain'))).toBe(true);
    const kinds = found.map((r) => r.tipo);
    expect(kinds.indexOf('ARQUIVOS')).toBe(kinds.lastIndexOf('APRENDIZAGEM') + 1);
    expect(found[0]).toMatchObject({ id: 202, catalogo: { id: 202, idSecao: 12, tipoAprendizagem: 'CURSO' } });
    expect(library.env.loading.created).toHaveLength(0);
  });

  it.each(['"citação" & ação', '', 'Ã é ç ü', '  espaços  '])('sends the term %j exactly as the body', async (term) => {
    await firstValueFrom(service.search(term));
    const sent = await tenant.control.requests(SEARCH, 'POST');
    expect(sent.map((r) => r.body ?? '')).toEqual([term, term]);
  });

  it.each<[string, object[], number]>([
    ['the learning request fails: files never asked for', [{ path: 'busca', status: 500, times: 1 }], 1],
    [
      'the file request fails: the learning results are dropped',
      // Faults apply in order: the first request only waits a little, the second fails.
      [
        { path: 'busca', delay: 1, times: 1 },
        { path: 'busca', status: 500, times: 1 },
      ],
      2,
    ],
    ['an answer that is no list', [{ path: 'busca', body: { itens: [] }, times: 1 }], 1],
  ])('%s', async (_case, faults, requests) => {
    await tenant.control.fault(faults as never);
    await expect(firstValueFrom(service.search('atendimento'))).rejects.toBeTruthy();
    expect(await tenant.control.requests(SEARCH, 'POST')).toHaveLength(requests);
  });
});
