// Client of the tenant's SCORM runtime API for one learner's content in one enrolment: the first
// runtime data before a package starts (Initialize), and the data sent as the package commits
// and when a session ends (Commit, Finish). Keeps no state.
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, Observable } from 'rxjs';
import type { ConteudoScormRecord } from '../../models/contents.models';
import { CustomHttpParams } from '../../models/custom-http-params';
import { SessionStore } from '../session/session-store';
import { pathSegment } from '../utils/path-segment';
import { tenantBase } from '../utils/session-scope';

export type ScormOperation = 'Initialize' | 'Commit' | 'Finish';

/** A number in plain decimal notation, never in exponent form. */
function plainNumber(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  return n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/**
 * The form body of Commit and Finish: the elements in the record's order as name=value, both
 * encoded as URI components (a blank is %20), joined with "&". Numbers are written in plain
 * decimal, true, false and null as those words.
 */
export function scormFormBody(data: ConteudoScormRecord | null | undefined): string {
  return Object.entries(data ?? {})
    .map(([name, value]) => {
      const text =
        typeof value === 'number'
          ? plainNumber(value)
          : value !== null && typeof value === 'object'
            ? JSON.stringify(value)
            : String(value);
      return `${encodeURIComponent(name)}=${encodeURIComponent(text)}`;
    })
    .join('&');
}

class NoAccountError extends Error {
  constructor() {
    super('nenhuma conta conectada');
    this.name = 'NoAccountError';
  }
}

@Injectable({ providedIn: 'root' })
export class ScormProvider {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionStore);

  /** The address of one operation; throws for an id that is no plain path segment. */
  url(idMatricula: unknown, idConteudo: unknown, operation: ScormOperation): string {
    return (
      `${tenantBase(this.session)}/action/rest/lms/curso/scorm/api/${pathSegment(idMatricula, 'matrícula')}` +
      `/${pathSegment(idConteudo, 'conteúdo')}/0/${operation}`
    );
  }

  /**
   * The learner's runtime data for the content, the answer taken whole. Sent on subscribe; fails
   * (sending nothing) without a signed-in account or with an id unfit for the address.
   */
  initialize(idMatricula: number, idConteudo: number, hideLoading = false): Observable<ConteudoScormRecord> {
    return defer(() => {
      if (!this.session.getAccount()?.token) throw new NoAccountError();
      return this.http.get<ConteudoScormRecord>(this.url(idMatricula, idConteudo, 'Initialize'), {
        headers: this.session.getHeaders(),
        params: new CustomHttpParams(hideLoading),
      });
    });
  }

  /** Sends the runtime data as the package's commit; delivers the answer's text. */
  commit(data: ConteudoScormRecord, idMatricula: number, idConteudo: number): Observable<string> {
    return this.send('Commit', data, idMatricula, idConteudo);
  }

  /** Sends the runtime data as the end of a session; delivers the answer's text. */
  finish(data: ConteudoScormRecord, idMatricula: number, idConteudo: number): Observable<string> {
    return this.send('Finish', data, idMatricula, idConteudo);
  }

  private send(
    operation: 'Commit' | 'Finish',
    data: ConteudoScormRecord,
    idMatricula: number,
    idConteudo: number,
  ): Observable<string> {
    return defer(() => {
      const token = this.session.getAccount()?.token;
      if (!token) throw new NoAccountError();
      const headers = new HttpHeaders({
        Authorization: `Q ${token}:2`,
        'Content-Type': 'application/x-www-form-urlencoded',
      });
      return this.http.post(this.url(idMatricula, idConteudo, operation), scormFormBody(data), {
        headers,
        responseType: 'text',
      });
    });
  }
}
