/*
 * Checks which scanned texts count as an attendance code and what request an accepted one becomes.
 * The table cases call the parser directly. The provider cases first write tenant, protocol and
 * account to the session store, because the address and headers are read from there at
 * subscription, and then inspect the captured request instead of using a network.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { configureSessionTestBed } from '../../testing/session';
import { ACCOUNT, PROTOCOLO, TENANT_URI } from '../login/login';
import { PresencaProvider, parsePresencaCode } from './presenca';

describe('attendance codes', () => {
  // JSON that parses is not enough: null and lists also have typeof "object", so each needs its
  // own exclusion, while SALA-12 fails in JSON.parse itself.
  it.each([
    ['a JSON object', '{"idTurma":813,"chave":"x"}', { idTurma: 813, chave: 'x' }],
    ['an empty object', '{}', {}],
    ['plain text', 'SALA-12', undefined],
    ['a list', '[{"idTurma":1}]', undefined],
    ['a number', '813', undefined],
    ['false', 'false', undefined],
    ['null', 'null', undefined],
    ['the empty text', '""', undefined],
    ['nothing', '', undefined],
  ])('%s', (_label, text, value) => {
    expect(parsePresencaCode(text)).toEqual(value);
  });
});

describe('PresencaProvider', () => {
  it("posts the code unchanged for the learner's platform-wide id, with the token, and reads the answer as text", async () => {
    const { store, http } = configureSessionTestBed({ pipeline: true });
    store.set(TENANT_URI, 'escola.test');
    store.set(PROTOCOLO, 'https');
    // The two ids differ so that an address ending in 9101 proves which one was used.
    store.set(ACCOUNT, JSON.stringify({ status: 'ok', token: 'tok-9', usuarioid: 101, usuarioarvenelid: 9101 }));
    const code = { idTurma: 813, idAula: 4401, chave: 'aula-4401-7c2e', lista: [1, 2] };
    // firstValueFrom subscribes at once, which sends the request; awaiting here, before the flush
    // below, would never finish.
    const answer = firstValueFrom(TestBed.inject(PresencaProvider).savePresencaAluno(code));
    const req = http.expectOne('https://escola.test/api/mobile/v1/matricula/presenca/turma/usuario/9101');
    expect(req.request.method).toBe('POST');
    expect(req.request.serializeBody()).toBe(JSON.stringify(code));
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.get('Authorization')).toBe('Q tok-9:2');
    expect(req.request.responseType).toBe('text');
    req.flush('Presença registrada com sucesso.');
    expect(await answer).toBe('Presença registrada com sucesso.');
    http.verify();
  });

  it('sends nothing without a usable platform-wide id', async () => {
    const { store, http } = configureSessionTestBed();
    store.set(TENANT_URI, 'escola.test');
    store.set(ACCOUNT, JSON.stringify({ status: 'ok', token: 'tok-9', usuarioid: 101 }));
    // The id is missing from the account, and the error thrown while building the address arrives
    // as a rejection.
    await expect(firstValueFrom(TestBed.inject(PresencaProvider).savePresencaAluno({ a: 1 }))).rejects.toThrow();
    http.expectNone(() => true);
  });
});
