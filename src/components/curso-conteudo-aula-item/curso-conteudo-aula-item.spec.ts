/*
 * Covers the lesson row at three levels: the function that decides whether a row hosts the
 * download control, the rendered row with its status, progress and two tap targets, and the
 * function that decides whether a new row zooms in. Items are built through the real
 * cursoConteudoFromNode, so a test states raw node fields and the status follows from them. The
 * rendering tests need the setup step first, since it supplies the platform, the translations and
 * Ionic.
 */
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import ptBr from '../../assets/i18n/pt-br.json';
import {
  CURSO_CONTEUDO_STATUS,
  CursoConteudoDetailModel,
  CursoConteudoModel,
  cursoConteudoFromNode,
} from '../../models/curso.model';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { MimeTypeUtilsProvider } from '../../providers/mime-type-utils/mime-type-utils';
import { CursoConteudoAulaItemComponent, entersWithZoom, hostsDownloadControl } from './curso-conteudo-aula-item';

/**
 * With both flags true a node is not locked; the status table below switches one off to get the
 * locked row.
 */
const open = { periodoDisponivel: true, visibilidadeDisponivel: true };

/**
 * `over` comes last, so a test can change the flags, the progress or the id. With nothing passed,
 * progress 0 gives the status shown as "Não iniciado".
 */
function item(over: Partial<CursoConteudoDetailModel>): CursoConteudoModel {
  return cursoConteudoFromNode({ id: 7, nome: 'Boas práticas', ...open, andamento: 0, ...over });
}

function setup() {
  // The device is faked as an Android phone running the app, so results don't depend on the
  // machine that runs the tests.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideTranslateService({}),
      {
        provide: DEVICE_PLATFORM,
        useValue: { isApp: () => true, is: (n: string) => n === 'android' || n === 'phone' },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The Portuguese texts are handed over directly, so labels can be compared with the real wording
  // on the first draw.
  translate.setTranslation('pt-br', ptBr);
  translate.use('pt-br');
}

describe('which rows host the download control', () => {
  beforeEach(setup);

  // For a presentation the file id is the second-to-last piece of its address: ".../zip/55/"
  // splits into pieces ending "zip", "55", "", which gives "55". "/zip/../" gives "..", which is
  // refused, and a missing address splits into a single piece, too few to hold an id.
  it.each([
    ['a SCORM package', { tipo: 'SCORM' }, true],
    ['a SCO', { tipo: 'SCO' }, true],
    ['an uploaded resource', { tipo: 'RECURSO', data: { tipo_recurso: 'UPLOAD', idFile: 'arq-12' } }, true],
    ['a resource with subtipo link', { tipo: 'RECURSO', subtipo: 'link' }, false],
    ['a resource of kind LINK', { tipo: 'RECURSO', data: { tipo_recurso: 'LINK' } }, false],
    ['a presentation', { tipo: 'APRESENTACAO', data: { href: '/action/rest/curso/conteudo/zip/55/' } }, true],
    ['a podcast', { tipo: 'PODCAST' }, true],
    ['a YouTube video', { tipo: 'YOUTUBE' }, false],
    ['a Vimeo video', { tipo: 'VIDEO_VIMEO' }, false],
    ['a reaction assessment', { tipo: 'AVALIACAO_REACAO' }, false],
    ['a self-assessment', { tipo: 'AUTO_AVALIACAO' }, false],
    ['a resource whose file id climbs out', { tipo: 'RECURSO', data: { idFile: '../../x' } }, false],
    ['a presentation whose file id is ".."', { tipo: 'APRESENTACAO', data: { href: '/zip/../' } }, false],
    ['a presentation without an address', { tipo: 'APRESENTACAO' }, false],
  ] as [string, Partial<CursoConteudoDetailModel>, boolean][])('%s: %s', (_label, node, hosts) => {
    expect(hostsDownloadControl(item(node), TestBed.inject(MimeTypeUtilsProvider))).toBe(hosts);
  });

  // The same kind with id 7 is accepted in the table above, so the refusal here comes from the id
  // alone. The cast is needed because the model types ids as numbers.
  it('refuses a content id that is not a plain path segment', () => {
    expect(
      hostsDownloadControl(
        item({ id: '7/..' as unknown as number, tipo: 'SCORM' }),
        TestBed.inject(MimeTypeUtilsProvider),
      ),
    ).toBe(false);
  });
});

describe('CursoConteudoAulaItemComponent', () => {
  beforeEach(setup);

  // The input is set before the first detectChanges because the row decides in ngOnInit, once,
  // whether it hosts the download control; an item set later would not change that answer.
  function render(conteudo: CursoConteudoModel | undefined) {
    const f = TestBed.createComponent(CursoConteudoAulaItemComponent);
    f.componentRef.setInput('conteudo', conteudo);
    f.detectChanges();
    const opened: CursoConteudoModel[] = [];
    const viewed: CursoConteudoModel[] = [];
    f.componentInstance.goToConteudo.subscribe((x) => opened.push(x));
    f.componentInstance.onViewConteudo.subscribe((x) => viewed.push(x));
    return { f, el: f.nativeElement as HTMLElement, opened, viewed };
  }

  // The last two columns differ on purpose: the bar's width is CSS and takes a point (12.5%), the
  // text is for readers and takes a comma (12,5%). A finished row draws a full bar without text,
  // hence null, and a locked row still shows its own 30%.
  it.each([
    [{ andamento: 40 }, 'play-circle', 'Em andamento', '40%', '40%'],
    [{ andamento: 12.5 }, 'play-circle', 'Em andamento', '12.5%', '12,5%'],
    [{ andamento: 0 }, 'play-circle-outline', 'Não iniciado', '0%', '0%'],
    [{ andamento: 100 }, 'checkmark-circle', 'Concluído', '100%', null],
    [{ visibilidadeDisponivel: false, andamento: 30 }, 'lock-closed', 'Bloqueado', '30%', '30%'],
  ])('a node %j shows %s, its label, and its own progress', (node, icon, label, fill, text) => {
    const { el } = render(item(node));
    const shown = el.querySelector('.conteudo-status ion-icon') as HTMLElement & { name?: string };
    expect(shown.name ?? shown.getAttribute('name')).toBe(icon);
    expect(el.querySelector('.conteudo-status-label')!.textContent.trim()).toBe(label);
    const bar = el.querySelector<HTMLElement>('.progress-fill');
    // A bar that is not drawn counts as 0%, so the row with no progress passes whether or not the
    // fill element exists.
    expect(bar?.style.width ?? '0%').toBe(fill);
    expect(el.querySelector('.progress-text')?.textContent?.trim() ?? null).toBe(text);
  });

  // Progress of 150 yields no status, and the template then leaves out both parts instead of
  // printing a raw translation key.
  it('shows neither icon nor label for an item without a status', () => {
    const { el } = render(item({ andamento: 150 }));
    expect(el.querySelector('.conteudo-status ion-icon')).toBeNull();
    expect(el.querySelector('.conteudo-status-label')).toBeNull();
    expect(el.textContent).not.toContain('CURSO_STATUS_');
  });

  it('opens the item on a tap of the row, but not on a tap of the download control', () => {
    const c = item({ tipo: 'PODCAST' });
    const { el, opened } = render(c);
    const slot = el.querySelector('.conteudo-download') as HTMLElement;
    expect(slot).not.toBeNull();
    // Two targets: the download control is no part of the row's own button.
    expect(slot.closest('button, [role="button"], ion-card[button]')).toBeNull();
    expect(el.querySelector('button.conteudo-abrir')!.contains(el.querySelector('.conteudo-titulo'))).toBe(true);
    // The slot is a sibling of the row's button, so its click bubbles to the card without passing
    // the button's handler.
    slot.click();
    expect(opened).toEqual([]);
    (el.querySelector('.conteudo-titulo') as HTMLElement).click();
    expect(opened).toEqual([c]);
  });

  it('leaves no download place on a video row', () => {
    const { el } = render(item({ tipo: 'YOUTUBE' }));
    expect(el.querySelector('.conteudo-download')).toBeNull();
  });

  it('passes the request to view the stored file on', () => {
    const c = item({ tipo: 'RECURSO' });
    const { f, viewed } = render(c);
    // Called directly, as the template does when the download control emits onExecuteView.
    f.componentInstance.onViewFile();
    expect(viewed).toEqual([c]);
  });

  it('shows nothing without an item', () => {
    const { el } = render(undefined);
    expect(el.querySelector('ion-card')).toBeNull();
  });

  it.each([
    [CURSO_CONTEUDO_STATUS.CONCLUIDA, 'isCompleto'],
    [CURSO_CONTEUDO_STATUS.NAO_INICIADA, 'isNaoIniciado'],
    [CURSO_CONTEUDO_STATUS.BLOQUEADA, 'isBloqueado'],
    [CURSO_CONTEUDO_STATUS.EM_ANDAMENTO, 'isEmAndamento'],
  ] as const)('status %s answers only %s', (status, test) => {
    // The status is laid over a built item, so the four tests are checked against the status field
    // itself and not against progress.
    const { f } = render({ ...item({}), status });
    const c = f.componentInstance;
    const answers = {
      isCompleto: c.isCompleto(),
      isNaoIniciado: c.isNaoIniciado(),
      isBloqueado: c.isBloqueado(),
      isEmAndamento: c.isEmAndamento(),
    };
    // Collecting the names that answered true also catches a second test answering true for the
    // same status.
    expect(
      Object.entries(answers)
        .filter(([, v]) => v)
        .map(([k]) => k),
    ).toEqual([test]);
  });

  // No viewport is provided here, so the row's optional injection gives null, which counts as
  // zooming in.
  it('zooms in outside a virtual list', () => {
    expect(render(item({})).el.querySelector('ion-card')!.classList.contains('zoom-in')).toBe(true);
  });
});

describe('which rows zoom in', () => {
  it('the rows of the first screen; rows made once the list is scrolled past its first row come at once', async () => {
    const index = new Subject<number>();
    // A bare Subject is enough, as the function touches nothing else of the viewport. It does not
    // replay values, so the first entersWithZoom call, which subscribes, must come before the
    // first index is sent.
    const list = { scrolledIndexChange: index } as unknown as CdkVirtualScrollViewport;
    const other = { scrolledIndexChange: new Subject<number>() } as unknown as CdkVirtualScrollViewport;
    expect(entersWithZoom(list)).toBe(true);
    index.next(0);
    await Promise.resolve();
    expect(entersWithZoom(list)).toBe(true);
    // Index 0 did not count as scrolling; 4 is the first value above 0, so it marks the list for
    // good and ends the subscription. That is why the later return to 0 changes nothing.
    index.next(4);
    await Promise.resolve();
    expect(entersWithZoom(list)).toBe(false);
    // Back at the top, rows still come at once; another list has its own first screen.
    index.next(0);
    expect(entersWithZoom(list)).toBe(false);
    expect(entersWithZoom(other)).toBe(true);
    expect(entersWithZoom(null)).toBe(true);
  });
});
