export { findChromium, requireChromium } from './chromium.ts';
export { TenantControl, type FaultRule, type LoggedRequest } from './control.ts';
export {
  CHROMIUM_ARGS,
  launchPhone,
  newPhoneContext,
  reloadApp,
  waitForDevice,
  type Phone,
  type PhoneOptions,
} from './phone.ts';
export { AXE_TAGS, axeViolations, type AxeViolation } from './axe.ts';
export { buildDir, startTenant, type BuildName, type TestTenant } from './tenant.ts';
export {
  LEARNER,
  loginField,
  openApp,
  openLoginPage,
  passTutorial,
  startSignedIn,
  stored,
  storedToken,
  storeSession,
  typeCredentials,
  waitForLoginConfig,
  waitForMainPage,
  homeSettled,
  type StoredSession,
} from './session.ts';
export { rootPages, texts } from './screen.ts';
export { phoneSuite, type PhoneSuite, type PhoneSuiteOptions } from './suite.ts';
export { caseSuite, type CaseStage, type CaseSweep } from './cases.ts';
export { failureReport, pageReport, phoneScene, reportFailures, requestsReport, type Scene } from './report.ts';
export { untranslatedTexts } from './i18n.ts';
export { fakeCameraArgs, qrVideo } from './qr-video.ts';
export { appWorkerReady, PACKAGES_DIR, shownAt, storePackage, windowPage, type StoredPackage } from './scorm.ts';
