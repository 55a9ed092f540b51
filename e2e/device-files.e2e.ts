// The browser device layer's files (origin private file system), file downloads and document
// opener in Chromium against the development tenant: the files contract, what survives a reload,
// a large download streamed to storage, progress, abort, and the hand-over of a stored file.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { FILES_CONTRACT, FILES_REOPEN } from '../src/platform/files/files-contract.ts';
import { phoneSuite, reloadApp } from './support/index.ts';

/**
 * The same 90 second budget serves as the options of each case and as the timeout of the suite.
 */
const T = { timeout: 90_000 };

/** Runs a serialised contract function in the page against the browser files, in a fresh folder. */
function runInPage(page: Page, fn: (...args: any[]) => unknown, folder: string): Promise<unknown> {
  // The function travels as source text, so it can use its two arguments and the page's globals
  // but nothing it closes over in this module. The identity __name stands in for the helper that
  // tsx calls around named functions, which the page does not have.
  const expr = `(async () => {
    const __name = (f) => f;
    const run = (${fn.toString()});
    const files = window.__device.files;
    return run(files, files.dataDirectory + '/' + ${JSON.stringify(folder)});
  })()`;
  // Evaluating a string that yields a promise waits for it, and the result comes back as a
  // serialised copy.
  return page.evaluate(expr);
}

/** page.evaluate of a function that may name inner functions (tsx adds a helper for them). */
function inPage<T>(page: Page, fn: (arg: any) => Promise<T>, arg?: unknown): Promise<T> {
  // The argument is written into the source as JSON. A missing one arrives as null, and values
  // JSON cannot carry, such as functions, are lost.
  return page.evaluate<T>(
    `(async () => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg ?? null)}); })()`,
  );
}

describe('device files in Chromium', () => {
  // The two flags serve the memory case: one makes usedJSHeapSize precise enough to compare, the
  // other puts gc() on the window.
  const suite = phoneSuite({
    openApp: true,
    timeout: T.timeout,
    phone: { extraArgs: ['--enable-precise-memory-info', '--js-flags=--expose-gc'] },
  });
  let page: Page;

  before(() => {
    page = suite.page;
  });

  // The index gives each contract case its own folder (contrato-0, contrato-1 and so on), so files
  // left by one case cannot change the result of another.
  FILES_CONTRACT.forEach((c, i) => {
    it(c.name, T, async () => {
      assert.deepEqual(await runInPage(page, c.run, `contrato-${i}`), c.expected);
    });
  });

  it('a reload keeps what was written and nothing of a write never closed', T, async () => {
    // Both halves must name the same folder. The reload between them drops the page's memory, so
    // the read can find just what reached storage.
    assert.equal(await runInPage(page, FILES_REOPEN.write, 'reabrir'), true);
    await reloadApp(page);
    assert.deepEqual(await runInPage(page, FILES_REOPEN.read, 'reabrir'), FILES_REOPEN.expected);
  });

  it('downloads 50 MB into storage with progress, without holding the file in memory', T, async () => {
    // This is 52,428,800 bytes, so the last 4 KiB block starts at offset 52,424,704.
    const size = 50 * 1024 * 1024;
    const arquivos = await suite.tenant.control.seed('arquivos');
    // The existing entries are spread into the new value so that the other seeded files stay in
    // it.
    await suite.tenant.control.setSeed('arquivos', { ...arquivos, 'grande-50': { tamanho: size } });
    const result = await inPage(
      page,
      async (total: number) => {
        const d = (window as any).__device;
        const heap = () => (performance as any).memory.usedJSHeapSize as number;
        // Collected once before the baseline too: garbage counted in the base would hide real
        // growth later.
        (window as any).gc?.();
        const base = heap();
        let peak = base;
        // Collected before each sample, so the peak is what the transfer keeps, not garbage.
        const timer = setInterval(() => {
          (window as any).gc?.();
          peak = Math.max(peak, heap());
        }, 20);
        const seen: number[] = [];
        const target = d.files.dataDirectory + '/grande/arquivo.bin';
        await d.fileTransfer
          .create()
          .download('/action/base/download/grande-50', target, (p: any) => seen.push(p.loaded));
        // Sampling stops before the stored file is read back, so the checks below do not count
        // towards the peak.
        clearInterval(timer);
        const stat = await d.files.stat(target);
        // The tenant writes each 4 KiB block's offset at its start.
        const blob = await d.files.readBlob(target);
        // Reads four bytes, not the whole file: the slice covers 52,424,704 up to 52,424,708, and
        // getUint32 takes them as big-endian. The expected value is that same offset, which shows
        // the end of the file arrived in its right place.
        const tail = new DataView(await blob.slice(total - 4096, total - 4092).arrayBuffer()).getUint32(0);
        await d.files.remove(d.files.dataDirectory + '/grande');
        return {
          size: stat.size,
          tail,
          progressEvents: seen.length,
          last: seen[seen.length - 1],
          grewMb: (peak - base) / 2 ** 20,
        };
      },
      size,
    );
    assert.equal(result.size, size);
    assert.equal(result.tail, size - 4096);
    assert.ok(result.progressEvents > 2, `eventos de progresso: ${result.progressEvents}`);
    // The last progress report must equal the full size, so the count ends at 52,428,800 and not
    // at an earlier chunk.
    assert.equal(result.last, size);
    // The limit is half the size of the file, which leaves room for buffers and ordinary heap
    // movement.
    assert.ok(result.grewMb < 25, `a memória cresceu ${result.grewMb.toFixed(1)} MB durante a transferência`);
  });

  it('an aborted download fails as aborted and leaves no file; an error status fails as http', T, async () => {
    // The pattern is anchored to arq-7781, so the second request in this case, for nao-existe, is
    // not throttled.
    await suite.tenant.control.fault({ path: '^/action/base/download/arq-7781$', throttle: 4000 });
    const result = await page.evaluate(async () => {
      const d = (window as any).__device;
      const target = d.files.dataDirectory + '/abortar/arquivo.pdf';
      const transfer = d.fileTransfer.create();
      // The abort comes from the progress callback, so the transfer is already under way when it
      // is stopped.
      const running = transfer.download('/action/base/download/arq-7781', target, () => transfer.abort());
      // Both outcomes are turned into a value. An unexpected success shows up as 'ok' in the
      // comparison below.
      const aborted = await running.then(
        () => 'ok',
        (e: any) => e.code,
      );
      // It uses the same target as the aborted download, so the single exists() check covers what
      // either failure could leave behind.
      const missing = await d.fileTransfer
        .create()
        .download('/action/base/download/nao-existe', target)
        .then(
          () => 'ok',
          (e: any) => `${e.code} ${e.status}`,
        );
      return { aborted, missing, left: await d.files.exists(target) };
    });
    // Cleared before the assertion, so a mismatch does not leave the throttle on for the next
    // case, which downloads arq-7781 as well.
    await suite.tenant.control.clearFaults();
    assert.deepEqual(result, { aborted: 'aborted', missing: 'http 404', left: false });
  });

  it('hands a stored PDF to a new tab and answers "no app" (9) for a spreadsheet', T, async () => {
    // The wait is set up before the document is opened; a listener added afterwards could miss the
    // new tab.
    const popup = page.context().waitForEvent('page');
    const result = await page.evaluate(async () => {
      const d = (window as any).__device;
      const pdf = d.files.dataDirectory + '/abrir/doc.pdf';
      const sheet = d.files.dataDirectory + '/abrir/planilha.xlsx';
      await d.fileTransfer.create().download('/action/base/download/arq-7781', pdf);
      await d.fileTransfer.create().download('/action/base/download/arq-8105', sheet);
      await d.documentOpener.open(pdf, 'application/pdf');
      // The refusal is read from the rejection's status. The refused spreadsheet must also be
      // absent from the opened list, which holds the PDF's type alone.
      const other = await d.documentOpener
        .open(sheet, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
        .then(
          () => 'ok',
          (e: any) => e.status,
        );
      return { other, opened: d.documentOpener.opened.map((o: any) => o.mimeType) };
    });
    const tab = await popup;
    assert.match(tab.url(), /^blob:/);
    await tab.close();
    assert.deepEqual(result, { other: 9, opened: ['application/pdf'] });
  });
});
