// What the content players talk to: the SCORM runtime API (Initialize, Commit, Finish), the video
// links of uploaded videos and the play-time and finished reports of every source, and the
// presentation manifests, slides and page reports. Seeds: scorm (initial runtime data by
// enrolment/content, "padrao" for the rest), vimeo (direct links by source and id, null for "no
// data"), apresentacoes (slides by file id). What the app sent is kept in state.data: scormRuntime,
// scormTotalTime (seconds of the session times each Finish reported), scormCalls, videoReports,
// paginasApresentacao.
import { realpathSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import { mimeTypeOf } from '../mime.ts';
import type { Router, TenantReply, TenantRequest } from '../router.ts';
import type { TenantState } from '../state.ts';
import { DIGITS, fail, guarded, learnerKey, param } from './answers.ts';
import { FIXTURES_DIR } from './session.ts';
import { raiseLessonProgress } from './lesson-progress.ts';

const NUMBER = /^\d+(\.\d+)?$/;

/** The learner's own enrolment; another learner's is as unknown as a missing one. */
function ownEnrolment(state: TenantState, req: TenantRequest, name = 'matricula'): any {
  const wanted = Number(param(req, name));
  const list: any[] = state.data['matriculas']?.[learnerKey(req)] ?? [];
  const m = list.find((x) => x.id === wanted);
  if (!m) throw fail(404, 'Matrícula não encontrada');
  return m;
}

function list(state: TenantState, name: string): any[] {
  return (state.data[name] ??= []);
}

/** The form body of Commit and Finish, in the order sent; "+" is no blank in it. */
function formRecord(body: unknown): Record<string, string> {
  const text = typeof body === 'string' ? body : '';
  const out: Record<string, string> = {};
  if (!text) return out;
  for (const pair of text.split('&')) {
    const at = pair.indexOf('=');
    const name = decodeURIComponent(at < 0 ? pair : pair.slice(0, at));
    out[name] = at < 0 ? '' : decodeURIComponent(pair.slice(at + 1));
  }
  return out;
}

/** Video sources of the links request, as the path names them. */
const TIMESPAN = /^(\d{2,4}):([0-5]\d):([0-5]\d(?:\.\d{1,2})?)$/;

/** Seconds of a SCORM 1.2 time span ("HHHH:MM:SS.SS", hours of two to four digits); 0 for anything else. */
export function timespanSeconds(value: unknown): number {
  const m = typeof value === 'string' ? TIMESPAN.exec(value.trim()) : null;
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : 0;
}

/** A SCORM 1.2 time span of so many seconds: "HHHH:MM:SS.SS". */
export function timespan(seconds: number): string {
  const hundredths = Math.round(seconds * 100);
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  const h = Math.floor(hundredths / 360000);
  const min = Math.floor(hundredths / 6000) % 60;
  const sec = Math.floor(hundredths / 100) % 60;
  return `${pad(h, 4)}:${pad(min, 2)}:${pad(sec, 2)}.${pad(hundredths % 100, 2)}`;
}

/** Elements a package writes for one session only: never answered back at the next Initialize. */
const SESSION_ONLY = ['cmi.core.exit', 'cmi.core.session_time'];

/**
 * The Initialize answer after earlier sessions, as an LMS gives it: the last record without its
 * session-only elements, "cmi.core.entry" "resume" after an exit of "suspend" and "" after any
 * other, and "cmi.core.total_time" the sum of the session times every Finish reported.
 */
function resumedRecord(record: Record<string, string>, totalSeconds: number): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(record)) if (!SESSION_ONLY.includes(k)) out[k] = v;
  out['cmi.core.entry'] = record['cmi.core.exit'] === 'suspend' ? 'resume' : '';
  out['cmi.core.total_time'] = timespan(totalSeconds);
  return out;
}

const VIMEO_SOURCES: Record<string, string> = {
  conteudo: 'COURSE',
  trilha: 'TRAIL',
  biblioteca: 'LIBRARY',
  arquivobiblioteca: 'CLASS_LIBRARY',
};

/** The fixture folder of a SCORM package id (seed pacotes -> arquivos[...].pacote), or null. */
function packageFolder(state: TenantState, scormid: string): string | null {
  const arquivoId = state.data['pacotes']?.[scormid]?.arquivoId;
  const name = state.data['arquivos']?.[arquivoId]?.pacote;
  if (typeof name !== 'string' || !/^[a-z0-9][a-z0-9-]*$/i.test(name)) return null;
  return join(FIXTURES_DIR, 'packages', name);
}

/**
 * A package's file as the in-app window asks for it: "<scormid>/<scokey>/<usuarioarvenelid>/<path>"
 * (the SCO key may be empty). Only files inside the package's folder are answered.
 */
function packageFile(state: TenantState, rest: string): TenantReply {
  const missing = { status: 404, json: { message: 'Arquivo do pacote não encontrado' } };
  const [scormid, _scokey, usuario, ...path] = rest.split('/');
  const users: any[] = state.data['users'] ?? [];
  if (!DIGITS.test(scormid ?? '') || !users.some((u) => String(u.usuarioarvenelid) === usuario)) return missing;
  const folder = packageFolder(state, scormid);
  if (!folder || path.length === 0) return missing;
  let names: string[];
  try {
    names = path.map((p) => decodeURIComponent(p));
  } catch {
    return missing;
  }
  if (names.some((n) => n === '' || n === '.' || n === '..' || /[\\/\0]/.test(n))) return missing;
  try {
    const root = realpathSync(folder);
    const file = realpathSync(join(root, ...names));
    if (!file.startsWith(root + sep) || !statSync(file).isFile()) return missing;
    return { file, contentType: mimeTypeOf(file) };
  } catch {
    return missing;
  }
}

export function register(router: Router): void {
  // ---- SCORM packages as the tenant serves them to the learner's window (no token: a page loads them)
  router.get(
    '/action/rest/lms/curso/scorm/conteudo/*resto',
    (req, state) => packageFile(state, req.params['resto'] ?? ''),
    { auth: false },
  );

  // ---- SCORM runtime API
  router.get(
    '/action/rest/lms/curso/scorm/api/:matricula/:conteudo/0/Initialize',
    guarded((req, state) => {
      const m = ownEnrolment(state, req);
      const key = `${m.id}/${param(req, 'conteudo')}`;
      list(state, 'scormCalls').push({ operacao: 'Initialize', chave: key, usuarioid: req.user?.usuarioid });
      // What the package last committed (as a resumed attempt), else the seed's first values.
      const runtime = state.data['scormRuntime']?.[learnerKey(req)]?.[key];
      const total = state.data['scormTotalTime']?.[learnerKey(req)]?.[key] ?? 0;
      const seed = state.data['scorm'] ?? {};
      const first = seed[key] ?? seed['padrao'] ?? {};
      if (runtime) return { json: resumedRecord(runtime, total) };
      return {
        json: {
          'cmi.core.student_id': learnerKey(req),
          'cmi.core.student_name': String(req.user?.firstName ?? req.user?.nome ?? ''),
          ...first,
        },
      };
    }),
  );
  for (const operacao of ['Commit', 'Finish'] as const) {
    router.post(
      `/action/rest/lms/curso/scorm/api/:matricula/:conteudo/0/${operacao}`,
      guarded((req, state) => {
        const m = ownEnrolment(state, req);
        const type = String(req.headers['content-type'] ?? '');
        if (!type.startsWith('application/x-www-form-urlencoded')) {
          throw fail(415, 'Esperado application/x-www-form-urlencoded');
        }
        const key = `${m.id}/${param(req, 'conteudo')}`;
        let record: Record<string, string>;
        try {
          record = formRecord(req.body);
        } catch {
          throw fail(400, 'Corpo do formulário inválido');
        }
        const runtime = (state.data['scormRuntime'] ??= {});
        (runtime[learnerKey(req)] ??= {})[key] = record;
        // A session ends with its Finish: its time joins the attempt's total.
        if (operacao === 'Finish') {
          const totals = ((state.data['scormTotalTime'] ??= {})[learnerKey(req)] ??= {});
          totals[key] = (totals[key] ?? 0) + timespanSeconds(record['cmi.core.session_time']);
        }
        list(state, 'scormCalls').push({ operacao, chave: key, usuarioid: req.user?.usuarioid, dados: record });
        return { text: 'true' };
      }),
    );
  }

  // ---- Video links and reports
  for (const [segment, source] of Object.entries(VIMEO_SOURCES)) {
    const path =
      segment === 'conteudo'
        ? '/action/rest/lms/videos/vimeo/conteudo/:id'
        : `/action/rest/lms/videos/vimeo/${segment}/conteudo/:id`;
    router.get(
      path,
      guarded((req, state) => {
        const id = param(req, 'id');
        const bySource = state.data['vimeo']?.[source] ?? {};
        if (!(id in bySource)) return { json: [] };
        const answer = bySource[id];
        if (answer === null) return { json: null };
        // Links to the tenant's own files are given at the address the app reached.
        const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
        return {
          json: (answer as any[]).map((v) => ({
            ...v,
            link: typeof v.link === 'string' && v.link.startsWith('/') ? origin + v.link : v.link,
          })),
        };
      }),
    );
  }

  const playTime = (kind: string, ids: (req: TenantRequest, state: TenantState) => Record<string, unknown>) =>
    guarded((req, state) => {
      const report = {
        tipo: kind,
        ...ids(req, state),
        atual: param(req, 'atual', NUMBER),
        total: param(req, 'total', NUMBER),
        usuarioid: req.user?.usuarioid,
      };
      list(state, 'videoReports').push(report);
      return { json: true };
    });
  router.get(
    '/action/rest/lms/matriculas/:matricula/conteudo/:conteudo/video/playtime/:atual/:total',
    playTime('COURSE', (req, state) => ({
      matricula: ownEnrolment(state, req).id,
      conteudo: Number(param(req, 'conteudo')),
    })),
  );
  router.get(
    '/action/rest/lms/trilhas/:trilha/conteudo/:conteudo/video/playtime/:atual/:total',
    playTime('TRAIL', (req) => ({ trilha: Number(param(req, 'trilha')), conteudo: Number(param(req, 'conteudo')) })),
  );
  router.get(
    '/action/rest/colaboracao/biblioteca/:ferramenta/arquivo/:item/video/playtime/:atual/:total',
    playTime('LIBRARY', (req) => ({ ferramenta: Number(param(req, 'ferramenta')), item: Number(param(req, 'item')) })),
  );
  router.get(
    '/action/rest/lms/matriculas/:matricula/conteudo/:conteudo/video/finished',
    guarded((req, state) => {
      const m = ownEnrolment(state, req);
      list(state, 'videoReports').push({
        tipo: 'FINISHED',
        matricula: m.id,
        conteudo: Number(param(req, 'conteudo')),
        usuarioid: req.user?.usuarioid,
      });
      raiseLessonProgress(state, learnerKey(req), m, Number(param(req, 'conteudo')), 100);
      return { json: true };
    }),
  );

  // ---- Presentations
  // The folder of a converted presentation: its manifest and its slides. The app fetches the
  // manifest through its request pipeline and the slides as file transfers, without the token.
  router.get(
    '/action/rest/curso/conteudo/zip/:arquivo/:nome',
    guarded((req, state) => {
      const entry = state.data['apresentacoes']?.[param(req, 'arquivo', /^[A-Za-z0-9_-]+$/)];
      if (!entry) throw fail(404, 'Apresentação não encontrada');
      const nome = req.params['nome'];
      if (nome === 'manifest.json') return { json: entry.slides.map((s: any) => ({ name: s.name })) };
      const slide = (entry.slides as any[]).find((s) => s.name === nome);
      if (!slide || typeof slide.arquivo !== 'string' || slide.arquivo.includes('/'))
        throw fail(404, 'Slide não encontrado');
      return { file: join(FIXTURES_DIR, 'slides', slide.arquivo), contentType: 'image/png' };
    }),
    { auth: false },
  );
  const page = (kind: string, ids: (req: TenantRequest, state: TenantState) => Record<string, unknown>) =>
    guarded((req, state) => {
      list(state, 'paginasApresentacao').push({
        tipo: kind,
        ...ids(req, state),
        pagina: Number(param(req, 'pagina')),
        total: Number(param(req, 'total')),
        usuarioid: req.user?.usuarioid,
      });
      return { json: true };
    });
  router.get(
    '/action/rest/lms/matriculas/:matricula/conteudo/:conteudo/apresentacao/currentpage/:pagina/:total',
    page('COURSE', (req, state) => ({
      matricula: ownEnrolment(state, req).id,
      conteudo: Number(param(req, 'conteudo')),
    })),
  );
  router.get(
    '/action/rest/lms/trilhas/:trilha/conteudo/:conteudo/apresentacao/currentpage/:pagina/:total',
    page('TRAIL', (req) => ({ trilha: Number(param(req, 'trilha')), conteudo: Number(param(req, 'conteudo')) })),
  );
  router.get(
    '/action/rest/colaboracao/biblioteca/:ferramenta/arquivo/:item/apresentacao/currentpage/:pagina/:total',
    page('LIBRARY', (req) => ({ ferramenta: Number(param(req, 'ferramenta')), item: Number(param(req, 'item')) })),
  );
}
