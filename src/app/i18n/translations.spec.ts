import { mergeTerms, TranslationTerms } from './translations';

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
