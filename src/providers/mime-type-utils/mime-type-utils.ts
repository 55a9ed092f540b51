// The MIME support table, keyed by the short MIME key the tenant sends, and the content-kind tests.
import { Injectable, inject } from '@angular/core';
import { CURSO_CONTEUDO_TIPO } from '../../models/curso-conteudo-tipo';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';

/** One row of the table; a flag the row leaves out counts as false. */
export interface MimeSupportRecord {
  /**
   * Includes the leading dot, and the search by extension expects it too.
   */
  extension: string;
  /**
   * Not always derivable from the key: `zip` maps to multipart/x-zip, and several keys may share
   * one value.
   */
  full: string;
  androidSuport?: boolean;
  iosSupport?: boolean;
  /**
   * Read for Android only; getPlatformSupport reports no viewer on iOS whatever this says.
   */
  googleDriverSupport?: boolean;
  androidOfflineSuport?: boolean;
  iosOfflineSupport?: boolean;
}

/**
 * Also used by the `pdf` row. On Android it works out as online false, offline true and
 * documentViewer true; on iOS as online and offline true.
 */
const OFFICE = {
  androidSuport: false,
  iosSupport: true,
  googleDriverSupport: true,
  androidOfflineSuport: true,
  iosOfflineSupport: true,
};
/**
 * The online flags are left out, so they read as false on both systems.
 */
const OFFLINE_ONLY = { androidOfflineSuport: true, iosOfflineSupport: true };
const MEDIA = { androidSuport: true, iosSupport: true, androidOfflineSuport: true, iosOfflineSupport: true };
/**
 * With the online flags left out as well, every flag of such a row reads as false.
 */
const UNSUPPORTED = { androidOfflineSuport: false, iosOfflineSupport: false };

/** The table in its fixed order; the order decides the searches by value. */
export const mimeTypes: Readonly<Record<string, Readonly<MimeSupportRecord>>> = freezeRows({
  excel: { extension: '.xls', full: 'application/excel', ...OFFICE },
  'vnd.ms-excel': { extension: '.xls', full: 'application/vnd.ms-excel', ...OFFICE },
  'vnd.openxmlformats-officedocument.spreadsheetml.sheet': {
    extension: '.xlsx',
    full: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ...OFFICE,
  },
  word: { extension: '.doc', full: 'application/word', ...OFFICE },
  msword: { extension: '.doc', full: 'application/msword', ...OFFICE },
  'vnd.openxmlformats-officedocument.wordprocessingml.document': {
    extension: '.docx',
    full: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ...OFFICE,
  },
  powerpoint: { extension: '.ppt', full: 'application/vnd.ms-powerpoint', ...OFFICE },
  mspowerpoint: { extension: '.ppt', full: 'application/vnd.ms-powerpoint', ...OFFICE },
  'vnd.ms-powerpoint': { extension: '.ppt', full: 'application/vnd.ms-powerpoint', ...OFFICE },
  'vnd.openxmlformats-officedocument.presentationml.presentation': {
    extension: '.pptx',
    full: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    ...OFFICE,
  },
  zip: { extension: '.zip', full: 'multipart/x-zip', ...OFFLINE_ONLY },
  'x-zip-compressed': { extension: '.zip', full: 'multipart/x-zip', ...OFFLINE_ONLY },
  flash: { extension: '.swf', full: 'application/swf', ...OFFLINE_ONLY },
  'x-shockwave-flash': { extension: '.swf', full: 'application/swf', ...OFFLINE_ONLY },
  img: { extension: '.jpeg', full: 'image/img', ...MEDIA },
  jpeg: { extension: '.jpeg', full: 'image/jpeg', ...MEDIA },
  'octet-stream': { extension: '.bin', full: 'application/octet-stream', ...UNSUPPORTED },
  pdf: { extension: '.pdf', full: 'application/pdf', ...OFFICE },
  plain: { extension: '.plain', full: 'text/plain', ...UNSUPPORTED },
  png: { extension: '.png', full: 'image/png', ...MEDIA },
  mp3: { extension: '.mp3', full: 'audio/mp3', ...MEDIA },
  ogg: { extension: '.ogg', full: 'application/ogg', ...UNSUPPORTED },
  wav: { extension: '.wav', full: 'audio/wav', ...MEDIA },
  m4v: { extension: '.m4v', full: 'video/m4v', ...MEDIA },
  webm: { extension: '.webm', full: 'video/webm', ...UNSUPPORTED },
  ogv: { extension: '.ogv', full: 'video/ogv', ...UNSUPPORTED },
  mp4: { extension: '.mp4', full: 'video/mp4', ...MEDIA },
  podcast: { extension: '.mp3', full: 'audio/podcast', ...MEDIA },
});

/**
 * A function declaration is hoisted, which lets the table above call it. Object.freeze is shallow,
 * so the rows are frozen one by one before the table. Spreading copied the group flags into each
 * row, so the shared groups themselves stay unfrozen.
 */
function freezeRows(rows: Record<string, MimeSupportRecord>): Readonly<Record<string, Readonly<MimeSupportRecord>>> {
  for (const row of Object.values(rows)) Object.freeze(row);
  return Object.freeze(rows);
}

// Keys are matched exactly; a Map keeps "constructor" and the like from reaching Object's members.
const ROWS = new Map(Object.entries(mimeTypes));

/** What the content tests read of a content node or an item detail. */
export interface ContentNodeLike {
  tipo?: string;
  /**
   * Only the exact value "link" matters here: it stops a node from counting as a resource.
   */
  subtipo?: string;
  data?: { tipo_recurso?: string; mime?: string } | null;
  /**
   * Holds DeviceKindCode values; a missing or null list means that no device may open the content.
   */
  devices?: string[] | null;
  /**
   * Lets a node be nested like an item, so the podcast and presentation tests accept either form.
   */
  api?: ContentNodeLike | null;
}

/** What the content tests read of a content item: its node in `api`. */
export interface ContentItemLike {
  tipo?: string;
  api?: ContentNodeLike | null;
}

/**
 * The mixed spelling matters: the codes are compared exactly with the entries of `devices`, so
 * "androidTablet" would match nothing.
 */
export type DeviceKindCode = 'iphone' | 'ipad' | 'androidPhone' | 'androidtablet';

/** What the running device can do with one MIME key. */
export interface PlatformMimeSupport {
  /**
   * Whether the device opens the type online itself; it can be false while documentViewer is true,
   * as for a PDF on Android.
   */
  online: boolean;
  offline: boolean;
  /** Opened online through an online document viewer (Android). */
  documentViewer: boolean;
}

const T = CURSO_CONTEUDO_TIPO;
const SCORM_KINDS = new Set<string>([T.SCORM, T.SCO]);
/**
 * Also spread into VALID_KINDS, so a kind added here becomes a valid lesson item as well.
 */
const ASSESSMENT_KINDS = new Set<string>([T.AVALIACAO_REACAO, T.AVALIACAO_APRENDIZAGEM, T.AUTO_AVALIACAO]);
// Kinds listed as items of the lesson list; "LINK" nodes are not among them.
const VALID_KINDS = new Set<string>([
  T.SCORM,
  T.SCO,
  T.RECURSO,
  T.YOUTUBE,
  T.VIDEO_VIMEO,
  T.APRESENTACAO,
  T.PODCAST,
  ...ASSESSMENT_KINDS,
]);

@Injectable({ providedIn: 'root' })
export class MimeTypeUtilsProvider {
  private readonly platform = inject(DEVICE_PLATFORM);

  /**
   * Returns the shared frozen row, not a copy. The key must match exactly, without any change of
   * case or trimming.
   */
  getMimeSupport(key: string | null | undefined): Readonly<MimeSupportRecord> | undefined {
    return key == null ? undefined : ROWS.get(key);
  }

  getExtension(key: string | null | undefined): string | undefined {
    return this.getMimeSupport(key)?.extension;
  }

  getFull(key: string | null | undefined): string | undefined {
    return this.getMimeSupport(key)?.full;
  }

  /**
   * Takes the first row with this type. Rows that share a full type also share their extension, so
   * the order does not affect the result: both zip rows give ".zip".
   */
  getExtensionByFull(full: string | null | undefined): string | undefined {
    for (const row of ROWS.values()) if (row.full === full) return row.extension;
    return undefined;
  }

  /**
   * Here the order decides, because one extension can stand for several types: ".doc" gives
   * application/word from `word`, not application/msword from the later row.
   */
  getFullByExtension(extension: string | null | undefined): string | undefined {
    for (const row of ROWS.values()) if (row.extension === extension) return row.full;
    return undefined;
  }

  /** The row's flags for the running platform; all false outside the app or for an unknown key. */
  getPlatformSupport(key: string | null | undefined): PlatformMimeSupport {
    const row = this.getMimeSupport(key);
    const none = { online: false, offline: false, documentViewer: false };
    // Comes before the system checks, so a browser that reports a mobile system still gets no
    // support.
    if (!row || !this.platform.isApp()) return none;
    if (this.platform.is('ios'))
      return { online: !!row.iosSupport, offline: !!row.iosOfflineSupport, documentViewer: false };
    if (this.platform.is('android')) {
      // The double negation turns a left-out flag into false, so callers get plain booleans.
      return {
        online: !!row.androidSuport,
        offline: !!row.androidOfflineSuport,
        documentViewer: !!row.googleDriverSupport,
      };
    }
    return none;
  }

  isScorm(node: ContentNodeLike | null | undefined): boolean {
    // The cast only satisfies the compiler; a missing node or kind gives undefined, which the set
    // does not hold.
    return SCORM_KINDS.has(node?.tipo as string);
  }

  /**
   * Looks only at the node under `api`, so a bare node gives false. A resource without `data` or
   * `subtipo` still counts; only the two link marks exclude it.
   */
  isRecurso(item: ContentItemLike | null | undefined): boolean {
    const node = item?.api;
    return node?.tipo === T.RECURSO && node.subtipo !== 'link' && node.data?.tipo_recurso !== 'LINK';
  }

  /**
   * Accepts the kind on the object itself or on its `api` node, so callers may pass an item or a
   * node.
   */
  isPodcast(nodeOrItem: ContentItemLike | ContentNodeLike | null | undefined): boolean {
    return nodeOrItem?.tipo === T.PODCAST || nodeOrItem?.api?.tipo === T.PODCAST;
  }

  isApresentacao(nodeOrItem: ContentItemLike | ContentNodeLike | null | undefined): boolean {
    return nodeOrItem?.tipo === T.APRESENTACAO || nodeOrItem?.api?.tipo === T.APRESENTACAO;
  }

  /**
   * Reads the kind from the object itself and does not look under `api`, unlike the podcast and
   * presentation tests.
   */
  isAvaliacao(detail: ContentNodeLike | null | undefined): boolean {
    return ASSESSMENT_KINDS.has(detail?.tipo as string);
  }

  isConteudoValido(node: ContentNodeLike | null | undefined): boolean {
    // The set already holds presentations and podcasts; the two calls add those whose kind sits
    // under `api`. So { api: { tipo: 'PODCAST' } } is valid, while the same nesting with SCORM is
    // not.
    return VALID_KINDS.has(node?.tipo as string) || this.isApresentacao(node) || this.isPodcast(node);
  }

  isTipoeRecursoLink(tipoRecurso: string | null | undefined): boolean {
    return tipoRecurso === 'LINK';
  }

  /** The running device's kind as content nodes name it in `devices`; nothing off a phone or tablet. */
  deviceKind(): DeviceKindCode | undefined {
    // Asked apart from the system, because tablet and system are separate answers: iOS with tablet
    // gives "ipad", without it "iphone".
    const tablet = this.platform.is('tablet');
    if (this.platform.is('ios')) return tablet ? 'ipad' : 'iphone';
    if (this.platform.is('android')) return tablet ? 'androidtablet' : 'androidPhone';
    return undefined;
  }

  canOpenInDevice(item: ContentItemLike | null | undefined): boolean {
    const kind = this.deviceKind();
    const devices = item?.api?.devices;
    // The array check matters because a string also has `includes`: a plain text value would
    // otherwise match by substring.
    return !!kind && Array.isArray(devices) && devices.includes(kind);
  }

  /**
   * A case-sensitive search anywhere in the text, meant for full types: "audio/podcast" matches,
   * the short key "mp3" does not. Null, undefined and empty text give false.
   */
  isAudio(mime: string | null | undefined): boolean {
    return !!mime?.includes('audio');
  }

  /**
   * The `mp4` row passes with its full type video/mp4, but not with its key.
   */
  isVideo(mime: string | null | undefined): boolean {
    return !!mime?.includes('video');
  }

  /**
   * The short key "pdf" passes as well as application/pdf, since both contain the text.
   */
  isPdf(mime: string | null | undefined): boolean {
    return !!mime?.includes('pdf');
  }

  /**
   * Needs the full type: image/png passes, the key "png" does not.
   */
  isImage(mime: string | null | undefined): boolean {
    return !!mime?.includes('image');
  }
}
