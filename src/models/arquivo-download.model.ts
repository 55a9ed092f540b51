// Rows of the two download tables and the status they share. The values are stored in the
// user's database, so they never change.
import type { SqlRow } from '../platform/sqlite/sqlite';

export enum ARQUIVO_DOWNLOAD_STATUS {
  /** Inserted and still being fetched, or cut off; such rows are deleted at the next start. */
  BAIXANDO = 0,
  PARADO = 1,
  ERRO = 2,
  /** Every file of the item is stored on the device. */
  CONCLUIDO = 3,
}

/** A row of ARQUIVO_DOWNLOAD (course content items). Flags hold 1 or NULL, never 0. */
export interface ArquivoDownloadRow extends SqlRow {
  id: string;
  conteudo_id: number;
  matricula_id: number;
  name: string;
  location: string | null;
  /** NULL while downloading; then a MIME key, "zip", "podcast" or "apresentacao". */
  mime: string | null;
  aberto: number | null;
  registrado: number | null;
  status: ARQUIVO_DOWNLOAD_STATUS;
  /** The item detail as JSON text. */
  detail: string | null;
  tenant_uri: string;
  usuario_id: string;
  /** SCORM runtime data as JSON text. */
  conteudo_scorm: string | null;
  manifest_content: string | null;
  current_page: number | null;
}

/** A row of TRILHA_ARQUIVO_DOWNLOAD (learning-path resources). */
export interface TrilhaArquivoDownloadRow extends SqlRow {
  recurso_id: number;
  trilha_id: number;
  nome: string;
  location: string | null;
  /** Full MIME type, "APRESENTACAO" while a presentation downloads, "apresentacao" once stored. */
  mime: string | null;
  aberto: number | null;
  registrado: number | null;
  status: ARQUIVO_DOWNLOAD_STATUS;
  detail: string | null;
  tenant_uri: string;
  usuario_id: string;
  manifest_content: string | null;
  current_page: number | null;
}
