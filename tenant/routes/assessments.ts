// The tenant's assessment page, which the app opens in its in-app window at
// "/lms/mobile.html#/aula/<enrolment>/c/<content>": it reads the learner's web session (stored by
// the web-login step), asks the tenant for the questions, sends the answers, and then loads the
// assessment-exit address, at which the app closes the window. Answering concludes the content node.
// The same page is the learning paths' web player at "#/trilhaplayer/<path>/<resource>/<kind>": it
// shows the resource's name from its detail (the learner closes the window to go back).
// Seeds: avaliacoes (questions by assessment kind), conteudos and itens (by enrolment id).
import type { Router, TenantRequest } from '../router.ts';
import type { TenantState } from '../state.ts';
import { raiseLessonProgress } from './lesson-progress.ts';
import { DIGITS, fail, guarded } from './answers.ts';

/**
 * The part after "#" is not sent in an HTTP request, so one address serves each enrolment and
 * content; the page's script reads the ids from location.hash.
 */
export const ASSESSMENT_PAGE = '/lms/mobile.html';
/** The app closes the assessment window when a page starts loading an address with this prefix. */
export const ASSESSMENT_EXIT_PREFIX = 'arvenel://salaaula/';
/** Where the web-login step keeps the learner's web session in the window's session storage. */
const AUTH_STATE_KEY = 'arvenel.auth.state';
/**
 * The node types that count as assessments. The same strings are the keys of the avaliacoes seed,
 * so a new kind needs an entry in both places.
 */
const KINDS = ['AVALIACAO_REACAO', 'AVALIACAO_APRENDIZAGEM', 'AUTO_AVALIACAO'];

/** A JSON literal that cannot end the script element it is written into. */
function jsLiteral(value: unknown): string {
  // Each matched character becomes a four-digit hex escape: "<" has code 3c, padded to 003c. The
  // script still reads the same string, but the HTML parser sees no closing tag.
  return JSON.stringify(value).replace(
    /[<>\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * Builds the whole page as one string. Its script sits inside a template literal, so a backslash
 * meant for the browser is doubled here: a regex digit class is written with two backslashes and
 * arrives with one. A single one would be dropped and the route patterns would stop matching.
 */
function page(): string {
  // The script works out the session first, since both modes need it; malformed stored JSON leaves
  // it null and shows a message. The player mode returns before any form code runs. For
  // "#/aula/5001/c/1031" the questions come from enrolment 5001, content 1031, and the exit
  // address is the prefix followed by "5001/c/1031". The send button works once each question has
  // a choice, is disabled while the answers are sent, and is enabled again if sending fails. Names
  // and questions go in through textContent or text nodes, so markup in them shows as text.
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Avaliação</title>
<style>
body{font-family:sans-serif;margin:1rem;line-height:1.5;color:#222}
fieldset{border:1px solid #ccc;border-radius:6px;margin:0 0 1rem;padding:.5rem 1rem}
legend{font-weight:600;padding:0 .25rem}
label{display:block;padding:.35rem 0}
button{font:inherit;padding:.6rem 1.2rem;border:0;border-radius:6px;background:#1d4f91;color:#fff}
button:disabled{opacity:.5}
#estado{color:#555}
</style>
</head>
<body>
<h1 id="titulo">Avaliação</h1>
<p id="estado">Carregando a avaliação…</p>
<form id="questoes" hidden>
<div id="lista"></div>
<button id="enviar" type="submit" disabled>Enviar respostas</button>
</form>
<p><a id="sair" href="${ASSESSMENT_EXIT_PREFIX}">Voltar ao curso</a></p>
<script>
(function () {
  var exitPrefix = ${jsLiteral(ASSESSMENT_EXIT_PREFIX)};
  var estado = document.getElementById('estado');
  var form = document.getElementById('questoes');
  var lista = document.getElementById('lista');
  var enviar = document.getElementById('enviar');
  var route = /^#\\/aula\\/(\\d+)\\/c\\/(\\d+)/.exec(location.hash);
  var auth = null;
  try {
    var state = JSON.parse(sessionStorage.getItem(${jsLiteral(AUTH_STATE_KEY)}) || 'null');
    if (state && typeof state[1] === 'string') auth = state[1] + ':2';
  } catch (e) {}
  var player = /^#\\/trilhaplayer\\/(\\d+)\\/(\\d+)\\/(\\d+)/.exec(location.hash);
  if (player) {
    document.getElementById('sair').hidden = true;
    if (!auth) { estado.textContent = 'Sessão web não encontrada. Feche e abra o conteúdo de novo.'; return; }
    fetch('/action/rest/lms/trilhas/getRecursoByIdAndTrilha/' + player[1] + '/' + player[2] + '/' + player[3], { headers: { Authorization: auth } })
      .then(function (r) { if (!r.ok) throw new Error(String(r.status)); return r.json(); })
      .then(function (d) {
        document.getElementById('titulo').textContent = d.nome;
        estado.textContent = 'Conteúdo da trilha aberto no player web. Feche a janela para voltar.';
      })
      .catch(function () { estado.textContent = 'Conteúdo da trilha não encontrado.'; });
    return;
  }
  if (!route) { estado.textContent = 'Avaliação não encontrada.'; return; }
  if (!auth) { estado.textContent = 'Sessão web não encontrada. Volte ao curso e abra a avaliação de novo.'; return; }
  var base = '/action/rest/lms/matriculas/' + route[1] + '/avaliacao/' + route[2];
  var exit = exitPrefix + route[1] + '/c/' + route[2];
  document.getElementById('sair').href = exit;
  var questoes = [];
  function answered() {
    return questoes.every(function (q) { return form.querySelector('input[name="q' + q.id + '"]:checked'); });
  }
  fetch(base, { headers: { Authorization: auth } })
    .then(function (r) { if (!r.ok) throw new Error(String(r.status)); return r.json(); })
    .then(function (a) {
      document.getElementById('titulo').textContent = a.titulo;
      questoes = a.questoes;
      questoes.forEach(function (q, i) {
        var fs = document.createElement('fieldset');
        var lg = document.createElement('legend');
        lg.textContent = (i + 1) + '. ' + q.texto;
        fs.appendChild(lg);
        q.opcoes.forEach(function (texto, j) {
          var label = document.createElement('label');
          var input = document.createElement('input');
          input.type = 'radio';
          input.name = 'q' + q.id;
          input.value = String(j);
          label.appendChild(input);
          label.appendChild(document.createTextNode(' ' + texto));
          fs.appendChild(label);
        });
        lista.appendChild(fs);
      });
      estado.textContent = 'Responda a todas as questões e envie.';
      form.hidden = false;
      form.addEventListener('change', function () { enviar.disabled = !answered(); });
    })
    .catch(function () { estado.textContent = 'Não foi possível carregar a avaliação.'; });
  form.addEventListener('submit', function (ev) {
    ev.preventDefault();
    if (!answered()) return;
    enviar.disabled = true;
    var respostas = questoes.map(function (q) {
      return { questao: q.id, opcao: Number(form.querySelector('input[name="q' + q.id + '"]:checked').value) };
    });
    fetch(base + '/respostas', {
      method: 'POST',
      headers: { Authorization: auth, 'Content-Type': 'application/json' },
      body: JSON.stringify({ respostas: respostas }),
    })
      .then(function (r) { if (!r.ok) throw new Error(String(r.status)); return r.json(); })
      .then(function () {
        estado.textContent = 'Respostas enviadas. Voltando ao curso…';
        location.href = exit;
      })
      .catch(function () {
        estado.textContent = 'Não foi possível enviar as respostas. Tente de novo.';
        enviar.disabled = false;
      });
  });
})();
</script>
</body>
</html>
`;
}

/**
 * Searches depth first, a node before its children, and gives undefined when nothing matches. It
 * returns the object held in the state, not a copy, which the answers route relies on to mark the
 * node as done. The comparison is strict, so the id must already be a number.
 */
function findNode(nodes: any[] | undefined, id: number): any {
  for (const n of nodes ?? []) {
    if (n?.id === id) return n;
    const inner = findNode(n?.children, id);
    if (inner) return inner;
  }
  return undefined;
}

/** The learner's own enrolment and one of its assessment nodes. */
function assessment(req: TenantRequest, state: TenantState): { m: any; node: any } {
  const [mid, cid] = [req.params['id'] ?? '', req.params['conteudo'] ?? ''];
  // A missing parameter was turned into an empty string above, which fails the digits test, so
  // Number below gets digits alone.
  if (!DIGITS.test(mid) || !DIGITS.test(cid)) throw fail(400, 'matrícula ou conteúdo inválido');
  // The search covers just the signed-in learner's list. Someone else's enrolment therefore looks
  // the same as one that does not exist: both end in 404.
  const mine: any[] = state.data['matriculas']?.[String(req.user?.usuarioid ?? '')] ?? [];
  const m = mine.find((x) => x.id === Number(mid));
  if (!m) throw fail(404, 'Matrícula não encontrada');
  const node = findNode(state.data['conteudos']?.[m.id], Number(cid));
  // A node that exists but is of another type, such as an ordinary lesson, is refused in the same
  // way as a missing one.
  if (!node || !KINDS.includes(node.tipo)) throw fail(404, 'Avaliação não encontrada');
  return { m, node };
}

export function register(router: Router): void {
  // Open without a token because a window loading a page sends no Authorization header; the script
  // adds it to its own requests.
  router.get(ASSESSMENT_PAGE, () => ({ text: page(), contentType: 'text/html; charset=utf-8' }), { auth: false });

  router.get(
    '/action/rest/lms/matriculas/:id/avaliacao/:conteudo',
    guarded((req, state) => {
      const { node } = assessment(req, state);
      // Questions belong to the kind, not the node, so two nodes of one kind show the same set.
      // The reply is built from new objects without the answer, leaving the seed intact for
      // grading.
      const questoes: any[] = state.data['avaliacoes']?.[node.tipo] ?? [];
      // The correct option stays at the tenant.
      return { json: { titulo: node.nome, questoes: questoes.map(({ correta: _c, ...q }) => q) } };
    }),
    { auth: true },
  );

  router.post(
    '/action/rest/lms/matriculas/:id/avaliacao/:conteudo/respostas',
    guarded((req, state) => {
      // Repeats the ownership and type checks of the questions route, as a client can post here
      // without having read the questions first.
      const { m, node } = assessment(req, state);
      const questoes: any[] = state.data['avaliacoes']?.[node.tipo] ?? [];
      const respostas: unknown = req.body?.respostas;
      // Each question needs an answer with its id and a whole option index from 0 up to one less
      // than the number of options: with four options, 3 passes and 4 does not. This runs before
      // anything is written, so a refused body leaves the state unchanged.
      const valid =
        Array.isArray(respostas) &&
        questoes.every((q) =>
          respostas.some(
            (r: any) => r?.questao === q.id && Number.isInteger(r?.opcao) && r.opcao >= 0 && r.opcao < q.opcoes.length,
          ),
        );
      if (!valid) throw fail(400, 'Responda a todas as questões');
      // Questions with no right answer, such as opinions, count neither for nor against the
      // learner. The test is against undefined because option 0 can be the right one.
      const graded = questoes.filter((q) => q.correta !== undefined);
      const acertos = graded.filter((q) => respostas.some((r: any) => r.questao === q.id && r.opcao === q.correta));
      // With two of three graded questions right, 200 / 3 rounds to 67. When nothing is graded the
      // mark is null, which also avoids dividing zero by zero.
      const nota = graded.length ? Math.round((100 * acertos.length) / graded.length) : null;
      // The list is created on first use and only appended to here, so sending the answers again
      // adds another row.
      (state.data['respostasAvaliacao'] ??= []).push({
        usuarioid: req.user?.usuarioid,
        matricula: m.id,
        conteudo: node.id,
        respostas,
        nota,
        data: new Date().toISOString(),
      });
      // Answered is done: the node, its item detail, its module and the enrolment say so from now on.
      raiseLessonProgress(state, String(req.user?.usuarioid ?? ''), m, node.id, 100);
      // Changes the node inside the stored tree, so later reads of the course content show it as
      // concluded.
      Object.assign(node, { andamento: 100, concluido: true, iniciado: true });
      // The item detail is a separate object, kept by enrolment and then by node, and must be
      // updated too or it would disagree with the tree. It may be absent, in which case nothing is
      // done.
      const detail = state.data['itens']?.[m.id]?.[node.id];
      if (detail && typeof detail === 'object') Object.assign(detail, { andamento: 100, concluido: true });
      return { json: { ok: true, nota } };
    }),
    { auth: true },
  );
}
