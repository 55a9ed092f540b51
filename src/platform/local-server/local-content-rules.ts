// Rules shared by every implementation of the local content server (the service worker's route in
// a browser, the device's server): which names a request may reach inside the served folder, and
// the content type of each file. Plain functions without browser or worker globals.

/** The path under the app's scope where the browser's server answers: "conteudo-local/<id>/<path>". */
export const LOCAL_CONTENT_PREFIX = 'conteudo-local/';

/**
 * The names inside the served folder that a request path (after the server's address) reaches, or
 * null when it reaches nothing that may be served: an escape ("..", "."), an empty name (a folder
 * or a doubled "/"), a separator or control character hidden in an escape, or bad escaping.
 */
export function servedNames(relativePath: string): string[] | null {
  if (relativePath === '') return null;
  const names: string[] = [];
  for (const raw of relativePath.split('/')) {
    let name: string;
    try {
      name = decodeURIComponent(raw);
    } catch {
      return null;
    }
    // eslint-disable-next-line no-control-regex
    if (name === '' || name === '.' || name === '..' || /[/\\\u0000-\u001f\u007f]/.test(name)) return null;
    names.push(name);
  }
  return names;
}

/** Content types by extension (lower case, without the dot). */
const TYPES: Readonly<Record<string, string>> = {
  // Pages keep the character set they declare themselves: packages are not all UTF-8.
  html: 'text/html',
  htm: 'text/html',
  xhtml: 'application/xhtml+xml',
  js: 'text/javascript',
  mjs: 'text/javascript',
  css: 'text/css',
  json: 'application/json',
  xml: 'application/xml',
  xsd: 'application/xml',
  dtd: 'application/xml-dtd',
  txt: 'text/plain',
  csv: 'text/csv',
  vtt: 'text/vtt',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  bmp: 'image/bmp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  oga: 'audio/ogg',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  ogv: 'video/ogg',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
  eot: 'application/vnd.ms-fontobject',
  wasm: 'application/wasm',
  swf: 'application/x-shockwave-flash',
  pdf: 'application/pdf',
  zip: 'application/zip',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/** The content type a file is served with; unknown kinds as plain bytes. */
export function contentTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  return TYPES[ext] ?? 'application/octet-stream';
}

/**
 * The byte range a "Range" header asks for within a file of `size` bytes (media players seek
 * with them), or null for the whole file; 'unsatisfiable' for a range outside the file.
 */
export function byteRange(
  header: string | null,
  size: number,
): { start: number; end: number } | null | 'unsatisfiable' {
  const m = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    // The last n bytes.
    const n = Number(m[2]);
    if (n === 0) return 'unsatisfiable';
    start = Math.max(0, size - n);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/**
 * The names inside the folder that an address of the server reaches (the address must begin with
 * the server's address; its query and fragment are not part of the name), or null.
 */
export function namesUnder(serverAddress: string, address: string): string[] | null {
  if (!serverAddress || !address.startsWith(serverAddress)) return null;
  const rest = address.slice(serverAddress.length).split(/[?#]/)[0];
  return servedNames(rest);
}
