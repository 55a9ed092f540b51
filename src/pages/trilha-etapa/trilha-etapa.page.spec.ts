/*
 * Opens the stage page with a ready stage record and checks what it shows before anything is asked
 * of the tenant. Later tests trigger refreshes, which read the whole path and pick this stage out
 * of it, and answer them through `uma` in a chosen order. The rows are reached as component
 * instances, because their inputs and their identity matter as much as their text.
 */
import { By } from '@angular/platform-browser';
import { TrilhaEtapaRecursoComponent } from '../../components/trilha-etapa-recurso/trilha-etapa-recurso';
import type { TrilhaItemRecord, TrilhaSequenciaRecord } from '../../models/trilha.model';
import { PlayerWebviewProvider } from '../../providers/player-webview/player-webview';
import { etapa, MENU_STACK, pathPageTestBed, trilha } from '../../testing/paths';
import { TrilhaEtapaPage } from './trilha-etapa.page';

/**
 * Items differ by `codItem` and name, so rows can be told apart by either.
 */
const item = (codItem: number, nome = `Recurso ${codItem}`): TrilhaItemRecord => ({
  codItem,
  idTipoItem: 4,
  tipoItem: 'ARQUIVO',
  nome,
  tipoRecursoUpload: 'application/pdf',
});

/**
 * The three counts differ on purpose: 7 declared resources, 5 active ones and 3 listed items. A
 * text showing the wrong count therefore fails: the summary reads 7, the information blocks read
 * "de 5", and the news-test stage reads 3.
 */
const STAGE = etapa(92, 2, {
  nome: 'Vídeos e links',
  descricao: '<p>Assista<script>alert(1)</script></p>',
  qtdeRecursosEtapa: 7,
  andamento: 40,
  aproveitamento: 12.5,
  totalConcluido: 2,
  totalAprovacao: 1,
  totalAtivo: 5,
  itens: [item(1), item(2), item(3)],
}) as TrilhaSequenciaRecord;

/**
 * `params` is spread last, so a test can replace the stage or add a callback. The connection is
 * set before opening, which lets a test start offline.
 */
async function setup(params: Record<string, unknown> = {}, online = true) {
  const env = pathPageTestBed('TrilhaEtapa', { etapa: STAGE, trilhaId: 9001, ...params }, [
    { provide: PlayerWebviewProvider, useValue: {} },
  ]);
  env.network.online = online;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const opened = await env.open(TrilhaEtapaPage);
  const rows = () =>
    opened.f.debugElement
      .queryAll(By.directive(TrilhaEtapaRecursoComponent))
      .map((d) => d.componentInstance as TrilhaEtapaRecursoComponent);
  const segments = () => [...opened.el().querySelectorAll('ion-segment-button')].map((b) => b.getAttribute('value'));
  // The virtual list draws its rows once it has measured its viewport, which may take a frame.
  await vi.waitFor(() => {
    opened.el();
    // `vi.waitFor` tries again as long as its callback throws, so `setup` resolves only once at
    // least one row exists.
    if (!rows().length) throw new Error('a lista ainda não desenhou as linhas');
  });
  return { ...env, ...opened, rows, segments };
}

describe('TrilhaEtapaPage', () => {
  it('shows the stage it was given, without asking the tenant: summary, segments and one row per resource', async () => {
    const t = await setup();
    const el = t.el();
    // The stage comes with the navigation, so opening causes no request.
    expect(t.uma.list).toEqual([]);
    expect(el.querySelector('ion-title')!.textContent.trim()).toBe('Vídeos e links');
    expect(el.querySelector('.etapa-recursos')!.textContent.trim()).toBe('7 recurso(s)');
    expect(t.segments()).toEqual(['recursos', 'descricao', 'informacoes']);
    expect(t.rows().map((r) => [r.recurso()?.codItem, r.trilhaId(), r.isOffline()])).toEqual([
      [1, 9001, false],
      [2, 9001, false],
      [3, 9001, false],
    ]);

    t.page.onSegment('descricao');
    expect(t.el().querySelector('.etapa-descricao')!.innerHTML).toBe('<p>Assista</p>');
    t.page.onSegment('informacoes');
    expect([...t.el().querySelectorAll('.etapa-bloco')].map((b) => b.querySelector('div')!.textContent.trim())).toEqual(
      ['ANDAMENTO Você concluiu 2 de 5 recursos', 'APROVEITAMENTO Você foi aprovado em 1 de 5 recursos'],
    );
  });

  it('a news-test stage without description: its fixed title, its listed resources counted, two segments', async () => {
    // The declared 7 is still in the record, yet this type counts its 3 items.
    const t = await setup({ etapa: { ...STAGE, tipoItemTrilha: 'PROVA_NOVIDADE', descricao: '' } });
    const el = t.el();
    expect(el.querySelector('ion-title')!.textContent.trim()).toBe('Prova de Novidade');
    expect(el.querySelector('.etapa-recursos')!.textContent.trim()).toBe('3 recurso(s)');
    expect(t.segments()).toEqual(['recursos', 'informacoes']);
  });

  it('opened offline, every row is offline from the start; the connection back refreshes the stage', async () => {
    const t = await setup({}, false);
    expect(t.rows().map((r) => r.isOffline())).toEqual([true, true, true]);
    t.network.online = true;
    t.page.onChangeConnection();
    t.el();
    expect(t.rows().map((r) => r.isOffline())).toEqual([false, false, false]);
    // The refresh asks for the path by its id, 9001, not for the stage.
    expect(t.uma.list.map((c) => c.args)).toEqual([[9001]]);
    t.network.online = false;
    t.page.onChangeConnection();
    // Still the one request from the reconnection: going offline updates the rows but asks
    // nothing.
    expect(t.uma.list).toHaveLength(1);
  });

  it('a viewed resource re-reads the path: its stage of the same id, every row built anew', async () => {
    const t = await setup();
    const before = t.rows();
    // Emits the row's output directly, in place of viewing a resource.
    before[1].updateDados.emit(undefined);
    expect(t.uma.last.args).toEqual([9001]);
    const fresh = { ...STAGE, andamento: 60, itens: [item(1), item(2, 'Recurso visto'), item(3)] };
    // The stage sits second in the answer, behind stage 91, so taking the first one would fail.
    t.uma.reply(trilha(9001, { sequencias: [etapa(91, 1), fresh] }));
    expect(t.page.etapa()).toBe(fresh);
    const after = await vi.waitFor(() => {
      t.el();
      const rows = t.rows();
      expect(rows.map((r) => r.recurso()?.nome)).toEqual(['Recurso 1', 'Recurso visto', 'Recurso 3']);
      return rows;
    });
    // No earlier instance may be reused, not even for items 1 and 3, whose data is unchanged.
    expect(after.some((r) => before.includes(r))).toBe(false);
  });

  it.each([
    ['no path', null],
    ['a path without the stage', trilha(9001, { sequencias: [etapa(91, 1)] })],
  ])('a refresh that delivers %s keeps the stage shown', async (_w, answer) => {
    const t = await setup();
    t.page.updateDados();
    t.uma.reply(answer);
    // Checked by identity: the record given at opening stays, with nothing merged into it.
    expect(t.page.etapa()).toBe(STAGE);
  });

  it('of two refreshes under way, the one started last decides', async () => {
    const t = await setup();
    t.page.updateDados();
    const first = t.uma.last;
    t.page.updateDados();
    const second = t.uma.last;
    const newer = { ...STAGE, andamento: 80 };
    // The answers come in reverse order. The later request delivers 80 first; the earlier one then
    // delivers 10 and must be dropped, though it arrives last.
    t.uma.reply(trilha(9001, { sequencias: [newer] }), second);
    t.uma.reply(trilha(9001, { sequencias: [{ ...STAGE, andamento: 10 }] }), first);
    expect(t.page.etapa()).toBe(newer);
  });

  it('hands the shown stage back each time it is left, holds the back action only while shown, and pops on it', async () => {
    const pageClosed = vi.fn();
    const t = await setup({ pageClosed });
    // Refreshed first, so the hand-back shows that the current stage is returned, not the one
    // passed in.
    t.page.updateDados();
    const fresh = { ...STAGE, andamento: 90 };
    t.uma.reply(trilha(9001, { sequencias: [fresh] }));
    const menu = t.nav.stack(MENU_STACK)!;
    expect(t.page.recursoStack()).toBe(menu);
    const pop = vi.spyOn(menu, 'pop');
    t.page.ionViewWillLeave();
    expect(pageClosed).toHaveBeenLastCalledWith(fresh, 'TrilhaEtapa');
    // Leaving has withdrawn the back action, so nothing takes the press.
    expect(t.back.press()).toBe(false);
    t.page.ionViewDidEnter();
    expect(t.back.press()).toBe(true);
    // One pop over both presses: the press while the page was left did not reach the stack, and
    // re-entering registered the action once.
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
