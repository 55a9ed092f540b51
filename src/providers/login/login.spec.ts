import { TestBed } from '@angular/core/testing';
import { createHash } from 'node:crypto';
import { firstValueFrom, toArray } from 'rxjs';
import { patchEnv } from '../../testing/env';
import { CustomHttpParams } from '../../models/custom-http-params';
import { MemoryKeyValueStore } from '../../platform/storage/key-value-store';
import { configureSessionTestBed, signedInSession, TEST_ACCOUNT } from '../../testing/session';
import { DatabaseProvider } from '../database/database';
import {
  ACCEPTED_TERMS,
  ACCOUNT,
  ARVENEL_INIT_CONFIG,
  HASH,
  LoginProvider,
  PROTOCOLO,
  SHOW_GRID,
  TENANT_URI,
  USERNAME,
} from './login';

function sha1Hex(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

describe('LoginProvider', () => {
  let store: MemoryKeyValueStore;
  let login: LoginProvider;
  let http: ReturnType<typeof configureSessionTestBed>['http'];

  beforeEach(() => {
    ({ store, http } = configureSessionTestBed());
    login = TestBed.inject(LoginProvider);
  });

  afterEach(() => http.verify());

  describe('user hash', () => {
    it.each([
      ['aprender.vexo.com.br', 42],
      ['tenant.example/escola', 7],
      ['ensino.são-paulo.br', 123456789],
    ])('hashes %s with user %s as SHA-1 of "tenant#id" and stores it', (tenant, id) => {
      login.setUrl(tenant);
      login.setAccount({ usuarioid: id });
      const expected = sha1Hex(`${tenant}#${id}`);
      expect(login.generateHash()).toBe(expected);
      expect(store.get(HASH)).toBe(expected);
      expect(expected).toMatch(/^[0-9a-f]{40}$/);
    });

    it('differs for another user of the tenant and for the same user on another tenant', () => {
      const hashOf = (tenant: string, id: number) => {
        login.setUrl(tenant);
        login.setAccount({ usuarioid: id });
        return login.generateHash();
      };
      const hashes = new Set([hashOf('a.example', 1), hashOf('a.example', 2), hashOf('b.example', 1)]);
      expect(hashes.size).toBe(3);
      expect(hashOf('a.example', 1)).toBe(sha1Hex('a.example#1'));
    });

    it('refuses to hash without a stored account', () => {
      login.setUrl('a.example');
      expect(() => login.generateHash()).toThrow();
      expect(store.get(HASH)).toBeNull();
    });
  });

  describe('stored state', () => {
    it('reads nothing from an empty store, and https as the protocol', () => {
      expect(login.getAccount()).toBeNull();
      expect(login.getToken()).toBeNull();
      expect(login.getArvenelInitConfig()).toBeNull();
      expect(login.getUsername()).toBeNull();
      expect(login.getHash()).toBeNull();
      expect(login.getAcceptedSystemTerms()).toBeNull();
      expect(login.getShowGrid()).toBeNull();
      expect(login.getProtocolo()).toBe('https');
      login.setProtocolo('');
      expect(login.getProtocolo()).toBe('https');
    });

    it('reads every value afresh from the store, keeping no copy', () => {
      login.setAccount(TEST_ACCOUNT);
      store.set(ACCOUNT, JSON.stringify({ ...TEST_ACCOUNT, token: 'other' }));
      expect(login.getToken()).toBe('other');
      store.set(PROTOCOLO, 'http');
      expect(login.getProtocolo()).toBe('http');
    });

    it('stores the flags as the texts "true" and "false"', () => {
      login.setAcceptedSystemTerms(false);
      expect(store.get(ACCEPTED_TERMS)).toBe('false');
      login.setAcceptedSystemTerms(true);
      expect(login.getAcceptedSystemTerms()).toBe('true');
      login.setShowGrid(false);
      expect(store.get(SHOW_GRID)).toBe('false');
      expect(login.getShowGrid()).toBe(false);
    });

    it('keeps a stored account and configuration whole, unknown members included', () => {
      login.setAccount({ ...TEST_ACCOUNT, extra: { a: 1 } });
      login.setArvenelInitConfig({ mostraTrilhas: 'true', 'chave.qualquer': 3 });
      expect(login.getAccount()).toEqual({ ...TEST_ACCOUNT, extra: { a: 1 } });
      expect(login.getArvenelInitConfig()).toEqual({ mostraTrilhas: 'true', 'chave.qualquer': 3 });
    });
  });

  describe('headers', () => {
    it('carries the token as "Q token:2" with the JSON content type', () => {
      login.setAccount(TEST_ACCOUNT);
      const headers = login.getHeaders();
      expect(headers.get('Authorization')).toBe('Q tok-1:2');
      expect(headers.get('Content-Type')).toBe('application/json');
    });

    it('leaves Authorization out when nobody is signed in', () => {
      const headers = login.getHeaders();
      expect(headers.has('Authorization')).toBe(false);
      expect(headers.get('Content-Type')).toBe('application/json');
    });
  });

  describe('addresses', () => {
    const photo = (protocol: string, id: string | number) =>
      `${protocol}://t.example/action/foto_model_usuario?id=${id}&w=150&h=150&c=60&refresh=`;

    it.each<[string, { account: boolean; protocol?: string }, number | undefined, string]>([
      ['no id, no account', { account: false }, undefined, 'assets/img/foto_model_usuario.png'],
      ['no id, account 42, no protocol stored', { account: true }, undefined, photo('https', 42)],
      ['id 0 falls back to the account', { account: true, protocol: 'http' }, 0, photo('http', 42)],
      ['a given id wins over the account', { account: true }, 7, photo('https', 7)],
      ['a given id without account', { account: false }, 7, photo('https', 7)],
    ])('profile photo: %s', (_case, setup, id, expected) => {
      login.setUrl('t.example');
      if (setup.account) login.setAccount(TEST_ACCOUNT);
      if (setup.protocol) login.setProtocolo(setup.protocol);
      expect(login.getUrlPerfil(id)).toBe(expected);
    });

    it('builds the tenant logo addresses, the given one first', () => {
      login.setUrl('t.example');
      expect(login.getUrlLogo()).toBe('t.example/action/resources/config/logotipo?c=60&t=141529');
      expect(login.fetchImageLogoFromWeb()).toBe('https://t.example/action/resources/config/logotipo?c=60&t=141529');
      expect(login.fetchImageLogoFromWeb('https://x/logo.png')).toBe('https://x/logo.png');
    });

    it('picks the local logo pictures', () => {
      patchEnv({ svgLogo: undefined });
      expect(login.fetchImageLogoLocally()).toBe('assets/img/brands/login.png');
      expect(login.fetchImageLogoLocally(undefined, true)).toBe('assets/img/brands/menu.png');
      patchEnv({ svgLogo: true });
      expect(login.fetchImageLogoLocally()).toBe('assets/img/brands/login.svg');
      expect(login.fetchImageLogoLocally('assets/x.png', true)).toBe('assets/x.png');
    });

    it('fetches the logo picture from the tenant over the stored protocol', async () => {
      login.setUrl('t.example');
      login.setProtocolo('http');
      const logo = firstValueFrom(login.getImageLogo());
      const req = http.expectOne('http://t.example/action/resources/config/logotipo?c=60&t=141529');
      expect(req.request.responseType).toBe('blob');
      req.flush(new Blob(['png']));
      expect(await logo).toBeInstanceOf(Blob);
    });
  });

  describe('first page without a session', () => {
    it.each([
      ['build protocol unset', undefined, 'https'],
      ['build protocol http', 'http', 'http'],
    ])(
      'with a build tenant (%s) stores it over the previous one and leads to the login page',
      (_c, protocolo, expected) => {
        patchEnv({ url: 'build.example', protocolo });
        login.setUrl('previous.example');
        login.setProtocolo('http');
        expect(login.getFirstPage()).toBe('LoginPage');
        expect(store.get(TENANT_URI)).toBe('build.example');
        expect(store.get(PROTOCOLO)).toBe(expected);
      },
    );

    it('without a build tenant leads to the welcome page and stores nothing', () => {
      patchEnv({ url: undefined });
      expect(login.getFirstPage()).toBe('WelcomePage');
      expect(store.keys()).toEqual([]);
    });
  });

  describe('requests', () => {
    it('registers the access without the overlay and delivers the answer', async () => {
      login.setUrl('t.example');
      const answer = firstValueFrom(login.registerAccess().pipe(toArray()));
      const req = http.expectOne('https://t.example/api/mobile/v1/access/registrar');
      expect(req.request.method).toBe('GET');
      expect(req.request.params).toBeInstanceOf(CustomHttpParams);
      expect((req.request.params as CustomHttpParams).hideLoading).toBe(true);
      req.flush({ ok: true });
      expect(await answer).toEqual([{ ok: true }]);
    });

    it('ends the access registration without an answer when the request fails', async () => {
      login.setUrl('t.example');
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const answer = firstValueFrom(login.registerAccess().pipe(toArray()));
      http
        .expectOne('https://t.example/api/mobile/v1/access/registrar')
        .flush('no', { status: 500, statusText: 'Error' });
      expect(await answer).toEqual([]);
      expect(error).toHaveBeenCalled();
    });

    it.each([
      ['the default language file', [] as string[], 'assets/i18n/custom/custom_terms-pt-br.json'],
      ['another language', ['en'], 'assets/i18n/custom/custom_terms-en.json'],
      ['a given path', ['pt-br', 'assets/other.json'], 'assets/other.json'],
    ])('fetches the custom terms from %s, without the loading overlay', async (_c, args, url) => {
      const terms = firstValueFrom(login.getCustomTranslationTerms(...(args as [string?, string?])));
      const req = http.expectOne(url);
      expect((req.request.params as CustomHttpParams).hideLoading).toBe(true);
      req.flush({ MENU: { HOME: 'Início' } });
      expect(await terms).toEqual({ MENU: { HOME: 'Início' } });
    });
  });
});

describe('LoginProvider.logout', () => {
  it('removes account, configuration and hash, keeps the rest, and closes the database', async () => {
    const { store, http } = await signedInSession();
    const login = TestBed.inject(LoginProvider);
    const database = TestBed.inject(DatabaseProvider);
    const db = database.getDB()!;
    login.setArvenelInitConfig({ mostraTrilhas: true });
    login.setUsername('ana');
    login.setAcceptedSystemTerms(true);
    login.setShowGrid(true);

    login.logout();

    for (const key of [ACCOUNT, ARVENEL_INIT_CONFIG, HASH]) expect(store.get(key)).toBeNull();
    expect(store.get(TENANT_URI)).toBe('t.example');
    expect(store.get(PROTOCOLO)).toBe('https');
    expect(store.get(USERNAME)).toBe('ana');
    expect(store.get(ACCEPTED_TERMS)).toBe('true');
    expect(store.get(SHOW_GRID)).toBe('true');
    expect(login.getAccount()).toBeNull();
    expect(database.getDB()).toBeUndefined();
    await expect(db.executeSql('SELECT 1')).rejects.toThrow(/closed/);
    http.verify();
  });
});
