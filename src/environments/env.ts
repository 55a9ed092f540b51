// The customer build: a fixed tenant, tutorial on, the tab page as main page.
import { frozenEnv, type EnvRecord } from './env-record';
import { BASE_ENV } from './env.base';

export const BUILD_ENV: Readonly<EnvRecord> = frozenEnv({
  ...BASE_ENV,
  url: 'aprender.vexo.com.br',
  privacyPolicyURL: 'https://www.vexo.com.br/politica-de-privacidade',
});
