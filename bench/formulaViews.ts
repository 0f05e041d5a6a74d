import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { repoRoot } from './lib';

// Render counts and layout times of the formula views for a 50-scent formula next to an empty one.
// The measuring runs under Jest (bench/formulaViews.bench.tsx), where the views render as in the tests.
const result = spawnSync(
  'npx',
  ['jest', '--config', path.join('bench', 'jest.config.js'), '--runInBand', '--verbose=false'],
  { cwd: repoRoot, stdio: 'inherit', env: { ...process.env, BENCH_RUNS: process.env.BENCH_RUNS ?? '30' } },
);
process.exit(result.status ?? 1);
