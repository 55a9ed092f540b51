// Runs every bench/*.bench.ts with tsx and prints what each prints.
import { findFiles, run } from './lib.mjs';

const files = findFiles('bench', '.bench.ts');
if (!files.length) {
  console.log('no benchmarks');
  process.exit(0);
}
// Several benches measure the development build in dist/dev and build it only when it is missing:
// it is built afresh first, so that no figure comes from a build older than the code.
if (process.env.BENCH_SKIP_BUILD !== '1') {
  console.log('construindo dist/dev…');
  const { code } = await run(process.execPath, ['scripts/build.mjs', '--configuration=dev']);
  if (code !== 0) process.exit(code);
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
