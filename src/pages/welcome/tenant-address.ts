// Cleaning of a typed tenant address: customer domains mapped to their tenant hosts, the scheme
// and trailing slashes cut, so that what is stored is a host (and path) without a scheme.

/** A customer's own host name, and the host of the tenant that serves it. */
export type CustomDomain = readonly [customerHost: string, tenantHost: string];

/** Build data: hosts under which customer organisations run their own learning platform. */
export const CUSTOM_DOMAINS: readonly CustomDomain[] = [
  ['aprender.cliente-norte.example', 'clientenorte.arvenel.com.br'],
  ['universidade.cliente-sul.example', 'clientesul.arvenel.com.br'],
  ['ead.cliente-leste.example', 'clienteleste.arvenel.com.br'],
  ['academia.cliente-oeste.example', 'clienteoeste.arvenel.com.br'],
];

// Optional scheme, then the authority (host and port) up to the first "/", "?" or "#".
const ADDRESS = /^([a-z][a-z0-9+.-]*:\/\/)?([^/?#]*)([\s\S]*)$/i;
const WEB_SCHEME = /https?:\/\//i;

/**
 * Replaces the host of the text by the tenant host of the pair whose customer host it is;
 * each pair sees the result of the ones before it. Only a whole host name matches (letter case
 * aside); scheme, port and path stay as typed.
 */
export function validateCustomURLs(text: string, table: readonly CustomDomain[] = CUSTOM_DOMAINS): string {
  let out = text;
  for (const [customer, tenant] of table) {
    const m = ADDRESS.exec(out);
    if (!m) continue;
    const [, scheme = '', authority, rest] = m;
    const colon = authority.indexOf(':');
    const host = colon < 0 ? authority : authority.slice(0, colon);
    const port = colon < 0 ? '' : authority.slice(colon);
    if (host.toLowerCase() === customer.toLowerCase()) out = scheme + tenant + port + rest;
  }
  return out;
}

/** The address to store for a typed text; empty when nothing usable was typed. */
export function cleanTenantAddress(
  typed: string | null | undefined,
  table: readonly CustomDomain[] = CUSTOM_DOMAINS,
): string {
  let text = validateCustomURLs((typed ?? '').trim(), table);
  // The part after the first "://", up to a second one if there is one.
  if (WEB_SCHEME.test(text)) text = text.split('://')[1];
  while (text.endsWith('/')) text = text.slice(0, -1);
  return text;
}
