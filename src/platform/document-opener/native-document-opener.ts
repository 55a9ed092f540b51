// Document opener on the device through the Capacitor file-opener plug-in. The plug-in answers
// "8" when no app takes the type and "9" when the file is missing; the app's status 9 is "no app".
import { FileOpener } from '@capacitor-community/file-opener';
import { DocumentOpener, DocumentOpenerError, NO_APP_STATUS } from './document-opener';

export class NativeDocumentOpener implements DocumentOpener {
  async open(address: string, mimeType: string): Promise<void> {
    try {
      await FileOpener.open({ filePath: address, contentType: mimeType, openWithDefault: true });
    } catch (e) {
      const raw = (e as { code?: unknown })?.code;
      const code = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '';
      const message = String((e as Error)?.message ?? e);
      if (code === '8') throw new DocumentOpenerError(NO_APP_STATUS, message);
      throw new DocumentOpenerError(code === '9' ? 1 : code || 0, message);
    }
  }
}
