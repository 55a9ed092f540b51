// The session state that the tenant's web pages read from session storage, and the script that
// stores it in the web-login page and then moves on to the target page (only when the page it runs
// in is still the tenant's).
import { scriptId, scriptLiteral } from '../in-app-broswer-ovek/script-literal';

export const WEB_LOGIN_PATH = '/lms/header.tpl.html';
export const AUTH_STATE_KEY = 'arvenel.auth.state';

export const WEB_LOGIN_ROLES = [
  'ROLE_ACESSO_REUNIAO',
  'ROLE_BIBLIOTECA_GLOBAL',
  'ROLE_CATALOGO',
  'ROLE_CATALOGO_ALUNO',
  'ROLE_COMUNIDADE',
  'ROLE_CORREIO_GLOBAL',
  'ROLE_DASHBOARD_ALUNO',
  'ROLE_DESEMPENHO',
  'ROLE_DESEMPENHO_RESPONDER',
  'ROLE_FORUM_GLOBAL',
  'ROLE_GAMIFICACAO_BADGES',
  'ROLE_GAMIFICACAO_RANKING',
  'ROLE_LMS_CALENDARIO',
  'ROLE_MENU_COLABORACAO',
  'ROLE_MENU_USUARIO',
  'ROLE_MEUPERFIL_EDIT_DADOSPESSOAIS',
  'ROLE_MEUPERFIL_EDIT_FOTO',
  'ROLE_MEUPERFIL_EDIT_INFOADICIONAL',
  'ROLE_MEUPERFIL_EDIT_INFOPROFISSIONAL',
  'ROLE_MEUPERFIL_EDIT_SENHA',
  'ROLE_PERMITE_MATRICULAR',
  'ROLE_USUARIO_VIEW_INFOADICIONAL',
  'ROLE_USUARIO_VIEW_INFOPROFISSIONAL',
  'ROLE_VER_CONTEUDO',
  'ROLE_VER_MEUSCURSOS',
  'ROLE_USUARIO_VIEW_CORPORATIVOS',
  'ROLE_MEUPERFIL_EDIT_CORPORATIVOS',
] as const;

export interface WebLoginSessionRecord {
  status: 'ok';
  usuarioid: number;
  usuarioarvenelid: number;
  roles: string[];
  idPerfil: 2;
  nomePerfil: 'Aluno';
  perfis: { id: 2; nome: 'Aluno'; roles: string[] }[];
  idiomaPadrao: null;
  feedback: null;
  forcarAlterarSenha: false;
  permissaoModulo: { COLABORACAO: true };
  firstName: string;
  token: string;
  suporte: false;
  tokenRetornoAcessoComo: '';
  emailContatoAdmin: null;
  camposEdicaoObrigatoria: never[];
  hasEdicaoCampoObrigatorio: false;
}

/** First name, "Q " + token, and the session record; stored as its JSON text. */
export type WebLoginAuthStateRecord = [string, string, WebLoginSessionRecord];

export function webLoginAuthState(
  firstName: string,
  token: string,
  usuarioid: number,
  usuarioarvenelid: number,
): WebLoginAuthStateRecord {
  return [
    firstName,
    `Q ${token}`,
    {
      status: 'ok',
      usuarioid,
      usuarioarvenelid,
      roles: [...WEB_LOGIN_ROLES],
      idPerfil: 2,
      nomePerfil: 'Aluno',
      perfis: [{ id: 2, nome: 'Aluno', roles: [...WEB_LOGIN_ROLES] }],
      idiomaPadrao: null,
      feedback: null,
      forcarAlterarSenha: false,
      permissaoModulo: { COLABORACAO: true },
      firstName,
      token,
      suporte: false,
      tokenRetornoAcessoComo: '',
      emailContatoAdmin: null,
      camposEdicaoObrigatoria: [],
      hasEdicaoCampoObrigatorio: false,
    },
  ];
}

/** The origin of an http or https address; throws TypeError (naming `what`) for anything else. */
function webOrigin(address: string, what: string): string {
  let url: URL | undefined;
  try {
    url = new URL(address);
  } catch {
    // Not an absolute address: refused below.
  }
  if (url?.protocol !== 'http:' && url?.protocol !== 'https:')
    throw new TypeError(`${what} do login web não é http(s)`);
  return url.origin;
}

/**
 * The web-login script. Every value enters as a JSON literal and the ids as checked numbers; the
 * target must be an http or https address (anything else would run in the tenant's page).
 * `tenant` is the tenant's address (protocol + "://" + tenant, a path after it changes nothing):
 * the script first compares the page's origin with the tenant's and, when the page is another
 * site's (it redirected meanwhile), stores nothing, goes nowhere and its value is false.
 * Otherwise its value is true; an empty result list means it did not run.
 */
export function webLoginScript(
  target: string,
  tenant: string,
  token: unknown,
  firstName: unknown,
  usuarioid: unknown,
  usuarioarvenelid: unknown,
): string {
  webOrigin(target, 'Página de destino');
  const tenantOrigin = webOrigin(tenant, 'Endereço do tenant');
  if (typeof token !== 'string' || token === '') throw new TypeError('Conta sem token para o login web');
  const name = typeof firstName === 'string' ? firstName : '';
  const state = webLoginAuthState(
    name,
    token,
    scriptId(usuarioid, 'usuarioid'),
    scriptId(usuarioarvenelid, 'usuarioarvenelid'),
  );
  return (
    '(function () {\n' +
    `  if (window.location.origin !== ${scriptLiteral(tenantOrigin)}) return false;\n` +
    `  window.sessionStorage.setItem(${scriptLiteral(AUTH_STATE_KEY)}, ${scriptLiteral(JSON.stringify(state))});\n` +
    `  window.location.href = ${scriptLiteral(target)};\n` +
    '  return true;\n' +
    '})();'
  );
}
