// Bundles the scripts of the video players' frames (src/platform/embedded-player/frames) into
// build/player-frames, which the web build copies to "players/". Each is a classic script: the
// frames have an origin of their own, and module scripts would need the app's files served with CORS.
import { mkdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const SOURCE = join(ROOT, 'src', 'platform', 'embedded-player', 'frames');
export const PLAYER_FRAMES_DIR = join(ROOT, 'build', 'player-frames');
const FRAMES = ['youtube', 'vimeo'];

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
