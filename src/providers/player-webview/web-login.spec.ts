import { webLoginAuthState, webLoginScript, WEB_LOGIN_ROLES } from './web-login';

describe('webLoginAuthState', () => {
  it('is the first name, "Q " + token, and the session record with its fields in order', () => {
    const [name, auth, record] = webLoginAuthState('Ana', 'tok-1', 42, 9001);
    expect([name, auth]).toEqual(['Ana', 'Q tok-1']);
    expect(Object.keys(record)).toEqual([
      'status', 'usuarioid', 'usuarioarvenelid', 'roles', 'idPerfil', 'nomePerfil', 'perfis', 'idiomaPadrao',
      'feedback', 'forcarAlterarSenha', 'permissaoModulo', 'firstName', 'token', 'suporte',
      'tokenRetornoAcessoComo', 'emailContatoAdmin', 'camposEdicaoObrigatoria', 'hasEdicaoCampoObrigatorio',
    ]);
    expect(record).toMatchObject({
      status: 'ok',
      usuarioid: 42,
      usuarioarvenelid: 9001,
      idPerfil: 2,
      nomePerfil: 'Aluno',
      perfis: [{ id: 2, nome: 'Aluno', roles: [...WEB_LOGIN_ROLES] }],
      idiomaPadrao: null,
      feedback: null,
      forcarAlterarSenha: false,
      permissaoModulo: { COLABORACAO: true },
      firstName: 'Ana',
      token: 'tok-1',
      suporte: false,
      tokenRetornoAcessoComo: '',
      emailContatoAdmin: null,
      camposEdicaoObrigatoria: [],
      hasEdicaoCampoObrigatorio: false,
    });
    expect(record.roles).toHaveLength(27);
    expect(record.roles[0]).toBe('ROLE_ACESSO_REUNIAO');
    expect(record.roles[26]).toBe('ROLE_MEUPERFIL_EDIT_CORPORATIVOS');
    expect(JSON.stringify(webLoginAuthState('Ana', 't', 42, 9001))).toContain('"usuarioid":42,"usuarioarvenelid":9001');
  });
});

describe('webLoginScript', () => {
  it('writes the ids as numbers, also when they come as texts of digits', () => {
    const code = webLoginScript('https://t.example/a', 'tok', 'Ana', '42', 9001);
    let stored = '';
    const page = { sessionStorage: { setItem: (_k: string, v: string) => (stored = v) }, location: { href: '' } };
    new Function('window', code)(page);
    expect(JSON.parse(stored)[2]).toMatchObject({ usuarioid: 42, usuarioarvenelid: 9001 });
  });

  it.each([['javascript:alert(document.cookie)'], ['data:text/html,x'], ['/relativo'], ['']])(
    'refuses the target %j, which would run in the tenant page',
    (target) => {
      expect(() => webLoginScript(target, 'tok', 'Ana', 1, 2)).toThrow(TypeError);
    },
  );
});
