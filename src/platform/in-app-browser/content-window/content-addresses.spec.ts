/*
 * Checks the address arithmetic that moves pages between the app's origin and the content origin.
 * One shared `ContentAddresses` serves the mapping and window cases, which run both directions and
 * read the window's hash back through the protocol's own parser.
 */
import { ContentAddresses, contentOriginFor } from './content-addresses';
import { readContentWindowHash } from './protocol';

describe('content origin', () => {
  it.each([
    ['http://127.0.0.1:8100/', 'http://127.0.0.1:8101'],
    ['http://localhost:4200/app/', 'http://localhost:4201'],
    ['http://[::1]:8100/', 'http://[::1]:8101'],
    ['https://127.0.0.1/', null],
    ['https://app.example.com:8443/', null],
  ])('of an app at %s: %s', (app, origin) => {
    expect(contentOriginFor(new URL(app))).toBe(origin);
  });

  // `index.html` is dropped when the base is resolved, leaving `/app/` as the base path at both
  // origins.
  const addresses = new ContentAddresses('http://127.0.0.1:8100/app/index.html', 'http://127.0.0.1:8101');

  it.each([
    [
      'a tenant page of the app origin',
      'http://127.0.0.1:8100/action/rest/lms/curso/scorm/conteudo/7/k/9/a%20b.html?x=1#p',
      'http://127.0.0.1:8101/action/rest/lms/curso/scorm/conteudo/7/k/9/a%20b.html?x=1#p',
    ],
    [
      'the stored package',
      'http://127.0.0.1:8100/app/conteudo-local/abc/Playing/Playing.html',
      'http://127.0.0.1:8101/app/players/conteudo-local/abc/Playing/Playing.html',
    ],
  ])('shows %s at the content origin, and tells it back as it was', (_, app, content) => {
    expect(addresses.toContent(app)).toBe(content);
    expect(addresses.toApp(content)).toBe(app);
  });

  // `about:blank` parses, but its origin is the string "null", which equals neither side.
  it.each([['https://www.exemplo.org.br/pagina'], ['http://sair.salaaula.arvenel/salaaula/'], ['about:blank']])(
    'leaves %s as it is',
    (address) => {
      expect(addresses.toContent(address)).toBe(address);
      expect(addresses.toApp(address)).toBe(address);
    },
  );

  it("gives the content window the app's origin and its mode", () => {
    const page = new URL(addresses.contentWindow(true));
    expect(page.origin + page.pathname).toBe('http://127.0.0.1:8101/app/players/content-window.html');
    expect(readContentWindowHash(page.hash)).toEqual({ app: 'http://127.0.0.1:8100', hold: true });
    // A `javascript:` URL also has the origin "null", which differs from the given text, so the
    // parameters are refused.
    expect(readContentWindowHash('#app=javascript%3Aalert(1)')).toBeNull();
    expect(readContentWindowHash('#hold=1')).toBeNull();
  });
});
