// Checks that something did not happen: wait for the request that must come next in the tenant's
// log, then look at what came before it. No fixed sleeps.
import type { LoggedRequest, TenantControl } from './control.ts';

/** Where the log stands now: entries from here on are the ones a later `logUntil` looks at. */
export async function logMark(control: TenantControl): Promise<number> {
  return (await control.log()).length;
}

/**
 * Waits until the log holds, from `from` on, a request that `next` accepts, and gives the log from
 * `from` up to and including that request.
 */
export async function logUntil(
  control: TenantControl,
  next: (r: LoggedRequest) => boolean,
  { from = 0, timeout = 20_000, what = String(next) }: { from?: number; timeout?: number; what?: string } = {},
): Promise<LoggedRequest[]> {
  const end = Date.now() + timeout;
  for (;;) {
    const log = await control.log();
    const at = log.findIndex((r, i) => i >= from && next(r));
    if (at >= 0) return log.slice(from, at + 1);
    if (Date.now() > end) throw new Error(`esperava no log do tenant: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
