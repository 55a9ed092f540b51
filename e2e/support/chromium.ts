// Finds the system Chromium: $CHROME_PATH, else the first Chromium-like program on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env['CHROME_PATH'];
  if (configured) {
    // A configured path that cannot be run stops the search with an error instead of falling back
    // to PATH.
    if (!executable(configured)) throw new Error(`CHROME_PATH não é um executável: ${configured}`);
    return configured;
  }
  // Names are the outer loop, so chromium in the last PATH directory wins over google-chrome in
  // the first.
  for (const name of NAMES) {
    for (const dir of (env['PATH'] ?? '').split(delimiter)) {
      // An empty PATH entry is skipped, since joining it would give a bare name resolved against
      // the working directory.
      if (dir && executable(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

export function requireChromium(): string {
  const found = findChromium();
  if (!found) {
    throw new Error(
      'Chromium não encontrado: instale o pacote "chromium" (apt-get install chromium) ou defina CHROME_PATH',
    );
  }
  return found;
}
