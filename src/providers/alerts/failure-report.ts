// The one rule of what a learner is told when a request fails: nothing when the request pipeline
// has already alerted (a failed request to a tenant not reached over https) or the session ended
// (the start-up says so), the app's own texts otherwise. The failure's technical text goes to
// the log, never on screen.
import { HttpErrorResponse } from '@angular/common/http';
import { pipelineAlertsForTenant } from '../http-interceptor/pipeline-alerts';
import { UnsafePathSegmentError } from '../utils/path-segment';

export const FAILURE_ALERTS = {
  /** A failed request or an answer the app cannot use: what a server error shows over https. */
  generic: { title: 'ALERT.TITLE.OPS_NOT_POSSIBLE', text: 'ALERT.DESCRIPTION.VERIFY_CONNECTION_OR_CONTACT_ADM' },
  /** An id of the tenant refused before any request went out: no connection is involved. */
  invalidContent: { title: 'ALERT.TITLE.VIDEO.VIMEO.NULL_DATA', text: 'ALERT.DESCRIPTION.VIDEO.VIMEO.NULL_DATA' },
} as const;
export type FailureAlert = keyof typeof FAILURE_ALERTS;

/**
 * The alert a failure gets, or null when the learner has been told already. No `error` stands
 * for a failure of a request that went through the pipeline.
 */
export function failureAlertFor(session: { getProtocolo(): string }, error?: unknown): FailureAlert | null {
  // A refused session token: the start-up says that the session ended, once, for every screen.
  if (error instanceof HttpErrorResponse && error.status === 401) return null;
  if (error instanceof UnsafePathSegmentError) return 'invalidContent';
  const pipelineSaw = error === undefined || error instanceof HttpErrorResponse;
  return pipelineSaw && pipelineAlertsForTenant(session) ? null : 'generic';
}

/** Shows the alert of `failureAlertFor`, if any. */
export function reportFailure(
  alerts: {
    showGenericProblemConnectionContactAlert(): Promise<unknown>;
    showOkButtonAlert(title: string, text: string): Promise<unknown>;
  },
  session: { getProtocolo(): string },
  error?: unknown,
): void {
  const kind = failureAlertFor(session, error);
  if (kind === 'generic') void alerts.showGenericProblemConnectionContactAlert();
  else if (kind) void alerts.showOkButtonAlert(FAILURE_ALERTS[kind].title, FAILURE_ALERTS[kind].text);
}
