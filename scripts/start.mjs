// npm start on a fresh machine: install when needed, build, then serve the app and the stand-in.
// Plain Node, because nothing is installed yet when it first runs.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

const installed = 'node_modules/.package-lock.json';
if (!existsSync(installed) || statSync('package-lock.json').mtimeMs > statSync(installed).mtimeMs) {
  run('npm', ['ci', '--no-audit', '--no-fund']);
}
// The demo build: the development sheets stand in for WeChat and payment.
run('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn']);
run('npx', ['tsx', 'server/main.ts']);
