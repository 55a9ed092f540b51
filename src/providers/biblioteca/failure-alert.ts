// The one alert a learner gets when something they asked of the library did not work.
import type { AlertsProvider } from '../alerts/alerts';
import { reportFailure } from '../alerts/failure-report';
import type { LoginProvider } from '../login/login';

/**
 * The app's alert for the failure, unless the request pipeline already alerted for it (it does so
 * for every failed request not made over https).
 */
export function alertLibraryFailure(alerts: AlertsProvider, login: LoginProvider, err: unknown): void {
  reportFailure(alerts, login, err);
}
