/*
 * Checks which kind the online dispatch picks for a node, and how the assessment address is put
 * together. Nodes pass through `cursoConteudoFromNode` and the injected `MimeTypeUtilsProvider`,
 * so the model mapping and the type tests are exercised together with the rule order.
 */
import { TestBed } from '@angular/core/testing';
import { cursoConteudoFromNode } from '../../models/curso.model';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { MimeTypeUtilsProvider } from '../../providers/mime-type-utils/mime-type-utils';
import { assessmentUrl, onlineKind } from './curso-conteudo-kinds';

describe('online kind of an item', () => {
  // First match wins, so a row also proves that the earlier rules refuse its node: the LINK
  // resource is a `RECURSO`, yet reaches 'link' only if `isRecurso` is false for it. With `data:
  // {}` a `VIDEO_VIMEO` node gives undefined, since the vimeo rule reads `data.tipo` and not the
  // node's own `tipo`.
  it.each([
    ['an uploaded resource', { tipo: 'RECURSO', data: { tipo_recurso: 'UPLOAD' } }, 'recurso'],
    ['a podcast', { tipo: 'PODCAST' }, 'recurso'],
    ['a resource whose kind is LINK', { tipo: 'RECURSO', data: { tipo_recurso: 'LINK' } }, 'link'],
    ['a LINK node', { tipo: 'LINK' }, 'link'],
    ['a SCO', { tipo: 'SCO' }, 'scorm'],
    ['a presentation', { tipo: 'APRESENTACAO' }, 'apresentacao'],
    ['a YouTube video', { tipo: 'YOUTUBE' }, 'youtube'],
    ['a Vimeo video of kind VIMEO', { tipo: 'VIDEO_VIMEO', data: { tipo: 'VIMEO' } }, 'vimeo'],
    [
      'a resource of subtipo link with a Vimeo address',
      { tipo: 'RECURSO', subtipo: 'link', data: { tipo: 'VIDEO_VIMEO' } },
      'vimeo',
    ],
    [
      'a resource of subtipo link otherwise',
      { tipo: 'RECURSO', subtipo: 'link', data: { tipo_recurso: 'UPLOAD' } },
      undefined,
    ],
    ['a Vimeo video whose data names no kind', { tipo: 'VIDEO_VIMEO', data: {} }, undefined],
    ['a learning assessment', { tipo: 'AVALIACAO_APRENDIZAGEM' }, 'avaliacao'],
    ['a node without data', { tipo: 'AUTO_AVALIACAO', data: null }, 'avaliacao'],
  ])('%s opens as %s', (_l, node, kind) => {
    TestBed.configureTestingModule({
      providers: [{ provide: DEVICE_PLATFORM, useValue: { is: () => false, isApp: () => true } }],
    });
    const item = cursoConteudoFromNode({ id: 1, nome: 'x', ...node });
    expect(onlineKind(item, TestBed.inject(MimeTypeUtilsProvider))).toBe(kind);
  });

  it('builds the assessment address only from plain ids', () => {
    const tenant = { getProtocolo: () => 'https', getUrl: () => 'escola.test' };
    expect(assessmentUrl(tenant, 5, { id: 40 })).toBe('https://escola.test/lms/mobile.html#/aula/5/c/40');
    // The cast puts a string where the type promises a number, as loosely typed data can at run
    // time. Its slashes would add path segments, so no address is built. The call sits in a
    // function so that `toThrow` can catch the error.
    expect(() => assessmentUrl(tenant, 5, { id: '40/../x' as unknown as number })).toThrow();
  });
});
