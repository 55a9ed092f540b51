// The web build as a server in front of the app would send it: code, styles, data and the SQLite
// WebAssembly compressed (brotli, else gzip, whichever the browser accepts), each compressed once
// per version of the file (at the quick levels a server uses on the fly) and kept in memory.
import { readFileSync, statSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { extname } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Pages go as they are: they are small, and a compressed start page kept the service worker's
// next build from taking over in Chromium (the end-to-end road of a new build).
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.json', '.svg', '.txt', '.map', '.wasm', '.webmanifest']);
/** Smaller files gain less than the header costs. */
const MIN_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

/** The encoding to send a build file in, or undefined to send it as it is. */
export function encodingFor(req: IncomingMessage, file: string, size: number): Encoding | undefined {
  if (size < MIN_BYTES || !COMPRESSIBLE.has(extname(file).toLowerCase())) return undefined;
  const accepted = acceptedEncodings(String(req.headers['accept-encoding'] ?? ''));
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return undefined;
}

/** The codings of an Accept-Encoding header with a weight above zero. */
export function acceptedEncodings(header: string): Set<string> {
  const out = new Set<string>();
  for (const part of header.split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (!coding) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q && !(Number(q.slice(2)) > 0)) continue;
    out.add(coding);
  }
  return out;
}

const cache = new Map<string, { version: string; body: Buffer }>();

/** The compressed bytes of a build file, from the cache while the file is unchanged. */
export function compressedFile(file: string, encoding: Encoding): Buffer {
  const st = statSync(file);
  const version = `${st.size}:${st.mtimeMs}`;
  const key = `${encoding}:${file}`;
  const hit = cache.get(key);
  if (hit?.version === version) return hit.body;
  const raw = readFileSync(file);
  const body =
    encoding === 'br'
      ? brotliCompressSync(raw, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
        })
      : gzipSync(raw, { level: 6 });
  cache.set(key, { version, body });
  return body;
}
