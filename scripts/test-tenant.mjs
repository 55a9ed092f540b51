// Tests of the development tenant (tenant/**/*.test.ts) and of these scripts, with node's test runner.
import { findFiles, run } from './lib.mjs';

const files = [...findFiles('tenant', '.test.ts'), ...findFiles('scripts', '.test.mjs')];
const { code } = await run(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...files]);
process.exit(code);
