// The tenant's web layout colours. The login page asks for them before sign-in (no token) and
// again with the learner's id after a QR-code sign-in; a learner may have colours of their own.
import type { Router } from '../router.ts';

export function register(router: Router): void {
  router.post(
    '/action/rest/config/layout/coresLayout',
    (req, state) => {
      const id = req.query.get('idUsuario') ?? '0';
      if (!/^\d+$/.test(id)) return { status: 400, json: { message: 'idUsuario inválido' } };
      const layout = state.data['layout'] ?? {};
      const own = id === '0' ? undefined : layout.porUsuario?.[id];
      return { json: { ...(layout.padrao ?? {}), ...(own ?? {}) } };
    },
    { auth: false },
  );
}
