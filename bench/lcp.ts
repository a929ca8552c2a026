// `npx tsx bench/lcp.ts [LABEL ...]`: what each main screen's largest paint waits on, from one
// Lighthouse run per screen: the element, the four phases of its time, and the requests that finished
// before it (the chain to cut). The figures of one run are noisy; this is for finding the chain, and
// `bench/compare.ts` for judging a change.
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.ts';
import { OUT } from '../e2e/paths.ts';
import { buildApp, startStandIn } from '../e2e/standin.ts';
import { lighthouseReport } from './lighthouse.ts';
import { mainScreens, storedPairs } from './screens.ts';

interface Phase {
  phase: string;
  timing: number;
}
interface NetworkRow {
  url: string;
  networkRequestTime: number;
  networkEndTime: number;
  transferSize: number;
  resourceType?: string;
  priority?: string;
}
interface TableDetails<T> {
  type: string;
  items: T[];
}

async function main() {
  const chromium = findChromium();
  if (!chromium) throw new Error('no Chromium: install "chromium" or set CHROME_PATH');
  const dist = join(OUT, 'lcp-dist');
  await buildApp(dist);
  const server = await startStandIn(dist, join(OUT, 'lcp.log'));
  try {
    const wanted = process.argv.slice(2);
    const screens = (await mainScreens(server.baseURL)).filter((s) => !wanted.length || wanted.includes(s.label));
    for (const s of screens) {
      const lhr = await lighthouseReport(chromium, `${server.baseURL}/#/${s.path}`, storedPairs(s.store));
      const lcp = lhr.audits['largest-contentful-paint']?.numericValue ?? NaN;
      const element = lhr.audits['largest-contentful-paint-element']?.details as
        | { items?: (TableDetails<{ node?: { snippet?: string; selector?: string } }> | TableDetails<Phase>)[] }
        | undefined;
      const [nodes, phases] = element?.items ?? [];
      const node = (nodes as TableDetails<{ node?: { snippet?: string } }> | undefined)?.items[0]?.node;
      console.log(`\n== ${s.label}: LCP ${lcp.toFixed(0)} ms, score ${lhr.categories.performance?.score}`);
      console.log(`   element: ${node?.snippet ?? '?'}`);
      for (const p of ((phases as TableDetails<Phase> | undefined)?.items ?? []) as Phase[])
        console.log(`   ${p.phase.padEnd(14)} ${p.timing.toFixed(0).padStart(5)} ms`);
      // Observed (unthrottled) times; the order and overlap of the requests is what matters.
      const rows = ((lhr.audits['network-requests']?.details as TableDetails<NetworkRow> | undefined)?.items ?? [])
        .filter((r) => !r.url.startsWith('data:'))
        .sort((a, b) => a.networkRequestTime - b.networkRequestTime);
      const t0 = rows[0]?.networkRequestTime ?? 0;
      for (const r of rows) {
        const u = new URL(r.url);
        const name = (u.pathname + u.search).replace(/^\/app\/index\.php\?.*r=/, 'api:').slice(0, 70);
        console.log(
          `   ${(r.networkRequestTime - t0).toFixed(0).padStart(5)}–${(r.networkEndTime - t0).toFixed(0).padEnd(5)} ` +
            `${(r.transferSize / 1024).toFixed(1).padStart(6)} KB ${(r.priority ?? '').padEnd(8)} ${name}`,
        );
      }
    }
  } finally {
    await server.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
