// What the app shell needs from the tenant before any feature: the privacy-policy page.
import type { Router } from '../router.ts';

/**
 * The style is inline and the page loads no other file, so a single request shows it complete.
 * Nothing in it depends on the learner or the state, hence a constant.
 */
const PRIVACY_PAGE = `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Política de privacidade</title>
<style>body{font-family:sans-serif;max-width:40rem;margin:1.5rem auto;padding:0 1rem;line-height:1.5;color:#222}</style>
</head>
<body>
<h1>Política de privacidade</h1>
<p>Este ambiente de desenvolvimento guarda apenas os dados de alunos fictícios usados nos testes.</p>
<h2>Dados que coletamos</h2>
<p>Nome de usuário, progresso nos cursos e registros de acesso, usados somente para oferecer os cursos e acompanhar o seu aprendizado.</p>
<h2>Seus direitos</h2>
<p>Você pode pedir a qualquer momento a consulta, a correção ou a exclusão dos seus dados, conforme a Lei Geral de Proteção de Dados (LGPD).</p>
<h2>Contato</h2>
<p>Dúvidas sobre esta política podem ser enviadas à equipe responsável pela plataforma da sua empresa.</p>
</body>
</html>
`;

export function register(router: Router): void {
  // Without auth: false the route could demand a token, and a visitor who has not signed in would
  // get 401. The content type is given because the server sends text replies as text/plain by
  // default, and a browser would then show the markup as source.
  router.get('/privacidade.html', () => ({ text: PRIVACY_PAGE, contentType: 'text/html; charset=utf-8' }), {
    auth: false,
  });
}
