// Typecheck (the app without Node's types, then everything), lint with the globals rule, the direction of imports,
// the unit and component tests, then one build and the browser tests against it.
// The last line is always "N passed, N failed", counting both runs.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';

const env = { ...process.env, TZ: 'Asia/Seoul' };
const run = (cmd, args, extraEnv = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } }).status;

const totals = { passed: 0, failed: 0 };
const finish = () => {
  console.log(`${totals.passed} passed, ${totals.failed} failed`);
  process.exit(totals.failed === 0 ? 0 : 1);
};

const step = (name, cmd, args, extraEnv) => {
  if (run(cmd, args, extraEnv) === 0) return true;
  console.error(`${name} failed`);
  totals.failed += 1;
  return false;
};

/** Runs Vitest projects and adds their counts; a run that fails without a failed test counts as one failure. */
const vitest = (name, args, extraEnv) => {
  const results = `.vitest-results-${name}.json`;
  rmSync(results, { force: true });
  const status = run(
    'npx',
    ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${results}`],
    extraEnv,
  );
  try {
    const report = JSON.parse(readFileSync(results, 'utf8'));
    totals.passed += report.numPassedTests;
    totals.failed += report.numFailedTests + (status !== 0 && report.numFailedTests === 0 ? 1 : 0);
  } catch {
    totals.failed += 1;
  } finally {
    rmSync(results, { force: true });
  }
};

const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

if (!step('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.app.json'])) finish();
if (!step('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'])) finish();
if (!step('lint', 'npx', ['biome', 'check', '.'])) finish();
if (!step('layers', 'npx', ['tsx', 'scripts/checkLayers.ts'])) finish();

vitest('unit', ['--project', 'unit', '--project', 'component']);

// The build carries the API address of the preview server, so the port is chosen before it.
const port = await freePort();
if (
  step('build', 'npx', ['vite', 'build', '--logLevel', 'warn'], { VITE_API_BASE_URL: `http://127.0.0.1:${port}/api` })
) {
  vitest('e2e', ['--project', 'e2e', '--no-file-parallelism'], { E2E_PORT: String(port) });
}
finish();
