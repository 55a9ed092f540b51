// Translation files: "./assets/i18n/" + language + ".json", fetched through the app's HTTP
// client (so through its request pipeline, without its loading overlay), with the build's custom
// terms merged over them.
// The custom terms win whichever of the two files arrives first.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslateService, TranslationObject } from '@ngx-translate/core';
import { Observable, map, tap } from 'rxjs';
import { CustomHttpParams } from '../../models/custom-http-params';
import { log } from '../../providers/utils/logger';

type Terms = Record<string, unknown>;

function isGroup(v: unknown): v is Terms {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** Merges b over a: b's keys replace a's, nested groups merge key by key. */
export function mergeTerms(a: Terms, b: Terms): Terms {
  const out: Terms = { ...a };
  for (const [k, v] of Object.entries(b)) {
    out[k] = isGroup(v) && isGroup(out[k]) ? mergeTerms(out[k], v) : v;
  }
  return out;
}

@Injectable({ providedIn: 'root' })
export class TranslationTerms {
  private readonly base = new Map<string, Terms>();
  private readonly custom = new Map<string, Terms>();
  private translate?: TranslateService;

  attach(translate: TranslateService): void {
    this.translate = translate;
  }

  /** The language file arrived: what the loader hands to the translation service. */
  languageLoaded(lang: string, terms: Terms): Terms {
    this.base.set(lang, terms);
    return mergeTerms(terms, this.custom.get(lang) ?? {});
  }

  /** The custom terms arrived: merged over the language, now or when its file arrives. */
  customLoaded(lang: string, terms: Terms): void {
    this.custom.set(lang, mergeTerms(this.custom.get(lang) ?? {}, terms));
    const base = this.base.get(lang);
    if (base && this.translate) {
      this.translate.setTranslation(lang, mergeTerms(base, this.custom.get(lang)!) as TranslationObject, false);
    }
  }
}

/** Loads a language file with the app's HTTP client. */
export class AppTranslateLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);
  private readonly terms = inject(TranslationTerms);

  getTranslation(lang: string): Observable<TranslationObject> {
    // Asked for at start-up: the first page shows at once, not a loading overlay over nothing.
    return this.http.get<Terms>('./assets/i18n/' + lang + '.json', { params: new CustomHttpParams(true) }).pipe(
      map((t) => this.terms.languageLoaded(lang, t) as TranslationObject),
      tap({ error: (e: unknown) => log.error('Falha ao carregar traduções', lang, e) }),
    );
  }
}

export function createTranslateLoader(): TranslateLoader {
  return new AppTranslateLoader();
}
