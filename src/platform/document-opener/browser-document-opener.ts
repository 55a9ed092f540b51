// Document opener of the browser device layer: a file of a type the browser shows (PDF, pictures,
// audio, video, plain text) opens in a new tab; any other type gets the "no app" answer.
import type { DeviceFiles } from '../files/files';
import { DocumentOpener, DocumentOpenerError, NO_APP_STATUS } from './document-opener';

/** Types the app's table writes in forms the browser does not know, and the form it shows. */
const SHOWN_AS: Readonly<Record<string, string>> = {
  'audio/mp3': 'audio/mpeg',
  'audio/podcast': 'audio/mpeg',
  'image/img': 'image/jpeg',
  'video/m4v': 'video/mp4',
};

export function browserShows(mimeType: string): boolean {
  const t = mimeType.toLowerCase();
  return t === 'application/pdf' || t === 'text/plain' || /^(image|audio|video)\//.test(t);
}

export interface OpenedDocument {
  address: string;
  mimeType: string;
}

export class BrowserDocumentOpener implements DocumentOpener {
  /** What was handed over, for tests (`window.__device.documentOpener.opened`). */
  readonly opened: OpenedDocument[] = [];

  constructor(
    private readonly files: DeviceFiles,
    private readonly openTab: (url: string) => Window | null = (url) => window.open(url, '_blank'),
  ) {}

  async open(address: string, mimeType: string): Promise<void> {
    if (!browserShows(mimeType)) {
      throw new DocumentOpenerError(NO_APP_STATUS, 'nenhum visualizador para este tipo de arquivo');
    }
    if (!(await this.files.exists(address))) throw new DocumentOpenerError(1, 'arquivo não encontrado');
    const url = await this.files.localUrl(address, SHOWN_AS[mimeType.toLowerCase()] ?? mimeType);
    if (!this.openTab(url)) throw new DocumentOpenerError(2, 'o navegador não abriu a nova aba');
    this.opened.push({ address, mimeType });
  }
}
