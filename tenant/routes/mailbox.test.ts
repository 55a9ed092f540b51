import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startTenant, type Tenant } from '../server.ts';

let tenant: Tenant;
let ana: string;
let bruno: string;

before(async () => {
  tenant = await startTenant({ port: 0 });
});

after(async () => {
  await tenant.close();
});

beforeEach(() => {
  tenant.state.reset();
  const users = tenant.state.data['users'] as any[];
  ana = tenant.state.issueToken(users.find((u) => u.login === 'ana.souza'));
  bruno = tenant.state.issueToken(users.find((u) => u.login === 'bruno.lima'));
});

async function call(method: string, path: string, token: string | null) {
  const res = await fetch(tenant.url + '/action/rest/colaboracao/correio/' + path, {
    method,
    headers: token ? { Authorization: `Q ${token}:2` } : {},
  });
  return { status: res.status, json: await res.json() };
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
    assert.deepEqual((await call('POST', 'mensagensRecebidas?filtro=&s=2&m=10', ana)).json.length, 1);
    assert.deepEqual((await call('POST', 'mensagensRecebidas?filtro=certificado&s=0&m=10', ana)).json.length, 1);
    assert.deepEqual(await call('POST', 'totalMensagensRecebidas?filtro=', bruno), { status: 200, json: 0 });
  });

  it('needs a session token and whole page numbers', async () => {
    assert.equal((await call('GET', 'mensagensNaoLidas', null)).status, 401);
    assert.equal((await call('POST', 'mensagensRecebidas?filtro=&s=x&m=10', ana)).status, 400);
  });
});
