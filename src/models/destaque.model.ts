// One highlight as the tenant sends it; members beyond these are delivered online but not stored.
export interface DestaqueRecord {
  id: number;
  /** The publication date, in the tenant's integer form. */
  dataPublicacao: number;
  titulo: string;
  /** HTML. */
  texto: string;
  textoResumido: string;
  [member: string]: unknown;
}
