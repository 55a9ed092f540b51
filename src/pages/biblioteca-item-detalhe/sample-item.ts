// The item the detail page shows when the app does not run on a device: a complete picture item as
// the tenant would send it.
import type { BibliotecaItem } from '../../models/biblioteca-models';

/**
 * Builds a fresh object on each call, so a caller may change its copy without touching the next
 * one. The same picture is described twice, in `files` and in `dataRepositorio`, and the two must
 * agree: 1001 links both to the item, `arq-2001` is `idRecurso` in one and `fileId` in the other,
 * and 845120 is both `fileSize` and `tamanho`.
 */
export function sampleBibliotecaItem(): BibliotecaItem {
  // The type is written in two forms: `image/jpeg` in `mime` and `tipoPublicacao`, but plain
  // `jpeg` in `dataRepositorio.mimeType`. `isImagem` and `isPDF` have to change along with them.
  return {
    id: 1001,
    idCategoria: 1,
    titulo: 'Catálogo de Produtos 2025',
    descricao:
      '<p>Conheça a linha completa de produtos da empresa, com fotos, especificações técnicas e dicas de ' +
      'como apresentar cada item ao cliente.</p>',
    dataCriacao: 1735732800000,
    nrVisualizacoes: 128,
    tipo: 'ARQUIVO',
    download: true,
    files: [
      {
        id: 2001,
        idBibliotecaItem: 1001,
        fileName: 'catalogo-produtos-2025.jpg',
        mime: 'image/jpeg',
        fileSize: 845120,
        source: 'UPLOAD',
        idRecurso: 'arq-2001',
      },
    ],
    currentPage: 0,
    idRepositorio: 3001,
    link: null,
    idFileThumbnail: 'thumb-1001',
    idFilePronuncia: null,
    tipoPublicacao: 'image/jpeg',
    avaliacaoUsuario: null,
    avaliacaoTotal: 4.2,
    permiteComentario: true,
    tags: ['catálogo', 'produtos'],
    autor: 'Equipe de Conteúdo',
    categoriaBiblioteca: { idFerramenta: 31, id: 1, descricao: 'Produtos', totalPublicacoes: 10, iconeId: null },
    dataRepositorio: {
      idBibliotecaItem: 1001,
      isImagem: true,
      isPDF: false,
      tipo: 'RECURSO',
      fileId: 'arq-2001',
      fileName: 'catalogo-produtos-2025.jpg',
      href: null,
      tipo_recurso: 'UPLOAD',
      mimeType: 'jpeg',
      nome: 'catalogo-produtos-2025.jpg',
      tamanho: 845120,
      tipoVideoLink: null,
    },
  };
}
