// Signing in: password sign-in on both API families, QR-code sign-in, the tenant configuration,
// the system terms of use (get, accept, refuse on both API families). Tenant files (the logo
// among them) are served by downloads.ts.
// Seeds: users (each with an optional `status` other than "ok" and an optional `qrChave`),
// config (the configuration record), termos (the terms and the answers given).
import type { Router, TenantReply, TenantRequest } from '../router.ts';
import type { TenantState } from '../state.ts';

const TERMS_FAMILIES = ['/api/mobile/v1/termoaceite/', '/action/rest/lms/termoaceite/'];

function users(state: TenantState): any[] {
  return Array.isArray(state.data['users']) ? state.data['users'] : [];
}

function termos(state: TenantState): any {
  state.data['termos'] ??= {};
  const t = state.data['termos'];
  t.aceites ??= [];
  t.recusas ??= [];
  return t;
}

/** The sign-in answer for a learner: only "ok" carries a session token. */
function answerFor(state: TenantState, user: any): TenantReply {
  const status = typeof user.status === 'string' ? user.status : 'ok';
  if (status !== 'ok') return { json: { status } };
  return {
    json: {
      status,
      token: state.issueToken(user),
      usuarioid: user.usuarioid,
      usuarioarvenelid: user.usuarioarvenelid,
      firstName: user.firstName,
      suporte: !!user.suporte,
      aceitouTermoSistema: !!user.aceitouTermoSistema,
      possuiPerfilAluno: !!user.possuiPerfilAluno,
    },
  };
}

function passwordSignIn(req: TenantRequest, state: TenantState): TenantReply {
  const { username, password } = req.body ?? {};
  if (typeof username !== 'string' || typeof password !== 'string') {
    return { status: 400, json: { message: 'username e password são obrigatórios' } };
  }
  const user = users(state).find((u) => u?.login === username);
  if (!user || user.password !== password) return { json: { status: 'fail' } };
  return answerFor(state, user);
}

function terms(req: TenantRequest, state: TenantState): TenantReply {
  const termo = termos(state).termo;
  if (!termo) return { json: { showTermoDeAceite: false } };
  return {
    json: {
      ...termo,
      aceito: !!req.user.aceitouTermoSistema,
      idUsuario: req.user.usuarioid,
      showTermoDeAceite: !req.user.aceitouTermoSistema,
    },
  };
}

function answerTerms(kind: 'aceites' | 'recusas', family: string) {
  return (req: TenantRequest, state: TenantState): TenantReply => {
    const t = termos(state);
    if (!t.termo || req.body?.id !== t.termo.id) return { status: 400, json: { message: 'Termo desconhecido' } };
    t[kind].push({
      usuarioid: req.user.usuarioid,
      api: family.startsWith('/api/') ? 'mobile' : 'classic',
      data: new Date().toISOString(),
    });
    const user = users(state).find((u) => u?.usuarioid === req.user.usuarioid);
    if (user) user.aceitouTermoSistema = kind === 'aceites';
    return { json: { sucesso: true } };
  };
}

export function register(router: Router): void {
  router.post('/action/rest/auth/login', passwordSignIn, { auth: false });
  router.post('/api/mobile/v1/auth/login', passwordSignIn, { auth: false });

  router.post(
    '/action/rest/auth/login/qrcode',
    (req, state) => {
      const { login, tenantUrl, chave } = req.body ?? {};
      if (typeof login !== 'string' || typeof tenantUrl !== 'string') {
        return { status: 400, json: { message: 'login e tenantUrl são obrigatórios' } };
      }
      const user = users(state).find((u) => u?.login === login);
      if (!user || !user.qrChave || user.qrChave !== chave) return { json: { status: 'fail' } };
      return answerFor(state, user);
    },
    { auth: false },
  );

  // Asked for before anyone signs in; a token, when sent, is accepted.
  router.get('/api/mobile/v1/global/config', (_req, state) => ({ json: state.data['config'] ?? {} }), { auth: false });

  for (const family of TERMS_FAMILIES) {
    router.get(family + 'gettermosistema', terms);
    router.post(family + 'aceitartermosistema', answerTerms('aceites', family));
    router.post(family + 'recusartermosistema', answerTerms('recusas', family));
  }
}
