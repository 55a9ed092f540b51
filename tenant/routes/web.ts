// The tenant's own web pages that the app opens in its in-app window: the web-login page, where
// the app stores the learner's web session, and a classroom page that greets the learner from
// that session and leaves through the classroom-exit address (the app closes its window there).
//
// The exit host does not exist: in the browser build the window sees the load start while the
// page is still the tenant's (the frame's navigate event) and closes before the request leaves.
import { BASE_ENV } from '../../src/environments/env.base.ts';
import type { Router } from '../router.ts';

export const WEB_LOGIN_PAGE = '/lms/header.tpl.html';
export const CLASSROOM_PAGE = '/lms/sala-de-aula.html';
/** Shared with the app's build record, as the real tenant's pages share it. */
export const CLASSROOM_EXIT_ADDRESS = BASE_ENV.classroomExitAddress!;

const HTML = 'text/html; charset=utf-8';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A JSON literal that cannot end the script element it is written into. */
function jsLiteral(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

const HEADER_PAGE = `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Ambiente de aprendizagem</title>
</head>
<body>
<header><strong>Ambiente de aprendizagem</strong></header>
<p>Carregando sua sessão…</p>
</body>
</html>
`;

function classroomPage(): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sala de aula</title>
<style>body{font-family:sans-serif;margin:1.5rem;line-height:1.5;color:#222}a{display:inline-block;margin-top:1rem}</style>
</head>
<body>
<h1>Sala de aula</h1>
<p id="saudacao">Sessão web não encontrada.</p>
<a id="sair" href="${escapeHtml(CLASSROOM_EXIT_ADDRESS)}">Sair da sala de aula</a>
<script>
(function () {
  var exit = ${jsLiteral(CLASSROOM_EXIT_ADDRESS)};
  try {
    var state = JSON.parse(sessionStorage.getItem(${jsLiteral('arvenel.auth.state')}) || 'null');
    if (state) document.getElementById('saudacao').textContent = 'Olá, ' + state[0] + '!';
  } catch (e) {
    document.getElementById('saudacao').textContent = 'Sessão web inválida.';
  }
  // ?sair=1: the lesson is over and the page leaves the classroom by itself once it has loaded.
  if (new URLSearchParams(location.search).get('sair') === '1') {
    addEventListener('load', function () {
      setTimeout(function () { location.href = exit; }, 0);
    });
  }
})();
</script>
</body>
</html>
`;
}

export function register(router: Router): void {
  router.get(WEB_LOGIN_PAGE, () => ({ text: HEADER_PAGE, contentType: HTML }), { auth: false });
  router.get(CLASSROOM_PAGE, () => ({ text: classroomPage(), contentType: HTML }), { auth: false });
}
