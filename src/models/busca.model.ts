// Search results as the tenant sends them; the app shows and passes them on, never builds them.

/** The kind of a result: also the kind a search request asks for. */
export const TipoBuscaItem = {
  APRENDIZAGEM: 'APRENDIZAGEM',
  ARQUIVOS: 'ARQUIVOS',
} as const;
export type TipoBuscaItem = (typeof TipoBuscaItem)[keyof typeof TipoBuscaItem];

/** The catalogue part of a learning result. */
export interface CatalogoBuscaItem {
  id: number;
  idSecao?: number;
  idCategoria?: number;
  turmasDisponiveis?: number;
  tipoAprendizagem?: string;
  nomeCategoria?: string;
  [member: string]: unknown;
}

export interface BuscaItem {
  id: number;
  nome?: string;
  descricao?: string;
  catalogo?: CatalogoBuscaItem | null;
  tipo?: string;
  [member: string]: unknown;
}
