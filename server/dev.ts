/*
 * Serves what lies beside the app's single endpoint: static link pages, a nearest-city lookup, and
 * views of the store for development. Everything is registered on one Hono instance, which is
 * handed on to each area's hook function and then returned for the caller to mount. Handlers read
 * the shared store at request time, so their answers follow its current state.
 */
import { Hono } from 'hono';
import { nearestCity } from './places';
import type { Store } from './store';
import { buyingDevHooks } from './routes/buying.dev';
import { ordersDevHooks } from './routes/orders.dev';
import { merchantDevHooks } from './routes/merchant.dev';
import { shopsDevHooks } from './routes/shops.dev';
import { personalDevHooks } from './routes/personal.dev';
import { earningsDevHooks } from './routes/earnings.dev';
import { invitationsDevHooks } from './routes/invitations.dev';
import { communityDevHooks } from './routes/community.dev';

/** Pages and hooks of the stand-in that no app route covers: link pages, geocoding, development hooks. */
export function devRoutes(store: Store, now: () => number): Hono {
  const dev = new Hono();
  // The parameter includes the extension: /h5/faq.html looks up 'faq.html'. A name without an
  // entry gives a 404.
  dev.get('/h5/:page', async (c) => {
    const page = c.req.param('page');
    const body = LINK_PAGES[page];
    return body ? c.html(body) : c.notFound();
  });
  // Reverse geocoding for the web position port: the nearest seeded city.
  dev.get('/geocode', (c) => {
    const lat = Number(c.req.query('lat'));
    const lng = Number(c.req.query('lng'));
    // A missing parameter turns into NaN and is refused here. The empty city list is refused too,
    // because the name and code of the city found are read below without a check.
    if (
      !Number.isFinite(lat) ||
      !Number.isFinite(lng) ||
      Math.abs(lat) > 90 ||
      Math.abs(lng) > 180 ||
      !store.cities.length
    ) {
      return c.json({ city: '', code: '' }, 400);
    }
    const city = nearestCity(store, lat, lng);
    return c.json({ city: city.name, code: city.code });
  });
  // The sample WeChat users the browser's development login sheet offers.
  dev.get('/dev/wechat-users', (c) =>
    c.json(
      [...store.wechatUsers.values()].map((w) => ({
        ...w,
        hasAccount: store.users.some((u) => u.openid === w.openId),
      })),
    ),
  );
  // A small summary: counts instead of the records themselves, with the time taken from the
  // injected clock rather than the system's.
  dev.get('/dev/state', (c) =>
    c.json({ users: store.users.length, merchants: store.merchants.length, goods: store.goods.length, at: now() }),
  );
  // Each area's hooks live beside its routes.
  buyingDevHooks(dev, store, now);
  // Hono tries handlers in the order they were registered, so if two areas claim the same path,
  // the earlier call answers it.
  ordersDevHooks(dev, store, now);
  merchantDevHooks(dev, store, now);
  shopsDevHooks(dev, store, now);
  personalDevHooks(dev, store, now);
  earningsDevHooks(dev, store, now);
  invitationsDevHooks(dev, store, now);
  communityDevHooks(dev, store, now);
  return dev;
}

/**
 * Title and body are inserted as they are, without escaping, so both must be ready HTML. The title
 * is used twice, for the tab and for the heading.
 */
function linkPage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>body{margin:0;font-family:sans-serif;color:#333;background:#fff8f2}
header{background:linear-gradient(135deg,#ff9a4d,#ff7a2e);color:#fff;padding:28px 20px}h1{margin:0;font-size:22px}
main{padding:16px 20px;line-height:1.7;font-size:15px}.card{background:#fff;border-radius:10px;padding:14px 16px;margin:12px 0;box-shadow:0 2px 8px rgba(0,0,0,.05)}</style>
</head><body><header><h1>${title}</h1></header><main>${body}</main></body></html>`;
}

/**
 * Built once when the module loads, so each request only picks a finished string. A new page needs
 * just an entry here; its key is the last part of its address.
 */
const LINK_PAGES: Record<string, string> = {
  'live.html': linkPage(
    '栗舟直播间',
    '<div class="card"><b>今晚 19:30</b> 成都火锅节探店直播，福利券限时抢。</div><div class="card"><b>明天 12:00</b> 春熙路下午茶专场。</div>',
  ),
  'fuel.html': linkPage('汽车加油', '<div class="card">附近加油站 92# 立减 0.5 元/升，会员再享 95 折。</div>'),
  'bankcard.html': linkPage('银行卡', '<div class="card">绑定储蓄卡后可将佣金提现至银行卡，1-3 个工作日到账。</div>'),
  'about.html': linkPage(
    '关于栗舟',
    '<div class="card">栗舟行是本地生活优惠平台：吃喝玩乐好店好券，一站搞定。</div><div class="card">客服热线 400-028-6688</div>',
  ),
  'faq.html': linkPage(
    '常见问题',
    '<div class="card"><b>如何核销？</b><br>到店出示订单二维码或核销码，由商家扫码核销。</div><div class="card"><b>如何退款？</b><br>在订单详情中申请退款，审核后原路退回。</div>',
  ),
};
