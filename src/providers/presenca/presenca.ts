// Attendance: posts the object read from a class's QR code, unchanged, as the signed-in
// learner's attendance. What the code identifies is the tenant's business.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import { LoginProvider } from '../login/login';
import { pathSegment } from '../utils/path-segment';

/** A JSON object: the only kind of code that is sent. */
export type PresencaCode = Record<string, unknown>;

/** The code's text as the object to send, or nothing when it is not a JSON object. */
export function parsePresencaCode(text: string): PresencaCode | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as PresencaCode) : undefined;
}

@Injectable({ providedIn: 'root' })
export class PresencaProvider {
  private readonly http = inject(HttpClient);
  private readonly login = inject(LoginProvider);

  /** The tenant's answer as text, on any success status. */
  savePresencaAluno(json: PresencaCode): Observable<string> {
    return defer(() => {
      const usuario = pathSegment(this.login.getAccount()?.usuarioarvenelid, 'usuário');
      return this.http.post(
        `${this.login.getProtocolo()}://${this.login.getUrl()}/api/mobile/v1/matricula/presenca/turma/usuario/${usuario}`,
        json,
        { headers: this.login.getHeaders(), responseType: 'text' },
      );
    });
  }
}
