// The one alert a learner gets when something they asked of the library did not work.
import { HttpErrorResponse } from '@angular/common/http';
import type { AlertsProvider } from '../alerts/alerts';
import type { LoginProvider } from '../login/login';

/**
 * The generic alert, unless the failure is a request that the request pipeline already alerted
 * for (it does so for every failed request not made over https).
 */
export function alertLibraryFailure(alerts: AlertsProvider, login: LoginProvider, err: unknown): void {
  if (err instanceof HttpErrorResponse && login.getProtocolo() !== 'https') return;
  void alerts.showGenericProblemConnectionContactAlert();
}
