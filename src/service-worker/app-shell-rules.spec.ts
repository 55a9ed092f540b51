/*
 * Pins down the service worker's path and file-name rules as plain function calls, with no worker
 * running. The tables cover which paths belong to the tenant and which navigations open the app;
 * the rest covers precache selection, hashed names and icon detection.
 */
import { hasContentHash, iconsNamedIn, isAppStart, isLeftOutOfPrecache, isTenantPath } from './app-shell-rules';

describe('app shell worker rules', () => {
  it.each([
    ['/api/mobile/v1/matricula/', true],
    ['/action/lms/curso/imagem', true],
    ['/lms/mobile.html', true],
    ['/__control/log', true],
    ['/assets/i18n/pt-br.json', false],
    ['/', false],
    ['/main-ABCDEFGH.js', false],
  ])('%s is a tenant path: %s', (path, tenant) => {
    expect(isTenantPath(path)).toBe(tenant);
  });

  // The match is exact against the scope or its index.html, so /app/api/x is refused although it
  // lies under /app/.
  it.each([
    ['/', '/', true],
    ['/index.html', '/', true],
    ['/lms/mobile.html', '/', false],
    ['/cursos', '/', false],
    ['/app/', '/app/', true],
    ['/app/api/x', '/app/', false],
  ])('a navigation to %s (scope %s) opens the app: %s', (path, scope, start) => {
    expect(isAppStart(path, scope)).toBe(start);
  });

  it('keeps the build but its maps, licences, the worker and the icons (those go by name)', () => {
    const files = [
      'index.html',
      'main-JBXKJP66.js',
      'main-JBXKJP66.js.map',
      'sw.js',
      '3rdpartylicenses.txt',
      'svg/add.svg',
    ];
    expect(files.filter((f) => !isLeftOutOfPrecache(f))).toEqual(['index.html', 'main-JBXKJP66.js']);
    // A hash is eight capitals or digits between a hyphen and a known extension, so the font
    // matches on 7Z5BMWDB, not on 900.
    expect(
      ['main-JBXKJP66.js', 'media/fa-solid-900-7Z5BMWDB.woff2', 'index.html', 'assets/img/icon.png'].map(
        hasContentHash,
      ),
    ).toEqual([true, true, false, false]);
  });

  it('finds the icons the code names as quoted words', () => {
    const code = `x.name="arrow-back";y={icon:'heart-outline'};z=\`close\`;w="addition"`;
    // Only whole quoted words count: "addition" does not name add, nor 'heart-outline' heart. The
    // result follows the order of the name list, so close precedes heart-outline although the code
    // names it later.
    expect(iconsNamedIn(code, ['add', 'arrow-back', 'close', 'heart', 'heart-outline'])).toEqual([
      'arrow-back',
      'close',
      'heart-outline',
    ]);
  });
});
