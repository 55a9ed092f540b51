// Bundles the scripts of the video players' frames (src/platform/embedded-player/frames) into
// build/player-frames, which the web build copies to "players/". Each is a classic script: the
// frames have an origin of their own, and module scripts would need the app's files served with CORS.
// The in-app windows' content window (its page, script and worker, shown from the content origin)
// goes there too.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const SOURCE = join(ROOT, 'src', 'platform', 'embedded-player', 'frames');
export const PLAYER_FRAMES_DIR = join(ROOT, 'build', 'player-frames');
const FRAMES = ['youtube', 'vimeo'];
const CONTENT_WINDOW = join(ROOT, 'src', 'platform', 'in-app-browser', 'content-window', 'host.ts');
const CONTENT_WORKER = join(ROOT, 'src', 'service-worker', 'content-worker.ts');
const CONTENT_WINDOW_PAGE =
  '<!doctype html>\n<html lang="pt-BR">\n<head>\n<meta charset="utf-8">\n' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">\n<title>Conteúdo</title>\n' +
  '<style>html,body{margin:0;height:100%;background:#fff}</style>\n</head>\n' +
  '<body>\n<script src="content-window.js"></script>\n</body>\n</html>\n';

export async function buildPlayerFrames() {
  await mkdir(PLAYER_FRAMES_DIR, { recursive: true });
  await build({
    entryPoints: FRAMES.map((name) => join(SOURCE, `${name}-frame.ts`)),
    outdir: PLAYER_FRAMES_DIR,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: ['es2020'],
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
  for (const [entry, name] of [
    [CONTENT_WINDOW, 'content-window.js'],
    [CONTENT_WORKER, 'content-worker.js'],
  ]) {
    await build({
      entryPoints: [entry],
      outfile: join(PLAYER_FRAMES_DIR, name),
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: ['es2020'],
      minify: true,
      legalComments: 'none',
      logLevel: 'warning',
    });
  }
  await writeFile(join(PLAYER_FRAMES_DIR, 'content-window.html'), CONTENT_WINDOW_PAGE);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  buildPlayerFrames().then(
    () => console.log(`Frames dos players em ${PLAYER_FRAMES_DIR}`),
    (e) => {
      console.error(`Falha ao montar os frames dos players: ${e.message}`);
      process.exit(1);
    },
  );
}
