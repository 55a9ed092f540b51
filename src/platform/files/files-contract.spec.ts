/*
 * Runs the shared contract cases against the in-memory files, and checks separately the failure
 * that needs a disk of limited size.
 */
import { FILES_CONTRACT } from './files-contract';
import { MemoryFiles } from './memory-files';

describe('device files (memory implementation)', () => {
  it.each(FILES_CONTRACT.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // A new instance per case: all cases use the same folder address, so shared files would leak
    // between them.
    const files = new MemoryFiles();
    expect(await c.run(files, files.dataDirectory + '/contrato')).toEqual(c.expected);
  });

  it('a full disk fails the write as no-space and leaves no file', async () => {
    const files = new MemoryFiles();
    files.spaceLeft = 3;
    const sink = await files.createWriter(files.dataDirectory + '/grande.bin');
    await sink.write(new Uint8Array(2));
    // The first 2 bytes fit in 3; the next 2 would make 4.
    await expect(sink.write(new Uint8Array(2))).rejects.toEqual(expect.objectContaining({ code: 'no-space' }));
    expect(await files.exists(files.dataDirectory + '/grande.bin')).toBe(false);
  });
});
