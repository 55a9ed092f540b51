// Test double of the document opener: records each hand-over and answers as the test says.
import { DocumentOpener, DocumentOpenerError } from './document-opener';

export class FakeDocumentOpener implements DocumentOpener {
  readonly opened: { address: string; mimeType: string }[] = [];
  /** The next answers' failure status; undefined opens. */
  failWith?: number | string;

  async open(address: string, mimeType: string): Promise<void> {
    this.opened.push({ address, mimeType });
    if (this.failWith !== undefined) throw new DocumentOpenerError(this.failWith, 'falha simulada');
  }
}
