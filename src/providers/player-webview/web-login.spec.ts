import { webLoginAuthState, webLoginScript, WEB_LOGIN_ROLES } from './web-login';

describe('webLoginAuthState', () => {
  it('is the first name, "Q " + token, and the session record with its fields in order', () => {
    const [name, auth, record] = webLoginAuthState('Ana', 'tok-1', 42, 9001);
    expect([name, auth]).toEqual(['Ana', 'Q tok-1']);
    expect(Object.keys(record)).toEqual([
      'status',
      'usuarioid',
      'usuarioarvenelid',
      'roles',
      'idPerfil',
      'nomePerfil',
      'perfis',
      'idiomaPadrao',
      'feedback',
      'forcarAlterarSenha',
      'permissaoModulo',
      'firstName',
      'token',
      'suporte',
      'tokenRetornoAcessoComo',
      'emailContatoAdmin',
      'camposEdicaoObrigatoria',
      'hasEdicaoCampoObrigatorio',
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

/** Evaluates a web-login script in a stand-in page at `origin`; what it stored, where it went, its value. */
function runAt(code: string, origin: string) {
  const stored: Record<string, string> = {};
  const page = {
    sessionStorage: { setItem: (k: string, v: string) => (stored[k] = v) },
    location: { href: 'antes', origin },
  };
  const value = new Function('window', `return ${code.replace(/;\s*$/, '')}`)(page);
  return { stored, href: page.location.href, value };
}

describe('webLoginScript', () => {
  it('writes the ids as numbers, also when they come as texts of digits', () => {
    const code = webLoginScript('https://t.example/a', 'https://t.example', 'tok', 'Ana', '42', 9001);
    const { stored } = runAt(code, 'https://t.example');
    expect(JSON.parse(stored['arvenel.auth.state'])[2]).toMatchObject({ usuarioid: 42, usuarioarvenelid: 9001 });
  });

  it.each([
    ['the tenant itself', 'https://t.example', 'https://t.example', true],
    ['the tenant with a path and capitals', 'https://T.Example/escola', 'https://t.example', true],
    ['the tenant with its default port written out', 'https://t.example:443', 'https://t.example', true],
    ['a local tenant with a port', 'http://127.0.0.1:4100', 'http://127.0.0.1:4100', true],
    ['another site', 'https://t.example', 'https://evil.example', false],
    ['a host that starts like the tenant', 'https://t.example', 'https://t.example.evil.org', false],
    ['the tenant over the other scheme', 'https://t.example', 'http://t.example', false],
    ['the tenant on another port', 'http://127.0.0.1:4100', 'http://127.0.0.1:4101', false],
  ])(
    "in a page of %s stores the session and moves on only when the origin is the tenant's",
    (_l, tenant, origin, runs) => {
      const code = webLoginScript('https://t.example/aula', tenant, 'tok', 'Ana', 1, 2);
      expect(code.split('\n')[1]).toMatch(/^ {2}if \(window\.location\.origin !== "[^"]+"\) return false;$/);
      const { stored, href, value } = runAt(code, origin);
      expect(value).toBe(runs);
      expect(Object.keys(stored)).toEqual(runs ? ['arvenel.auth.state'] : []);
      expect(href).toBe(runs ? 'https://t.example/aula' : 'antes');
    },
  );

  it("puts in only the tenant's origin, as a JSON literal", () => {
    const code = webLoginScript('https://t.example/a', 'https://t.example/x"</script>', 'tok', 'Ana', 1, 2);
    expect(code).toContain('window.location.origin !== "https://t.example")');
  });

  it.each([['javascript:alert(document.cookie)'], ['data:text/html,x'], ['/relativo'], ['']])(
    'refuses the target %j, which would run in the tenant page',
    (target) => {
      expect(() => webLoginScript(target, 'https://t.example', 'tok', 'Ana', 1, 2)).toThrow(TypeError);
    },
  );

  it.each([['javascript:x'], ['t.example'], ['']])('refuses the tenant address %j', (tenant) => {
    expect(() => webLoginScript('https://t.example/a', tenant, 'tok', 'Ana', 1, 2)).toThrow(TypeError);
  });
});
