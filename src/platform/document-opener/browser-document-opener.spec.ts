/*
 * Runs the browser opener over in-memory files with a replaced tab function, and sorts each result
 * into opened, "no app" or another failure. The opener checks the type, then the file, then the
 * tab, so each case must satisfy the earlier checks to reach the one it is about.
 */
import { MemoryFiles } from '../files/memory-files';
import { BrowserDocumentOpener } from './browser-document-opener';
import { isNoAppFailure } from './document-opener';

describe('browser document opener', () => {
  const at = 'mem:/data/h/1/arq.pdf';

  it.each([
    ['application/pdf', 'opens'],
    ['audio/podcast', 'opens'],
    ['image/img', 'opens'],
    ['application/msword', 'no app'],
    ['multipart/x-zip', 'no app'],
  ])('%s: %s', async (type, outcome) => {
    const files = new MemoryFiles();
    await files.write(at, 'x');
    const tabs: string[] = [];
    const opener = new BrowserDocumentOpener(files, (url) => (tabs.push(url), {} as Window));
    const result = await opener.open(at, type).then(
      () => 'opens',
      (e) => (isNoAppFailure(e) ? 'no app' : 'other'),
    );
    expect(result).toBe(outcome);
    expect(tabs.length).toBe(outcome === 'opens' ? 1 : 0);
  });

  it('a missing file or a refused tab is a failure other than "no app"', async () => {
    const files = new MemoryFiles();
    const opener = new BrowserDocumentOpener(files, () => null);
    await expect(opener.open(at, 'application/pdf')).rejects.toSatisfy((e) => !isNoAppFailure(e));
    await files.write(at, 'x');
    await expect(opener.open(at, 'application/pdf')).rejects.toSatisfy((e) => !isNoAppFailure(e));
    // An opening is recorded only after the tab function returned a window, so neither the missing
    // file nor the null tab leaves an entry.
    expect(opener.opened).toEqual([]);
  });
});
