/*
 * Exercises the library card through its rendered DOM, and the date formatting behind it through
 * direct calls. The render helper builds a fresh card, collects what its two outputs emit in
 * arrays and hands back lookup helpers. The card tests click or dispatch DOM events and then
 * compare texts, attributes and those arrays.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { type CursoModel, DEFAULT_CURSO_IMAGE } from '../../models/curso.model';
import { BibliotecaCardComponent, publicationDate } from './biblioteca-card';

/**
 * Months count from zero, so 2 is March and the card shows 07/03/2025. The time is built from
 * local parts because formatDate, given no zone, formats in local time too.
 */
const curso: CursoModel = {
  id: 4,
  imagem: 'https://escola.test/action/lms/curso/imagem?id=4&w=410&h=230&c=60',
  titulo: 'Atendimento Consultivo',
  prazoFinal: new Date(2025, 2, 7, 12, 0).getTime(),
  data: { id: 9 } as CursoModel['data'],
};

function render(value: CursoModel | null = curso) {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
  const f = TestBed.createComponent(BibliotecaCardComponent);
  // With null the input stays unset, so the card renders its frame and none of the course markup.
  if (value) f.componentRef.setInput('curso', value);
  f.detectChanges();
  const viewed: CursoModel[] = [];
  const enrolled: CursoModel[] = [];
  f.componentInstance.onViewCurso.subscribe((c) => viewed.push(c));
  f.componentInstance.onMatricular.subscribe((c) => enrolled.push(c));
  const el = f.nativeElement as HTMLElement;
  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim();
  return { f, el, text, viewed, enrolled };
}

describe('BibliotecaCardComponent', () => {
  it('shows the picture, the title and the date under "Publicado em"', () => {
    const { el, text } = render();
    expect(el.querySelector('img')!.getAttribute('src')).toBe(curso.imagem);
    expect(text('.biblioteca-card-titulo')).toBe('Atendimento Consultivo');
    expect(text('.biblioteca-card-rotulo')).toBe('Publicado em');
    expect(text('.biblioteca-card-data')).toBe('07/03/2025');
  });

  it.each(['.biblioteca-card-img', '.biblioteca-card-titulo'])('opens the course on a tap on %s', (selector) => {
    const { el, viewed, enrolled } = render();
    (el.querySelector(selector) as HTMLElement).click();
    // The date block has no click handler, so this second click must leave the viewed list at one
    // entry.
    (el.querySelector('.biblioteca-card-publicado') as HTMLElement).click();
    expect(viewed).toEqual([curso]);
    expect(enrolled).toEqual([]);
  });

  it('shows absent fields as empty texts, and an empty card without a course', () => {
    const bare = render({ id: 1, data: { id: 1 } } as unknown as CursoModel);
    expect(bare.text('.biblioteca-card-titulo')).toBe('');
    expect(bare.text('.biblioteca-card-data')).toBe('');
    // TestBed refuses new configuration once a component has been created, so the second render
    // needs a reset first.
    TestBed.resetTestingModule();
    const empty = render(null);
    expect(empty.el.querySelector('ion-card')).not.toBeNull();
    expect(empty.el.querySelector('button')).toBeNull();
  });

  it('falls back to the app picture when the course picture fails', () => {
    const { f, el } = render();
    el.querySelector('img')!.dispatchEvent(new Event('error'));
    f.detectChanges();
    expect(el.querySelector('img')!.getAttribute('src')).toBe(DEFAULT_CURSO_IMAGE);
  });
});

describe('publicationDate', () => {
  it.each<[unknown, string]>([
    [new Date(2024, 11, 31, 23, 30).getTime(), '31/12/2024'],
    ['2024-06-05T10:00:00', '05/06/2024'],
    [new Date(2023, 0, 2), '02/01/2023'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['31/12/2024', ''],
    [{ dia: 1 }, ''],
  ])('%j -> %j', (value, text) => {
    // The text '31/12/2024' makes formatDate throw and the catch logs a warning, which the stub
    // keeps out of the test output. The object { dia: 1 } is turned away earlier, by the type
    // check.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(publicationDate(value)).toBe(text);
  });
});
