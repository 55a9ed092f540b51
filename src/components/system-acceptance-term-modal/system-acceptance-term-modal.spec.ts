/*
 * Renders the terms dialog with a small Portuguese dictionary and a page context whose dismiss is
 * a spy, then checks what the user would read and what the buttons send back. The cases that need
 * the dialog go through open, which sets up the module, renders once and returns the host element
 * with the spy. Translation, casing and the HTML filter therefore run together as they do in the
 * template. The title-case function is also checked alone, with no component built.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { makePageContext } from '../../app/nav/page-context';
import { createPage } from '../../testing/page';
import { SystemAcceptanceTermModalComponent, titleCase } from './system-acceptance-term-modal';

function open(terms: Record<string, unknown>) {
  // Resolves to true but closes nothing, so one test can press both buttons of the same dialog.
  const dismiss = vi.fn(async () => true);
  const ctx = makePageContext('SystemAcceptanceTermModalComponent', null, dismiss);
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({}), provideTranslateService({ lang: 'pt-br' })],
  });
  const translate = TestBed.inject(TranslateService);
  // The casing here differs on purpose from what the tests expect: "Termos De Uso" and "ACEITAR"
  // can appear only if the component applies its own casing after translating.
  translate.setTranslation('pt-br', {
    SYSTEM_TERMS: { TITLE: 'TERMOS de uso' },
    ACTION: { ACCEPT: 'Aceitar', REFUSE: 'Recusar' },
  });
  translate.use('pt-br');
  const f = createPage(SystemAcceptanceTermModalComponent, { systemAcceptanceTerms: terms }, ctx);
  f.detectChanges();
  return { f, el: f.nativeElement as HTMLElement, dismiss };
}

describe('SystemAcceptanceTermModalComponent', () => {
  // The second row keeps its double space because the pattern takes one blank followed by a
  // non-blank: the first space is passed over and the second matches together with the "d". The
  // third shows that an accented first letter is raised too.
  it.each([
    ['TERMOS de uso', 'Termos De Uso'],
    ['política  DE privacidade', 'Política  De Privacidade'],
    ['ética', 'Ética'],
    ['', ''],
  ])('writes %j in title case as %j', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });

  it('shows the translated title and only the sanitised terms HTML', () => {
    const { el } = open({
      nome: 'SYSTEM_TERMS.TITLE',
      textoAceite:
        '<p onclick="window.__termsRan = 1">Leia <b>com atenção</b></p><script>window.__termsRan = 2</script>' +
        '<img src="data:image/png;base64,AA==" onerror="window.__termsRan = 3"><a href="javascript:alert(1)">x</a>',
    });
    expect(el.querySelector('.term-title')!.textContent.trim()).toBe('Termos De Uso');
    const text = el.querySelector('.term-text')!;
    expect(text.querySelector('b')!.textContent).toBe('com atenção');
    expect(text.innerHTML).not.toMatch(/script|onclick|onerror|javascript:/);
    // The payloads write different numbers to the same property, so an unexpected value would tell
    // which of them had run.
    expect((window as { __termsRan?: unknown }).__termsRan).toBeUndefined();
  });

  it('shows a title that is no key as it is, in title case', () => {
    // The text is not in the dictionary, and the translate pipe returns an unknown key unchanged,
    // so a literal title reaches the title casing just as a translated one does.
    const { el } = open({ nome: 'TERMO GERAL', textoAceite: '' });
    expect(el.querySelector('.term-title')!.textContent.trim()).toBe('Termo Geral');
  });

  it('closes with "accept" or "refuse" from its buttons, in upper case', () => {
    const { el, dismiss } = open({ nome: 'x', textoAceite: '<p>t</p>' });
    // Relies on the accept button coming first in the template; swapping the two there breaks both
    // checks below.
    const [accept, refuse] = Array.from(el.querySelectorAll('ion-button')) as HTMLElement[];
    expect([accept.textContent.trim(), refuse.textContent.trim()]).toEqual(['ACEITAR', 'RECUSAR']);
    accept.click();
    refuse.click();
    // Compares the whole call list, so a second call from one click or an extra argument would
    // fail as well.
    expect(dismiss.mock.calls).toEqual([['accept'], ['refuse']]);
  });
});
