/*
 * Checks the rating and comment calls of the library service from both ends: the bodies and paths
 * that reached the test tenant, read back from its request log, and the number of loading overlays
 * raised meanwhile. The tests drive the service's observables with `firstValueFrom` and share one
 * `library` environment. Its tenant control can also drop requests, which stands for being offline
 * here.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { signedInLibrary } from '../../testing/library';
import { BibliotecaProvider } from './biblioteca';

const library = signedInLibrary();
const { tenant } = library;

const COMMENTS = '/action/rest/colaboracao/biblioteca/arquivo/comentario';

describe('ratings and comments', () => {
  let service: BibliotecaProvider;

  beforeEach(() => {
    service = TestBed.inject(BibliotecaProvider);
  });

  it('sends the whole item with the new rating and none of the device paths, with the overlay', async () => {
    const item = (await firstValueFrom(service.fetchLibraryItemDetail(301, false, true)))!;
    await firstValueFrom(service.downloadFileInternally(item));
    await firstValueFrom(service.fetchAudioFile(item));
    // With the stored file entry from the download and this audio entry, the item holds both kinds
    // of device data that must stay out of the request.
    item.filePronunciaEntry = { nativeURL: 'mem:/data/x/audio.mp3', name: 'audio.mp3' };
    item.avaliacaoUsuario = 4;
    // Emptied in place, so that the count at the end covers the rating alone and not the overlays
    // of the preparation above.
    library.env.loading.created.splice(0);

    const answer = await firstValueFrom(service.sendBibliotecaItemRating(item));
    expect(answer.avaliacaoUsuario).toBe(4);
    const [sent] = await tenant.control.requests('/action/rest/colaboracao/biblioteca/arquivo/avaliar', 'POST');
    const body = sent.body as Record<string, unknown>;
    // Matching the JSON text finds a path or an entry at any depth, also inside the elements of
    // `files`.
    expect(JSON.stringify(body)).not.toMatch(/mem:|fileEntry|filePronunciaEntry/);
    expect(body).toMatchObject({
      id: 301,
      avaliacaoUsuario: 4,
      permiteComentario: true,
      tags: [],
      autor: 'Equipe de Conteúdo',
    });
    expect(library.env.loading.created).toHaveLength(1);
    // The item on the page keeps its own members.
    expect(item.files![0].fileEntry).toBeTruthy();
  });

  it('lists two levels with the overlay; a comment sends parent 0, a reply its parent', async () => {
    const list = await firstValueFrom(service.getBibliotecaItemComentarios(301));
    // Two top-level comments come back, the first with two replies and the second with an empty
    // list.
    expect(list.map((c) => c.comentarios?.length)).toEqual([2, 0]);
    const [listed] = await tenant.control.requests(`${COMMENTS}/301/0`);
    expect(listed.query).toEqual({ depth: '2' });

    await firstValueFrom(service.sendBibliotecaItemComentario('Primeiro', 301));
    await firstValueFrom(service.sendBibliotecaItemComentario('Resposta', 301, 5001));
    const sent = (await tenant.control.requests(`${COMMENTS}/comentar`, 'POST')).map((r) => r.body);
    expect(sent).toEqual([
      { comentario: 'Primeiro', idComentarioParent: 0, idArquivoBiblio: 301 },
      { comentario: 'Resposta', idComentarioParent: 5001, idArquivoBiblio: 301 },
    ]);
    // One overlay for the listing and one for each of the two posts.
    expect(library.env.loading.created).toHaveLength(3);
  });

  it('deletes without the overlay', async () => {
    await firstValueFrom(service.deleteBibliotecaItemComentario(5004));
    expect(await tenant.control.requests(`${COMMENTS}/5004`, 'DELETE')).toHaveLength(1);
    expect(library.env.loading.created).toHaveLength(0);
  });

  it('fails every call offline and queues nothing', async () => {
    await tenant.control.fault({ path: '/action/rest/colaboracao/', drop: true });
    const item = { id: 301, avaliacaoUsuario: 3 };
    for (const call of [
      service.sendBibliotecaItemRating(item),
      service.getBibliotecaItemComentarios(301),
      service.sendBibliotecaItemComentario('x', 301),
      service.deleteBibliotecaItemComentario(5004),
    ]) {
      await expect(firstValueFrom(call)).rejects.toBeTruthy();
    }
    // The fault goes first and the log second, so the log starts empty with the tenant reachable
    // again. A call kept for later could then show up beside the listing, and the exact path list
    // below would fail.
    await tenant.control.clearFaults();
    await tenant.control.clearLog();
    await firstValueFrom(service.getBibliotecaItemComentarios(301));
    expect((await tenant.control.log()).map((r) => r.path)).toEqual([`${COMMENTS}/301/0`]);
  });
});
