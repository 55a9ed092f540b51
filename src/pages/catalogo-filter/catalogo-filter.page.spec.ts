/*
 * Opens the catalogue filter page through the page harness and checks the form from the outside,
 * by its elements and by the search body it builds. The first test reads the order, labels,
 * options and input mode of the fields. The second sends each control the event the template
 * listens for, then compares the page's model as plain JSON. Fields are picked by position, so a
 * change in the order of the form must be repeated here.
 */
import { openPage } from '../../testing/page-harness';
import { CatalogoFilterPage } from './catalogo-filter.page';

/** The fields in the order shown: the element and its label. */
function fields(el: HTMLElement): { tag: string; label: string; el: HTMLElement }[] {
  // Takes direct children of each item only, so the options inside a select are not counted as
  // fields. The select and input elements carry their label as a property; the check box has it as
  // its text, which the fallback reads and trims.
  return [...el.querySelectorAll<HTMLElement>('ion-item > *')].map((f) => ({
    tag: f.tagName.toLowerCase(),
    label: String((f as unknown as { label?: string }).label ?? f.textContent?.trim()),
    el: f,
  }));
}

/**
 * Sends the event as an Ionic control would, with the new value in detail. The component's
 * handlers read $event.detail, so the element itself need not change first.
 */
function fire(target: HTMLElement, event: string, detail: Record<string, unknown>): void {
  target.dispatchEvent(new CustomEvent(event, { detail, bubbles: true }));
}

describe('catalogue filter form', () => {
  it('shows its fields in order: the two choices with their options and the numeric CEP', async () => {
    const h = await openPage(CatalogoFilterPage, { name: 'catalogo-filter' });
    const shown = fields(h.el());
    expect(shown.map((f) => [f.tag, f.label])).toEqual([
      ['ion-select', 'Tipo'],
      ['ion-input', 'Código ou nome do curso/Trilha'],
      ['ion-input', 'Catálogo / Categoria'],
      ['ion-select', 'Estado'],
      ['ion-input', 'CEP'],
      ['ion-input', 'Palavra-chave'],
      ['ion-checkbox', 'Exibir somente cursos com turmas disponíveis'],
    ]);
    // Pairs the value that goes into the body with the text the user sees.
    const options = (f: { el: HTMLElement }) =>
      [...f.el.querySelectorAll('ion-select-option')].map((o) => [
        (o as unknown as { value: string }).value,
        o.textContent?.trim(),
      ]);
    expect(options(shown[0])).toEqual([
      ['curso', 'Curso'],
      ['trilha', 'Trilha'],
    ]);
    // The 26 states and the Federal District.
    expect(options(shown[3])).toHaveLength(27);
    expect(options(shown[3])[0]).toEqual(['AC', 'Acre']);
    expect((shown[4].el as unknown as { inputmode?: string }).inputmode).toBe('numeric');
    // CEP is the one field with an input mode; the other texts must leave it undefined.
    expect(shown.filter((f) => (f.el as unknown as { inputmode?: string }).inputmode)).toHaveLength(1);
  });

  it('each field edits its key of the body; an emptied text leaves its key out; LIMPAR starts over', async () => {
    const h = await openPage(CatalogoFilterPage, { name: 'catalogo-filter' });
    const [tipo, nome, categoria, uf, cep, tags, turmas] = fields(h.el());
    fire(tipo.el, 'ionChange', { value: 'trilha' });
    fire(nome.el, 'ionInput', { value: 'Vendas' });
    fire(categoria.el, 'ionInput', { value: 'Comercial' });
    fire(uf.el, 'ionChange', { value: 'SP' });
    fire(cep.el, 'ionInput', { value: '01001000' });
    // Stray blanks and an empty entry between two commas, to show that only the two real keywords
    // reach the body.
    fire(tags.el, 'ionInput', { value: ' atendimento, , vendas ' });
    fire(turmas.el, 'ionChange', { checked: true });
    // The round trip through JSON drops the class and every key whose value is undefined, leaving
    // plain data to compare.
    expect(JSON.parse(JSON.stringify(h.page.model()))).toEqual({
      buscaAvancada: false,
      cep: '01001000',
      isEdicao: false,
      isFlatResult: true,
      missoes: [],
      nome: '',
      nomeCategoria: 'Comercial',
      nomeCursoTrilha: 'Vendas',
      order: [],
      somenteComTurmas: true,
      sort: [],
      tags: ['atendimento', 'vendas'],
      tipo: 'trilha',
      uf: 'SP',
    });
    const shown = fields(h.el());
    // The field shows the cleaned list joined again, not the text as typed.
    expect((shown[5].el as unknown as { value: string }).value).toBe('atendimento, vendas');
    fire(shown[1].el, 'ionInput', { value: '' });
    // An empty text is stored as undefined, so the key would also vanish from the JSON.
    expect(h.page.model().nomeCursoTrilha).toBeUndefined();
    (h.el().querySelector('.limpar') as HTMLElement).click();
    // The cep, uf, nomeCategoria and somenteComTurmas set above are gone, which shows that the
    // reset starts from a new body.
    expect(JSON.parse(JSON.stringify(h.page.model()))).toEqual({
      buscaAvancada: false,
      isEdicao: false,
      isFlatResult: true,
      missoes: [],
      nome: '',
      order: [],
      sort: [],
      tags: [],
      tipo: 'S',
    });
  });
});
