/*
 * Checks the one-button alerts against a fake overlay controller that records what it is asked to
 * create. The provider gets that fake through the AlertController token, and its texts through a
 * real TranslateService. Most cases load the Portuguese texts before any alert opens, so the
 * create options already hold final words. The last case holds the language file back and follows
 * the later update of an alert that is already open.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService, TranslateLoader, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import ptBr from '../../assets/i18n/pt-br.json';
import { FakeOverlayController } from '../../testing/fake-overlay-controller';
import { AlertsProvider } from './alerts';

describe('AlertsProvider', () => {
  let controller: FakeOverlayController;
  let alerts: AlertsProvider;

  beforeEach(() => {
    controller = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [provideTranslateService({}), { provide: AlertController, useValue: controller }],
    });
    // The app's own language file: the tests read the words the learner reads.
    const translate = TestBed.inject(TranslateService);
    // The texts are set directly, without a loader, so the synchronous lookup made while an alert
    // is being built finds them at once.
    translate.setTranslation('pt-br', ptBr);
    translate.use('pt-br');
    alerts = TestBed.inject(AlertsProvider);
  });

  it('translates title and sub-title when shown; a missing key or plain text is shown as it is', async () => {
    await alerts.showOkButtonAlert('ALERT.TITLE.OPS_NOT_POSSIBLE', 'Texto livre');
    await alerts.showOkButtonAlert('ALERT.TITLE.NO_SUCH_KEY', 'Texto livre');
    expect(controller.created.map((a) => a.options.header)).toEqual([
      'Ops! Não foi possível',
      'ALERT.TITLE.NO_SUCH_KEY',
    ]);
    // A sub-title that is no key comes back from the lookup unchanged. Comparing the whole options
    // object also pins the single OK button.
    expect(controller.created[0].options).toEqual({
      header: 'Ops! Não foi possível',
      subHeader: 'Texto livre',
      buttons: ['OK'],
    });
    expect(controller.created[0].presented).toBe(true);
  });

  it.each([
    [
      'showGenericProblemConnectionContactAlert',
      'Ops! Não foi possível',
      'Verifique sua conexão com a internet ou entre em contato com o administrador da plataforma.',
    ],
    ['showResourceOfflineAlert', 'Conteúdo indisponível', 'Este recurso não está disponível offline'],
    ['showUserOfflineActionAlert', 'Sem conexão', 'Você precisa estar conectado à internet para fazer isso.'],
    ['showInvalidCharactersAlert', 'Ops! Não foi possível', 'O texto tem caracteres que não são permitidos.'],
    ['showEmptyTextAlert', 'Ops! Não foi possível', 'O texto não pode ficar em branco.'],
    ['showUserOfflineUpdateAlert', 'Sem conexão', 'Conecte-se à internet para atualizar.'],
    [
      'showFileConversionErrorAlert',
      'Erro ao converter o arquivo',
      'Não conseguimos converter o arquivo. Tente de novo mais tarde.',
    ],
    [
      'showInvalidContentAlert',
      'Conteúdo indisponível',
      'Não foi possível carregar este conteúdo. Tente de novo mais tarde.',
    ],
    [
      'showNoAppCanOpenContentAlert',
      'Nenhum aplicativo encontrado',
      'Não há nenhum aplicativo no seu celular que abra este conteúdo.',
    ],
  ] as const)('%s shows "%s" / "%s"', async (op, header, subHeader) => {
    // The `as const` on the table keeps each name a literal type, so a renamed provider method
    // breaks this call at compile time. Comparing the whole list also proves that one call creates
    // exactly one alert.
    await alerts[op]();
    expect(controller.created.map((a) => a.options)).toEqual([{ header, subHeader, buttons: ['OK'] }]);
  });

  it('opens a new alert on every call', async () => {
    await alerts.showEmptyTextAlert();
    await alerts.showEmptyTextAlert();
    expect(controller.visible).toHaveLength(2);
  });

  it('an alert shown before the language file has arrived takes its texts once the file is there', async () => {
    const file = new Subject<typeof ptBr>();
    // The shared setup has already injected from the test module, and TestBed refuses new
    // configuration after that, so it must be reset first.
    TestBed.resetTestingModule();
    const early = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ loader: { provide: TranslateLoader, useValue: { getTranslation: () => file } } }),
        { provide: AlertController, useValue: early },
      ],
    });
    void TestBed.inject(TranslateService).use('pt-br');
    // This resolves while the file is still pending, because the provider does not await the late
    // translation before presenting.
    await TestBed.inject(AlertsProvider).showOkButtonAlert('STORAGE.FULL.TITLE', 'STORAGE.FULL.DESCRIPTION');
    // The late texts are set as properties of the alert itself, not in the options it was created
    // with, hence the wider type.
    const [alert] = early.created as unknown as { options: { header: string }; header?: string; subHeader?: string }[];
    expect(alert.options.header).toBe('STORAGE.FULL.TITLE');
    file.next(ptBr);
    file.complete();
    // The texts arrive through promise callbacks that run after `next` has returned, so an
    // immediate check would be too early.
    await vi.waitFor(() => expect(alert.header).toBe('Armazenamento cheio'));
    expect(alert.subHeader).toMatch(/^O armazenamento do celular está cheio/);
  });
});
