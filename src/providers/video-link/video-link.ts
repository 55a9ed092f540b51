// The tenant's video endpoints: the direct links of an uploaded video hosted on Vimeo, the
// play-time reports of every content source, and the finished mark of a course video.
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { AsyncSubject, Observable } from 'rxjs';
import { ContentSource, type VimeoInfo } from '../../models/contents.models';
import { CustomHttpParams } from '../../models/custom-http-params';
import { SessionStore } from '../session/session-store';
import { pathSegment } from '../utils/path-segment';

/** The path of the direct-links request after "/lms/videos/vimeo", by source. */
const VIMEO_SUFFIX: Readonly<Record<ContentSource, string>> = {
  COURSE: '/conteudo/',
  TRAIL: '/trilha/conteudo/',
  LIBRARY: '/biblioteca/conteudo/',
  CLASS_LIBRARY: '/arquivobiblioteca/conteudo/',
};

/** The play-time path of each source; the library's class form and unknown values use the course form. */
const PLAYTIME_PATH: Readonly<Record<'COURSE' | 'TRAIL' | 'LIBRARY', (sourceId: string, contentId: string) => string>> =
  {
    COURSE: (s, c) => `/lms/matriculas/${s}/conteudo/${c}/video/playtime/`,
    TRAIL: (s, c) => `/lms/trilhas/${s}/conteudo/${c}/video/playtime/`,
    LIBRARY: (s, c) => `/colaboracao/biblioteca/${s}/arquivo/${c}/video/playtime/`,
  };

/** A position or duration as the reports write it: as it comes, "0" when missing or zero. */
function timeSegment(value: unknown, what: string): string {
  if (value === undefined || value === null || value === 0 || value === '') return '0';
  const text = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  // Plain decimal only: nothing else may enter the path.
  if (!/^\d+(\.\d+)?$/.test(text)) throw new Error(`${what} inválido`);
  return text;
}

/** Sends the request now and replays its one answer (or failure) to whoever subscribes. */
function sentNow<T>(request: Observable<T>): Observable<T> {
  const out = new AsyncSubject<T>();
  request.subscribe(out);
  return out.asObservable();
}

@Injectable({ providedIn: 'root' })
export class VideoLinkProvider {
  private readonly http = inject(HttpClient);
  private readonly login = inject(SessionStore);

  /** The classic API of the tenant stored now. */
  getBaseUrl(): string {
    return `${this.login.getProtocolo()}://${this.login.getUrl()}/action/rest`;
  }

  /** The direct links of an uploaded video (players use element 0's `link`); sent at the call. */
  getVimeoInfo(
    id: number | string,
    source: ContentSource = ContentSource.COURSE,
    hideLoading = false,
  ): Observable<VimeoInfo[] | null> {
    return sentNow(
      this.get<VimeoInfo[] | null>(() => {
        const suffix = VIMEO_SUFFIX[source] ?? VIMEO_SUFFIX.COURSE;
        return `/lms/videos/vimeo${suffix}${pathSegment(id, 'conteúdo')}`;
      }, hideLoading),
    );
  }

  /** Reports the play position of a video; sent when the result is taken. */
  sendCurrentVideoContentTime(
    source: ContentSource = ContentSource.COURSE,
    sourceId: number | string,
    contentId: number | string,
    currentTime: number | string | null | undefined,
    totalTime: number | string | null | undefined,
    hideLoading = false,
  ): Observable<unknown> {
    return this.get(() => {
      const path = PLAYTIME_PATH[source as 'COURSE' | 'TRAIL' | 'LIBRARY'] ?? PLAYTIME_PATH.COURSE;
      return (
        path(pathSegment(sourceId, 'origem'), pathSegment(contentId, 'conteúdo')) +
        `${timeSegment(currentTime, 'tempo atual')}/${timeSegment(totalTime, 'duração')}`
      );
    }, hideLoading);
  }

  /** Marks a course video as watched to the end (one address whatever the source); sent at the call. */
  markAsFinished(
    _source: ContentSource = ContentSource.COURSE,
    matriculaId: number | string,
    contentId: number | string,
    hideLoading = false,
  ): Observable<unknown> {
    return sentNow(
      this.get(
        () =>
          `/lms/matriculas/${pathSegment(matriculaId, 'matrícula')}/conteudo/${pathSegment(contentId, 'conteúdo')}/video/finished`,
        hideLoading,
      ),
    );
  }

  /** A GET of the classic API with the session's headers; an address that cannot be built fails the result. */
  private get<T>(path: () => string, hideLoading: boolean): Observable<T> {
    return new Observable<T>((subscriber) => {
      let url: string;
      try {
        url = this.getBaseUrl() + path();
      } catch (e) {
        subscriber.error(e);
        return;
      }
      return this.http
        .get<T>(url, { headers: this.login.getHeaders(), params: new CustomHttpParams(hideLoading) })
        .subscribe(subscriber);
    });
  }
}
