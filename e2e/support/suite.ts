// A development tenant and a phone shared by the tests of one describe block.
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';
import { launchPhone, waitForDevice, type Phone, type PhoneOptions } from './phone.ts';
import { failureReport, phoneScene, reportFailures } from './report.ts';
import { startTenant, type BuildName, type TestTenant } from './tenant.ts';

export interface PhoneSuite {
  readonly tenant: TestTenant;
  readonly phone: Phone;
  /** The phone's page. */
  readonly page: Page;
}

export interface PhoneSuiteOptions {
  /** The build the tenant serves; dev unless told. */
  build?: BuildName;
  /** How long the start may take. */
  timeout?: number;
  /** How the phone is launched; a function is given the started tenant (and may prepare files). */
  phone?: PhoneOptions | ((tenant: TestTenant) => PhoneOptions);
  /** Opens the app on the phone once launched and waits for its device layer. */
  openApp?: boolean;
}

/**
 * Called in a describe block: starts a tenant and a phone before the block's tests; after each test
 * that failed, reports what the phone showed and the tenant's last requests (see report.ts); after
 * them, prints the page errors seen and closes both. Read the parts inside the tests and hooks.
 */
export function phoneSuite(opts: PhoneSuiteOptions = {}): PhoneSuite {
  let tenant: TestTenant | undefined;
  let phone: Phone | undefined;
  const scene = () => phoneScene(phone, tenant);
  before(
    async (t) => {
      try {
        tenant = await startTenant({ build: opts.build ?? 'dev' });
        const options = typeof opts.phone === 'function' ? opts.phone(tenant) : opts.phone;
        phone = await launchPhone(opts.openApp ? { ...options, url: tenant.url + '/' } : options);
        if (opts.openApp) await waitForDevice(phone.page);
      } catch (e) {
        const now = scene();
        if (now) console.error(await failureReport(`${t.name}: início da suíte`, now));
        throw e;
      }
    },
    { timeout: opts.timeout },
  );
  reportFailures(scene);
  after(async () => {
    if (phone?.errors.length) console.error('Erros da página:\n' + phone.errors.join('\n'));
    await phone?.close();
    await tenant?.close();
  });
  const started = <T>(part: T | undefined, name: string): T => {
    if (!part) throw new Error(`${name} ainda não iniciado: use a suíte dentro dos testes e ganchos`);
    return part;
  };
  return {
    get tenant() {
      return started(tenant, 'tenant');
    },
    get phone() {
      return started(phone, 'phone');
    },
    get page() {
      return started(phone, 'phone').page;
    },
  };
}
