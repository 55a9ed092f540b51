// How the web build is cached, as a static host in front of the app would have it: files whose
// names carry the build's content hash (main-JBXKJP66.js, media/fa-solid-900-EFITDVWS.woff2) never
// change under their name and are kept for a year without asking again; every other file (the
// start page, the service worker, assets, the players' frame scripts) is asked again each time
// with a validator, and an unchanged file is answered 304 with no body.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The build's content hash in a name: eight capital letters or digits after a dash. */
const HASHED_NAME = /-[A-Z0-9]{8}\.(js|mjs|css|woff2?|ttf|eot|svg|png|jpe?g|gif|webp|wasm)$/;
/** Folders copied into the build as they are: their names are not the build's hashes. */
const COPIED = ['assets/', 'svg/', 'players/'];

/** Whether a build file (its path inside the build folder, "/"-separated) is named by its content. */
export function isHashedBuildFile(rel: string): boolean {
  const path = rel.replace(/^\/+/, '');
  return !COPIED.some((p) => path.startsWith(p)) && HASHED_NAME.test(path.split('/').pop() ?? '');
}

export interface Validators {
  etag: string;
  lastModified: string;
  /** Whole seconds: HTTP dates carry no more. */
  modifiedSeconds: number;
}

const tags = new Map<string, { version: string; hash: string }>();

/**
 * The validators of a build file as sent in `encoding` (each encoding is a representation of its
 * own, with its own tag). The tag is taken from the content, so a rebuild that writes the same
 * bytes again keeps it.
 */
export function validatorsOf(file: string, encoding?: string): Validators {
  const st = statSync(file);
  const version = `${st.size}:${st.mtimeMs}`;
  let hit = tags.get(file);
  if (hit?.version !== version) {
    hit = { version, hash: createHash('sha1').update(readFileSync(file)).digest('base64url').slice(0, 22) };
    tags.set(file, hit);
  }
  const modifiedSeconds = Math.floor(st.mtimeMs / 1000);
  return {
    etag: `"${hit.hash}${encoding ? '-' + encoding : ''}"`,
    lastModified: new Date(modifiedSeconds * 1000).toUTCString(),
    modifiedSeconds,
  };
}

/**
 * Whether the request's conditions say the browser's copy is current. If-None-Match wins over
 * If-Modified-Since when both are sent (tags compared weakly, as for GET and HEAD).
 */
export function isNotModified(req: IncomingMessage, v: Validators): boolean {
  const inm = req.headers['if-none-match'];
  if (inm !== undefined) {
    const want = v.etag.replace(/^W\//, '');
    return String(inm)
      .split(',')
      .map((t) => t.trim())
      .some((t) => t === '*' || t.replace(/^W\//, '') === want);
  }
  const ims = req.headers['if-modified-since'];
  if (ims === undefined) return false;
  const since = Date.parse(String(ims));
  return Number.isFinite(since) && v.modifiedSeconds * 1000 <= since;
}
