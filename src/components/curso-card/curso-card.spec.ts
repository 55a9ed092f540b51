/*
 * Renders the course card with a complete course and checks what it shows and which output a tap
 * reaches. The tests go through one helper, which builds the component, draws it once and records
 * both outputs in arrays, so a test clicks an element and then compares the arrays. Overrides
 * passed to the helper turn the same course into one with a broken deadline or without access.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CursoModel, DEFAULT_CURSO_IMAGE } from '../../models/curso.model';
import { CursoCardComponent } from './curso-card';

const titulo = 'Liderança e Comunicação Não Violenta';

/**
 * `over` is spread last and replaces whole top-level fields, so passing `data` would discard the
 * nested course and the access flag set by `podeAcessar`.
 */
function render(over: Partial<CursoModel> = {}, podeAcessar = true) {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
  const f = TestBed.createComponent(CursoCardComponent);
  // Months count from 0 in `new Date`, so 2025, 2, 7 is 7 March 2025; noon local time keeps the
  // day well away from midnight.
  const c: CursoModel = {
    id: 4,
    imagem: 'https://escola.test/img',
    titulo,
    prazoFinal: new Date(2025, 2, 7, 12, 0).getTime(),
    progresso: 62.5,
    matricula: 9,
    modalidade: 'ONLINE',
    data: { id: 9, turma: { curso: { id: 4, nome: titulo } }, podeAcessar },
    ...over,
  };
  f.componentRef.setInput('curso', c);
  f.detectChanges();
  const viewed: CursoModel[] = [];
  const errors: string[] = [];
  f.componentInstance.onViewCurso.subscribe((x) => viewed.push(x));
  f.componentInstance.onViewCursoError.subscribe((x) => errors.push(x));
  return { f, c, el: f.nativeElement as HTMLElement, viewed, errors };
}

describe('CursoCardComponent', () => {
  it('shows the whole title, the deadline as dd/MM/yyyy and the progress with its text', () => {
    const { el } = render();
    expect(el.querySelector('.curso-titulo')!.textContent.trim()).toBe(titulo);
    expect(el.querySelector('.curso-prazo-data')!.textContent.trim()).toBe('07/03/2025');
    expect(el.querySelector('.progress-text')!.textContent.trim()).toBe('62,5%');
  });

  // The first column only fills the test's name. The `never` cast lets values through that the
  // model's type forbids, and the title check proves that the rest of the card is still drawn.
  it.each([
    ['there is none', undefined],
    ['it is words', 'amanhã'],
    ['it is an object', { dia: 7 }],
  ])('shows an empty deadline when %s', (_what, prazoFinal) => {
    const { el } = render({ prazoFinal: prazoFinal as never });
    expect(el.querySelector('.curso-prazo-data')!.textContent.trim()).toBe('');
    expect(el.querySelector('.curso-titulo')!.textContent.trim()).toBe(titulo);
  });

  it.each(['.curso-prazo', 'progressbar'])('opens the course on a tap on %s', (selector) => {
    const { el, c, viewed } = render();
    (el.querySelector(selector) as HTMLElement).click();
    expect(viewed).toEqual([c]);
  });

  it.each(['img', '.curso-titulo'])('does nothing on a tap on %s', (selector) => {
    const { el, viewed, errors } = render();
    (el.querySelector(selector) as HTMLElement).click();
    expect(viewed).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('refuses a course without access through its error output', () => {
    const { el, viewed, errors } = render({}, false);
    (el.querySelector('.curso-prazo') as HTMLElement).click();
    expect(errors).toEqual(['!podeAcessar']);
    expect(viewed).toEqual([]);
  });

  it('falls back to the app picture when the course picture fails', () => {
    const { f, el } = render();
    // A hand-made error event stands for a failed load, so the test needs no network; the second
    // detectChanges lets the binding show the fallback.
    el.querySelector('img')!.dispatchEvent(new Event('error'));
    f.detectChanges();
    expect(el.querySelector('img')!.getAttribute('src')).toBe(DEFAULT_CURSO_IMAGE);
  });
});
