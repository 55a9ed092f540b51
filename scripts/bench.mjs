// Runs every bench/*.bench.ts with tsx and prints what each prints.
import { findFiles, run } from './lib.mjs';

const files = findFiles('bench', '.bench.ts');
if (!files.length) {
  console.log('no benchmarks');
  process.exit(0);
}
let failures = 0;
for (const f of files) {
  console.log(`\n=== ${f} ===`);
  const { code } = await run(process.execPath, ['--import', 'tsx', f]);
  if (code !== 0) {
    failures++;
    console.error(`${f} terminou com código ${code}`);
  }
}
process.exit(failures ? 1 : 0);
