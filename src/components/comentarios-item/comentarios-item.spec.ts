/*
 * Drives one comment row through a small host component, with fakes in place of the server, the
 * overlays and the login. The render helper creates new fakes for each call and puts them in
 * shared variables, so a test must render before it looks at them. The deletion tests then walk
 * the same path as a learner: options sheet, confirmation alert, request, reply. Their results are
 * read from the recorded requests, the overlay state and the host's count of deletions.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { BibliotecaComentarioRecord } from '../../models/biblioteca-models';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { BibliotecaProvider } from '../../providers/biblioteca/biblioteca';
import { LoadingProvider } from '../../providers/loading/loading';
import { LoginProvider } from '../../providers/login/login';
import { FakeOverlayController } from '../../testing/fake-overlay-controller';
import { FakeBiblioteca } from '../../testing/library-pages';
import { FakeAlerts, flushMicrotasks, httpFailure } from '../../testing/my-courses';
import { ComentariosItemComponent, sameUser } from './comentarios-item';

/**
 * The part of an Ionic button that the tests need: the text to find it by, the role, and the
 * handler they call in place of a tap.
 */
type Button = { text: string; role?: string; handler?: () => unknown };

/**
 * A host is used so that the output is bound in a template, as a real parent would do it; each
 * emission raises the count by one.
 */
@Component({
  imports: [ComentariosItemComponent],
  template: `<comentarios-item [comentarioObject]="comment()" (comentarioDeleted)="deleted = deleted + 1" />`,
})
class Host {
  readonly comment = signal<BibliotecaComentarioRecord | undefined>(undefined);
  deleted = 0;
}

describe('comentarios-item', () => {
  let lib: FakeBiblioteca;
  let sheets: FakeOverlayController<{ header?: string; buttons: Button[] }>;
  let alertsController: FakeOverlayController<{ header?: string; message?: string; buttons: Button[] }>;
  let alerts: FakeAlerts;
  let loading: {
    messages: (string | undefined)[];
    visible: boolean;
    show(m?: string): Promise<void>;
    hide(): Promise<void>;
  };
  // The login fake reads this variable at the time of the call, not when it is built, so the value
  // in force when a request fails is the one that counts.
  let protocolo: string;

  // Passing null as the learner's id stands for nobody signed in, since the login fake then
  // returns no account. Leaving it out gives 101, the author of the sample comment. A second call
  // within one test needs TestBed.resetTestingModule() first, because the providers cannot be
  // changed after a component exists.
  function render(comment: BibliotecaComentarioRecord, usuarioid: unknown = 101) {
    lib = new FakeBiblioteca();
    sheets = new FakeOverlayController();
    alertsController = new FakeOverlayController();
    alerts = new FakeAlerts();
    protocolo = 'https';
    loading = {
      messages: [],
      visible: false,
      // Records the text and flips the flag at once, so a test can check both what was shown and
      // whether the overlay was closed again.
      show(m) {
        this.messages.push(m);
        this.visible = true;
        return Promise.resolve();
      },
      hide() {
        this.visible = false;
        return Promise.resolve();
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        { provide: BibliotecaProvider, useValue: lib },
        { provide: ActionSheetController, useValue: sheets },
        { provide: AlertController, useValue: alertsController },
        { provide: AlertsProvider, useValue: alerts },
        { provide: LoadingProvider, useValue: loading },
        {
          provide: LoginProvider,
          useValue: {
            getAccount: () => (usuarioid === null ? undefined : { usuarioid }),
            getUrlPerfil: (id: unknown) => `https://escola.test/foto?id=${String(id)}`,
            getProtocolo: () => protocolo,
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    // Set before the first change detection, so the row already has its comment when it first
    // renders.
    fixture.componentInstance.comment.set(comment);
    fixture.detectChanges();
    return fixture;
  }

  // The time falls at noon UTC on 3 January 2025, far enough from New Year for the year to be 2025
  // in every time zone.
  const mine = { id: 7, autor: 'Ana Souza', idUsuarioAutor: 101, dataComentario: 1735905600000, comentario: 'Oi' };
  const button = (list: Button[], text: string) => list.find((b) => b.text === text)!;

  // The refused deletion logs an error on purpose; the stub keeps that out of the test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The last two rows guard the blank cases: two null ids must not match each other, and '' must
  // not match 0 although Number('') is 0.
  it.each([
    [101, 101, true],
    [101, '101', true],
    ['101', 101, true],
    [102, 101, false],
    [101, undefined, false],
    [null, null, false],
    ['', 0, false],
  ])('author %j and learner %j: own comment %s', (author, learner, own) => {
    expect(sameUser(author, learner)).toBe(own);
  });

  it("shows photo, name, date and text; the options only on the learner's own comment", () => {
    const el = render(mine).nativeElement as HTMLElement;
    expect(el.querySelector('.comentario-autor')?.textContent).toBe('Ana Souza');
    // Only the shape and the year are checked, because the day and hour depend on the time zone of
    // the machine that runs the test.
    expect(el.querySelector('.comentario-data')?.textContent).toMatch(/^\d{2}\/\d{2}\/2025 \d{2}:\d{2}$/);
    expect(el.querySelector('.comentario-texto')?.textContent).toBe('Oi');
    expect(el.querySelector('.comentario-opcoes')).not.toBeNull();
    TestBed.resetTestingModule();
    const other = render({ ...mine, idUsuarioAutor: 102 }).nativeElement as HTMLElement;
    expect(other.querySelector('.comentario-opcoes')).toBeNull();
    TestBed.resetTestingModule();
    expect((render(mine, null).nativeElement as HTMLElement).querySelector('.comentario-opcoes')).toBeNull();
  });

  it('deletes after the sheet and the confirmation, with its own overlay, and tells the host', async () => {
    const fixture = render(mine);
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.comentario-opcoes')!.click();
    // The sheet is created and presented across awaits, so pending microtasks must run before the
    // test goes on; the same holds after each handler below.
    await flushMicrotasks();
    const sheet = sheets.created[0].options;
    expect(sheet.header).toBe('Opções');
    expect(sheet.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Excluir', 'destructive'],
      ['Cancelar', 'cancel'],
    ]);
    // The fake overlay draws no buttons, so calling the handler takes the place of the tap.
    button(sheet.buttons, 'Excluir').handler!();
    await flushMicrotasks();
    const confirm = alertsController.created[0].options;
    expect([confirm.header, confirm.message]).toEqual([
      'Excluir Comentário',
      'Tem certeza que deseja excluir esse comentário?',
    ]);
    button(confirm.buttons, 'Excluir').handler!();
    await flushMicrotasks();
    expect(loading.messages).toEqual(['Removendo comentário...']);
    expect(lib.deleteComment.last.args).toEqual([7]);
    // Until this reply arrives the request is pending; the host is told and the overlay hidden
    // after it.
    lib.deleteComment.reply(true);
    await flushMicrotasks();
    expect(fixture.componentInstance.deleted).toBe(1);
    expect(loading.visible).toBe(false);
  });

  it('cancelling the sheet or the alert sends nothing', async () => {
    const fixture = render(mine);
    // The host's template holds a single element, so the first child is the comment row.
    const row = fixture.debugElement.children[0].componentInstance as ComentariosItemComponent;
    await row.openOptions();
    // Without a handler the button can do nothing but close the overlay, which is why no request
    // can follow from it.
    expect(button(sheets.created[0].options.buttons, 'Cancelar').handler).toBeUndefined();
    await row.confirmDelete();
    expect(button(alertsController.created[0].options.buttons, 'Cancelar').handler).toBeUndefined();
    expect(lib.deleteComment.list).toEqual([]);
  });

  it('a refused delete keeps the comment, ends the overlay and alerts (https)', async () => {
    const fixture = render(mine);
    const row = fixture.debugElement.children[0].componentInstance as ComentariosItemComponent;
    // Not awaited yet: the promise settles after the request does, so awaiting here would hang.
    // The request has already been sent when the call returns, because nothing in delete() awaits
    // before it, and so the next line can fail it.
    const done = row.delete();
    lib.deleteComment.fail(httpFailure());
    await done;
    expect(fixture.componentInstance.deleted).toBe(0);
    expect(loading.visible).toBe(false);
    expect(alerts.shown).toHaveLength(1);
  });
});
