/*
 * Exercises the conclusion texts and the offline reminder with a real TranslateService and a fake
 * notification service. Each test starts with setup, which gives the provider its own fake, so
 * recorded schedules and a planted failure stay within that test. The text tests take the one
 * emission of the returned observable, while the reminder tests read back what the fake recorded.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import ptBr from '../../assets/i18n/pt-br.json';
import { FakeLocalNotifications } from '../../platform/local-notifications/fake-local-notifications';
import { LOCAL_NOTIFICATIONS } from '../../platform/local-notifications/local-notifications';
import { CursoConclusaoProvider, DEFAULT_CONCLUSAO_DESCRIPTION, DEFAULT_CONCLUSAO_TITLE } from './curso-conclusao';

/**
 * The translations are registered and the language made current before the provider is handed out,
 * so lookups resolve against the given object. Passing {} makes the keys themselves come back,
 * which the provider turns into empty texts.
 */
function setup(translations: TranslationObject = ptBr) {
  const notifications = new FakeLocalNotifications();
  TestBed.configureTestingModule({
    providers: [provideTranslateService({}), { provide: LOCAL_NOTIFICATIONS, useValue: notifications }],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('pt-br', translations);
  translate.use('pt-br');
  return { notifications, conclusao: TestBed.inject(CursoConclusaoProvider) };
}

describe('CursoConclusaoProvider texts', () => {
  it('translates the description of the code and the title', async () => {
    const { conclusao } = setup();
    const texts = await firstValueFrom(conclusao.setConclusaoCursoAlert('151'));
    const type = ptBr.CONCLUSION_ALERT_DESCRIPTION.TYPE_C;
    expect(texts).toEqual({ title: type.TITLE, description: type['151'] });
  });

  // Title and description fall back independently: code 99 keeps the translated title and only its
  // description is replaced. An empty code leaves just the key prefix, which has no text of its
  // own.
  it.each([
    [
      'a code without a text',
      { CONCLUSION_ALERT_DESCRIPTION: { TYPE_C: { TITLE: 'Título' } } },
      '99',
      'Título',
      DEFAULT_CONCLUSAO_DESCRIPTION,
    ],
    ['no texts at all', {}, '15', DEFAULT_CONCLUSAO_TITLE, DEFAULT_CONCLUSAO_DESCRIPTION],
    [
      'empty texts',
      { CONCLUSION_ALERT_DESCRIPTION: { TYPE_C: { TITLE: '', '15': '' } } },
      '15',
      DEFAULT_CONCLUSAO_TITLE,
      DEFAULT_CONCLUSAO_DESCRIPTION,
    ],
    ['an empty code', ptBr, '', ptBr.CONCLUSION_ALERT_DESCRIPTION.TYPE_C.TITLE, DEFAULT_CONCLUSAO_DESCRIPTION],
  ])(
    '%s: the fixed texts stand in for what did not translate',
    async (_label, translations, code, title, description) => {
      const { conclusao } = setup(translations);
      expect(await firstValueFrom(conclusao.confirmTexts(code))).toEqual({ title, description });
    },
  );
});

describe('CursoConclusaoProvider reminder', () => {
  it.each([30, 60] as const)(
    'schedules the reminder %i minutes ahead with its id and both actions',
    async (minutes) => {
      const { conclusao, notifications } = setup();
      await conclusao.scheduleReminder(minutes);
      // Comparing the whole list also catches a second schedule. The id is the delay itself, so 30
      // gives id 30 and 1800 seconds.
      expect(notifications.scheduled).toEqual([
        expect.objectContaining({
          id: minutes,
          title: 'Apenas um lembrete!',
          text: 'Você tentou concluir o curso quando estava offline. Já está conectado agora?',
          inSeconds: minutes * 60,
          actions: [
            { id: '30', title: 'Adiar 30min' },
            { id: '60', title: 'Adiar 1h' },
          ],
        }),
      ]);
    },
  );

  it('a refused schedule is logged, not thrown', async () => {
    const { conclusao, notifications } = setup();
    notifications.failWith = new Error('negado');
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(conclusao.scheduleReminder(30)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
  });

  it('listens once however often it is asked; the reminder actions reschedule it, other actions do nothing', async () => {
    const { conclusao, notifications } = setup();
    conclusao.handleReminderActions();
    conclusao.handleReminderActions();
    // A second listener would schedule the reminder twice for one tap.
    expect(notifications.listening).toBe(1);

    // The action chooses the delay, not the notification it came from: '60' on reminder 30 gives
    // id 60 after 3600 seconds. 'tap' is no known delay and 7 is no reminder id, so neither adds a
    // schedule.
    notifications.fireAction(30, '60');
    notifications.fireAction(60, '30');
    notifications.fireAction(30, 'tap');
    notifications.fireAction(7, '30');
    await Promise.resolve();
    expect(notifications.scheduled.map((n) => [n.id, n.inSeconds])).toEqual([
      [60, 3600],
      [30, 1800],
    ]);
  });
});
