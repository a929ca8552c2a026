import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, copyFileSync, existsSync, mkdirSync, openSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { findChromium } from '../scripts/chromium.ts';
import { OUT, ROOT } from './paths.ts';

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

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function waitUntilAnswering(url: string, child: ChildProcess, logFile: string, ms = 30_000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the stand-in exited with ${child.exitCode}; see ${logFile}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the stand-in did not answer at ${url} within ${ms} ms; see ${logFile}`);
}

export async function buildApp(outDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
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

  const port = await freePort();
  const logFd = openSync(logFile, 'a');
  // Node with tsx's loader, not the tsx command: one process, so killing it leaves nothing behind.
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'e2e/server-child.ts')], {
    cwd: ROOT,
    env: { ...process.env, DIST_DIR: dist, PORT: String(port) },
    stdio: ['pipe', logFd, logFd],
  });
  closeSync(logFd);
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  };
  process.once('exit', stop);

  const baseURL = `http://127.0.0.1:${port}`;
  try {
    await waitUntilAnswering(baseURL + '/', child, logFile);
  } catch (err) {
    stop();
    throw err;
  }
  console.log(`e2e: stand-in at ${baseURL} (log: ${logFile}), Chromium: ${chromium}`);

  project.provide('chromium', chromium);
  project.provide('baseURL', baseURL);
  project.provide('serverLog', logFile);

  return async () => {
    process.off('exit', stop);
    const exited = new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)));
    child.stdin?.end();
    stop();
    await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    // The last run's log stays at a fixed place for reading after the run.
    if (existsSync(logFile)) copyFileSync(logFile, join(OUT, 'server.log'));
    rmSync(dir, { recursive: true, force: true });
  };
}
