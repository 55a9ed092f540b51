/*
 * Checks the alert rule through both entrances, a full address and a stored protocol, which must
 * agree for the same scheme.
 */
import { pipelineAlertsFor, pipelineAlertsForTenant } from './pipeline-alerts';

describe('the pipeline alert rule', () => {
  it.each([
    ['https tenant', 'https://t.example.com/api/x', false],
    ['https in capitals', 'HTTPS://t.example.com/api/x', false],
    ['plain http tenant', 'http://t.example.com/api/x', true],
    ['"https" only in the path', 'http://t.example.com/https/api/x', true],
    ['an app file (relative address)', './assets/i18n/pt-br.json', true],
  ])('%s: %s alerts by itself: %s', (_l, address, alerts) => {
    expect(pipelineAlertsFor(address)).toBe(alerts);
  });

  it.each([
    ['https', false],
    ['HTTPS', false],
    ['http', true],
  ])('a tenant stored with protocol %s: the pipeline alerts by itself: %s', (protocolo, alerts) => {
    expect(pipelineAlertsForTenant({ getProtocolo: () => protocolo })).toBe(alerts);
  });
});
