// The session's own tenant addresses: access registration, the profile photo and the tenant
// logo. Pictures are files of tenant/fixtures named by the seed "session"; a null name answers
// 404, so tests can make a picture fail.
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Router, TenantReply } from '../router.ts';
import type { TenantState } from '../state.ts';

export const FIXTURES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');

function session(state: TenantState): any {
  state.data['session'] ??= { acessos: [] };
  return state.data['session'];
}

function picture(name: unknown): TenantReply {
  if (typeof name !== 'string' || name === '' || basename(name) !== name || name === '..') {
    return { status: 404, json: { message: 'Imagem não encontrada' } };
  }
  return { file: join(FIXTURES_DIR, name), contentType: 'image/png' };
}

export function register(router: Router): void {
  router.get('/api/mobile/v1/access/registrar', (req, state) => {
    const acessos: any[] = (session(state).acessos ??= []);
    acessos.push({ usuarioid: req.user?.usuarioid ?? null, data: new Date().toISOString() });
    return { json: { registrado: true } };
  });

  router.get(
    '/action/foto_model_usuario',
    (req, state) => {
      if (!/^\d+$/.test(req.query.get('id') ?? '')) return { status: 400, json: { message: 'id inválido' } };
      return picture(session(state).fotoUsuario);
    },
    { auth: false },
  );

  router.get('/action/resources/config/logotipo', (_req, state) => picture(session(state).logotipo), { auth: false });
}
