// The app's one request pipeline: the shared overlay around each request, the session token on
// the tenant's API requests, and one alert for failures of requests not made over https.
import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, finalize, throwError } from 'rxjs';
import { CustomHttpParams } from '../../models/custom-http-params';
import { LoadingProvider } from '../loading/loading';
import { SessionExpiry } from '../session/session-expiry';
import { SessionStore } from '../session/session-store';
import { injectLazy } from '../utils/lazy-inject';
import { Logger } from '../utils/logger';
import { pipelineAlertsFor } from './pipeline-alerts';

export const HTTP_FAILURE_MESSAGE = 'Não foi possível processar essa ação. Favor verificar seu acesso a internet.';

/** The origin of an absolute address; nothing for a relative one. */
function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** The path rule: classic API calls other than sign-in, and every mobile API call. */
export function needsCredentials(url: string): boolean {
  return (url.includes('/rest/') && !url.includes('/login')) || url.includes('/api/');
}

@Injectable({ providedIn: 'root' })
export class HttpInterceptorProvider implements HttpInterceptor {
  private readonly log = inject(Logger);
  private readonly alerts = injectLazy(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  private readonly loading = inject(LoadingProvider);
  private readonly session = inject(SessionStore);
  private readonly expiry = inject(SessionExpiry);
  private errorAlert?: Promise<unknown>;

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const quiet = request.params instanceof CustomHttpParams && request.params.hideLoading;
    if (!quiet) void this.loading.show();
    const sent = this.applyCredentials(request);
    const token = sent.headers.has('Authorization') && sent !== request ? this.session.getToken() : null;
    return next.handle(sent).pipe(
      catchError((error: unknown) => {
        if (!quiet) void this.loading.hide();
        if (token && error instanceof HttpErrorResponse && error.status === 401) {
          // The tenant refused the session token: the session ended, not the connection. A late
          // refusal of a token from before a new sign-in says nothing about the current session.
          if (this.session.getToken() === token) this.expiry.report();
        } else if (pipelineAlertsFor(request.url)) this.showError();
        return throwError(() => error);
      }),
      // Runs once the answer or the failure has reached the caller, or when the caller lets go.
      finalize(() => {
        if (!quiet) void this.loading.hide();
      }),
    );
  }

  /**
   * The header rule. To the stored tenant (same scheme, host and port): a request of the path rule
   * gets the session token (replacing any header of that name), any other goes out as its caller
   * made it, an Authorization header the caller set itself included. To any other origin (or a
   * relative address) no Authorization header goes out, so the token never leaves by that road.
   */
  applyCredentials<T>(request: HttpRequest<T>): HttpRequest<T> {
    const url = request.urlWithParams;
    if (!this.isTenantAddress(url)) {
      return request.headers.has('Authorization')
        ? request.clone({ headers: request.headers.delete('Authorization') })
        : request;
    }
    if (!needsCredentials(url)) return request;
    const token = this.session.getToken();
    if (!token) return request;
    return request.clone({ setHeaders: { Authorization: 'Q ' + token + ':2' } });
  }

  /** Opens the failure alert unless one is open already. */
  showError(): void {
    if (this.errorAlert) return;
    const options = { subHeader: HTTP_FAILURE_MESSAGE, buttons: ['OK'] };
    const now = this.alerts.now;
    this.errorAlert = (now ? now.create(options) : this.alerts.get().then((alerts) => alerts.create(options)))
      .then(async (alert) => {
        await alert.present();
        await alert.onDidDismiss();
      })
      .catch((e) => this.log.error('Falha ao mostrar o alerta de conexão', e))
      .finally(() => (this.errorAlert = undefined));
  }

  // The token goes only to the stored tenant: same scheme, host and port.
  private isTenantAddress(url: string): boolean {
    const tenant = this.session.getUrl();
    if (!tenant) return false;
    const tenantOrigin = originOf(this.session.getProtocolo() + '://' + tenant);
    return !!tenantOrigin && originOf(url) === tenantOrigin;
  }
}
