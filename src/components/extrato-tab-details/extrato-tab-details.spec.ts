/*
 * Opens the two statement dialogs as pages, with a page context whose dismiss is a spy, and checks
 * the drawn DOM. One full record serves as the base, and the tests vary single fields of it to see
 * which block goes away. Closing is observed through the spy alone: the dialog stays rendered
 * until the test destroys the fixture, which matters for the back button test.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Type } from '@angular/core';
import { makePageContext } from '../../app/nav/page-context';
import { createPage } from '../../testing/page';
import { TEST_IMG_BASE, gamificationTestBed } from '../../testing/gamification';
import { flushMicrotasks } from '../../testing/my-courses';
import { ExtratoTabDetailsBadgesComponent } from '../extrato-tab-details-badges/extrato-tab-details-badges';
import { ExtratoTabDetailsComponent } from './extrato-tab-details';

/**
 * The test bed must be configured before the page is created. The first change detection draws the
 * dialog, the microtasks let pending promises finish, and the second draws whatever they changed.
 */
async function open(type: Type<unknown>, params: Record<string, unknown>) {
  const dismiss = vi.fn(async () => true);
  const env = gamificationTestBed();
  const f = createPage(type, params, makePageContext('', null, dismiss));
  f.detectChanges();
  await flushMicrotasks();
  f.detectChanges();
  const el = f.nativeElement as HTMLElement;
  // Collapses runs of whitespace, so line breaks in a template do not matter, and gives null when
  // nothing matches the selector.
  const text = (sel: string) => el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  return { ...env, f, el, text, dismiss };
}

/**
 * A record with every block set. The two dates come in different forms: a timestamp taken at local
 * noon (month 0 is January), well clear of midnight, and a plain day string. `new
 * Date('2027-01-05')` would mean midnight UTC, which is still 4 January in zones west of it, yet
 * the dialog must show 05/01/2027. The description carries a script and an onerror handler for the
 * sanitising test.
 */
const FULL = {
  achievement: 'Curso concluído',
  descricaoAchievement:
    '<p>Parabéns <b>pela</b> conclusão</p><script>window.x = 1</script><img src="x" onerror="window.y = 1">',
  pontos: 50,
  dataAchievement: new Date(2026, 0, 5, 12).getTime(),
  dataExpirar: '2027-01-05',
  imagemId: 600,
  badges: [
    { id: 1, imagemId: 501, total: 3 },
    { id: 2, imagemId: 502, total: 1 },
  ],
};

describe('ExtratoTabDetailsComponent', () => {
  it('shows every block of a full record, the description sanitised, and closes by its arrow', async () => {
    const { el, text, dismiss } = await open(ExtratoTabDetailsComponent, { title: 'Missões', detail: FULL });
    expect(text('ion-title')).toBe('Missões');
    expect(text('.extrato-dialog-heading h2')).toBe('Curso concluído');
    expect(el.querySelector<HTMLImageElement>('.extrato-dialog-heading img')?.src).toBe(TEST_IMG_BASE + '600');
    // The formatting tags may stay in the markup, as only the text is compared here; the next
    // check asks that no script element and no onerror attribute is left.
    expect(text('.extrato-dialog-description')).toBe('Parabéns pela conclusão');
    expect(el.querySelector('.extrato-dialog-description script, [onerror]')).toBeNull();
    const block = (sel: string) => [text(`${sel} h3`), text(`${sel} p`)];
    expect(block('.extrato-dialog-pontos')).toEqual(['Pontos conquistados', '50']);
    expect(block('.extrato-dialog-conquista')).toEqual(['Data da conquista', '05/01/2026']);
    expect(block('.extrato-dialog-vencimento')).toEqual(['Data de vencimento', '05/01/2027']);
    const badges = [...el.querySelectorAll('.extrato-badge')];
    // Each badge is reduced to its picture address and its count, in the order of the record.
    expect(badges.map((b) => [b.querySelector('img')?.getAttribute('src'), b.textContent?.trim()])).toEqual([
      [TEST_IMG_BASE + '501', '3'],
      [TEST_IMG_BASE + '502', '1'],
    ]);
    (el.querySelector('.extrato-dialog-back') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // Each row unsets one field in a different way: empty string, null, undefined, or zero for the
  // points. Zero counts as unset, so a record worth 0 points shows no points block.
  it.each<[string, Record<string, unknown>, string]>([
    ['achievement', { achievement: '' }, '.extrato-dialog-heading'],
    ['descricaoAchievement', { descricaoAchievement: null }, '.extrato-dialog-description'],
    ['pontos', { pontos: 0 }, '.extrato-dialog-pontos'],
    ['dataAchievement', { dataAchievement: undefined }, '.extrato-dialog-conquista'],
    ['dataExpirar', { dataExpirar: null }, '.extrato-dialog-vencimento'],
  ])('an unset %s hides only its block', async (_field, change, hidden) => {
    // The change is spread last, so it replaces that one field of FULL and leaves the shared
    // record untouched.
    const { el } = await open(ExtratoTabDetailsComponent, { title: 'Extrato', detail: { ...FULL, ...change } });
    expect(el.querySelector(hidden)).toBeNull();
    const all = [
      '.extrato-dialog-heading',
      '.extrato-dialog-description',
      '.extrato-dialog-pontos',
      '.extrato-dialog-conquista',
      '.extrato-dialog-vencimento',
    ];
    // The other four blocks must remain, which shows that no block depends on its neighbour's
    // field.
    for (const sel of all.filter((s) => s !== hidden)) expect(el.querySelector(sel)).not.toBeNull();
  });

  // Unlike the other blocks, the badges block keeps its heading when there is nothing to list, and
  // an empty text takes the place of the pictures.
  it.each([[[]], [null], [undefined]])('badges %j: the heading and the empty text', async (badges) => {
    const { text, el } = await open(ExtratoTabDetailsComponent, { title: 'Extrato', detail: { ...FULL, badges } });
    expect(text('.extrato-dialog-badges-title')).toBe('Badges');
    expect(el.querySelector('.extrato-badge')).toBeNull();
    expect(text('.extrato-dialog-empty')).toBe('Nenhum badge associado a esta conquista');
  });

  it('the hardware back button closes the dialog while it is open, and is given back after', async () => {
    const { back, dismiss, f } = await open(ExtratoTabDetailsComponent, { title: 'Extrato', detail: FULL });
    const page = vi.fn();
    // Registered after the dialog but with priority 0 against the dialog's 100, so the first press
    // must go to the dialog although the page came later.
    back.register(0, page);
    expect(back.press()).toBe(true);
    expect(dismiss).toHaveBeenCalledTimes(1);
    // Destroying the fixture withdraws the dialog's registration; the spy dismissed nothing, so
    // without this the dialog would take the second press too.
    f.destroy();
    back.press();
    expect(page).toHaveBeenCalledTimes(1);
  });
});

describe('ExtratoTabDetailsBadgesComponent', () => {
  const badge = { id: 3, nome: 'Maratonista', imagemId: 503, total: 5 };

  it('shows the badge and one row per achievement, " - " joining kind and title', async () => {
    // The second achievement has no kind, and the two dates again mix a day string with a local
    // noon timestamp; month 5 is June.
    const details = [
      { tipoAchievement: 'Missão', achievement: 'Três cursos', dataAchievement: '2026-01-30' },
      { achievement: 'Maratona', dataAchievement: new Date(2026, 5, 1, 12).getTime() },
    ];
    const { el, text } = await open(ExtratoTabDetailsBadgesComponent, { title: 'Badges', badge, details });
    expect(text('ion-title')).toBe('Badges');
    expect(text('.extrato-dialog-heading h2')).toBe('Maratonista');
    expect(el.querySelector<HTMLImageElement>('.extrato-dialog-heading img')?.src).toBe(TEST_IMG_BASE + '503');
    expect(text('.extrato-badge-origin')).toBe('Conquistadas em missões');
    const rows = [...el.querySelectorAll('.extrato-badge-achievement')].map((r) => [
      r.querySelector('h3')?.textContent?.trim(),
      r.querySelector('p')?.textContent?.trim(),
    ]);
    // A missing kind is drawn as an empty string before the separator, giving " - Maratona", which
    // the trim above shortens to "- Maratona".
    expect(rows).toEqual([
      ['Missão - Três cursos', '30/01/2026'],
      ['- Maratona', '01/06/2026'],
    ]);
  });

  // Undefined takes the same path as an empty list, through the input's transform.
  it.each([[[]], [undefined]])('details %j: the empty text', async (details) => {
    const { text } = await open(ExtratoTabDetailsBadgesComponent, { title: 'Badges', badge, details });
    expect(text('.extrato-dialog-empty')).toBe('Nenhuma conquista associada a essa badge');
  });

  // The badge keeps its picture id here, so this also shows that the picture is not drawn without
  // a name.
  it('a badge without a name shows no heading', async () => {
    const { el } = await open(ExtratoTabDetailsBadgesComponent, {
      title: 'Badges',
      badge: { ...badge, nome: '' },
      details: [],
    });
    expect(el.querySelector('.extrato-dialog-heading')).toBeNull();
  });
});

describe('statement dialog pictures', () => {
  // The badge row passes no details at all, so that dialog renders on the input's initial empty
  // list.
  it.each([
    ['record', ExtratoTabDetailsComponent, { title: 'Missões', detail: FULL }],
    ['badge', ExtratoTabDetailsBadgesComponent, { title: 'Badges', badge: { nome: 'Maratonista', imagemId: 503 } }],
  ] as const)('the %s dialog shows the badge picture in place of one that fails', async (_kind, type, params) => {
    const { el, f } = await open(type, params);
    const img = el.querySelector<HTMLImageElement>('.extrato-dialog-heading img');
    // No picture is loaded for real; a dispatched error event stands for the failed load.
    img?.dispatchEvent(new Event('error'));
    f.detectChanges();
    expect(img?.getAttribute('src')).toBe('assets/img/gamificacao-badge.svg');
    // Looks the fallback up on disk, relative to the working directory, so the test must run from
    // the folder that holds src. A renamed or deleted asset then fails here and does not surface
    // as a broken picture in the app.
    expect(existsSync(join('src', img?.getAttribute('src') ?? ''))).toBe(true);
  });
});
