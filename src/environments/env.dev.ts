// The development build: like the customer build, but its fixed tenant is the development tenant,
// which serves this app, so the tenant is the page's own origin. Device mode is on by default, and
// the user and password fields are shown so that every seed learner can sign in on one machine.
import { frozenEnv, type EnvRecord } from './env-record';
import { BASE_ENV } from './env.base';

const here = typeof location !== 'undefined' && location.host ? location : undefined;

export const BUILD_ENV: Readonly<EnvRecord> = frozenEnv({
  ...BASE_ENV,
  mode: 'DEV',
  protocolo: here ? here.protocol.replace(':', '') : 'http',
  url: here ? here.host : '127.0.0.1:8100',
  privacyPolicyURL: here ? `${here.protocol}//${here.host}/privacidade.html` : 'http://127.0.0.1:8100/privacidade.html',
  hideLoginFields: false,
  deviceMode: true,
  // The development tenant collects the usage statistics too (never a server outside this machine).
  analyticsDefaultHost: `${here ? here.host : '127.0.0.1:8100'}/analytics`,
  // The customer's record names its first tab "Home"; the development builds say it in Portuguese.
  tabsMenuItemConfig: {
    items: (BASE_ENV.tabsMenuItemConfig?.items ?? []).map((t) =>
      t.page === 'HomeVexoPage' ? { ...t, title: 'Início' } : t,
    ),
  },
});
