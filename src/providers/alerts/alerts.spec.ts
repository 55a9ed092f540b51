import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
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
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('pt-br', {
      ALERT: { TITLE: { OPS_NOT_POSSIBLE: 'Ops!' }, DESCRIPTION: { INPUT: { EMPTY: 'Digite um texto.' } } },
      CONNECTION: { NO_CONNECTION: { TITLE: 'Sem conexão' } },
    });
    translate.use('pt-br');
    alerts = TestBed.inject(AlertsProvider);
  });

  it('translates title and sub-title when shown; a missing key or plain text is shown as it is', async () => {
    await alerts.showOkButtonAlert('ALERT.TITLE.OPS_NOT_POSSIBLE', 'Texto livre');
    expect(controller.created[0].options).toEqual({ header: 'Ops!', subHeader: 'Texto livre', buttons: ['OK'] });
    expect(controller.created[0].presented).toBe(true);
  });

  it.each([
    ['showGenericProblemConnectionContactAlert', 'Ops!', 'ALERT.DESCRIPTION.VERIFY_CONNECTION_OR_CONTACT_ADM'],
    ['showUserOfflineActionAlert', 'Sem conexão', 'CONNECTION.NO_CONNECTION.DESCRIPTION.ACTION'],
    ['showInvalidCharactersAlert', 'Ops!', 'ALERT.DESCRIPTION.INPUT.INVALID.CHARACTERS'],
    ['showEmptyTextAlert', 'Ops!', 'Digite um texto.'],
    ['showUserOfflineUpdateAlert', 'Sem conexão', 'CONNECTION.NO_CONNECTION.DESCRIPTION.UPDATE'],
    ['showFileConversionErrorAlert', 'ALERT.TITLE.ERROR.FILE.CONVERSION', 'ALERT.DESCRIPTION.ERROR.FILE.CONVERSION'],
    ['showInvalidContentAlert', 'ALERT.TITLE.VIDEO.VIMEO.NULL_DATA', 'ALERT.DESCRIPTION.VIDEO.VIMEO.NULL_DATA'],
    [
      'showNoAppCanOpenContentAlert',
      'ALERT.TITLE.LIBRARY.NO_APP_CAN_OPEN_CONTENT',
      'ALERT.DESCRIPTION.LIBRARY.NO_APP_CAN_OPEN_CONTENT',
    ],
  ] as const)('%s shows %s / %s', async (op, header, subHeader) => {
    await alerts[op]();
    expect(controller.created.map((a) => a.options)).toEqual([{ header, subHeader, buttons: ['OK'] }]);
  });

  it('opens a new alert on every call', async () => {
    await alerts.showEmptyTextAlert();
    await alerts.showEmptyTextAlert();
    expect(controller.visible).toHaveLength(2);
  });
});
