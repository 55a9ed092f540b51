// Where a played content comes from, how the video page plays a video, and the direct links of
// an uploaded video. The values are the tenant's and the templates' own words.

/** Where a played content comes from, and so which pair of ids names it at the tenant. */
export const ContentSource = {
  /** A content item of an enrolment: enrolment id and content node id. */
  COURSE: 'COURSE',
  /** A resource of a learning path: path id and the resource's `codItem`. */
  TRAIL: 'TRAIL',
  /** A library item as the players report on it: library tool id and item id. */
  LIBRARY: 'LIBRARY',
  /** A library item as the library asks for its video links (item id only). */
  CLASS_LIBRARY: 'CLASS_LIBRARY',
} as const;
export type ContentSource = (typeof ContentSource)[keyof typeof ContentSource];

/** How the Vimeo and uploaded video page plays a video. */
export const VideoSourceType = {
  /** An uploaded video, from the `link` of the first `VimeoInfo`. */
  UPLOAD: 'UPLOAD',
  /** A Vimeo video link, in Vimeo's embedded player. */
  LINK: 'LINK',
  /** A video file of the tenant, from its tenant address. */
  RESOURCE: 'RESOURCE',
} as const;
export type VideoSourceType = (typeof VideoSourceType)[keyof typeof VideoSourceType];

/** One direct file link of an uploaded video, one per quality, as the tenant sends it. */
export interface VimeoInfo {
  quality?: string;
  type?: string;
  width?: number;
  height?: number;
  /** The address of the video file; the players use the first element's. */
  link?: string;
  created_time?: string;
  fps?: number;
  size?: number;
  md5?: string;
  link_secure?: string;
  [member: string]: unknown;
}

/** The SCORM 1.2 runtime data of one learner and one content: element name to value, in order. */
export type ConteudoScormRecord = Record<string, unknown>;

/** One slide of a presentation's manifest ("manifest.json"): the image file of the slide. */
export interface ApresentacaoManifestItem {
  name: string;
  [member: string]: unknown;
}

/** What the players read of a learning path's resource record. */
export interface PlayerPathResource {
  codItem?: number | null;
  nome?: string | null;
  /** The resource's full MIME type, when it is a file. */
  mimeTypeFull?: string | null;
  [member: string]: unknown;
}

/** What the players read of a learning path's item detail. */
export interface PlayerPathItemDetail {
  nome?: string | null;
  data?: { href?: string | null; [member: string]: unknown } | null;
  [member: string]: unknown;
}
