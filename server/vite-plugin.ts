/*
 * Creates one app when the dev server starts and routes requests by path, so its in-memory store
 * is shared by successive requests.
 */
import type { Plugin } from 'vite';

/** During "npm run dev" the stand-in answers the API and its pages beside Vite's own files. */
export function standInMiddleware(): Plugin {
  return {
    name: 'stand-in-back-end',
    // Vitest also runs Vite with the "serve" command, so its variable is checked too.
    apply: (_config, env) => env.command === 'serve' && !process.env.VITEST,
    async configureServer(server) {
      const { getRequestListener } = await import('@hono/node-server');
      const { createStandIn } = await server.ssrLoadModule('/server/app.ts');
      const listener = getRequestListener(createStandIn().app.fetch);
      server.middlewares.use((req, res, next) => {
        // Without the query, "/app/index.php?i=1" matches the exact comparison below.
        const path = (req.url ?? '').split('?')[0];
        if (
          path === '/app/index.php' ||
          path.startsWith('/h5/') ||
          path === '/geocode' ||
          path.startsWith('/dev/') ||
          path.startsWith('/attachment/')
        ) {
          void listener(req, res);
        } else next();
      });
    },
  };
}
