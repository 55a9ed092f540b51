// What the app and its content window say to each other. The content window is a page of the
// content origin (another origin than the app's) holding the shown page in a frame of its own;
// the app sees the page only through these messages (both sides check the sender's window and
// origin), and the content origin's worker asks the app, through the content window, for the
// files of a stored package.

/** The content window's page and its worker, under the app's base path on the content origin. */
export const CONTENT_WINDOW_PAGE = 'players/content-window.html';
export const CONTENT_WINDOW_SCRIPT = 'players/content-window.js';
export const CONTENT_WORKER = 'players/content-worker.js';
/** Where the content origin serves the stored package that the app's local content server serves. */
export const CONTENT_LOCAL_PATH = 'players/conteudo-local/';

/** What the content window's address carries after "#": the app's origin and the window's mode. */
export interface ContentWindowParams {
  /** The only origin whose messages the content window takes, and to which it posts. */
  app: string;
  /** Every navigation of the shown page waits for the app (before-load). */
  hold: boolean;
}

export function contentWindowHash(params: ContentWindowParams): string {
  return new URLSearchParams({ app: params.app, hold: params.hold ? '1' : '0' }).toString();
}

export function readContentWindowHash(hash: string): ContentWindowParams | null {
  const q = new URLSearchParams(hash.replace(/^#/, ''));
  const app = q.get('app');
  if (!app) return null;
  try {
    if (new URL(app).origin !== app) return null;
  } catch {
    return null;
  }
  return { app, hold: q.get('hold') === '1' };
}

/** The app to the content window. */
export type ToContentWindow =
  | { t: 'load'; url: string }
  | { t: 'script'; id: number; code: string }
  | { t: 'style'; id: number; code: string }
  | { t: 'history'; direction: 'back' | 'forward' }
  /** The window closes: the page goes first (its unload handlers still reach the app). */
  | { t: 'unload' }
  | { t: 'file-answer'; id: number; status: number; headers: Record<string, string>; body: ArrayBuffer | null };

/** The content window to the app. */
export type FromContentWindow =
  | { t: 'ready' }
  | { t: 'unloaded' }
  /** The shown page starts a navigation; `held`: it waits for a load from the app. */
  | { t: 'navigate'; url: string; held: boolean }
  /** The shown page has loaded; `url` and `status` are null when its document cannot be read. */
  | { t: 'loaded'; url: string | null; status: number | null }
  | { t: 'message'; url: string | null; data: unknown }
  | { t: 'result'; id: number; ok: boolean; value?: unknown }
  | { t: 'file'; id: number; url: string; method: string; range: string | null };

/** The content window to its worker, and back. */
export interface FileRequest {
  t: 'file';
  url: string;
  method: string;
  range: string | null;
}
export interface FileAnswer {
  status: number;
  headers: Record<string, string>;
  body: ArrayBuffer | null;
}

const TYPES = new Set(['ready', 'unloaded', 'navigate', 'loaded', 'message', 'result', 'file']);

/** A message of the content window as the app accepts it, or null. */
export function fromContentWindow(data: unknown): FromContentWindow | null {
  if (!data || typeof data !== 'object') return null;
  const t = (data as { t?: unknown }).t;
  return typeof t === 'string' && TYPES.has(t) ? (data as FromContentWindow) : null;
}
