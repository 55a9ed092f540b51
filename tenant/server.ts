// The development tenant's HTTP server: the route table, the authorisation rule, the request log,
// injected faults, the control interface for tests, and the app's web build at the same origin.
import { createReadStream, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join, relative, resolve, sep } from 'node:path';
import { mimeTypeOf } from './mime.ts';
import { needsAuthByDefault, Router, type TenantReply, type TenantRequest } from './router.ts';
import {
  IMMUTABLE,
  isHashedBuildFile,
  isNotModified,
  REVALIDATE,
  validatorsOf,
  type Validators,
} from './static-cache.ts';
import { compressedFile, encodingFor } from './static-compression.ts';
import { registerAll } from './routes/index.ts';
import { TenantState } from './state.ts';

export interface TenantOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Web build directory served at the tenant's origin. */
  staticDir?: string;
  /** Seed folder; the tenant's own by default. */
  seedDir?: string;
  /** Extra routes, registered after the route modules (tests). */
  register?: (router: Router) => void;
  /** Called once per logged request (never carries the token). */
  onRequest?: (entry: LogEntry) => void;
}

export interface Tenant {
  url: string;
  port: number;
  state: TenantState;
  router: Router;
  close(): Promise<void>;
}

export interface LogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  /** 0 when the connection was dropped on purpose. */
  status: number;
  /** Whether a valid Authorization header was sent. */
  authorization: boolean;
  /** The request's content headers (LOGGED_HEADERS), lower-case names; never Authorization or cookies. */
  headers: Record<string, string>;
  body: unknown;
  time: string;
}

/** Headers the log keeps, so tests can check what a request declared about itself. */
export const LOGGED_HEADERS = ['accept', 'accept-language', 'content-type', 'content-length', 'transfer-encoding'];

export interface Fault {
  method?: string;
  /** Regular-expression source matched against the path. */
  path: string;
  delay?: number;
  status?: number;
  malformed?: true;
  /** Answers with an empty body (status 200 unless `status` says otherwise). */
  empty?: true;
  drop?: true;
  /** Sends the answer's body at this many bytes a second (a slow file download). */
  throttle?: number;
  /** Answers with this JSON body instead (status 200 unless given): a wrong-shaped answer. */
  body?: unknown;
  times?: number;
}

interface ActiveFault extends Fault {
  id: number;
  re: RegExp;
}

const MAX_BODY = 50 * 1024 * 1024;
const CONTROL = '/__control/';
const AUTH_RE = /^Q (.+):2$/;
/** Addresses of the tenant's own that never fall back to the app's index.html. */
const NO_FALLBACK = ['/api/', '/rest/', '/action/', '/lms/', CONTROL];

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export async function startTenant(opts: TenantOptions = {}): Promise<Tenant> {
  const state = new TenantState(opts.seedDir);
  const router = new Router();
  registerAll(router);
  opts.register?.(router);
  const staticRoot = opts.staticDir ? resolve(opts.staticDir) : undefined;

  let log: LogEntry[] = [];
  let faults: ActiveFault[] = [];
  let nextFaultId = 1;
  const sockets = new Set<Socket>();
  /** The port of the app's content origin, once listening. */
  let contentPort = -1;

  const controlRouter = new Router();
  controlRouter.post('/__control/reset', () => {
    state.reset();
    log = [];
    faults = [];
    return { json: { ok: true } };
  });
  controlRouter.get('/__control/log', () => ({ json: log }));
  controlRouter.delete('/__control/log', () => {
    log = [];
    return { json: { ok: true } };
  });
  controlRouter.get('/__control/faults', () => ({ json: faults.map(({ re: _re, ...f }) => f) }));
  controlRouter.post('/__control/faults', (req) => {
    const list = Array.isArray(req.body) ? req.body : [req.body];
    const added = list.map((f) => ({ ...validateFault(f), id: nextFaultId++ }));
    faults.push(...added.map((f) => ({ ...f, re: new RegExp(f.path) })));
    return { status: 201, json: { ids: added.map((f) => f.id) } };
  });
  controlRouter.delete('/__control/faults', () => {
    faults = [];
    return { json: { ok: true } };
  });
  controlRouter.get('/__control/seed/:collection', (req) => {
    const name = collectionName(req.params['collection']);
    if (!(name in state.data)) throw new HttpError(404, `Coleção desconhecida: ${name}`);
    return { json: state.data[name] };
  });
  controlRouter.put('/__control/seed/:collection', (req) => {
    const name = collectionName(req.params['collection']);
    if (req.body === undefined || typeof req.body === 'string') throw new HttpError(400, 'O corpo deve ser JSON');
    state.setCollection(name, req.body);
    return { json: { ok: true } };
  });

  function takeFault(method: string, path: string): ActiveFault | undefined {
    const f = faults.find((x) => (!x.method || x.method.toUpperCase() === method) && x.re.test(path));
    if (f && f.times !== undefined && --f.times <= 0) faults = faults.filter((x) => x !== f);
    return f;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://tenant.invalid');
    const path = url.pathname;
    applyCors(req, res);
    applyFramePolicy(req, res, contentPort);
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }

    let body: unknown;
    try {
      body = await readBody(req);
    } catch (e) {
      send(res, errorReply(e));
      return;
    }

    if (path.startsWith(CONTROL)) {
      const m = controlRouter.match(method, path);
      const reply = m
        ? await runHandler(() => m.route.handler(request(req, method, path, url, body, m.params, null), state))
        : { status: 404, json: { message: 'Controle desconhecido' } };
      send(res, reply);
      return;
    }

    const token = AUTH_RE.exec(String(req.headers.authorization ?? ''))?.[1];
    const user = token ? state.userForToken(token) : null;
    const entry = (status: number): LogEntry => ({
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      status,
      authorization: user !== null,
      headers: loggedHeaders(req.headers),
      body: redact(body ?? null),
      time: new Date().toISOString(),
    });
    const record = (status: number) => {
      const e = entry(status);
      log.push(e);
      opts.onRequest?.(e);
    };

    const fault = takeFault(method, path);
    if (fault?.delay) await new Promise((r) => setTimeout(r, fault.delay));
    if (fault?.drop) {
      record(0);
      req.socket.destroy();
      return;
    }
    if (fault?.malformed) {
      record(fault.status ?? 200);
      send(res, {
        status: fault.status ?? 200,
        text: '{"dados": [1, 2',
        contentType: 'application/json; charset=utf-8',
      });
      return;
    }
    if (fault && 'body' in fault) {
      record(fault.status ?? 200);
      send(res, { status: fault.status ?? 200, json: fault.body ?? null });
      return;
    }
    if (fault?.empty) {
      record(fault.status ?? 200);
      res.writeHead(fault.status ?? 200).end();
      return;
    }
    if (fault?.status) {
      record(fault.status);
      send(res, { status: fault.status, json: { message: 'Falha simulada pelo tenant de desenvolvimento' } });
      return;
    }

    const m = router.match(method, path);
    if (m) {
      if (m.route.auth && !user) {
        record(401);
        send(res, { status: 401, json: { message: 'Não autorizado' } });
        return;
      }
      const reply = await runHandler(() =>
        m.route.handler(request(req, method, path, url, body, m.params, user), state),
      );
      record(reply.status ?? 200);
      send(res, reply, method === 'HEAD', fault?.throttle);
      return;
    }

    const known = router.hasPath(path);
    if ((method === 'GET' || method === 'HEAD') && staticRoot) {
      const file = staticFile(staticRoot, path);
      if (file) {
        sendBuildFile(req, res, staticRoot, file, method === 'HEAD');
        return;
      }
      if (!known && wantsAppShell(path)) {
        sendBuildFile(req, res, staticRoot, join(staticRoot, 'index.html'), method === 'HEAD');
        return;
      }
    }

    const status = known ? 405 : 404;
    record(status);
    send(res, {
      status,
      json: { message: status === 405 ? 'Método não permitido' : 'Endereço não encontrado no tenant' },
    });
  }

  const serve = (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch((e) => {
      console.error('Tenant: erro ao atender', req.method, req.url?.split('?')[0], e);
      if (!res.headersSent) send(res, { status: 500, json: { message: 'Erro interno do tenant' } });
      else res.destroy();
    });
  };
  const track = (server: Server) =>
    server.on('connection', (s) => {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    });
  const server = track(createServer(serve));
  // The app's content origin: the same tenant on the next port (see applyFramePolicy).
  const content = track(createServer(serve));
  const listen = (on: Server, port: number) =>
    new Promise<void>((ok, fail) => {
      on.once('error', fail);
      on.listen(port, '127.0.0.1', () => {
        on.off('error', fail);
        ok();
      });
    });
  const wanted = opts.port ?? 8100;
  for (let attempt = 0; ; attempt++) {
    await listen(server, wanted);
    const taken = (server.address() as AddressInfo).port;
    try {
      await listen(content, taken + 1);
      break;
    } catch (e) {
      await new Promise<void>((ok) => server.close(() => ok()));
      // A free port was asked for: another pair is tried.
      if (wanted !== 0 || attempt >= 20) throw e;
    }
  }
  const port = (server.address() as AddressInfo).port;
  contentPort = port + 1;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    state,
    router,
    close: () =>
      new Promise<void>((ok) => {
        let open = 2;
        const closed = () => --open === 0 && ok();
        server.close(closed);
        content.close(closed);
        for (const s of sockets) s.destroy();
      }),
  };
}

function request(
  req: IncomingMessage,
  method: string,
  path: string,
  url: URL,
  body: unknown,
  params: Record<string, string>,
  user: any,
): TenantRequest {
  return { method, path, query: url.searchParams, headers: req.headers, body, params, user };
}

async function runHandler(fn: () => TenantReply | Promise<TenantReply>): Promise<TenantReply> {
  try {
    return (await fn()) ?? {};
  } catch (e) {
    if (!(e instanceof HttpError)) console.error('Tenant: erro numa rota', e);
    return errorReply(e);
  }
}

function errorReply(e: unknown): TenantReply {
  if (e instanceof HttpError) return { status: e.status, json: { message: e.message } };
  return { status: 500, json: { message: 'Erro interno do tenant' } };
}

function readBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        fail(new HttpError(413, 'Corpo grande demais'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('error', fail);
    req.on('end', () => {
      if (size === 0) return ok(undefined);
      const text = Buffer.concat(chunks).toString('utf8');
      const type = String(req.headers['content-type'] ?? '').toLowerCase();
      if (type.includes('json')) {
        try {
          ok(JSON.parse(text));
        } catch {
          fail(new HttpError(400, 'JSON inválido no corpo'));
        }
        return;
      }
      // Clients that post JSON as text/plain still count as JSON.
      if (!type.includes('form') && /^\s*[[{]/.test(text)) {
        try {
          return ok(JSON.parse(text));
        } catch {
          // Not JSON after all: hand it over as text.
        }
      }
      ok(text);
    });
  });
}

/** Writes a body in pieces at `rate` bytes a second; stops when the client goes away. */
function sendSlowly(res: ServerResponse, payload: Buffer, rate: number): void {
  const piece = Math.max(1, Math.floor(rate / 20));
  let at = 0;
  const timer = setInterval(() => {
    if (res.destroyed || at >= payload.length) {
      clearInterval(timer);
      if (!res.destroyed) res.end();
      return;
    }
    res.write(payload.subarray(at, at + piece));
    at += piece;
  }, 50);
  res.on('close', () => clearInterval(timer));
}

function send(res: ServerResponse, reply: TenantReply, headOnly = false, throttle?: number): void {
  const headers: Record<string, string> = {};
  let payload: Buffer | undefined;
  if (reply.file) {
    let size: number;
    try {
      const st = statSync(reply.file);
      if (!st.isFile()) throw new Error('not a file');
      size = st.size;
    } catch {
      send(res, { status: 404, json: { message: 'Arquivo não encontrado' } }, headOnly);
      return;
    }
    res.writeHead(reply.status ?? 200, {
      'Content-Type': reply.contentType ?? mimeTypeOf(reply.file),
      'Content-Length': String(size),
      ...reply.headers,
    });
    if (headOnly) res.end();
    else if (throttle) {
      const file = reply.file;
      void import('node:fs/promises')
        .then((fs) => fs.readFile(file))
        .then((data) => sendSlowly(res, data, throttle))
        .catch(() => res.destroy());
    } else
      createReadStream(reply.file)
        .on('error', () => res.destroy())
        .pipe(res);
    return;
  }
  if (reply.json !== undefined) {
    payload = Buffer.from(JSON.stringify(reply.json));
    headers['Content-Type'] = reply.contentType ?? 'application/json; charset=utf-8';
  } else if (reply.text !== undefined) {
    payload = Buffer.from(reply.text);
    headers['Content-Type'] = reply.contentType ?? 'text/plain; charset=utf-8';
  } else if (reply.bytes) {
    payload = reply.bytes;
    headers['Content-Type'] = reply.contentType ?? 'application/octet-stream';
  }
  headers['Content-Length'] = String(payload?.length ?? 0);
  res.writeHead(reply.status ?? 200, { ...headers, ...reply.headers });
  if (throttle && payload && !headOnly) sendSlowly(res, payload, throttle);
  else res.end(headOnly ? undefined : payload);
}

/**
 * A file of the web build, compressed when the browser takes it so and cached as a static host
 * would have it (a real server in front of the app): hashed names for a year, the rest revalidated.
 */
function sendBuildFile(req: IncomingMessage, res: ServerResponse, root: string, file: string, headOnly: boolean): void {
  let encoding: ReturnType<typeof encodingFor>;
  let validators: Validators;
  try {
    encoding = encodingFor(req, file, statSync(file).size);
    validators = validatorsOf(file, encoding);
  } catch {
    send(res, { status: 404, json: { message: 'Arquivo não encontrado' } }, headOnly);
    return;
  }
  const rel = relative(root, file).split(sep).join('/');
  const headers: Record<string, string> = {
    'Cache-Control': isHashedBuildFile(rel) ? IMMUTABLE : REVALIDATE,
    Vary: 'Accept-Encoding',
    ETag: validators.etag,
    'Last-Modified': validators.lastModified,
  };
  if (isNotModified(req, validators)) {
    res.writeHead(304, headers).end();
    return;
  }
  if (!encoding) {
    send(res, { file, headers }, headOnly);
    return;
  }
  const body = compressedFile(file, encoding);
  res.writeHead(200, {
    ...headers,
    'Content-Type': mimeTypeOf(file),
    'Content-Encoding': encoding,
    'Content-Length': String(body.length),
  });
  res.end(headOnly ? undefined : body);
}

/** A file of the web build for this path, or undefined; never anything outside the build folder. */
function staticFile(root: string, path: string): string | undefined {
  let rel: string;
  try {
    rel = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  if (rel.includes('\0')) return undefined;
  const full = resolve(root, '.' + (rel.endsWith('/') ? rel + 'index.html' : rel));
  if (full !== root && !full.startsWith(root + sep)) return undefined;
  try {
    return statSync(full).isFile() ? full : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Unknown page addresses of the app (no file extension) get the app; missing files, other pages
 * and tenant addresses get a 404, so a tenant page the tenant lacks is never the app in disguise.
 */
function wantsAppShell(path: string): boolean {
  if (NO_FALLBACK.some((p) => path.includes(p)) || needsAuthByDefault(path)) return false;
  const last = path.split('/').pop() ?? '';
  return !/\.[a-z0-9]+$/i.test(last);
}

/**
 * The same tenant on the next port is the app's content origin: the pages and packages of the
 * app's in-app windows are shown there, in a frame of the app. At the app's own port nothing may
 * be shown inside such a frame: a page of the app's origin there would run with the app's origin
 * (its storage, its window) under a page of the content origin.
 */
function applyFramePolicy(req: IncomingMessage, res: ServerResponse, contentPort: number): void {
  if (req.socket.localPort !== contentPort) res.setHeader('Content-Security-Policy', "frame-ancestors 'self'");
}

/** Lets a dev server on another loopback port call the tenant; other origins get no CORS grant. */
function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (!origin || !/^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
}

function validateFault(f: any): Fault {
  if (!f || typeof f !== 'object' || typeof f.path !== 'string' || f.path === '') {
    throw new HttpError(400, 'Falha sem "path"');
  }
  try {
    new RegExp(f.path);
  } catch {
    throw new HttpError(400, `Expressão inválida em "path": ${f.path}`);
  }
  const num = (k: string, min: number) => {
    if (f[k] !== undefined && (!Number.isInteger(f[k]) || f[k] < min)) throw new HttpError(400, `"${k}" inválido`);
  };
  num('delay', 0);
  num('throttle', 1);
  num('status', 100);
  num('times', 1);
  if (f.status !== undefined && f.status > 599) throw new HttpError(400, '"status" inválido');
  if (f.method !== undefined && typeof f.method !== 'string') throw new HttpError(400, '"method" inválido');
  const out: Fault = { path: f.path };
  for (const k of ['method', 'delay', 'status', 'throttle', 'times'] as const)
    if (f[k] !== undefined) (out as any)[k] = f[k];
  if (f.malformed) out.malformed = true;
  if (f.drop) out.drop = true;
  if (f.empty) out.empty = true;
  if ('body' in f) out.body = f.body;
  if ([out.malformed, out.drop, out.empty, 'body' in out].filter(Boolean).length > 1) {
    throw new HttpError(400, 'Use só um de "malformed", "empty", "drop" ou "body"');
  }
  if (!out.delay && !out.status && !out.malformed && !out.drop && !out.empty && !out.throttle && !('body' in out)) {
    throw new HttpError(
      400,
      'A falha precisa de "delay", "status", "malformed", "empty", "drop", "throttle" ou "body"',
    );
  }
  return out;
}

function collectionName(name: string | undefined): string {
  if (!name || !/^[A-Za-z0-9_-]+$/.test(name)) throw new HttpError(400, 'Nome de coleção inválido');
  return name;
}

function loggedHeaders(headers: IncomingMessage['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of LOGGED_HEADERS) {
    const v = headers[name];
    if (v !== undefined) out[name] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

const SECRET_KEY = /^(senha|password|pass|token)$/i;

/** The request log never keeps a password or a token: their values are replaced. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, SECRET_KEY.test(k) ? '***' : redact(v)]),
    );
  }
  return value;
}
