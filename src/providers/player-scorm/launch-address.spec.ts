/*
 * Pins how a package's detail record turns into a launch address, and how a navigated address is
 * judged, typed and named before another app gets it. The first group feeds detail records through
 * the online and offline builders, with one table of accepted packages and one of records that
 * must throw. The second group covers the steps for navigations: the page test on the launch
 * address, the type lookup and the stored file name. The functions are called directly and share
 * no state, so each row stands alone.
 */
import type { ItemCursoDetailRecord } from '../../models/item-curso-detail.model';
import {
  handOverName,
  launchOpensPage,
  navigatedFileType,
  offlineLaunchAddress,
  onlineLaunchAddress,
  packageFileId,
} from './launch-address';

const BASE = 'https://t.example';
const detail = (data: ItemCursoDetailRecord['data']): ItemCursoDetailRecord => ({ id: 1, tipo: 'SCORM', data });

describe('launch addresses', () => {
  it.each([
    [
      'a tenant package without a SCO key',
      { href: 'index.html', scormid: 7001, scokey: '', scormHashId: 'h1' },
      `${BASE}/action/rest/lms/curso/scorm/conteudo/7001//9001/index.html`,
      'h1',
    ],
    [
      'a SCO with its key and a query',
      { href: 'sco/page.html?SCO=2', scormid: 7001, scokey: 'sco-2', scormHashId: 'h1' },
      `${BASE}/action/rest/lms/curso/scorm/conteudo/7001/sco-2/9001/sco/page.html?SCO=2`,
      'h1',
    ],
    [
      'a marketplace package',
      {
        href: 'story.html',
        scormid: 7027,
        scokey: '',
        scormHashId: 'h2',
        idObjetoMarketplace: 'mkt-301',
        marketplace: 'https://marketplace.exemplo.com.br/',
      },
      'https://marketplace.exemplo.com.br/scorm/conteudo/mkt-301//story.html',
      'mkt-301',
    ],
  ])('%s', (_name, data, launch, fileId) => {
    // An empty SCO key keeps its slash, which gives "7001//9001" in the first row and
    // "mkt-301//story.html" in the marketplace row. The marketplace address also loses its own
    // trailing "/" and carries no user id.
    expect(onlineLaunchAddress(BASE, detail(data), 9001)).toBe(launch);
    expect(packageFileId(detail(data))).toBe(fileId);
  });

  it.each([
    ['an entry that leaves the package', { href: '../../action/rest/x', scormid: 1 }],
    ['an absolute entry', { href: '/etc/page.html', scormid: 1 }],
    ['an entry with a scheme', { href: 'javascript:alert(1)', scormid: 1 }],
    ['an encoded escape', { href: 'a/%2e%2e/b.html', scormid: 1 }],
    ['no entry', { scormid: 1 }],
    ['a package id with a separator', { href: 'a.html', scormid: '1/2' }],
    [
      'a marketplace address that is no web address',
      { href: 'a.html', idObjetoMarketplace: 'x', marketplace: 'file:///x' },
    ],
  ])('refuses %s', (_name, data) => {
    expect(() => onlineLaunchAddress(BASE, detail(data as ItemCursoDetailRecord['data']), 9001)).toThrow();
  });

  it('offline, joins the local server address and the entry with one "/"', () => {
    expect(offlineLaunchAddress('http://127.0.0.1:8090', 'Playing/Playing.html')).toBe(
      'http://127.0.0.1:8090/Playing/Playing.html',
    );
    expect(offlineLaunchAddress('https://app.example/conteudo-local/ab12/', 'index.html')).toBe(
      'https://app.example/conteudo-local/ab12/index.html',
    );
  });
});

describe('the before-load page test and the file types', () => {
  it.each([
    ['x/INDEX.HTML', true],
    ['x/page.htm', true],
    ['x/launch.html?SCO=3', true],
    ['x/launch.htm?SCO=3', true],
    ['x/player?SCORM=1', true],
    ['x/launch.html?sco=3', false],
    ['x/manual.pdf', false],
  ])('a launch address %s keeps navigations in the window: %s', (launch, keeps) => {
    // The SCO and SCORM tests compare as written, so "?sco=3" fails, while the ending ".HTML"
    // passes because the endings are compared in lower case.
    expect(launchOpensPage(launch)).toBe(keeps);
  });

  const table = (ext: string) => ({ '.pdf': 'application/pdf', '.jpg': 'image/jpeg', '.mp4': 'video/mp4' })[ext];
  it.each([
    ['a/b.pdf', 'application/pdf'],
    ['a/b.PDF', 'application/pdf'],
    ['a/b.doc', 'application/msword'],
    ['a/b.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['a/b.png', 'image/png'],
    ['a/b.JPG', 'image/jpeg'],
    ['a/b.mp4', 'video/mp4'],
    ['a/b.pdf?v=1', null],
    ['a/.hidden', null],
    ['a/semextensao', null],
  ])('a navigated file %s is handed over as %s', (address, type) => {
    // The query is not cut off: "a/b.pdf?v=1" has the extension "pdf?v=1", which the table lacks,
    // hence null. "PDF" misses the exact comparison and finds its type through the lower-case key
    // ".pdf".
    expect(navigatedFileType(address, table)).toBe(type);
  });

  it.each([
    ['https://t.example/a/Relat%C3%B3rio%20final.pdf?x=1', 'Relatório final.pdf'],
    ['https://t.example/a/..', 'arquivo'],
    ['https://t.example/a/%2e%2e%2fetc', '.._etc'],
    ['https://t.example/a/', 'arquivo'],
  ])('the file %s is stored for the other app as %s', (address, name) => {
    // Decoding comes after the last part is cut out, so "%2e%2e%2fetc" becomes "../etc" and then
    // ".._etc". A name made of dots alone falls back to "arquivo".
    expect(handOverName(address)).toBe(name);
  });
});
