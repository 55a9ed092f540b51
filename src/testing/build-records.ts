// The build records as their files define them. Tests are built with one build's file put in
// place of src/environments/env.ts, so importing the files would show that one build only; here
// each file is read and run as it stands (TypeScript turned into plain script, nothing checked).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import type { EnvRecord } from '../environments/env-record';

export const BUILD_RECORD_FILES = ['env.ts', 'env.dev.ts', 'env.open.ts'] as const;

type Ts = typeof import('typescript');

export function loadBuildRecord(file: string): EnvRecord {
  const ts = createRequire(resolve('package.json'))('typescript') as Ts;
  const cache = new Map<string, Record<string, unknown>>();
  const load = (path: string): Record<string, unknown> => {
    const known = cache.get(path);
    if (known) return known;
    const code = ts.transpileModule(readFileSync(path, 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    }).outputText;
    const exports: Record<string, unknown> = {};
    cache.set(path, exports);
    // Only the environment files' own relative imports are followed.
    new Function('exports', 'require', code)(exports, (spec: string) => load(resolve(dirname(path), `${spec}.ts`)));
    return exports;
  };
  return load(resolve('src/environments', file))['BUILD_ENV'] as EnvRecord;
}
