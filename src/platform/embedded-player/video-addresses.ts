// The video addresses the embedded players take, checked before any reaches a frame.

/** A YouTube video id as the embed takes it. */
export function isYoutubeVideoId(id: unknown): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(id);
}

/** Vimeo's public address of a video, without its id. */
export const VIMEO_PAGE_PREFIX = 'https://vimeo.com/';

/** A Vimeo video page address: the prefix, the numeric id and optionally the private link's hash. */
export function isVimeoPageUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https:\/\/vimeo\.com\/\d{1,20}(\/[A-Za-z0-9]{1,40})?$/.test(url);
}
