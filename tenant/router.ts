// Route table of the development tenant. Route modules add handlers here; the server matches
// requests against it and applies the authorisation rule of the real tenant.
import type { IncomingHttpHeaders } from 'node:http';
import type { TenantState } from './state.ts';

export interface TenantRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Parsed JSON when the body is JSON, else text, else undefined. */
  body: any;
  /** Values of the pattern's :name segments (decoded), and of a final *name: the rest of the path as sent. */
  params: Record<string, string>;
  /** Seed learner of the Authorization token, or null. */
  user: any;
}

export interface TenantReply {
  status?: number;
  json?: unknown;
  text?: string;
  contentType?: string;
  /** Absolute path of a file to send. */
  file?: string;
  bytes?: Buffer;
  headers?: Record<string, string>;
}

export type Handler = (req: TenantRequest, state: TenantState) => TenantReply | Promise<TenantReply>;

export interface RouteOptions {
  /** Whether the Authorization header is required; by default only on "/api/" and "/rest/" paths. */
  auth?: boolean;
}

export interface Route {
  method: string;
  pattern: string;
  segments: string[];
  handler: Handler;
  auth: boolean;
}

export interface RouteMatch {
  route: Route;
  params: Record<string, string>;
}

/** The tenant asks for a session token on these addresses. */
export function needsAuthByDefault(path: string): boolean {
  return path.includes('/api/') || path.includes('/rest/');
}

function split(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

export class Router {
  readonly routes: Route[] = [];

  get(pattern: string, h: Handler, opts?: RouteOptions): void {
    this.add('GET', pattern, h, opts);
  }
  post(pattern: string, h: Handler, opts?: RouteOptions): void {
    this.add('POST', pattern, h, opts);
  }
  put(pattern: string, h: Handler, opts?: RouteOptions): void {
    this.add('PUT', pattern, h, opts);
  }
  delete(pattern: string, h: Handler, opts?: RouteOptions): void {
    this.add('DELETE', pattern, h, opts);
  }

  private add(method: string, pattern: string, handler: Handler, opts?: RouteOptions): void {
    const clean = pattern.split('?')[0];
    const dup = this.routes.find((r) => r.method === method && r.pattern === clean);
    if (dup) throw new Error(`Rota duplicada: ${method} ${clean}`);
    this.routes.push({
      method,
      pattern: clean,
      segments: split(clean),
      handler,
      auth: opts?.auth ?? needsAuthByDefault(clean),
    });
  }

  /**
   * Finds the route for a request; literal segments win over :name segments on ties. A pattern of
   * literal segments ending in "*name" takes every path below them, the rest kept as sent (escapes
   * and empty segments included) in params[name]; an exact route wins over it.
   */
  match(method: string, path: string): RouteMatch | null {
    const parts = split(path);
    let best: { m: RouteMatch; score: number } | null = null;
    for (const route of this.routes) {
      const last = route.segments[route.segments.length - 1] ?? '';
      if (route.method === method && last.startsWith('*')) {
        const prefix = '/' + route.segments.slice(0, -1).join('/') + '/';
        const rest = path.startsWith(prefix) ? path.slice(prefix.length) : '';
        const score = route.segments.length - 1.5;
        if (rest !== '' && (!best || score > best.score)) {
          best = { m: { route, params: { [last.slice(1)]: rest } }, score };
        }
        continue;
      }
      if (route.method !== method || route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let score = 0;
      let ok = true;
      for (let i = 0; i < parts.length; i++) {
        const seg = route.segments[i];
        if (seg.startsWith(':')) {
          try {
            params[seg.slice(1)] = decodeURIComponent(parts[i]);
          } catch {
            ok = false;
            break;
          }
        } else if (seg === parts[i]) {
          score++;
        } else {
          ok = false;
          break;
        }
      }
      if (ok && (!best || score > best.score)) best = { m: { route, params }, score };
    }
    return best?.m ?? null;
  }

  /** Whether any route has this path under another method (for 405 rather than 404). */
  hasPath(path: string): boolean {
    return ['GET', 'POST', 'PUT', 'DELETE'].some((m) => this.match(m, path) !== null);
  }
}
