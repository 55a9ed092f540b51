// The open build: no fixed tenant and no tutorial, so the first start asks for the tenant address.
import { frozenEnv, type EnvRecord } from './env-record';
import { BASE_ENV } from './env.base';

const here = typeof location !== 'undefined' && location.host ? location : undefined;

export const BUILD_ENV: Readonly<EnvRecord> = frozenEnv({
  ...BASE_ENV,
  mode: 'DEV',
  url: undefined,
  protocolo: undefined,
  privacyPolicyURL: undefined,
  tutorial: false,
  hideLoginFields: false,
  deviceMode: true,
  // The usage statistics go to the origin that serves the build (the development tenant in tests).
  analyticsDefaultHost: `${here ? here.host : '127.0.0.1:8100'}/analytics`,
  // The customer's record names its first tab "Home"; the development builds say it in Portuguese.
  tabsMenuItemConfig: {
    items: (BASE_ENV.tabsMenuItemConfig?.items ?? []).map((t) =>
      t.page === 'HomeVexoPage' ? { ...t, title: 'Início' } : t,
    ),
  },
});
