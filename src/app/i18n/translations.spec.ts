/*
 * Covers how custom terms are laid over a language file: the plain merge, the two orders of
 * arrival, and the HTTP loader that shares one TranslationTerms with whoever delivers the custom
 * terms. The last block reads the shipped pt-br.json as text, since a parsed object no longer
 * shows a key written twice. A small token scanner does that search and is tried on a sample
 * first.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { CustomHttpParams } from '../../models/custom-http-params';
import { AppTranslateLoader, mergeTerms, TranslationTerms } from './translations';

describe('custom terms', () => {
  it('replace single keys, merge groups key by key and add missing keys', () => {
    const lang = { MENU: { LIBRARY: 'Biblioteca', MY_COURSES: 'Meus cursos' }, OK: 'OK' };
    const custom = { MENU: { LIBRARY: 'Guia de Produtos', EXTRA: 'Novo' } };
    expect(mergeTerms(lang, custom)).toEqual({
      MENU: { LIBRARY: 'Guia de Produtos', MY_COURSES: 'Meus cursos', EXTRA: 'Novo' },
      OK: 'OK',
    });
  });

  it('win whichever file arrives first', () => {
    const lang = { MENU: { LIBRARY: 'Biblioteca' } };
    const custom = { MENU: { LIBRARY: 'Guia de Produtos' } };

    const early = new TranslationTerms();
    early.customLoaded('pt-br', custom);
    expect(early.languageLoaded('pt-br', lang)).toEqual(custom);

    // The language has already been handed out here, so the merged terms can reach the translation
    // service only through setTranslation, which needs attach first; false replaces the stored
    // terms.
    const late = new TranslationTerms();
    const setTranslation = vi.fn();
    late.attach({ setTranslation } as never);
    expect(late.languageLoaded('pt-br', lang)).toEqual(lang);
    late.customLoaded('pt-br', custom);
    expect(setTranslation).toHaveBeenCalledWith('pt-br', custom, false);
  });
});

describe('the language file', () => {
  it('is fetched without the loading overlay and handed on with the custom terms over it', async () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    TestBed.inject(TranslationTerms).customLoaded('pt-br', { MENU: { LIBRARY: 'Guia de Produtos' } });
    // firstValueFrom subscribes at once and so sends the request; awaiting it before the flush
    // would never finish.
    const loaded = firstValueFrom(
      TestBed.runInInjectionContext(() => new AppTranslateLoader()).getTranslation('pt-br'),
    );
    const req = TestBed.inject(HttpTestingController).expectOne('./assets/i18n/pt-br.json');
    expect((req.request.params as CustomHttpParams).hideLoading).toBe(true);
    req.flush({ MENU: { LIBRARY: 'Biblioteca', HOME: 'Início' } });
    expect(await loaded).toEqual({ MENU: { LIBRARY: 'Guia de Produtos', HOME: 'Início' } });
  });
});

/** Keys that appear twice in one object of a JSON text (a parse would silently keep the last). */
function repeatedKeys(json: string): string[] {
  const repeated: string[] = [];
  // One entry per open object or array. An array has null keys, so its strings are not taken for
  // names; expectKey holds from an opening brace or a comma until the name is read, which tells
  // names from string values.
  const stack: { keys: Set<string> | null; expectKey: boolean; path: string; last: string }[] = [];
  for (const [token] of json.matchAll(/"(?:[^"\\]|\\.)*"|[{}[\],:]/g)) {
    const top = stack[stack.length - 1];
    if (token === '{' || token === '[') {
      const path = top ? `${top.path}${top.last}.` : '';
      stack.push({ keys: token === '{' ? new Set() : null, expectKey: token === '{', path, last: '' });
    } else if (token === '}' || token === ']') stack.pop();
    else if (token === ',') top.expectKey = !!top.keys;
    else if (token !== ':' && top?.keys && top.expectKey) {
      const key = JSON.parse(token) as string;
      if (top.keys.has(key)) repeated.push(top.path + key);
      top.keys.add(key);
      top.last = key;
      top.expectKey = false;
    }
  }
  return repeated;
}

describe('the shipped language file', () => {
  it('names each key once in every group', () => {
    // C stands twice under B, hence B.C, and A twice at the top; the A inside the array has its
    // own object and key set, so it does not count.
    expect(repeatedKeys('{"A":1,"B":{"A":[{"A":2}],"C":3,"C":"x"},"A":{}}')).toEqual(['B.C', 'A']);
    expect(repeatedKeys(readFileSync(resolve('src/assets/i18n/pt-br.json'), 'utf8'))).toEqual([]);
  });
});
