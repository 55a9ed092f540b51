/*
 * Checks what a tap on a course row leads to, at two levels. The pure helpers cursoViewError and
 * tituloCurto are called directly with tables of cases, and the component is then rendered and
 * clicked to show that its outputs and DOM follow them. Both levels take their input from one
 * course builder, and the rendered cases share one helper that records what the two view outputs
 * emit.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CursoModel, DEFAULT_CURSO_IMAGE, cursoFromFavorito } from '../../models/curso.model';
import { CursoListItemComponent } from './curso-list-item';
import { cursoViewError, tituloCurto } from './curso-view';

/**
 * The spread comes last, so `over` replaces whole top-level fields. Access sits inside `data` and
 * has its own parameter; left out, it is undefined, which cursoViewError treats like false.
 */
function curso(over: Partial<CursoModel> = {}, podeAcessar?: boolean): CursoModel {
  return {
    id: 4,
    imagem: 'https://escola.test/action/lms/curso/imagem?id=4&w=410&h=230&c=60',
    titulo: 'Atendimento',
    progresso: 35,
    matricula: 9,
    modalidade: 'ONLINE',
    data: { id: 9, turma: { curso: { id: 4, nome: 'Atendimento' } }, podeAcessar },
    ...over,
  };
}

function render(c: CursoModel) {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
  const f = TestBed.createComponent(CursoListItemComponent);
  f.componentRef.setInput('curso', c);
  f.detectChanges();
  // EventEmitter delivers synchronously by default, so a test can read these arrays right after a
  // click without waiting.
  const viewed: CursoModel[] = [];
  const errors: string[] = [];
  f.componentInstance.onViewCurso.subscribe((x) => viewed.push(x));
  f.componentInstance.onViewCursoError.subscribe((x) => errors.push(x));
  const el = f.nativeElement as HTMLElement;
  return { f, el, viewed, errors };
}

describe('course view action', () => {
  it.each([
    ['an exam the learner may not access', curso({ modalidade: 'PROVA' }, false), 'prova'],
    ['an exam the learner may access', curso({ modalidade: 'PROVA' }, true), 'prova'],
    ['a course without access', curso({}, false), '!podeAcessar'],
    ['a course with access absent', curso({}, undefined), '!podeAcessar'],
    ['a course with access', curso({}, true), undefined],
  ])('%s', (_label, c, error) => {
    expect(cursoViewError(c)).toBe(error);
  });

  // cursoViewError has no case for favourites: the pass has to come from the model
  // cursoFromFavorito builds, whatever access the favourite itself carried.
  it('lets a favourite through even when the tenant refused access', () => {
    const tenant = { getProtocolo: () => 'https', getUrl: () => 'escola.test' };
    const fav = cursoFromFavorito({ id: 4, nome: 'Vendas', podeAcessar: false }, tenant);
    expect(cursoViewError(fav)).toBeUndefined();
  });
});

describe('tituloCurto', () => {
  // The limit is tested from both sides: 25 characters stay whole, while 26 become 22 plus "..",
  // 24 in all. "Introdução à Segurança" is exactly 22 characters, so that cut falls at the end of
  // a word.
  it.each([
    ['a'.repeat(25), 'a'.repeat(25)],
    ['a'.repeat(26), 'a'.repeat(22) + '..'],
    ['Introdução à Segurança da Informação', 'Introdução à Segurança..'],
    [undefined, ''],
  ])('%j shows as %j', (titulo, shown) => {
    expect(tituloCurto(titulo)).toBe(shown);
  });
});

describe('CursoListItemComponent', () => {
  it('opens an accessible course on a tap anywhere on the row', () => {
    const c = curso({}, true);
    const { el, viewed, errors } = render(c);
    // The click lands on the heading and reaches the handler by bubbling to the surrounding
    // button.
    (el.querySelector('.curso-titulo') as HTMLElement).click();
    expect(viewed).toEqual([c]);
    expect(errors).toEqual([]);
  });

  it('emits "prova" once and nothing else for an inaccessible exam', () => {
    const { el, viewed, errors } = render(curso({ modalidade: 'PROVA' }, false));
    (el.querySelector('.curso-list-item') as HTMLElement).click();
    // Comparing the whole array also catches a second emission, such as "!podeAcessar" after
    // "prova", since this exam meets both conditions.
    expect(errors).toEqual(['prova']);
    expect(viewed).toEqual([]);
  });

  it('shows a long title shortened and the progress bar without text', () => {
    const { el } = render(curso({ titulo: 'Gestão de Projetos Avançada', progresso: 35 }));
    // The title has 27 characters; the first 22 end inside "Avançada", hence "Ava..".
    expect(el.querySelector('.curso-titulo')!.textContent.trim()).toBe('Gestão de Projetos Ava..');
    expect(el.querySelector('progressbar .progress-text')).toBeNull();
    expect((el.querySelector('.progress-fill') as HTMLElement).style.width).toBe('35%');
  });

  it('falls back to the app picture when the course picture fails', () => {
    const { f, el } = render(curso());
    const img = el.querySelector('img')!;
    img.dispatchEvent(new Event('error'));
    // The event is dispatched by hand, so no picture has to load. Another change detection pass
    // before the check shows that the [src] binding does not put the failed address back.
    f.detectChanges();
    expect(img.getAttribute('src')).toBe(DEFAULT_CURSO_IMAGE);
  });
});
