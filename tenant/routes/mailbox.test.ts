/*
 * Checks the mailbox routes against the seeded messages of one learner and the empty box of
 * another, through a `call` that adds the shared path prefix and keeps only status and body, so
 * that whole answers can be compared.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { useTenant } from '../testing.ts';

const tenant = useTenant();
let ana: string;
let bruno: string;

beforeEach(() => {
  [ana, bruno] = tenant.tokens('ana.souza', 'bruno.lima');
});

async function call(method: string, path: string, token: string | null) {
  const { status, json } = await tenant.call('/action/rest/colaboracao/correio/' + path, token, { method });
  return { status, json };
}

describe('mailbox', () => {
  it("counts and lists the learner's own messages, ten at a time", async () => {
    assert.deepEqual(await call('GET', 'mensagensNaoLidas', ana), { status: 200, json: 2 });
    assert.deepEqual(await call('POST', 'totalMensagensRecebidas?filtro=', ana), { status: 200, json: 3 });
    const first = await call('POST', 'mensagensRecebidas?filtro=&s=0&m=10', ana);
    assert.deepEqual(
      first.json.map((m: any) => m.id),
      [7001, 7002, 7003],
    );
    // `m` is a count here, not an end: `s=2&m=10` slices from 2 to 12, which leaves one of the
    // three messages.
    assert.deepEqual((await call('POST', 'mensagensRecebidas?filtro=&s=2&m=10', ana)).json.length, 1);
    assert.deepEqual((await call('POST', 'mensagensRecebidas?filtro=certificado&s=0&m=10', ana)).json.length, 1);
    // A learner without messages gets a total of 0, not an error.
    assert.deepEqual(await call('POST', 'totalMensagensRecebidas?filtro=', bruno), { status: 200, json: 0 });
  });

  it('needs a session token and whole page numbers', async () => {
    assert.equal((await call('GET', 'mensagensNaoLidas', null)).status, 401);
    assert.equal((await call('POST', 'mensagensRecebidas?filtro=&s=x&m=10', ana)).status, 400);
  });
});
