// Every built screen against broken replies: the stand-in's real reply to each request is
// mutated (not JSON, empty, HTTP 500, no answer, a wrong envelope, or one field set to a wrong
// type, a huge value or a script payload). No screen may throw, reach Vue's error handler,
// go blank or run a script. The mutations are drawn from a seeded generator, so a failure
// names the screen, the trial and every mutation it met, and repeats with FUZZ_SEED.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { routes } from '@/pages';
import { interceptStandIn, openScreen } from '@/platform/testing/harness';
import { SCREEN_QUERIES as QUERIES } from '@/platform/testing/screenQueries';
import { createStandIn } from '../../server/app';
import { issueToken } from '../../server/accounts';
import { DEMO } from '../../server/seed/accounts';
import { createStore } from '../../server/store';

const SEED = Number(process.env.FUZZ_SEED ?? 20260101);
/**
 * Opened screens per screen; each trial draws a fresh mutation for every request it sends.
 * A trial takes about 0.16 s on a loaded 15-core machine, so 5 trials over 70 screens take about
 * a minute in `npm test`; FUZZ_TRIALS=30 (or another FUZZ_SEED) digs deeper before a release.
 */
const TRIALS = Number(process.env.FUZZ_TRIALS ?? 5);

// ---- seeded choice ---------------------------------------------------------------

function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, pick: <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)] };
}

// ---- mutations -------------------------------------------------------------------

/** Counts script that a payload managed to run. */
const RAN = '__fuzzRan';
const PAYLOADS = [
  `<img src=x onerror="globalThis.${RAN}=1">`,
  `<script>globalThis.${RAN}=1</script>`,
  `javascript:globalThis.${RAN}=1`,
  `"><svg onload="globalThis.${RAN}=1">`,
];

// A chain of objects and lists; each level holds the one below once, so it serialises in linear time.
const deep = (levels: number): unknown => {
  let v: unknown = 'bottom';
  for (let i = 0; i < levels; i++) v = i % 2 ? { a: v, n: i } : [v, 'x'];
  return v;
};
const HUGE = 'x'.repeat(100_000);

type Whole = 'not JSON' | 'empty body' | 'HTTP 500' | 'no answer' | 'status missing' | 'result null' | 'result text';
const WHOLE: Whole[] = [
  'not JSON',
  'empty body',
  'HTTP 500',
  'no answer',
  'status missing',
  'result null',
  'result text',
];
type FieldKind = 'null' | 'number' | 'text' | 'array' | 'huge text' | '200 levels' | 'list as object' | 'script';
const FIELD_KINDS: FieldKind[] = ['null', 'number', 'text', 'array', 'huge text', '200 levels'];

type Path = Array<string | number>;

/** Every place in a reply's result a screen may read, down to a few levels. */
function paths(v: unknown, at: Path = [], out: Path[] = [], depth = 0): Path[] {
  if (depth > 4 || typeof v !== 'object' || v === null) return out;
  const keys = Array.isArray(v) ? [0, v.length - 1].filter((i, n, a) => i >= 0 && a.indexOf(i) === n) : Object.keys(v);
  for (const k of keys) {
    const p = [...at, k];
    out.push(p);
    paths((v as Record<string | number, unknown>)[k], p, out, depth + 1);
  }
  return out;
}

function setAt(root: Record<string, unknown>, path: Path, value: unknown): void {
  let o = root as Record<string | number, unknown>;
  for (const k of path.slice(0, -1)) o = o[k] as Record<string | number, unknown>;
  o[path[path.length - 1]] = value;
}

function getAt(root: unknown, path: Path): unknown {
  let o = root;
  for (const k of path) o = (o as Record<string | number, unknown>)[k];
  return o;
}

function fieldValue(kind: FieldKind, was: unknown, pick: <T>(xs: readonly T[]) => T): unknown {
  switch (kind) {
    case 'null':
      return null;
    case 'number':
      return pick([0, -1, 1e21, 3.5]);
    case 'text':
      return pick(['', 'abc', '0']);
    case 'array':
      return pick([[], [null], [1, 'x'], [{}]]);
    case 'huge text':
      return HUGE;
    case '200 levels':
      return deep(200);
    case 'list as object':
      return Object.fromEntries((was as unknown[]).map((x, i) => [String(i), x]));
    case 'script':
      return pick(PAYLOADS);
  }
}

// A screen that spins never reaches its assertion; FUZZ_TRACE=1 names each mutation as it is sent.
const trace = (route: string, mutation: string) => {
  if (process.env.FUZZ_TRACE) process.stderr.write(`fuzz ${route}: ${mutation}\n`);
};

interface Applied {
  route: string;
  mutation: string;
}

// Seeding hashes the demo accounts' secrets, which costs more than a trial; each trial gets a copy.
// The demo consumer is signed in, so the replies mutated are the real records, not a refusal.
const seeded = createStore();
const TOKEN = issueToken(
  seeded,
  seeded.users.find((u) => u.mobile === DEMO.consumer.mobile)!,
);

/** A stand-in whose replies to the app's routes are mutated by a seeded draw. */
function brokenStandIn(seed: number) {
  const s = createStandIn({ log: () => {}, store: structuredClone(seeded) });
  const rng = generator(seed);
  const applied: Applied[] = [];
  interceptStandIn(s, async (req, real) => {
    const url = new URL(req.url);
    if (!url.pathname.startsWith('/app/')) return real();
    const route = url.searchParams.get('r') ?? '';
    const answer: Response = await real();
    let body: { status?: unknown; result?: unknown };
    try {
      body = (await answer.json()) as typeof body;
    } catch {
      applied.push({ route, mutation: 'as sent' });
      return answer;
    }
    const result = body.result;
    const fields = paths(result).filter((p) => !(p.length === 1 && p[0] === 'message'));
    // A third of the draws break the whole reply, the rest one field of it.
    if (!fields.length || rng.next() < 0.33) {
      const kind = rng.pick(WHOLE);
      applied.push({ route, mutation: kind });
      trace(route, kind);
      switch (kind) {
        case 'not JSON':
          return new Response('<html><body>Bad Gateway</body></html>', { status: 200 });
        case 'empty body':
          return new Response('', { status: 200 });
        case 'HTTP 500':
          return new Response('Internal Server Error', { status: 500 });
        case 'no answer':
          throw new TypeError('Failed to fetch');
        case 'status missing':
          return Response.json({ result: body.result });
        case 'result null':
          return Response.json({ status: body.status, result: null });
        case 'result text':
          return Response.json({ status: body.status, result: 'oops' });
      }
    }
    const path = rng.pick(fields);
    const was = getAt(result, path);
    const kinds: FieldKind[] = [...FIELD_KINDS];
    if (Array.isArray(was)) kinds.push('list as object', 'list as object');
    if (typeof was === 'string') kinds.push('script', 'script');
    const kind = rng.pick(kinds);
    setAt(result as Record<string, unknown>, path, fieldValue(kind, was, rng.pick));
    applied.push({ route, mutation: `${path.join('.')} := ${kind}` });
    trace(route, applied[applied.length - 1].mutation);
    return Response.json(body);
  });
  return { s, applied };
}

// ---- what counts as broken ------------------------------------------------------------

/** Script a payload left live in the page: a handler attribute, a script element, a script URL. */
function liveScript(root: Element): string[] {
  const found: string[] = [];
  for (const el of root.querySelectorAll('*')) {
    if (el.tagName === 'SCRIPT') found.push('<script> element');
    for (const a of el.getAttributeNames())
      if (/^on/i.test(a)) found.push(`${el.tagName.toLowerCase()} ${a}`);
      else if (/^(href|src|action|formaction)$/i.test(a) && /^\s*javascript:/i.test(el.getAttribute(a) ?? ''))
        found.push(`${el.tagName.toLowerCase()} ${a}=javascript:`);
  }
  return found;
}

/** A screen shows something: a text, a picture, a field, a canvas or a web view of a web page. */
function blank(frame: Element): boolean {
  const body = frame.querySelector('.screen-body') ?? frame;
  if ((body.textContent ?? '').trim()) return false;
  const page = [...body.querySelectorAll('iframe')].some((f) =>
    /^https?:\/\/[^\s/?#]+/i.test(f.getAttribute('src') ?? ''),
  );
  return !page && !body.querySelector('img, input, textarea, canvas, svg');
}

const uncaught: unknown[] = [];
const onUncaught = (err: unknown) => void uncaught.push(err);
const onWindowError = (e: ErrorEvent) => void uncaught.push(e.error ?? e.message);

beforeAll(() => {
  process.on('uncaughtException', onUncaught);
  process.on('unhandledRejection', onUncaught);
  window.addEventListener('error', onWindowError);
});
afterAll(() => {
  process.off('uncaughtException', onUncaught);
  process.off('unhandledRejection', onUncaught);
  window.removeEventListener('error', onWindowError);
});

const describeError = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e)).slice(0, 200);

// The entry screen only relaunches; it has no screen of its own to keep whole.
const built = routes.filter((r) => r.load && r.name !== 'nullPage').map((r) => r.name);
const trials = Array.from({ length: TRIALS }, (_, i) => i + 1);

/** Opens a screen on a stand-in and lists what broke: throws, handler errors, live script, a blank screen. */
async function problemsOf(name: string, standIn: ReturnType<typeof createStandIn>): Promise<string[]> {
  uncaught.length = 0;
  (globalThis as Record<string, unknown>)[RAN] = 0;
  const query = QUERIES[name] ? `?${QUERIES[name]}` : '';
  const path = `pages/${name}/${name}`;
  const h = await openScreen(`/${path}${query}`, { store: { token: TOKEN, first: '123' }, standIn });
  await h.settle(60);

  const frame = h.wrapper.findAll('.screen-frame').find((f) => f.attributes('data-path') === path) ?? h.screen();
  const hookFailures = h.platform.logs.filter((l) => typeof l[0] === 'string' && / failed:$/.test(l[0]));
  const problems = [
    ...uncaught.map((e) => `uncaught ${describeError(e)}`),
    ...h.renderErrors.map((e) => `Vue handler ${describeError(e)}`),
    ...hookFailures.map((l) => `hook ${l[0]} ${describeError(l[1])}`),
    ...liveScript(document.body).map((w) => `live script: ${w}`),
    ...((globalThis as Record<string, unknown>)[RAN] ? ['a payload ran'] : []),
    ...(h.paths().includes(path) && blank(frame.element) ? ['blank screen'] : []),
  ];
  h.wrapper.unmount();
  vi.useRealTimers();
  return problems;
}

describe.each(built)('%s against broken replies', (name) => {
  it.each(trials)(`trial %i (seed ${SEED}) stays whole`, async (trial) => {
    const { s, applied } = brokenStandIn(hash(`${SEED}:${name}:${trial}`));
    const problems = await problemsOf(name, s);
    const met = applied.map((a) => `${a.route}: ${a.mutation}`).join('; ') || 'no request';
    const query = QUERIES[name] ? `?${QUERIES[name]}` : '';
    expect(problems, `pages/${name}/${name}${query}, trial ${trial}, seed ${SEED}; replies: ${met}`).toEqual([]);
  });
});

type Envelope = { status?: unknown; result?: Record<string, unknown> };

/** Replies that once broke a screen, kept whatever the seed draws. */
const FIXED: Array<[screen: string, route: string, what: string, change: (body: Envelope) => Envelope]> = [
  ['jump', 'api.member.index.nav', 'a 100 KB message', (b) => ({ ...b, result: { ...b.result, message: HUGE } })],
  ['tixianRecords', 'api.member.withdrawal.record', 'status 0', (b) => ({ ...b, status: 0 })],
  ['tixianRecords', 'api.member.withdrawal.record', 'status "null"', (b) => ({ ...b, status: 'null' })],
];

describe('fixed cases', () => {
  it.each(FIXED)('%s with %s answering %s stays whole', async (name, route, _what, change) => {
    const s = createStandIn({ log: () => {}, store: structuredClone(seeded) });
    interceptStandIn(s, async (req, real) => {
      const answer = await real();
      if (new URL(req.url).searchParams.get('r') !== route) return answer;
      return Response.json(change((await answer.json()) as Envelope));
    });
    expect(await problemsOf(name, s)).toEqual([]);
  });
});
