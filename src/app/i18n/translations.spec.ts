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
    const loaded = firstValueFrom(
      TestBed.runInInjectionContext(() => new AppTranslateLoader()).getTranslation('pt-br'),
    );
    const req = TestBed.inject(HttpTestingController).expectOne('./assets/i18n/pt-br.json');
    expect((req.request.params as CustomHttpParams).hideLoading).toBe(true);
    req.flush({ MENU: { LIBRARY: 'Biblioteca', HOME: 'Início' } });
    expect(await loaded).toEqual({ MENU: { LIBRARY: 'Guia de Produtos', HOME: 'Início' } });
  });
});
