/*
 * Checks the MIME table, the platform flags derived from it and the tests that sort content by
 * kind. `setUp` describes a device to a BrowserDevicePlatform and creates the provider on top of
 * it, so it has to run before `mime` is used. The table and content-kind groups share one Android
 * phone set-up, as their results do not depend on the platform; the other groups choose a device
 * per case.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserDevicePlatform } from '../../platform/core/browser-device-platform';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { ContentItemLike, ContentNodeLike, MimeTypeUtilsProvider, mimeTypes } from './mime-type-utils';

describe('MimeTypeUtilsProvider', () => {
  let platform: BrowserDevicePlatform;
  let mime: MimeTypeUtilsProvider;

  // The platform has to be registered before the inject call, because the provider takes it when
  // it is constructed. Call this once per test: TestBed cannot be configured again after something
  // has been injected.
  function setUp(deviceMode: boolean, os: 'android' | 'ios' = 'android', form: 'phone' | 'tablet' = 'phone') {
    platform = new BrowserDevicePlatform(deviceMode, { os, form });
    TestBed.configureTestingModule({ providers: [{ provide: DEVICE_PLATFORM, useValue: platform }] });
    mime = TestBed.inject(MimeTypeUtilsProvider);
  }

  describe('table', () => {
    beforeEach(() => setUp(true));

    // The searches by value return the first matching row, so moving a key can change their
    // results; this pins the count and both ends of the table.
    it('has the 28 keys in their fixed order', () => {
      const keys = Object.keys(mimeTypes);
      expect(keys).toHaveLength(28);
      expect(keys.slice(0, 3)).toEqual([
        'excel',
        'vnd.ms-excel',
        'vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      ]);
      expect(keys.slice(-3)).toEqual(['ogv', 'mp4', 'podcast']);
    });

    // Keys match exactly, so "PDF" finds nothing, and "constructor" and "toString" must not reach
    // members of Object. Where rows share an extension the earlier one decides: ".jpeg" gives
    // image/img because `img` stands before `jpeg`, and ".mp3" gives audio/mp3 because `mp3`
    // stands before `podcast`.
    it.each([
      ['getExtension', 'x-zip-compressed', '.zip'],
      ['getExtension', 'vnd.openxmlformats-officedocument.presentationml.presentation', '.pptx'],
      ['getExtension', 'rar', undefined],
      ['getExtension', 'PDF', undefined],
      ['getExtension', 'constructor', undefined],
      ['getExtension', undefined, undefined],
      ['getFull', 'powerpoint', 'application/vnd.ms-powerpoint'],
      ['getFull', 'img', 'image/img'],
      ['getFull', 'toString', undefined],
      ['getExtensionByFull', 'application/pdf', '.pdf'],
      ['getExtensionByFull', 'multipart/x-zip', '.zip'],
      ['getExtensionByFull', 'audio/mp3', '.mp3'],
      ['getExtensionByFull', 'video/mp4', '.mp4'],
      ['getExtensionByFull', 'application/x-rar', undefined],
      ['getFullByExtension', '.jpeg', 'image/img'],
      ['getFullByExtension', '.xls', 'application/excel'],
      ['getFullByExtension', '.doc', 'application/word'],
      ['getFullByExtension', '.mp3', 'audio/mp3'],
      ['getFullByExtension', '.zip', 'multipart/x-zip'],
      ['getFullByExtension', 'jpeg', undefined],
    ] as const)('%s(%s) gives %s', (op, arg, expected) => {
      expect(mime[op](arg)).toBe(expected);
    });

    it('gives the whole row, left-out flags absent, and nothing outside the table', () => {
      expect(mime.getMimeSupport('pdf')).toEqual({
        extension: '.pdf',
        full: 'application/pdf',
        androidSuport: false,
        iosSupport: true,
        googleDriverSupport: true,
        androidOfflineSuport: true,
        iosOfflineSupport: true,
      });
      // The zip row names no online or viewer flag at all, so only its two offline flags appear.
      expect(mime.getMimeSupport('zip')).toEqual({
        extension: '.zip',
        full: 'multipart/x-zip',
        androidOfflineSuport: true,
        iosOfflineSupport: true,
      });
      expect(mime.getMimeSupport('rar')).toBeUndefined();
      // Each row is frozen as well as the table, since callers receive the shared row itself.
      expect(Object.isFrozen(mime.getMimeSupport('mp4'))).toBe(true);
    });
  });

  describe('support on the running platform', () => {
    // A PDF on Android is not opened online directly but through the document viewer, while iOS
    // opens it without one. The last case uses mp4, which both systems support, to show that
    // outside the app every flag is false.
    it.each([
      [true, 'android', 'pdf', { online: false, offline: true, documentViewer: true }],
      [true, 'ios', 'pdf', { online: true, offline: true, documentViewer: false }],
      [true, 'android', 'mp4', { online: true, offline: true, documentViewer: false }],
      [true, 'ios', 'webm', { online: false, offline: false, documentViewer: false }],
      [true, 'android', 'rar', { online: false, offline: false, documentViewer: false }],
      [false, 'android', 'mp4', { online: false, offline: false, documentViewer: false }],
    ] as const)('app %s on %s, %s: %o', (app, os, key, expected) => {
      setUp(app, os);
      expect(mime.getPlatformSupport(key)).toEqual(expected);
    });
  });

  describe('content kinds', () => {
    beforeEach(() => setUp(true));
    // Puts the node under `api`, as in a content item; cases without this helper pass the bare
    // node instead.
    const item = (api: ContentNodeLike, tipo?: string): ContentItemLike => ({ tipo, api });

    // Kinds are compared with exact case. A link is recognised by `subtipo` "link" in lower case
    // or `tipo_recurso` "LINK" in upper case, and either one stops the node from being a resource.
    // The MIME tests look for a part of the text, so application/video-x counts as video.
    it.each<[string, unknown, boolean]>([
      ['isScorm', { tipo: 'SCORM' }, true],
      ['isScorm', { tipo: 'SCO' }, true],
      ['isScorm', { tipo: 'scorm' }, false],
      ['isScorm', undefined, false],
      ['isRecurso', item({ tipo: 'RECURSO', data: { tipo_recurso: 'UPLOAD' } }), true],
      ['isRecurso', item({ tipo: 'RECURSO' }), true],
      ['isRecurso', item({ tipo: 'RECURSO', subtipo: 'link' }), false],
      ['isRecurso', item({ tipo: 'RECURSO', data: { tipo_recurso: 'LINK' } }), false],
      ['isRecurso', item({ tipo: 'PODCAST' }), false],
      ['isRecurso', {}, false],
      ['isPodcast', item({ tipo: 'PODCAST' }), true],
      ['isPodcast', { tipo: 'PODCAST' }, true],
      ['isPodcast', item({ tipo: 'RECURSO' }), false],
      ['isApresentacao', item({ tipo: 'APRESENTACAO' }), true],
      ['isApresentacao', { tipo: 'APRESENTACAO' }, true],
      ['isApresentacao', null, false],
      ['isAvaliacao', { tipo: 'AVALIACAO_REACAO' }, true],
      ['isAvaliacao', { tipo: 'AVALIACAO_APRENDIZAGEM' }, true],
      ['isAvaliacao', { tipo: 'AUTO_AVALIACAO' }, true],
      ['isAvaliacao', { tipo: 'SCORM' }, false],
      ['isTipoeRecursoLink', 'LINK', true],
      ['isTipoeRecursoLink', 'link', false],
      ['isTipoeRecursoLink', undefined, false],
      ['isAudio', 'audio/mp3', true],
      ['isAudio', 'AUDIO/mp3', false],
      ['isVideo', 'application/video-x', true],
      ['isPdf', 'application/pdf', true],
      ['isImage', 'image/png', true],
      ['isImage', undefined, false],
    ])('%s(%o) is %s', (op, arg, expected) => {
      // `op` is a plain string in this table, so the member is cast to a one-argument test before
      // the call.
      expect((mime[op as keyof MimeTypeUtilsProvider] as (a: unknown) => boolean).call(mime, arg)).toBe(expected);
    });

    // The tuple annotations keep map from widening each pair to an array of mixed values. "VIMEO"
    // is refused because the accepted code is "VIDEO_VIMEO".
    it.each<[string | undefined, boolean]>([
      ...['SCORM', 'SCO', 'RECURSO', 'YOUTUBE', 'VIDEO_VIMEO', 'APRESENTACAO', 'PODCAST'].map(
        (t): [string, boolean] => [t, true],
      ),
      ...['AVALIACAO_REACAO', 'AVALIACAO_APRENDIZAGEM', 'AUTO_AVALIACAO'].map((t): [string, boolean] => [t, true]),
      ['LINK', false],
      ['VIMEO', false],
      [undefined, false],
    ])('isConteudoValido of a node of kind %s is %s', (tipo, expected) => {
      expect(mime.isConteudoValido({ tipo })).toBe(expected);
    });
  });

  describe('canOpenInDevice', () => {
    const all = ['iphone', 'ipad', 'androidPhone', 'androidtablet'];
    it.each([
      ['ios', 'phone', 'iphone'],
      ['ios', 'tablet', 'ipad'],
      ['android', 'phone', 'androidPhone'],
      ['android', 'tablet', 'androidtablet'],
    ] as const)('on %s %s only when devices holds "%s"', (os, form, kind) => {
      setUp(true, os, form);
      expect(mime.deviceKind()).toBe(kind);
      expect(mime.canOpenInDevice({ api: { devices: [kind] } })).toBe(true);
      // The node lists the three other kinds, so a true here would mean that one device passes for
      // another, such as an iPhone for an iPad.
      expect(mime.canOpenInDevice({ api: { devices: all.filter((d) => d !== kind) } })).toBe(false);
      // A node without a device list is refused, not treated as open to all.
      expect(mime.canOpenInDevice({ api: {} })).toBe(false);
    });

    // canOpenInDevice does not ask `isApp` itself; the result depends on the platform naming
    // neither iOS nor Android here, which leaves no device kind to look up.
    it('is false outside the app, whatever the node allows', () => {
      setUp(false);
      expect(mime.canOpenInDevice({ api: { devices: all } })).toBe(false);
    });
  });
});
