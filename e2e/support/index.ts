export { findChromium, requireChromium } from './chromium.ts';
export { TenantControl, type FaultRule, type LoggedRequest } from './control.ts';
export { CHROMIUM_ARGS, launchPhone, waitForDevice, type Phone, type PhoneOptions } from './phone.ts';
export { buildDir, startTenant, type BuildName, type TestTenant } from './tenant.ts';
export { openLoginPage, storeSession, type StoredSession } from './session.ts';
export { untranslatedTexts } from './i18n.ts';
