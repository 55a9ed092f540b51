/*
 * Drives the content routes of a test tenant over HTTP and checks both the replies and what the
 * routes leave in tenant.state.data. Two learners get tokens before each test, so a case can show
 * one learner's own enrolment answered and the same path refused to the other. The runtime tests
 * depend on call order, because each Commit or Finish replaces the stored record and the next
 * Initialize is built from it. Package files, slides and downloads are requested with a null
 * token, as those routes answer without one.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { unzipSync } from 'fflate';
import { useTenant } from '../testing.ts';

const tenant = useTenant();
let ana: string;
let bruno: string;

beforeEach(() => {
  [ana, bruno] = tenant.tokens('ana.souza', 'bruno.lima');
});

/**
 * The body goes out as raw text with its own content type, so a test controls the exact
 * percent-encoding and can send a type the route refuses.
 */
const call = (method: string, path: string, token: string | null, body?: string, type?: string) =>
  tenant.call(path, token, { method, text: body, type });

/**
 * Enrolment 5001, content 1013, then the literal 0 that the route pattern requires before the
 * operation name.
 */
const SCORM = '/action/rest/lms/curso/scorm/api/5001/1013/0';
const FORM = 'application/x-www-form-urlencoded';

describe('SCORM runtime API', () => {
  it('initialises from the seed, keeps what a commit sends, and answers it at the next initialise', async () => {
    const first = await call('GET', `${SCORM}/Initialize`, ana);
    assert.equal(first.status, 200);
    assert.equal(first.json['cmi.core.lesson_status'], 'incomplete');
    // The suspend data holds an encoded "&", "=" and "+". The parser must split on "&" and the
    // first "=" before decoding, or a%26b%3Dc%2Bd would break into extra fields instead of giving
    // a&b=c+d.
    const body = 'cmi.core.lesson_status=completed&cmi.suspend_data=a%26b%3Dc%2Bd%20%C3%A7&cmi.core.score.raw=100';
    assert.equal((await call('POST', `${SCORM}/Commit`, ana, body, FORM)).status, 200);
    const again = await call('GET', `${SCORM}/Initialize`, ana);
    // An exact match, because the committed record replaces the seed values instead of merging
    // with them: the student id and name of a first Initialize are gone. Entry is empty as no exit
    // was sent, and the total is zero as no Finish has come yet. Values stay strings, so the score
    // is '100'.
    assert.deepEqual(again.json, {
      'cmi.core.lesson_status': 'completed',
      'cmi.suspend_data': 'a&b=c+d ç',
      'cmi.core.score.raw': '100',
      'cmi.core.entry': '',
      'cmi.core.total_time': '0000:00:00.00',
    });
    // An empty form is a valid Finish: it stores an empty record and adds 0 seconds.
    assert.equal((await call('POST', `${SCORM}/Finish`, ana, '', FORM)).status, 200);
    // Initialize is logged as well as the writes, so the log gives the full order of the session.
    assert.deepEqual(
      tenant.state.data['scormCalls'].map((c: any) => c.operacao),
      ['Initialize', 'Commit', 'Initialize', 'Finish'],
    );
  });

  it('answers entry "resume" after a suspended session and "" after a normal one, and sums the reported session times', async () => {
    const finish = (fields: string) => call('POST', `${SCORM}/Finish`, ana, fields, FORM);
    // The exit value decides the next entry, and 00:01:30 puts 90 seconds into the attempt's
    // total.
    await finish('cmi.core.lesson_location=p2&cmi.core.exit=suspend&cmi.core.session_time=00%3A01%3A30');
    const resumed = await call('GET', `${SCORM}/Initialize`, ana);
    assert.equal(resumed.json['cmi.core.entry'], 'resume');
    assert.equal(resumed.json['cmi.core.lesson_location'], 'p2');
    assert.equal(resumed.json['cmi.core.total_time'], '0000:01:30.00');
    // Session-only elements are never answered back.
    assert.equal('cmi.core.exit' in resumed.json, false);
    // The reported time comes back only as part of the total, never under its own name.
    assert.equal('cmi.core.session_time' in resumed.json, false);
    // A commit keeps the data but ends no session; a session without a time adds nothing.
    await call('POST', `${SCORM}/Commit`, ana, 'cmi.core.session_time=0001%3A00%3A00', FORM);
    // Adds 45.5 to the 90 seconds already held. The hour sent by the Commit above must not count,
    // since totals grow on Finish alone.
    await finish('cmi.core.exit=&cmi.core.session_time=00%3A00%3A45.5');
    // This record has no exit, so it also clears the earlier "suspend" for the next Initialize.
    await finish('cmi.core.lesson_status=passed');
    const after = await call('GET', `${SCORM}/Initialize`, ana);
    assert.equal(after.json['cmi.core.entry'], '');
    // 90 + 45.5 + 0 = 135.5 seconds, which is 2 minutes 15.50. Counting the Commit would give
    // 0001:02:15.50.
    assert.equal(after.json['cmi.core.total_time'], '0000:02:15.50');
  });

  // The table names learners instead of holding tokens, because it is built while the suite is
  // being declared, before beforeEach has set ana and bruno.
  for (const [what, method, path, token, body, type, status] of [
    ['without a token', 'GET', `${SCORM}/Initialize`, null, undefined, undefined, 401],
    ["another learner's enrolment", 'GET', `${SCORM}/Initialize`, 'bruno', undefined, undefined, 404],
    ['a JSON body', 'POST', `${SCORM}/Commit`, 'ana', '{}', 'application/json', 415],
    [
      'without the fixed 0 segment',
      'GET',
      '/action/rest/lms/curso/scorm/api/5001/1013/Initialize',
      'ana',
      undefined,
      undefined,
      404,
    ],
  ] as const) {
    it(`refuses a call ${what}`, async () => {
      const t = token === 'ana' ? ana : token === 'bruno' ? bruno : null;
      assert.equal((await call(method, path, t, body, type)).status, status);
    });
  }
});

describe('video endpoints', () => {
  it('answers the direct links of a course video at the address the app reached, [] for an unknown id', async () => {
    const r = await call('GET', '/action/rest/lms/videos/vimeo/conteudo/1021', ana);
    // The route puts the request's Host in front of links that start with "/", so the expected
    // address follows the port this tenant runs on.
    assert.equal(r.json[0].link, `${tenant.url}/action/base/download/vid-entrevista`);
    assert.deepEqual((await call('GET', '/action/rest/lms/videos/vimeo/trilha/conteudo/77', ana)).json, []);
    // An id present with null means "no data" and answers null, while an absent id such as 77
    // answers an empty list.
    tenant.state.data['vimeo'].LIBRARY['5'] = null;
    assert.equal((await call('GET', '/action/rest/lms/videos/vimeo/biblioteca/conteudo/5', ana)).json, null);
    assert.equal((await call('GET', '/action/rest/lms/videos/vimeo/arquivobiblioteca/conteudo/5', ana)).status, 200);
  });

  it('records play time of every source and the finished mark', async () => {
    // Order matters here, since the reports are compared below in the order they were sent. The
    // 0/0 pair shows that zero is an accepted position and length.
    for (const path of [
      '/action/rest/lms/matriculas/5001/conteudo/1021/video/playtime/12.5/300',
      '/action/rest/lms/trilhas/8/conteudo/40/video/playtime/0/0',
      '/action/rest/colaboracao/biblioteca/3/arquivo/7987/video/playtime/61/120',
      '/action/rest/lms/matriculas/5001/conteudo/1018/video/finished',
    ]) {
      assert.equal((await call('GET', path, ana)).status, 200, path);
    }
    // Positions are kept as the text from the path, so '12.5' is a string. The finished mark
    // carries no times, hence the two nulls.
    assert.deepEqual(
      tenant.state.data['videoReports'].map((r: any) => [r.tipo, r.atual ?? null, r.total ?? null]),
      [
        ['COURSE', '12.5', '300'],
        ['TRAIL', '0', '0'],
        ['LIBRARY', '61', '120'],
        ['FINISHED', null, null],
      ],
    );
    // The position must match a plain decimal number; "x" is refused before a report is stored.
    assert.equal(
      (await call('GET', '/action/rest/lms/matriculas/5001/conteudo/1021/video/playtime/x/1', ana)).status,
      400,
    );
  });
});

describe('presentations', () => {
  it('serves the manifest and the slides without a token, and records page reports', async () => {
    const manifest = await call('GET', '/action/rest/curso/conteudo/zip/9001/manifest.json', null);
    assert.deepEqual(
      manifest.json.map((s: any) => s.name),
      ['slide-1.png', 'slide-2.png', 'slide-3.png', 'slide-4.png'],
    );
    const slide = await call('GET', '/action/rest/curso/conteudo/zip/9001/slide-2.png', null);
    assert.equal(slide.type, 'image/png');
    // A PNG starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    assert.equal(slide.bytes.subarray(1, 4).toString(), 'PNG');
    assert.equal((await call('GET', '/action/rest/curso/conteudo/zip/9001/slide-9.png', null)).status, 404);
    assert.equal(
      (await call('GET', '/action/rest/lms/matriculas/5001/conteudo/1022/apresentacao/currentpage/3/4', ana)).status,
      200,
    );
    assert.equal(
      (await call('GET', '/action/rest/lms/trilhas/5/conteudo/40/apresentacao/currentpage/1/12', ana)).status,
      200,
    );
    assert.equal(
      (await call('GET', '/action/rest/colaboracao/biblioteca/3/arquivo/7987/apresentacao/currentpage/3/16', ana))
        .status,
      200,
    );
    // Unlike the video times, pages and totals are converted to numbers before they are stored.
    assert.deepEqual(
      tenant.state.data['paginasApresentacao'].map((p: any) => [p.tipo, p.pagina, p.total]),
      [
        ['COURSE', 3, 4],
        ['TRAIL', 1, 12],
        ['LIBRARY', 3, 16],
      ],
    );
  });
});

describe('downloads', () => {
  it('serves files without a token and finds a SCORM package file by package id', async () => {
    const pdf = await call('GET', '/action/base/download/arq-7781', null);
    assert.equal(pdf.type, 'application/pdf');
    assert.equal(pdf.bytes.subarray(0, 5).toString(), '%PDF-');
    // The package id leads to a file id, and that file id is what the download route takes.
    const lookup = await call('POST', '/action/rest/lms/scorm/getScormById?id=7001', ana);
    assert.equal(lookup.json.arquivoId, 'pkg-7001');
    const zip = await call('GET', `/action/base/download/${lookup.json.arquivoId}`, null);
    assert.ok(Object.keys(unzipSync(zip.bytes)).includes('imsmanifest.xml'));
    assert.equal((await call('POST', '/action/rest/lms/scorm/getScormById?id=999', ana)).status, 404);
  });

  // unzipSync keys its result by the entry names stored in the archive, so these checks see the
  // names unaltered.
  it('serves the hostile packages with their escaping names as they are', async () => {
    const pai = unzipSync((await call('GET', '/action/base/download/pkg-hostil-pai', null)).bytes);
    const abs = unzipSync((await call('GET', '/action/base/download/pkg-hostil-absoluto', null)).bytes);
    assert.ok(Object.keys(pai).includes('../fora-do-pacote.txt'));
    assert.ok(Object.keys(abs).includes('/absoluto.txt'));
  });
});

describe('SCORM package files for the learner window', () => {
  // The paths below continue with package id, SCO key, learner's tree id and file path. The double
  // slash is an empty SCO key, which the route accepts.
  const BASE = '/action/rest/lms/curso/scorm/conteudo';
  for (const [what, path, status, type] of [
    ['the entry page of a SCO without a key', `${BASE}/7001//9101/Playing/Playing.html`, 200, 'text/html'],
    ['a shared script one folder up', `${BASE}/7001//9101/shared/scormfunctions.js`, 200, 'text/javascript'],
    ['the page of the small package', `${BASE}/7004//9101/index.html`, 200, 'text/html'],
    ['a file outside the package', `${BASE}/7001//9101/%2e%2e/scorm12-README.md`, 404, ''],
    ['an unknown learner', `${BASE}/7001//1/Playing/Playing.html`, 404, ''],
    ['an unknown package', `${BASE}/9999//9101/index.html`, 404, ''],
    ['a missing file', `${BASE}/7001//9101/nada.html`, 404, ''],
  ] as const) {
    it(`answers ${what} with ${status}, without a token`, async () => {
      const res = await call('GET', path, null);
      assert.equal(res.status, status);
      // Compared by prefix because a charset may follow the type; rows with an empty type skip the
      // check.
      if (type) assert.ok(res.type.startsWith(type), res.type);
    });
  }
});

describe('the seed course points only at files the tenant serves', () => {
  it('answers the entry page of every package item of the seed', async () => {
    const itens = tenant.state.data['itens'] as Record<string, Record<string, any>>;
    // Items are grouped in two levels, so they are flattened first. Those with a marketplace
    // object id are left out.
    const scos = Object.values(itens)
      .flatMap((byContent) => Object.values(byContent))
      .filter((i) => i?.data?.scormid !== undefined && i.data.idObjetoMarketplace === undefined);
    // Without a minimum, an empty selection would let the loop pass with nothing checked.
    assert.ok(scos.length >= 3);
    for (const sco of scos) {
      const { scormid, scokey, href } = sco.data;
      const res = await call('GET', `/action/rest/lms/curso/scorm/conteudo/${scormid}/${scokey}/9101/${href}`, null);
      assert.equal(res.status, 200, `${sco.nome}: ${href}`);
    }
  });
});

describe("the app's content origin", () => {
  it('answers the same routes on the next port, where pages may be framed; the app port refuses that', async () => {
    const path = '/action/rest/lms/curso/scorm/conteudo/7004//9101/index.html';
    const content = `http://127.0.0.1:${tenant.port + 1}`;
    // The content origin listens one port above the app's. A different port is a different origin
    // to a browser, so 'self' on the app port does not cover pages from the other.
    const [app, shown] = await Promise.all([fetch(tenant.url + path), fetch(content + path)]);
    assert.equal(app.status, 200);
    assert.equal(shown.status, 200);
    assert.equal(await shown.text(), await app.text());
    assert.equal(app.headers.get('content-security-policy'), "frame-ancestors 'self'");
    // With no policy header on this port, a page of the app's origin can put the content in a
    // frame.
    assert.equal(shown.headers.get('content-security-policy'), null);
  });
});
