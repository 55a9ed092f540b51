/*
 * Checks the texts that ToastsProvider hands to Ionic's toast controller, using a fake controller
 * that records each toast's options and whether it was presented. A small translation table is
 * loaded before the provider is created, so the expected messages are fixed here.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { FakeOverlayController } from '../../testing/fake-overlay-controller';
import { ToastsProvider } from './toasts';

describe('ToastsProvider', () => {
  let controller: FakeOverlayController;
  let toasts: ToastsProvider;

  beforeEach(() => {
    controller = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [provideTranslateService({}), { provide: ToastController, useValue: controller }],
    });
    const translate = TestBed.inject(TranslateService);
    // The connection title is left out on purpose: the translate service then returns the key
    // itself, which one row below expects as its message.
    translate.setTranslation('pt-br', {
      TOAST: {
        DOWNLOAD: { FINISHED: 'Download concluído.' },
        PERMISSION: { NOT_SATISFIED: { STORAGE: 'Sem permissão.' } },
      },
      SAVED_COPY: { IN_FOLDER: '{{file}} em {{folder}}.', NAMED: 'Salvo: {{file}}.' },
    });
    translate.use('pt-br');
    toasts = TestBed.inject(ToastsProvider);
  });

  // The calls are wrapped in functions because this table is built before beforeEach has assigned
  // toasts.
  it.each([
    ['showFileDownloadedToast without a path', () => toasts.showFileDownloadedToast(), 'Download concluído.'],
    [
      'showFileDownloadedToast with the file and its folder',
      () => toasts.showFileDownloadedToast({ file: 'aula.pdf', folder: 'Download' }),
      'Download concluído. aula.pdf em Download.',
    ],
    [
      'showFileDownloadedToast with a file only',
      () => toasts.showFileDownloadedToast({ file: 'aula.pdf' }),
      'Download concluído. Salvo: aula.pdf.',
    ],
    ['showInsufficientPermissionsToast', () => toasts.showInsufficientPermissionsToast(), 'Sem permissão.'],
    ['showNoConnectionToast (key missing)', () => toasts.showNoConnectionToast(), 'CONNECTION.NO_CONNECTION.TITLE'],
    ['showBottomToast', () => toasts.showBottomToast('Olá'), 'Olá'],
  ])('%s: 3 s at the bottom', async (_, show, message) => {
    await show();
    // Comparing the whole list also proves that one call creates exactly one toast.
    expect(controller.created.map((t) => t.options)).toEqual([{ message, duration: 3000, position: 'bottom' }]);
    expect(controller.created[0].presented).toBe(true);
  });
});
