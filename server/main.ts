import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { createStandIn } from './app';
import { serveApp } from './static';

// DIST_DIR lets a second build be served beside the usual one.
const dist = process.env.DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));
if (!existsSync(dist)) {
  console.error('No built app in dist/: run "npm run build" first (npm start does both).');
  process.exit(1);
}

const port = Number(process.env.PORT ?? 4173);
const { app } = createStandIn();
// Screens live in the address's hash; every other path gets the app itself.
app.use('/*', ...serveApp(dist));

serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
  console.log(`栗舟行 is running at http://127.0.0.1:${info.port}/`);
});
