/*
 * Checks four display rules against tables of small hand-written items, comparing each result with
 * an exact text or boolean. Each row holds a label, an item and the expected result, and the label
 * becomes the test's name through '%s'. Items carry just the members a row is about, so absent
 * members are part of the input. Rows that set competing members fix which one wins. The cover
 * rule also needs a context, which context() builds from Angular's test injector.
 */
import { TestBed } from '@angular/core/testing';
import type { BibliotecaItemLike } from '../../models/biblioteca-models';
import { BrowserDevicePlatform } from '../../platform/core/browser-device-platform';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { MimeTypeUtilsProvider } from '../mime-type-utils/mime-type-utils';
import {
  type CoverContext,
  canDownloadToStorage,
  getContentTitle,
  getFileSizeString,
  getFileThumbnailUrl,
} from './display-rules';

/**
 * Has no trailing slash: the expected cover address adds "/" and the thumbnail id, as in PREFIX +
 * "/th-9".
 */
const PREFIX = 'https://escola.test/action/base/download';
/**
 * Ends in a slash, unlike PREFIX, so expected values append the picture's file name directly.
 */
const F = 'assets/img/fallback/';

/**
 * Call this inside a test body and once per test: TestBed rejects further configuration after its
 * injector has been created, which the inject below does.
 */
function context(isApp = true): CoverContext {
  // The platform must be provided before the first inject, because that call builds the injector
  // and fixes its providers.
  TestBed.configureTestingModule({
    providers: [{ provide: DEVICE_PLATFORM, useValue: new BrowserDevicePlatform(true) }],
  });
  return { isApp, downloadPrefix: PREFIX, mime: TestBed.inject(MimeTypeUtilsProvider) };
}

describe('cover picture', () => {
  // The rows fix an order: a usable thumbnail id, then the type text (`tipoPublicacao` before the
  // first file's `mime`), then `tipo` with the repository flags. For example, "application/zip" on
  // a VIDEO item gives the generic file picture, so a type text that matches nothing still keeps
  // `tipo` from being used. With both flags set, `isImagem` beats `isPDF`.
  it.each<[string, BibliotecaItemLike, string]>([
    [
      'the tenant picture whatever the kind',
      { idFileThumbnail: 'th-9', tipo: 'LINK', tipoPublicacao: 'application/pdf' },
      `${PREFIX}/th-9`,
    ],
    [
      'a thumbnail id that is not a plain segment counts as none',
      { idFileThumbnail: '../x', tipoPublicacao: 'image/png' },
      F + 'biblioteca-image.png',
    ],
    [
      'tipoPublicacao before the file type',
      { tipoPublicacao: 'audio/mp3', files: [{ mime: 'application/pdf' }] },
      F + 'biblioteca-audio.png',
    ],
    [
      'the first file type without tipoPublicacao',
      { files: [{ mime: 'video/mp4' }, { mime: 'application/pdf' }] },
      F + 'biblioteca-video.png',
    ],
    ['"pdf" wins over "video"', { tipoPublicacao: 'video/x-pdf' }, F + 'biblioteca-pdf.png'],
    ['"image" anywhere in the text', { tipoPublicacao: 'application/x-image-set' }, F + 'biblioteca-image.png'],
    ['an unknown type text', { tipoPublicacao: 'application/zip', tipo: 'VIDEO' }, F + 'biblioteca-file.png'],
    ['a link without a type text', { tipo: 'LINK', files: [] }, F + 'biblioteca-web.png'],
    ['a video without a type text', { tipo: 'VIDEO' }, F + 'biblioteca-video.png'],
    [
      'a file marked as a picture',
      { tipo: 'ARQUIVO', files: [], dataRepositorio: { isImagem: true, isPDF: true } },
      F + 'biblioteca-image.png',
    ],
    ['a file marked as a PDF', { tipo: 'ARQUIVO', dataRepositorio: { isPDF: true } }, F + 'biblioteca-pdf.png'],
    ['a file with neither flag', { tipo: 'ARQUIVO', dataRepositorio: {} }, F + 'biblioteca-file.png'],
    ['a presentation without repository data', { tipo: 'APRESENTACAO' }, F + 'biblioteca-file.png'],
  ])('%s', (_label, item, picture) => {
    expect(getFileThumbnailUrl(item, context())).toBe(picture);
  });

  // The same id "th-9" gives the tenant address in the table above; here `isApp` alone changes the
  // result.
  it('is the shipped placeholder outside a phone app, also for an item with its own picture', () => {
    expect(getFileThumbnailUrl({ idFileThumbnail: 'th-9' }, context(false))).toBe(F + 'biblioteca-placeholder.png');
  });
});

describe('content title', () => {
  // A link beats a file name, which beats the video link data. A first file without a name, as in
  // `files: [{}]`, does not stop the search: `nome` is used. A missing `href` must leave the
  // address ending after its fixed part, without the text "undefined".
  it.each<[string, BibliotecaItemLike, string]>([
    ['the link first', { link: 'https://exemplo.com', files: [{ fileName: 'a.pdf' }] }, 'https://exemplo.com'],
    [
      'the first file name',
      {
        files: [{ fileName: 'Manual.pdf' }, { fileName: 'b.pdf' }],
        dataRepositorio: { tipoVideoLink: 'VIMEO', href: '1' },
      },
      'Manual.pdf',
    ],
    ['a Vimeo link', { dataRepositorio: { tipoVideoLink: 'VIMEO', href: '76979871' } }, 'vimeo.com/76979871'],
    ['a Vimeo link without id', { dataRepositorio: { tipoVideoLink: 'VIMEO' } }, 'vimeo.com/'],
    [
      'a YouTube link',
      { files: [], dataRepositorio: { tipoVideoLink: 'YOUTUBE', href: 'dQw4w9WgXcQ' } },
      'www.youtube.com/watch?v=dQw4w9WgXcQ',
    ],
    [
      'a YouTube link without id',
      { dataRepositorio: { tipoVideoLink: 'YOUTUBE', href: '' } },
      'www.youtube.com/watch?v=',
    ],
    [
      'an uploaded video by its name',
      { files: [{}], dataRepositorio: { tipo: 'VIDEO_VIMEO', nome: 'Abertura.mp4' } },
      'Abertura.mp4',
    ],
    [
      'a presentation by its file name',
      { tipo: 'APRESENTACAO', dataRepositorio: { apresentacao: { fileName: 'Vendas.pptx' } } },
      'Vendas.pptx',
    ],
    [
      'a presentation file name on another kind is not used',
      { tipo: 'ARQUIVO', dataRepositorio: { apresentacao: { fileName: 'x.pptx' } } },
      '',
    ],
    ['nothing known', {}, ''],
  ])('%s', (_label, item, title) => {
    expect(getContentTitle(item)).toBe(title);
  });
});

describe('size text', () => {
  // Units step by 1024 with one decimal: 1280 / 1024 = 1.25 shows as "1.3 KB", 76898 / 1024 =
  // 75.096 as "75.1 KB", and 1048576 = 1024 × 1024 as "1.0 MB". A size of 0 counts as unknown, so
  // it falls through to the next source and finally to "-".
  it.each<[string, BibliotecaItemLike, string]>([
    ['the repository size first', { dataRepositorio: { tamanho: 1280 }, files: [{ fileSize: 1048576 }] }, '1.3 KB'],
    [
      'the file size when the repository size is 0',
      { dataRepositorio: { tamanho: 0 }, files: [{ fileSize: 1048576 }] },
      '1.0 MB',
    ],
    ['the file size without repository data', { files: [{ fileSize: 76898 }] }, '75.1 KB'],
    ['"-" with neither', { dataRepositorio: { tamanho: 0 }, files: [] }, '-'],
    ['"-" for a file of size 0', { files: [{ fileSize: 0 }] }, '-'],
  ])('%s', (_label, item, text) => {
    expect(getFileSizeString(item)).toBe(text);
  });
});

describe('copy offered', () => {
  // Shared by several rows as the same object, so a rule that changed its input could affect later
  // rows.
  const file = { idRecurso: 'rec-1', fileName: 'Manual.pdf' };
  const apresentacao = { fileName: 'Vendas.pptx', arquivoId: 'arq-3' };
  // Most refusals differ from an accepted row in one condition: the flag, the kind, the id or the
  // name. `apresentacao` is accepted under APRESENTACAO and refused under ARQUIVO, so the kind
  // decides which source of id and name counts.
  it.each<[string, BibliotecaItemLike, boolean]>([
    ['a file with id and name', { download: true, tipo: 'ARQUIVO', files: [file] }, true],
    ['a video whose first file has id and name', { download: true, tipo: 'VIDEO', files: [file] }, true],
    ['never without the flag', { download: false, tipo: 'ARQUIVO', files: [file] }, false],
    ['never with the flag absent', { tipo: 'ARQUIVO', files: [file] }, false],
    ['never for a link, even with a named file', { download: true, tipo: 'LINK', files: [file] }, false],
    ['a file without a name', { download: true, tipo: 'ARQUIVO', files: [{ idRecurso: 'rec-1' }] }, false],
    ['a file without an id', { download: true, tipo: 'ARQUIVO', files: [{ fileName: 'a.pdf' }] }, false],
    [
      'a presentation by its uploaded file',
      { download: true, tipo: 'APRESENTACAO', files: [], dataRepositorio: { apresentacao } },
      true,
    ],
    [
      'a presentation without arquivoId',
      { download: true, tipo: 'APRESENTACAO', dataRepositorio: { apresentacao: { fileName: 'a' } } },
      false,
    ],
    [
      'presentation data on a file item',
      { download: true, tipo: 'ARQUIVO', files: [], dataRepositorio: { apresentacao } },
      false,
    ],
    ['no file at all', { download: true, tipo: 'ARQUIVO', files: [] }, false],
  ])('%s', (_label, item, offered) => {
    // toBe is strict, so an absent `download` must yield false itself; undefined would fail the
    // row.
    expect(canDownloadToStorage(item)).toBe(offered);
  });
});
