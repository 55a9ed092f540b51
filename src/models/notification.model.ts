// One notification of the notification centre, and the built-in sample list the centre shows.
import { signal } from '@angular/core';

export class NotificationModel {
  // Read marks change on the record itself (the detail page switches the one the centre lists),
  // so the flag is a signal: every screen showing the record redraws when it changes.
  private readonly read = signal(false);

  constructor(
    public assunto: string,
    public dataRecebida: Date,
    public id: number,
    lida: boolean,
    public mensagem: string,
    public type?: string,
  ) {
    this.read.set(!!lida);
  }

  get lida(): boolean {
    return this.read();
  }

  set lida(value: boolean) {
    this.read.set(!!value);
  }
}

const SAMPLE_MESSAGE =
  'Esta é uma notificação de exemplo. Aqui aparece o texto completo do aviso enviado pela sua ' +
  'organização, com as informações de que você precisa para acompanhar seus cursos.';
const RECENT = '2026-03-16T14:30:00-03:00';
const A_WEEK_BEFORE = '2026-03-10T09:15:00-03:00';

/** Five sample notifications, built anew at each call: three recent and unread, two older and read. */
export function sampleNotifications(): NotificationModel[] {
  return [
    [1, RECENT, false],
    [2, RECENT, false],
    [3, RECENT, false],
    [4, A_WEEK_BEFORE, true],
    [5, A_WEEK_BEFORE, true],
  ].map(
    ([id, date, lida]) =>
      new NotificationModel(
        `Notificação ${id}`,
        new Date(date as string),
        id as number,
        lida as boolean,
        SAMPLE_MESSAGE,
      ),
  );
}
