// The one rule of when the request pipeline shows its own failure alert: for a failed request whose
// address is not https. Callers that alert for a failed request themselves ask here first, so a
// learner never gets two alerts for one failure, nor none.

/** The scheme of an address, in lower case ("https", "http", ...), or undefined for a relative one. */
export function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase();
}

/** True when the pipeline alerts by itself for a failed request to this address. */
export function pipelineAlertsFor(address: string): boolean {
  return schemeOf(address) !== 'https';
}

/** The same for a request to the stored tenant (its protocol as stored). */
export function pipelineAlertsForTenant(session: { getProtocolo(): string }): boolean {
  return pipelineAlertsFor(`${session.getProtocolo()}://`);
}
