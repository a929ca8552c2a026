// `npm test`: unit and screen tests, then the browser journeys; one summary line at the end.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.ts';

/**
 * The parent of this script's folder, so the run does not depend on the directory it was started
 * from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const VITEST = join(ROOT, 'node_modules', 'vitest', 'vitest.mjs');

interface Tally {
  name: string;
  passed: number;
  failed: number;
  skipped: number;
  /** Why the run counts as failed beyond its failed tests (crashed, failed to start, a file that did not load). */
  trouble?: string;
}

interface JsonReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
  numFailedTestSuites: number;
  success: boolean;
}

/**
 * Runs vitest in a child process and blocks until it ends. The counts come from the JSON report it
 * writes; the exit status only serves to notice trouble that the counts do not show.
 */
function run(name: string, args: string[], reportDir: string): Tally {
  const report = join(reportDir, `${name}.json`);
  console.log(`\n━━━ ${name}: vitest ${args.join(' ')}`);
  const res = spawnSync(
    process.execPath,
    [VITEST, 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    { cwd: ROOT, stdio: 'inherit', env: process.env },
  );
  // Without a report there is nothing to count. status is null when a signal ended the process, so
  // the signal is named instead.
  if (!existsSync(report)) {
    return {
      name,
      passed: 0,
      failed: 0,
      skipped: 0,
      trouble: `vitest ended (${res.status ?? res.signal}) without a report`,
    };
  }
  const r = JSON.parse(readFileSync(report, 'utf8')) as JsonReport;
  const tally: Tally = {
    name,
    passed: r.numPassedTests,
    failed: r.numFailedTests,
    skipped: r.numPendingTests + r.numTodoTests,
  };
  // A non-zero exit with no failed test would otherwise look like a pass, for example when a test
  // file throws while loading and none of its tests run.
  if (res.status !== 0 && r.numFailedTests === 0) {
    tally.trouble =
      r.numFailedTestSuites > 0
        ? `${r.numFailedTestSuites} test file(s) failed to run`
        : `vitest exited with ${res.status ?? res.signal}`;
  }
  return tally;
}

/**
 * A fresh directory for each run, so an old report can never be read as this run's result.
 */
const reportDir = mkdtempSync(join(tmpdir(), 'lzx-test-'));
const browser = findChromium();
const tallies = [run('unit', [], reportDir), run('e2e', ['--config', 'vitest.e2e.config.ts'], reportDir)];
rmSync(reportDir, { recursive: true, force: true });

const passed = tallies.reduce((n, t) => n + t.passed, 0);
let failed = tallies.reduce((n, t) => n + t.failed, 0);
console.log('\n━━━ summary');
for (const t of tallies) {
  console.log(
    `  ${t.name}: ${t.passed} passed, ${t.failed} failed, ${t.skipped} skipped${t.trouble ? `  ✗ ${t.trouble}` : ''}`,
  );
  // Trouble without failed tests counts as one failure. With 40 passed, 0 failed and trouble set,
  // failed becomes 1 and the process exits with 1.
  if (t.trouble && t.failed === 0) failed += 1;
}
if (!browser) {
  const bar = '!'.repeat(72);
  console.log(`${bar}\n!! NO CHROMIUM: the browser journeys did NOT run (install "chromium" or set CHROME_PATH).`);
  if (process.env.CI) {
    console.log('!! CI is set: a run without the journeys fails.');
    // Counted once: the journeys' own setup already fails their run when it finds no browser under CI.
    const e2e = tallies.find((t) => t.name === 'e2e');
    // A failure or trouble in e2e has already raised the total above, so one is added only when
    // that run looked fine.
    if (!e2e?.failed && !e2e?.trouble) failed += 1;
  }
  console.log(bar);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
