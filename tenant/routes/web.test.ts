/*
 * Fetches the two in-app window pages from a running tenant without a token, then checks how the
 * classroom page writes its exit address into the link and the script.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useTenant } from '../testing.ts';
import { CLASSROOM_EXIT_ADDRESS } from './web.ts';

const tenant = useTenant();

describe('web pages of the in-app window', () => {
  it('serves the web-login page and the classroom page as HTML without a token', async () => {
    for (const path of ['/lms/header.tpl.html', '/lms/sala-de-aula.html']) {
      const res = await fetch(tenant.url + path);
      assert.equal(res.status, 200, path);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
      assert.match(await res.text(), /<html lang="pt-BR">/);
    }
  });

  it('leaves the classroom at the exit address of the build record, by link and by script', async () => {
    assert.equal(CLASSROOM_EXIT_ADDRESS, 'http://sair.salaaula.arvenel/salaaula/');
    const html = await (await fetch(tenant.url + '/lms/sala-de-aula.html')).text();
    // The raw address can be searched for because it holds no character that the page's HTML or
    // script escaping changes.
    assert.ok(html.includes(`href="${CLASSROOM_EXIT_ADDRESS}"`));
    assert.ok(html.includes(`var exit = ${JSON.stringify(CLASSROOM_EXIT_ADDRESS)};`));
  });
});
