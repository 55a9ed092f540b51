// Course conclusion texts and the offline reminder: the confirmation texts of a manual status
// code, and the local notification that reminds a learner who tried to conclude while offline.
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subscription, catchError, map, of, take } from 'rxjs';
import { LOCAL_NOTIFICATIONS } from '../../platform/local-notifications/local-notifications';
import { Logger } from '../utils/logger';

export const CONCLUSAO_TITLE_KEY = 'CONCLUSION_ALERT_DESCRIPTION.TYPE_C.TITLE';
export const CONCLUSAO_DESCRIPTION_KEY_PREFIX = 'CONCLUSION_ALERT_DESCRIPTION.TYPE_C.';
export const DEFAULT_CONCLUSAO_TITLE = 'Alerta de conclusão de curso!';
export const DEFAULT_CONCLUSAO_DESCRIPTION = 'Você tem certeza que deseja concluir o curso?';

export type ReminderMinutes = 30 | 60;

export const REMINDER = {
  title: 'Apenas um lembrete!',
  text: 'Você tentou concluir o curso quando estava offline. Já está conectado agora?',
  actions: [
    { id: '30', title: 'Adiar 30min' },
    { id: '60', title: 'Adiar 1h' },
  ],
} as const;

const REMINDER_DELAYS: Readonly<Record<string, ReminderMinutes>> = { '30': 30, '60': 60 };

export interface ConclusaoTexts {
  title: string;
  description: string;
}

@Injectable({ providedIn: 'root' })
export class CursoConclusaoProvider {
  private readonly log = inject(Logger);
  private readonly translate = inject(TranslateService);
  private readonly notifications = inject(LOCAL_NOTIFICATIONS);
  private reminderActions?: Subscription;

  /**
   * The translated title and description of a manual status code, once. A key without a
   * translation (the service hands back the key itself) comes back as the empty text.
   */
  setConclusaoCursoAlert(code: string | null | undefined): Observable<ConclusaoTexts> {
    const descriptionKey = CONCLUSAO_DESCRIPTION_KEY_PREFIX + String(code ?? '').trim();
    return this.translate.get([descriptionKey, CONCLUSAO_TITLE_KEY]).pipe(
      take(1),
      map((texts: Record<string, unknown>) => ({
        title: translated(texts?.[CONCLUSAO_TITLE_KEY], CONCLUSAO_TITLE_KEY),
        description: translated(texts?.[descriptionKey], descriptionKey),
      })),
      catchError((e: unknown) => {
        this.log.error('Falha ao traduzir os textos de conclusão', e);
        return of({ title: '', description: '' });
      }),
    );
  }

  /** The confirmation texts of a code, with the fixed texts in place of empty ones. */
  confirmTexts(code: string | null | undefined): Observable<ConclusaoTexts> {
    return this.setConclusaoCursoAlert(code).pipe(
      map((t) => ({
        title: t.title || DEFAULT_CONCLUSAO_TITLE,
        description: t.description || DEFAULT_CONCLUSAO_DESCRIPTION,
      })),
    );
  }

  /** Schedules the reminder (its id is the delay) that many minutes from now; a refusal is only logged. */
  async scheduleReminder(minutes: ReminderMinutes): Promise<void> {
    try {
      await this.notifications.schedule({
        id: minutes,
        title: REMINDER.title,
        text: REMINDER.text,
        inSeconds: minutes * 60,
        actions: REMINDER.actions.map((a) => ({ ...a })),
      });
    } catch (e) {
      this.log.error('Não foi possível agendar o lembrete de conclusão', minutes, e);
    }
  }

  /** From the first call on, for the life of the app, the reminder's actions schedule it again. */
  handleReminderActions(): void {
    if (this.reminderActions) return;
    this.reminderActions = this.notifications.actions().subscribe(({ notificationId, actionId }) => {
      if (!Object.hasOwn(REMINDER_DELAYS, String(notificationId))) return;
      const minutes = Object.hasOwn(REMINDER_DELAYS, actionId) ? REMINDER_DELAYS[actionId] : undefined;
      if (minutes) void this.scheduleReminder(minutes);
    });
  }
}

function translated(value: unknown, key: string): string {
  return typeof value === 'string' && value !== key ? value : '';
}
