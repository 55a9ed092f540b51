// The search body of the catalogue's entry list. The tenant reads it as JSON with its keys in a
// fixed order; a field without a value is left out (never sent as null).

/** The body's keys, in the order the constructor takes them and the JSON lists them. */
export const CATALOGO_FILTER_FIELDS = [
  'buscaAvancada',
  'cep',
  'cidade',
  'idCursoTrilha',
  'isEdicao',
  'isFlatResult',
  'missoes',
  'nome',
  'nomeCategoria',
  'nomeCursoTrilha',
  'order',
  'somenteComTurmas',
  'sort',
  'tags',
  'tipo',
  'tipoSecao',
  'uf',
] as const;

export class CatalogoFilterModel {
  constructor(
    public buscaAvancada?: boolean,
    public cep?: string,
    public cidade?: string,
    public idCursoTrilha?: string,
    public isEdicao: boolean = false,
    public isFlatResult: boolean = true,
    public missoes: unknown[] = [],
    public nome: string = '',
    public nomeCategoria?: string,
    public nomeCursoTrilha?: string,
    public order: unknown[] = [],
    public somenteComTurmas?: boolean,
    public sort: unknown[] = [],
    public tags: string[] = [],
    public tipo: string = 'S',
    public tipoSecao?: string,
    public uf?: string,
  ) {}

  /** The body in key order, also for fields set after construction; fields without a value are left out. */
  toJSON(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of CATALOGO_FILTER_FIELDS) {
      const value = this[key];
      if (value !== undefined && value !== null) out[key] = value;
    }
    return out;
  }
}
