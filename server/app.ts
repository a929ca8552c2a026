import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { isReply, refuse, type Handler, type RouteContext, type RouteTable } from './reply';
import { memberRoutes } from './routes/member';
import { locationRoutes } from './routes/location';
import { loginRoutes } from './routes/login';
import { homeRoutes } from './routes/home';
import { delicacyRoutes } from './routes/delicacy';
import { registerRoutes } from './routes/register';
import { securityRoutes } from './routes/security';
import { buyingRoutes } from './routes/buying';
import { ordersRoutes } from './routes/orders';
import { merchantRoutes } from './routes/merchant';
import { shopsRoutes } from './routes/shops';
import { personalRoutes } from './routes/personal';
import { earningsRoutes } from './routes/earnings';
import { invitationsRoutes } from './routes/invitations';
import { communityRoutes } from './routes/community';
import { createStore, type Store } from './store';
import { devRoutes } from './dev';
import { servePictures } from './pictures';

/** The endpoint's own query keys; everything else is a route parameter. */
const ENDPOINT_KEYS = new Set(['i', 'c', 'm', 'do', 'r']);

/**
 * Merged into one map in this order, so a route name found in two tables would be answered by the
 * later one.
 */
const routeTables: RouteTable[] = [
  memberRoutes,
  locationRoutes,
  homeRoutes,
  loginRoutes,
  registerRoutes,
  securityRoutes,
  delicacyRoutes,
  buyingRoutes,
  ordersRoutes,
  merchantRoutes,
  shopsRoutes,
  personalRoutes,
  earningsRoutes,
  invitationsRoutes,
  communityRoutes,
];

export interface RecordedRequest {
  route: string;
  method: string;
  params: Record<string, string>;
  status: number;
}

export interface StandInOptions {
  store?: Store;
  log?: (line: string) => void;
  now?: () => number;
}

export interface StandIn {
  app: Hono;
  store: Store;
  /** Every request that reached a route, in order; tests read it. */
  requests: RecordedRequest[];
}

/**
 * Query values go in first and body fields over them: `?r=x&id=1` with a body of `id=2` yields id
 * "2". A repeated key keeps its last value. The endpoint's own keys are dropped from the query
 * only; a body field named `m` stays.
 */
async function readParams(req: Request): Promise<{ params: Record<string, string>; files: Record<string, File> }> {
  const url = new URL(req.url);
  const params: Record<string, string> = {};
  const files: Record<string, File> = {};
  for (const [k, v] of url.searchParams) if (!ENDPOINT_KEYS.has(k)) params[k] = v;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    const type = req.headers.get('content-type') ?? '';
    if (type.includes('multipart/form-data')) {
      const form = await req.formData();
      for (const [k, v] of form) {
        if (typeof v === 'string') params[k] = v;
        else files[k] = v;
      }
    } else {
      // Any other content type, or none, is parsed as a URL-encoded form; an empty body adds
      // nothing.
      for (const [k, v] of new URLSearchParams(await req.text())) params[k] = v;
    }
  }
  return { params, files };
}

export function createStandIn(options: StandInOptions = {}): StandIn {
  const store = options.store ?? createStore();
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? (() => Date.now());
  const requests: RecordedRequest[] = [];
  const handlers = new Map<string, Handler<never>>();
  for (const table of routeTables)
    for (const [name, h] of Object.entries(table)) handlers.set(name, h as Handler<never>);

  const app = new Hono();
  // Large lists travel compressed; a short reply is not worth it.
  app.use('/app/*', compress({ threshold: 2048 }));

  app.all('/app/index.php', async (c) => {
    // Taken from the URL itself, because readParams leaves `r` out of params.
    const route = new URL(c.req.url).searchParams.get('r') ?? '';
    const { params, files } = await readParams(c.req.raw);
    const handler = handlers.get(route);
    const ctx: RouteContext = {
      params,
      files,
      method: c.req.method,
      store,
      origin: new URL(c.req.url).origin,
      log,
      now,
    };
    let reply;
    try {
      // The await inside the try matters: without it a rejected promise would escape the catch
      // below.
      reply = handler ? await handler(ctx) : refuse(`未知接口 ${route}`);
    } catch (err) {
      log(`route ${route} failed: ${err instanceof Error ? err.message : String(err)}`);
      reply = refuse('服务器繁忙，请稍后再试');
    }
    // Must come before the recording, which reads reply.status; a handler that returns something
    // else is answered with the same refusal as one that throws.
    if (!isReply(reply)) reply = refuse('服务器繁忙，请稍后再试');
    // Records the status inside the reply, not the HTTP status, which c.json leaves at 200 even
    // for a refusal. An unknown route is recorded too.
    requests.push({ route, method: c.req.method, params, status: reply.status });
    return c.json(reply);
  });

  app.route('/', devRoutes(store, now));
  servePictures(app);
  return { app, store, requests };
}
