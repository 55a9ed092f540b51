// Generic REST client of the project template over one base address. Its requests go through
// the app's HTTP client, so through the request pipeline (which sends the session token only to
// the tenant, never to this host).
import { HttpClient, HttpContext, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

/** Placeholder host: the build names no real server for the template's API. */
export const STARTER_API_URL = 'https://example.com/api/v1';

export interface ApiRequestOptions {
  headers?: HttpHeaders | Record<string, string | string[]>;
  params?: HttpParams;
  context?: HttpContext;
  withCredentials?: boolean;
}

@Injectable({ providedIn: 'root' })
export class Api {
  private readonly http = inject(HttpClient);
  url = STARTER_API_URL;

  get<T = unknown>(endpoint: string, params?: Record<string, unknown>, reqOpts?: ApiRequestOptions): Observable<T> {
    const opts: ApiRequestOptions = reqOpts ? { ...reqOpts } : { params: new HttpParams() };
    if (params) {
      // The given parameters replace whatever query the options carried.
      let query = new HttpParams();
      for (const k of Object.keys(params)) query = query.set(k, String(params[k]));
      opts.params = query;
    }
    return this.http.get<T>(this.url + '/' + endpoint, opts);
  }

  post<T = unknown>(endpoint: string, body: unknown, reqOpts?: ApiRequestOptions): Observable<T> {
    return this.http.post<T>(this.url + '/' + endpoint, body, reqOpts);
  }

  put<T = unknown>(endpoint: string, body: unknown, reqOpts?: ApiRequestOptions): Observable<T> {
    return this.http.put<T>(this.url + '/' + endpoint, body, reqOpts);
  }

  delete<T = unknown>(endpoint: string, reqOpts?: ApiRequestOptions): Observable<T> {
    return this.http.delete<T>(this.url + '/' + endpoint, reqOpts);
  }

  patch<T = unknown>(endpoint: string, body: unknown, reqOpts?: ApiRequestOptions): Observable<T> {
    return this.http.patch<T>(this.url + '/' + endpoint, body, reqOpts);
  }
}
