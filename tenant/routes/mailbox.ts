// The learner's mailbox: the unread counter, the received counter and the received messages,
// ten at a time. Seed: correio (by learner id). The app sends these requests without reading the
// answers, so their shapes here are this tenant's own.
import type { Router, TenantReply, TenantRequest } from '../router.ts';
import type { TenantState } from '../state.ts';

const BASE = '/action/rest/colaboracao/correio';

function received(req: TenantRequest, state: TenantState): any[] {
  const all = state.data['correio'] ?? {};
  const own: any[] = all[String(req.user?.usuarioid ?? '')] ?? [];
  const filtro = (req.query.get('filtro') ?? '').toLowerCase();
  return filtro
    ? own.filter((m) =>
        String(m.assunto ?? '')
          .toLowerCase()
          .includes(filtro),
      )
    : own;
}

function page(req: TenantRequest, list: any[]): TenantReply {
  const s = Number(req.query.get('s') ?? '0');
  const m = Number(req.query.get('m') ?? '10');
  if (!Number.isInteger(s) || !Number.isInteger(m) || s < 0 || m < 0) {
    return { status: 400, json: { message: 's e m devem ser inteiros não negativos' } };
  }
  return { json: list.slice(s, s + m) };
}

export function register(router: Router): void {
  router.get(`${BASE}/mensagensNaoLidas`, (req, state) => ({
    json: received(req, state).filter((m) => !m.lida).length,
  }));
  router.post(`${BASE}/totalMensagensRecebidas`, (req, state) => ({ json: received(req, state).length }));
  router.post(`${BASE}/mensagensRecebidas`, (req, state) => page(req, received(req, state)));
}
