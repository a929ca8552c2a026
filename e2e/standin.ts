import { spawn } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { ROOT } from './paths.ts';

/** Builds the demo (the app for the stand-in) with the project's Vite config into `outDir`. */
export async function buildApp(outDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({
    root: ROOT,
    mode: 'demo',
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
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

export interface RunningStandIn {
  baseURL: string;
  stop(): Promise<void>;
}

/**
 * Serves `dist` with the stand-in on a free port of 127.0.0.1 (or `atPort`), its stdout and stderr going to `logFile`.
 * It runs as node with tsx's loader (one process, nothing left behind when it is killed) and exits by
 * itself when this process is gone, since it watches the stdin pipe this process holds. `root` is the
 * checkout whose stand-in runs (the bench compares two).
 */
export async function startStandIn(
  dist: string,
  logFile: string,
  atPort?: number,
  root = ROOT,
): Promise<RunningStandIn> {
  // A given port serves the same origin again after a stop, as a server back from an outage.
  const port = atPort ?? (await freePort());
  const logFd = openSync(logFile, 'a');
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'e2e/server-child.ts')], {
    cwd: root,
    env: { ...process.env, DIST_DIR: dist, PORT: String(port) },
    stdio: ['pipe', logFd, logFd],
  });
  closeSync(logFd);
  const running = () => child.exitCode === null && child.signalCode === null;
  const kill = () => {
    if (running()) child.kill('SIGTERM');
  };
  process.once('exit', kill);
  const stop = async () => {
    process.off('exit', kill);
    if (!running()) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.stdin?.end();
    kill();
    await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
    if (running()) child.kill('SIGKILL');
  };

  const baseURL = `http://127.0.0.1:${port}`;
  const until = Date.now() + 30_000;
  for (;;) {
    if (!running()) throw new Error(`the stand-in exited with ${child.exitCode ?? child.signalCode}; see ${logFile}`);
    try {
      if ((await fetch(baseURL + '/')).ok) return { baseURL, stop };
    } catch {
      // not listening yet
    }
    if (Date.now() > until) {
      await stop();
      throw new Error(`the stand-in did not answer at ${baseURL} within 30 s; see ${logFile}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}
