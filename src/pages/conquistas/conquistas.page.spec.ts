/*
 * Renders the menu page on the gamification test bed, taps its rows and reads the resulting root
 * stack. Both row pages are defined as the same `MainTestPage`, so the stack entries can be told
 * apart only by the navigation name in their context.
 */
import { TestBed } from '@angular/core/testing';
import { gamificationTestBed, MainTestPage } from '../../testing/gamification';
import { contextOf, flushMicrotasks, paramsOf } from '../../testing/my-courses';
import { ConquistasPage } from './conquistas.page';

describe('ConquistasPage', () => {
  it('each row pushes a new instance of its page on the root stack, without parameters', async () => {
    const { nav, root } = gamificationTestBed();
    nav.definePage('GamificacaoExtratoPage', async () => MainTestPage);
    nav.definePage('GamificacaoRankingPage', async () => MainTestPage);
    const f = TestBed.createComponent(ConquistasPage);
    f.detectChanges();
    const rows = [...(f.nativeElement as HTMLElement).querySelectorAll('ion-item')] as HTMLElement[];
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['MENU.EXTRACT', 'MENU.RANKING']);
    // The first row is tapped twice before any push has had time to settle, so its page is
    // expected twice: quick taps are neither merged nor dropped.
    rows[0].click();
    rows[0].click();
    rows[1].click();
    await flushMicrotasks();
    // Read only after the microtasks are flushed, because pushes are asynchronous.
    expect(root.stack.map((_, i) => contextOf(root, i).name)).toEqual([
      'GamificacaoExtratoPage',
      'GamificacaoExtratoPage',
      'GamificacaoRankingPage',
    ]);
    expect(root.stack.every((_, i) => Object.keys(paramsOf(root, i)).length === 0)).toBe(true);
  });
});
