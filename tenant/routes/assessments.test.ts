/*
 * Drives the assessment page and its two routes through a test tenant, with one learner who owns
 * enrolment 5001 and another who does not. The cases follow the order of use: load the page, read
 * the questions, send the answers. The last one then reads the course tree back, so it covers the
 * effect on the content node as well as the reply.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { useTenant } from '../testing.ts';
import { ASSESSMENT_EXIT_PREFIX, ASSESSMENT_PAGE } from './assessments.ts';

const tenant = useTenant();
let ana: string;
let bruno: string;

beforeEach(() => {
  [ana, bruno] = tenant.tokens('ana.souza', 'bruno.lima');
});

const call = (path: string, token: string | null, body?: unknown) => tenant.call(path, token, { body });

const BASE = '/action/rest/lms/matriculas/5001/avaliacao/1031';

describe('assessment page', () => {
  it('is a page of its own, not the app, and leaves at the assessment-exit address', async () => {
    const page = await call(ASSESSMENT_PAGE, null);
    assert.equal(page.status, 200);
    assert.match(page.text, /<title>Avaliação<\/title>/);
    // Plain JSON.stringify matches the page's own escaping here because the prefix holds none of
    // the characters that the page escapes.
    assert.ok(page.text.includes(`var exitPrefix = ${JSON.stringify(ASSESSMENT_EXIT_PREFIX)};`));
    assert.equal(ASSESSMENT_EXIT_PREFIX, 'arvenel://salaaula/');
  });

  it('gives the questions without the right answers, to the learner of the enrolment only', async () => {
    const mine = await call('/action/rest/lms/matriculas/5001/avaliacao/1032', ana);
    assert.equal(mine.status, 200);
    assert.equal(mine.json.titulo, 'Avaliação final');
    assert.ok(mine.json.questoes.length >= 2);
    assert.ok(mine.json.questoes.every((q: any) => !('correta' in q) && q.opcoes.length > 1));
    // The other learner gets 404, not 403, since an enrolment is looked up in the caller's own
    // list.
    const cases: [string, string | null, number][] = [
      ['without a session', null, 401],
      ["another learner's enrolment", bruno, 404],
    ];
    for (const [what, token, status] of cases) assert.equal((await call(BASE, token)).status, status, what);
    assert.equal((await call('/action/rest/lms/matriculas/5001/avaliacao/1014', ana)).status, 404, 'not an assessment');
  });

  it('takes a full set of answers, keeps them and concludes the node', async () => {
    const { questoes } = (await call(BASE, ana)).json;
    // In turn: no list at all, a list that leaves questions unanswered, and an option index beyond
    // the choices.
    const bad: unknown[] = [
      {},
      { respostas: [] },
      { respostas: questoes.map((q: any) => ({ questao: q.id, opcao: 99 })) },
    ];
    for (const body of bad)
      assert.equal((await call(`${BASE}/respostas`, ana, body)).status, 400, JSON.stringify(body));

    const respostas = questoes.map((q: any) => ({ questao: q.id, opcao: 0 }));
    assert.equal((await call(`${BASE}/respostas`, ana, { respostas })).status, 200);
    const kept = tenant.state.data['respostasAvaliacao'];
    // Exactly one row is expected, which also shows that the three refused bodies stored nothing.
    assert.deepEqual(
      kept.map((r: any) => [r.usuarioid, r.matricula, r.conteudo, r.respostas.length]),
      [[101, 5001, 1031, questoes.length]],
    );
    const tree = (await call('/api/mobile/v1/matricula/5001/conteudo', ana)).json;
    // Looks one level down, so the node must sit directly under a top-level entry of the tree.
    const node = tree.flatMap((n: any) => n.children ?? []).find((n: any) => n.id === 1031);
    assert.deepEqual([node.andamento, node.concluido], [100, true]);
  });
});
