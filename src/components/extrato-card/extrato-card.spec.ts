/*
 * Renders the points summary against the gamification test bed, whose recorded calls are answered
 * by hand. The tests call hostEntered themselves, as the host page would, then read the drawn
 * figures back from the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { gamificationTestBed } from '../../testing/gamification';
import { ExtratoCardComponent } from './extrato-card';

function setup() {
  const env = gamificationTestBed();
  const f = TestBed.createComponent(ExtratoCardComponent);
  f.detectChanges();
  // Runs change detection first, so it reads what the signals hold now, as [value, label] pairs in
  // DOM order.
  const figures = () => {
    f.detectChanges();
    return [...(f.nativeElement as HTMLElement).querySelectorAll('.extrato-card-figure')].map((c) => [
      c.querySelector('h2')?.textContent?.trim(),
      c.querySelector('span')?.textContent?.trim(),
    ]);
  };
  return { ...env, f, card: f.componentInstance, figures };
}

describe('ExtratoCardComponent', () => {
  it('asks only when its page has entered, once however often it enters, and shows nothing before the answer', () => {
    const { calls, card, figures } = setup();
    expect(calls.cards.list).toHaveLength(0);
    card.hostEntered();
    card.hostEntered();
    expect(calls.cards.list).toHaveLength(1);
    expect(figures()).toEqual([]);
  });

  // Zero, an empty string, null and an absent field are all drawn as '-'. An empty answer still
  // draws four figures, unlike no answer, which draws none.
  it.each([
    [
      { saldoPontos: 1250, totalPontos: 3420, totalPontosMes: 180, totalPontosExpiramMes: 20 },
      ['1250', '3420', '180', '20'],
    ],
    [{ saldoPontos: 0, totalPontos: 40, totalPontosExpiramMes: null }, ['-', '40', '-', '-']],
    [{ saldoPontos: '', totalPontos: 7, totalPontosMes: 3, totalPontosExpiramMes: 1 }, ['-', '7', '3', '1']],
    [{}, ['-', '-', '-', '-']],
  ])('%j shows %j in reading order', (answer, shown) => {
    const { calls, card, figures } = setup();
    card.hostEntered();
    calls.cards.reply(answer);
    expect(figures()).toEqual([
      [shown[0], 'Saldo de pontos'],
      [shown[1], 'Total de pontos'],
      [shown[2], 'Conquistados este mês'],
      [shown[3], 'Expiram este mês'],
    ]);
  });
});
