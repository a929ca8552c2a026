import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { findChromium } from '../scripts/chromium.ts';
import { OUT } from './paths.ts';
import { buildApp, startStandIn } from './standin.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The stand-in serving the built app, e.g. "http://127.0.0.1:5731"; "" without a browser. */
    baseURL: string;
    /** File the stand-in's stdout and stderr go to. */
    serverLog: string;
    /** Chromium's executable; "" when none was found (the journeys are then skipped). */
    chromium: string;
  }
}

export function noBrowserWarning(): string {
  const bar = '!'.repeat(72);
  return [
    bar,
    '!! NO CHROMIUM FOUND: the browser journeys (e2e/) cannot run.',
    '!! Install Debian\'s "chromium" or set CHROME_PATH to a Chromium/Chrome executable.',
    process.env.CI
      ? '!! CI is set: this run FAILS.'
      : '!! The journeys are SKIPPED in this run; their results say nothing.',
    bar,
  ].join('\n');
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Each run builds and logs in a folder of its own, so journeys run at the same time cannot swap builds under each other. */
function runFolder(): string {
  const runs = join(OUT, 'runs');
  mkdirSync(runs, { recursive: true });
  for (const name of readdirSync(runs)) {
    const pid = Number(name);
    if (!Number.isInteger(pid) || !isAlive(pid)) rmSync(join(runs, name), { recursive: true, force: true });
  }
  const dir = join(runs, String(process.pid));
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  return dir;
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromium = findChromium();
  if (!chromium) {
    console.warn('\n' + noBrowserWarning() + '\n');
    if (process.env.CI) throw new Error('no Chromium for the browser journeys while CI is set');
    project.provide('chromium', '');
    project.provide('baseURL', '');
    project.provide('serverLog', '');
    return async () => {};
  }

  const dir = runFolder();
  const dist = join(dir, 'dist');
  const logFile = join(dir, 'server.log');
  const started = Date.now();
  await buildApp(dist);
  console.log(`e2e: built the app into ${dist} in ${Date.now() - started} ms`);

  const { baseURL, stop } = await startStandIn(dist, logFile);
  console.log(`e2e: stand-in at ${baseURL} (log: ${logFile}), Chromium: ${chromium}`);

  project.provide('chromium', chromium);
  project.provide('baseURL', baseURL);
  project.provide('serverLog', logFile);

  return async () => {
    await stop();
    // The last run's log stays at a fixed place for reading after the run.
    if (existsSync(logFile)) copyFileSync(logFile, join(OUT, 'server.log'));
    rmSync(dir, { recursive: true, force: true });
  };
}
