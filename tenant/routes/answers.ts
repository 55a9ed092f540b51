// What the route modules share: whole-number parameters, failures thrown as answers, and the
// learner's key in the per-learner seeds.
import type { TenantReply, TenantRequest } from '../router.ts';
import type { TenantState } from '../state.ts';

export const DIGITS = /^\d+$/;

/** An answer thrown from deep inside a handler; `guarded` turns it back into the reply. */
export class Reply extends Error {
  constructor(readonly reply: TenantReply) {
    super(String(reply.status));
  }
}

/** A failure as the tenant words it: `{ message }` with the status. */
export const fail = (status: number, message: string) => new Reply({ status, json: { message } });

/** The handler, with a thrown `Reply` answered as it stands. */
export const guarded =
  (fn: (req: TenantRequest, state: TenantState) => TenantReply) =>
  (req: TenantRequest, state: TenantState): TenantReply => {
    try {
      return fn(req, state);
    } catch (e) {
      if (e instanceof Reply) return e.reply;
      throw e;
    }
  };

/** A path parameter that must match `re` (a whole number unless told), or a 400 naming it. */
export function param(req: TenantRequest, name: string, re = DIGITS): string {
  const v = req.params[name] ?? '';
  if (!re.test(v)) throw fail(400, `${name} inválido`);
  return v;
}

/** The signed-in learner's key in the seeds kept per learner. */
export function learnerKey(req: TenantRequest): string {
  return String(req.user?.usuarioid ?? '');
}
