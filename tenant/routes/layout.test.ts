/*
 * Checks that the layout colours are served without sign-in, merged with a learner's own, and
 * refused for a malformed id.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useTenant } from '../testing.ts';

const tenant = useTenant();

/**
 * Plain fetch is used so that no token is sent.
 */
const coresLayout = async (query: string) => {
  const res = await fetch(tenant.url + '/action/rest/config/layout/coresLayout' + query, { method: 'POST' });
  return { status: res.status, json: await res.json() };
};

describe('layout colours', () => {
  it("answers the seed colours without a token, a learner's own over them", async () => {
    const padrao = tenant.state.data['layout'].padrao;
    assert.deepEqual(await coresLayout('?idUsuario=0'), { status: 200, json: padrao });
    const own = await coresLayout('?idUsuario=102');
    assert.equal(own.json.corBotaoPrincipal, '#7b1fa2');
    // Learner 102 overrides only some colours; those not overridden must still come from padrao.
    assert.equal(own.json.corFundoMenu, padrao.corFundoMenu);
    // Learner 101 has no colours of their own, so the defaults come back unchanged.
    assert.deepEqual((await coresLayout('?idUsuario=101')).json, padrao);
  });

  it('refuses an id that is no number', async () => {
    assert.equal((await coresLayout('?idUsuario=abc')).status, 400);
  });
});
