// Client of the development tenant's control interface, for arranging and checking a test.
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  status: number;
  authorization: boolean;
  /** Content headers of the request (accept, accept-language, content-type, content-length, transfer-encoding). */
  headers: Record<string, string>;
  body: unknown;
  time: string;
}

export interface FaultRule {
  method?: string;
  /** Regular-expression source matched against the path. */
  path: string;
  delay?: number;
  status?: number;
  malformed?: true;
  /** An empty answer body (status 200 unless `status` is given). */
  empty?: true;
  /** Answer with this JSON body instead (status 200 unless given): a wrong-shaped answer. */
  body?: unknown;
  drop?: true;
  /** Sends the answer's body at this many bytes a second. */
  throttle?: number;
  times?: number;
}

export class TenantControl {
  constructor(readonly url: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<any> {
    const res = await fetch(`${this.url}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`Controle do tenant: ${method} ${path} -> ${res.status} ${text}`);
    return text ? JSON.parse(text) : undefined;
  }

  /** Seed restored, tokens forgotten, log and faults cleared. */
  reset(): Promise<void> {
    return this.call('POST', 'reset');
  }

  log(): Promise<LoggedRequest[]> {
    return this.call('GET', 'log');
  }

  clearLog(): Promise<void> {
    return this.call('DELETE', 'log');
  }

  /** Requests whose path matches, in the order they arrived. */
  async requests(path: string | RegExp, method?: string): Promise<LoggedRequest[]> {
    const match = typeof path === 'string' ? (p: string) => p === path : (p: string) => path.test(p);
    return (await this.log()).filter((e) => match(e.path) && (!method || e.method === method.toUpperCase()));
  }

  async fault(rule: FaultRule | FaultRule[]): Promise<number[]> {
    return (await this.call('POST', 'faults', rule)).ids;
  }

  clearFaults(): Promise<void> {
    return this.call('DELETE', 'faults');
  }

  seed<T = any>(collection: string): Promise<T> {
    return this.call('GET', `seed/${encodeURIComponent(collection)}`);
  }

  setSeed(collection: string, value: unknown): Promise<void> {
    return this.call('PUT', `seed/${encodeURIComponent(collection)}`, value);
  }
}
