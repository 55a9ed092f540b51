// Set-up shared by the tenant's tests: one tenant on a free port for the file, its data put back before each test,
// tokens of seed learners and a call that answers status, type, body and (where the body is JSON) its value.
import { after, before, beforeEach } from 'node:test';
import { startTenant, type Tenant } from './server.ts';

export interface CallOptions {
  /** GET without a body, POST with one. */
  method?: string;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it stands (`text/plain` unless `type` says otherwise). */
  text?: string;
  type?: string;
}

export interface Answer {
  status: number;
  type: string;
  bytes: Buffer;
  text: string;
  json: any;
}

export interface TestTenant {
  readonly url: string;
  readonly port: number;
  readonly state: Tenant['state'];
  /** Fresh session tokens of seed learners, by login, in the order asked. */
  tokens: (...logins: string[]) => string[];
  call: (path: string, token: string | null, options?: CallOptions) => Promise<Answer>;
}

/** Starts a tenant for the test file that calls it (before its tests, closed after them). */
export function useTenant(): TestTenant {
  let tenant: Tenant | undefined;
  const started = (): Tenant => {
    if (!tenant) throw new Error('the tenant starts before the first test');
    return tenant;
  };
  before(async () => {
    tenant = await startTenant({ port: 0 });
  });
  after(async () => {
    await tenant?.close();
  });
  beforeEach(() => started().state.reset());

  return {
    get url() {
      return started().url;
    },
    get port() {
      return started().port;
    },
    get state() {
      return started().state;
    },
    tokens: (...logins) => {
      const users = started().state.data['users'] as any[];
      return logins.map((login) => started().state.issueToken(users.find((u) => u.login === login)));
    },
    call: async (path, token, { method, body, text, type } = {}) => {
      const headers: Record<string, string> = token ? { Authorization: `Q ${token}:2` } : {};
      const sent = body !== undefined ? JSON.stringify(body) : text;
      const contentType =
        type ?? (body !== undefined ? 'application/json' : text !== undefined ? 'text/plain' : undefined);
      if (contentType) headers['Content-Type'] = contentType;
      const res = await fetch(started().url + path, {
        method: method ?? (sent === undefined ? 'GET' : 'POST'),
        headers,
        body: sent,
      });
      const bytes = Buffer.from(await res.arrayBuffer());
      const answered = bytes.toString('utf8');
      let json: any;
      try {
        json = JSON.parse(answered);
      } catch {
        json = undefined;
      }
      return { status: res.status, type: res.headers.get('content-type') ?? '', bytes, text: answered, json };
    },
  };
}
