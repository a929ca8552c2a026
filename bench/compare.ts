// `npx tsx bench/compare.ts [REF]`: Lighthouse on the main screens, and the home's longest task at 4x
// CPU, for this checkout and for REF (default: the previous commit), run in turns, so both meet the
// same host at the same moments. On a shared machine the host's speed moves within minutes; figures
// taken an hour apart say little. BENCH_LIGHTHOUSE_RUNS=0 or BENCH_RUNS=0 leaves either out;
// BENCH_SCREENS (labels, comma-separated) names the screens Lighthouse measures.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium as playwright } from 'playwright-core';
import { findChromium } from '../scripts/chromium.ts';
import { OUT, ROOT } from '../e2e/paths.ts';
import { startStandIn } from '../e2e/standin.ts';
import { runLighthouse, type LighthouseFigures } from './lighthouse.ts';
import { mainScreens, storedPairs } from './screens.ts';
import { homeLongestTask } from './phonePage.ts';
import { CHROMIUM_ARGS } from '../e2e/phone.ts';

/**
 * The first argument is handed to git as it stands, so a branch, tag or commit hash will do.
 */
const ref = process.argv[2] ?? 'HEAD~1';
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const TASK_RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** BENCH_SCREENS=home,personal centre: Lighthouse on those screens only. */
const ONLY = process.env.BENCH_SCREENS?.split(',').map((label) => label.trim());
/**
 * Labels must match exactly, case included; with BENCH_SCREENS unset, every screen passes.
 */
const wanted = (s: { label: string }) => !ONLY || ONLY.includes(s.label);
/**
 * Sorts a copy, so the caller's samples stay in run order for printing. An odd count gives the
 * middle value; an even count gives the mean of the middle two: [9, 1, 5, 3] sorts to 1, 3, 5, 9,
 * m is 2, and the result is (3 + 5) / 2 = 4.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * Throws with git's own error text on a non-zero exit, so a failed step ends the run instead of
 * being measured.
 */
function git(...args: string[]) {
  const res = spawnSync('git', args, { cwd: ROOT, encoding: 'utf8' });
  if (res.status !== 0) throw new Error(`git ${args.join(' ')}: ${res.stderr}`);
}

/** The demo build of a checkout, with its own installed packages. */
function build(root: string, outDir: string) {
  // Vite comes from the checkout's own node_modules and runs under the current Node, so each side
  // is built by the version it has installed.
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  // For REF the output folder lies outside the Vite root, where Vite does not empty it unless told
  // to.
  const res = spawnSync(process.execPath, [vite, 'build', '--mode', 'demo', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
  });
  // The build counts as done when index.html is there; the exit status only goes into the message.
  if (!existsSync(join(outDir, 'index.html'))) throw new Error(`the build of ${root} failed (${res.status})`);
}

async function main() {
  const chromium = findChromium();
  if (!chromium) throw new Error('no Chromium: install "chromium" or set CHROME_PATH');
  const other = join(OUT, 'compare-ref');
  // An interrupted run can leave both the folder and git's record of it. The folder goes first,
  // because prune drops only records whose folder is missing; then the same path can be added
  // again.
  rmSync(other, { recursive: true, force: true });
  spawnSync('git', ['worktree', 'prune'], { cwd: ROOT });
  mkdirSync(OUT, { recursive: true });
  // Detached, so REF may also be a branch that is checked out elsewhere.
  git('worktree', 'add', '--detach', other, ref);
  try {
    // Its own packages, as its lock file names them: a dependency may have come or gone since.
    const installed = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: other, stdio: 'inherit' });
    if (installed.status !== 0) throw new Error(`npm ci in ${other} failed`);
    const dists = { before: join(OUT, 'compare-before'), after: join(OUT, 'compare-after') };
    build(other, dists.before);
    // This side is the working tree as it is on disk, uncommitted edits included, with the
    // packages already installed.
    build(ROOT, dists.after);
    const servers = {
      before: await startStandIn(dists.before, join(OUT, 'compare-before.log'), undefined, other),
      after: await startStandIn(dists.after, join(OUT, 'compare-after.log')),
    };
    try {
      if (TASK_RUNS > 0) {
        const browser = await playwright.launch({ executablePath: chromium, args: CHROMIUM_ARGS, headless: true });
        const longest: Record<'before' | 'after', number[]> = { before: [], after: [] };
        try {
          for (let run = 0; run < TASK_RUNS; run++)
            for (const side of ['before', 'after'] as const)
              longest[side].push(await homeLongestTask(browser, servers[side].baseURL, 4));
        } finally {
          // Closed before Lighthouse starts, which launches browsers of its own.
          await browser.close();
        }
        const line = (side: 'before' | 'after') =>
          `median ${median(longest[side]).toFixed(0)} ms (${longest[side].map((ms) => ms.toFixed(0)).join(' ')})`;
        console.log(`\nhome's first load at 4x CPU, longest main-thread task, ${TASK_RUNS} runs each in turns:`);
        console.log(`  ${ref} (before): ${line('before')}`);
        console.log(`  this checkout (after): ${line('after')}`);
      }
      // Returning here still runs both finally blocks, so the servers stop and the worktree is
      // removed.
      if (RUNS === 0) return;
      // Each side is asked for its own list, so path and stored values come from the server being
      // measured.
      const screens = {
        before: (await mainScreens(servers.before.baseURL)).filter(wanted),
        after: (await mainScreens(servers.after.baseURL)).filter(wanted),
      };
      console.log(
        `\nLighthouse, mobile profile, ${ref} (before) and this checkout (after) in turns, median of ${RUNS}:`,
      );
      console.log('  screen               score before/after   LCP ms before/after   TBT ms before/after   host index');
      for (let i = 0; i < screens.after.length; i++) {
        const samples: Record<'before' | 'after', LighthouseFigures[]> = { before: [], after: [] };
        // The repeats are made here, with runLighthouse told to do one run per call; letting it do
        // all of them would measure one side completely before the other.
        for (let run = 0; run < RUNS; run++) {
          for (const side of ['before', 'after'] as const) {
            const s = screens[side][i];
            const url = `${servers[side].baseURL}/#/${s.path}`;
            samples[side].push(await runLighthouse(chromium, url, s.label, 1, storedPairs(s.store)));
          }
        }
        const m = (side: 'before' | 'after', k: 'score' | 'lcp' | 'tbt') => median(samples[side].map((f) => f[k]));
        // One figure for both sides, from their pooled samples: with 3 runs it is the median of
        // six.
        const host = median([...samples.before, ...samples.after].map((f) => f.hostBenchmarkIndex));
        console.log(
          `  ${screens.after[i].label.padEnd(20)} ${m('before', 'score').toFixed(2)} / ${m('after', 'score').toFixed(2)}` +
            `          ${m('before', 'lcp').toFixed(0).padStart(5)} / ${m('after', 'lcp').toFixed(0).padEnd(5)}` +
            `          ${m('before', 'tbt').toFixed(0).padStart(4)} / ${m('after', 'tbt').toFixed(0).padEnd(4)}` +
            `         ${host.toFixed(0)}`,
        );
      }
    } finally {
      await servers.before.stop();
      await servers.after.stop();
    }
  } finally {
    // Comes after the servers have stopped. Without --force git refuses to remove a worktree that
    // holds modified or untracked files.
    git('worktree', 'remove', '--force', other);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
