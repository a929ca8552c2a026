// Every built screen, against a server that refuses, one that never answers, and one whose
// success replies carry nothing but a message: none may break, and none may go blank.
import { describe, expect, it } from 'vitest';
import { routes } from '@/pages';
import { openScreen } from '@/platform/testing/harness';
import { createStandIn } from '../../server/app';

/** A query that lets each screen get past its own checks and ask the server. */
const QUERIES: Record<string, string> = {
  jump: 'id=111',
  indexList: 'lat=0&lng=0&cate=1',
  shuruYanzm: 'type=4&phone=13800000001',
  register: 'type=2&phone=13700000009',
  register2: 'userinfo=' + encodeURIComponent('{"openId":"o1","nickName":"n","avatarUrl":"","unionId":"u"}'),
  settingCode: 'type=3&phone=13800000001&verifycode=12345',
  sfRenZ: 'setname=all&isShowM=0',
  safe: 'phone=13800000001',
  ruzhuNeed: 'status=2',
};

type Server = 'refuses' | 'silent' | 'bare';

function standIn(kind: Server) {
  const s = createStandIn({ log: () => {} });
  const real = s.app.fetch.bind(s.app);
  const asked: string[] = [];
  s.app.fetch = ((req: Request, ...rest: unknown[]) => {
    const url = new URL(req.url);
    if (!url.pathname.startsWith('/app/')) return real(req, ...(rest as []));
    asked.push(url.searchParams.get('r') ?? '');
    if (kind === 'silent') return Promise.reject(new TypeError('Failed to fetch'));
    const status = kind === 'refuses' ? 0 : 1;
    return Promise.resolve(Response.json({ status, result: { message: kind === 'refuses' ? '服务器拒绝' : '' } }));
  }) as typeof s.app.fetch;
  return { s, asked };
}

const built = routes.filter((r) => r.load && r.name !== 'nullPage');

describe.each<Server>(['refuses', 'silent', 'bare'])('every screen with a server that %s', (kind) => {
  it.each(built.map((r) => r.name))('%s stays whole', async (name) => {
    const query = QUERIES[name] ? `?${QUERIES[name]}` : '';
    const server = standIn(kind);
    const h = await openScreen(`/pages/${name}/${name}${query}`, {
      store: { token: 'x'.repeat(40), first: '123' },
      standIn: server.s,
    });
    await h.settle(50);
    expect(h.renderErrors).toEqual([]);
    expect(h.paths().at(-1)).toBe(`pages/${name}/${name}`);
    if (name !== 'jump') expect(h.screen().find('.screen-body').element.children.length).toBeGreaterThan(0);
    if (kind === 'refuses' && server.asked.length) expect(h.toastTitles()).toContain('服务器拒绝');
  });
});
