/*
 * Drives CatalogoCategoryPage through a small category tree whose answers each test supplies by
 * hand. The page asks for a level by id and takes over the new level and the chain leading to it
 * only when the answer arrives, so every step down or up is followed by a reply before the next
 * one. The ids requested, the rows drawn and the pages pushed are then compared. Failures are
 * injected in place of a reply to show that level and chain stay as they were.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { CategoriaCatalogoRecord } from '../../providers/catalogo/catalogo';
import { catalogueTestBed, pushed, textsOf } from '../../testing/catalogue';
import { flushPromises } from '../../testing/fake-overlay-controller';
import { WrongShapeError } from '../../providers/utils/tenant-shape';
import { CatalogoCategoryPage, levelOf } from './catalogo-category.page';

/**
 * The last argument decides what a tap does: above 0 the browser goes down a level, and with the
 * default 0 it opens the catalogue page.
 */
const sub = (id: number, nome: string, totalItens: number, totalSubCategorias = 0): CategoriaCatalogoRecord => ({
  id,
  nome,
  totalItens,
  totalSubCategorias,
});

const TOP: CategoriaCatalogoRecord = {
  id: 0,
  nome: 'Catálogo',
  subcategorias: [sub(10, 'Desenvolvimento', 9, 2), sub(30, 'Tecnologia', 4)],
};
const DEV: CategoriaCatalogoRecord = {
  id: 10,
  nome: 'Desenvolvimento',
  // Its own entries come as an entry with its own id: counted, not listed.
  subcategorias: [sub(10, 'Desenvolvimento', 1), sub(11, 'Liderança', 5, 1), sub(12, 'Comunicação', 3)],
};
const LID: CategoriaCatalogoRecord = { id: 11, nome: 'Liderança', subcategorias: [sub(111, 'Gestão', 5)] };

/**
 * A null title is passed on as it is, to cover a browser without one. The category with id 12 is
 * there to show that browsing starts at 0 regardless.
 */
async function setup(title: string | null = 'Cursos') {
  const env = catalogueTestBed();
  const { page, el } = await env.open(CatalogoCategoryPage, 'catalogo-category', {
    title,
    filtro: {},
    categoria: { id: 12 },
  });
  // The category ids in the order they were requested, repeats included, so going up and trying
  // again both show in it.
  const asked = () => env.catalogo.getCategorias.list.map((c) => c.args[0]);
  // The list's custom elements settle their children a turn after they are drawn.
  const rows = async () => {
    el();
    await flushPromises();
    return textsOf(el(), 'ion-item ion-label');
  };
  return { env, page, el, asked, rows };
}

describe('CatalogoCategoryPage', () => {
  it('sums the count of every sub-category, its own entry included, and lists the others', () => {
    // The total is 1 + 5 + 3 = 9. The entry with id 10 shares its parent's id, so it counts
    // towards the sum but is left out of the rows, where it would lead back to the same level.
    expect(levelOf(DEV)).toEqual({
      categoria: { ...DEV, totalItens: 9 },
      rows: [DEV.subcategorias![1], DEV.subcategorias![2]],
    });
  });

  it('starts at the top whatever category the catalogue showed, with "Ver todo" and the title in lower case', async () => {
    const { env, asked, rows } = await setup('Cursos');
    expect(asked()).toEqual([0]);
    env.catalogo.getCategorias.reply(TOP);
    expect(await rows()).toEqual(['Ver todo cursos', 'Desenvolvimento', 'Tecnologia']);
  });

  it('with no sub-categories and no title shows only "Ver todo", which opens the whole catalogue', async () => {
    const { env, page, rows } = await setup(null);
    env.catalogo.getCategorias.reply({ id: 0, nome: 'Catálogo', subcategorias: [] });
    expect(await rows()).toEqual(['Ver todo']);
    // The top level's record goes along as the category, and its id 0 makes the catalogue page
    // list everything.
    page.openCatalogo(page.level()?.categoria);
    await flushPromises();
    expect(pushed(env)?.name).toBe('CatalagoPage');
    expect((pushed(env)?.params['categoria'] as CategoriaCatalogoRecord).id).toBe(0);
  });

  it('goes down into sub-categories that have some, and opens the catalogue for the others', async () => {
    const { env, page, el, asked, rows } = await setup();
    env.catalogo.getCategorias.reply(TOP);
    page.onCategoria(TOP.subcategorias![0]);
    env.catalogo.getCategorias.reply(DEV);
    expect(asked()).toEqual([0, 10]);
    expect(await rows()).toEqual(['Todos em Desenvolvimento', 'Liderança', 'Comunicação']);
    expect(textsOf(el(), '.categoria-todos .categoria-total')).toEqual(['9']);

    // No sub-categories: the catalogue page, even for an empty one.
    page.onCategoria(sub(12, 'Comunicação', 0));
    await flushPromises();
    expect(pushed(env)).toEqual({
      name: 'CatalagoPage',
      params: { title: 'Cursos', categoria: sub(12, 'Comunicação', 0) },
    });
    // Opening a category without sub-categories makes no category request, so the list of ids is
    // the same as before the tap.
    expect(asked()).toEqual([0, 10]);
  });

  it('the header back button goes up one level at a time, then closes the page', async () => {
    const { env, page, asked, rows } = await setup();
    env.catalogo.getCategorias.reply(TOP);
    page.onCategoria(TOP.subcategorias![0]);
    env.catalogo.getCategorias.reply(DEV);
    page.onCategoria(DEV.subcategorias![1]);
    env.catalogo.getCategorias.reply(LID);
    expect(await rows()).toEqual(['Todos em Liderança', 'Gestão']);

    // Going up asks for the parent again instead of reusing its earlier answer. The chain shrinks
    // from 0, 10, 11 to 0, 10 only with the reply, so a second goBack before it would ask for 10
    // once more.
    page.goBack();
    env.catalogo.getCategorias.reply(DEV);
    expect((await rows())[0]).toBe('Todos em Desenvolvimento');
    page.goBack();
    env.catalogo.getCategorias.reply(TOP);
    expect((await rows())[0]).toBe('Ver todo cursos');
    expect(asked()).toEqual([0, 10, 11, 10, 0]);
    expect(env.root.stack).toHaveLength(2);
    // With only the top left in the chain there is no level to go up to, so this call closes the
    // page and makes no request.
    page.goBack();
    await flushPromises();
    expect(env.root.stack).toHaveLength(1);
  });

  // A level that fails (a server error, an answer of the wrong shape) leaves the level and the
  // way up as they were: the next tap asks the same level again, the back button goes up from the
  // level shown, and the learner is told unless the pipeline already did.
  it.each<[string, string, () => unknown, number]>([
    ['a server error over http', 'http', () => new HttpErrorResponse({ status: 500 }), 0],
    ['a server error over https', 'https', () => new HttpErrorResponse({ status: 500 }), 1],
    ['an answer of the wrong shape over http', 'http', () => new WrongShapeError('categorias', 'lista'), 1],
  ])(
    '%s keeps the level and its place in the chain, and is told unless the pipeline was',
    async (_w, protocolo, failure, told) => {
      const { env, page, asked, rows } = await setup();
      env.login.protocolo = protocolo;
      env.catalogo.getCategorias.reply(TOP);
      page.onCategoria(TOP.subcategorias![0]);
      env.catalogo.getCategorias.fail(failure());
      expect(await rows()).toEqual(['Ver todo cursos', 'Desenvolvimento', 'Tecnologia']);
      expect(env.alerts.shown).toHaveLength(told);
      // The longer chain 0, 10 travelled with the failed request and was dropped with it. Had it
      // been stored at the tap, the next tap would build 0, 10, 10 and going up would need an
      // extra step.
      expect(page.chain()).toEqual([0]);
      page.onCategoria(TOP.subcategorias![0]);
      env.catalogo.getCategorias.reply(DEV);
      expect((await rows())[0]).toBe('Todos em Desenvolvimento');
      expect(page.chain()).toEqual([0, 10]);
      expect(asked()).toEqual([0, 10, 10]);
    },
  );

  it('keeps the list when a level fails, and the device back button closes it at any level', async () => {
    const { env, page, rows } = await setup();
    env.catalogo.getCategorias.reply(TOP);
    page.onCategoria(TOP.subcategorias![0]);
    env.catalogo.getCategorias.fail();
    expect(await rows()).toEqual(['Ver todo cursos', 'Desenvolvimento', 'Tecnologia']);
    // The device button pops the page directly and never looks at the chain, unlike the header
    // button.
    env.back.press();
    await flushPromises();
    expect(env.root.stack).toHaveLength(1);
  });
});
