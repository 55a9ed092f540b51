/*
 * Checks that tenantItem drops the app's added members at each depth where it looks for them
 * (item, file, category, slide), keeps members no type declares, and works on copies. The second
 * test covers input where those nested records are null or absent.
 */
import { type BibliotecaItem, tenantItem } from './biblioteca-models';

describe('tenantItem', () => {
  it('leaves out every member this app added and keeps every member of the tenant', () => {
    const item: BibliotecaItem = {
      id: 9,
      titulo: 'Apresentação',
      avaliacaoUsuario: 4,
      campoNovoDoTenant: { a: [1, 2] },
      filePronunciaEntry: { nativeURL: 'file:///a.mp3', name: 'a.mp3' },
      tenant_uri: 'escola.test',
      categoriaBiblioteca: { id: 3, idFerramenta: 31, descricao: 'Vendas', image: 'https://x/y' },
      files: [{ id: 1, fileName: 'a.pptx', idRecurso: 'r1', fileEntry: { name: 'r1.pptx' }, manifest: [] }],
      dataRepositorio: {
        tipo: 'RECURSO',
        apresentacao: {
          id: 7,
          zipId: 'z',
          manifest: [{ name: 's1.png', index: 0, fileEntry: { name: 's1.png' }, largura: 800 }],
        },
      },
    };
    // Taken before the call, because comparing the item with itself afterwards would pass even if
    // a nested file or slide had lost members.
    const before = structuredClone(item);
    expect(tenantItem(item)).toEqual({
      id: 9,
      titulo: 'Apresentação',
      avaliacaoUsuario: 4,
      campoNovoDoTenant: { a: [1, 2] },
      categoriaBiblioteca: { id: 3, idFerramenta: 31, descricao: 'Vendas' },
      files: [{ id: 1, fileName: 'a.pptx', idRecurso: 'r1' }],
      dataRepositorio: {
        tipo: 'RECURSO',
        apresentacao: { id: 7, zipId: 'z', manifest: [{ name: 's1.png', largura: 800 }] },
      },
    });
    expect(item).toEqual(before);
  });

  it('passes an item without files, category or slides through as it is', () => {
    // A null list is no array, so files stays null instead of becoming an empty list.
    const item: BibliotecaItem = { id: 1, files: null, dataRepositorio: null, link: 'https://exemplo.com' };
    expect(tenantItem(item)).toEqual(item);
  });
});
