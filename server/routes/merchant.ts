/*
 * Handles what a store owner does in the app: apply for a store, see today's figures, put products
 * on or off the shelf, read an order and redeem vouchers. Apart from the application, the handlers
 * first resolve the signed-in user to a store through `shopOf`, and `isShop` decides whether to go
 * on or return the refusal unchanged. Products and orders are then matched against that store's
 * id, so a request cannot name a store of its own.
 */
import {
  buyerOf,
  orderStateLabel,
  pendingApplication,
  redeem,
  redeemRefusal,
  storeOf,
  todayFigures,
} from '../merchants';
import { findOrder, orderByCode } from '../orders';
import { absoluteUrl, authed, field, ok, refuse, type RouteContext, type RouteTable } from '../reply';
import type { Goods, Merchant, Order, User } from '../store';

const NO_STORE = '您还没有店铺';

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date and time of Unix seconds, "2026-12-23 09:05:00". */
function dateTime(s: number): string {
  // `Date` takes milliseconds and counts months from 0, hence the factor of 1000 and the `+ 1`
  // below.
  const d = new Date(s * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The store of the signed-in merchant, or the refusal a user without one gets. */
function shopOf(ctx: RouteContext, user: User): Merchant | { status: number; result: { message: string } } {
  return storeOf(ctx.store, user.id) ?? refuse(NO_STORE);
}

/**
 * Tells the two results of `shopOf` apart by a key that the refusal object lacks.
 */
const isShop = (v: Merchant | { status: number }): v is Merchant => 'ownerUserId' in v;

/** The shelf button's text: what the merchant can do with the product. */
function shelfText(g: Goods): string {
  // Review outranks the shelf flag, so a product under review shows this text whether or not it is
  // on the shelf.
  if (g.reviewing) return '审核中';
  return g.onShelf ? '下架' : '上架';
}

/** Tab ids: 0 all, 2 on sale, 1 off the shelf (products under review count only under all). */
function inTab(g: Goods, tab: string): boolean {
  if (tab === '2') return g.onShelf && !g.reviewing;
  if (tab === '1') return !g.onShelf && !g.reviewing;
  return true;
}

/**
 * Builds the record shown before redemption. A missing thumb stays empty instead of becoming a
 * bare origin URL, and a missing buyer gives an empty mobile. The creation time goes out as raw
 * seconds, unlike in `order_show`.
 */
function verifyRecord(ctx: RouteContext, order: Order) {
  return {
    orderid: order.id,
    goodsname: order.title,
    thumb: order.thumb ? absoluteUrl(ctx, order.thumb) : '',
    verifycode: order.verifyCode,
    ordersn: order.ordersn,
    mobile: buyerOf(ctx.store, order)?.mobile ?? '',
    createtime: order.createtime,
    total: order.total,
    price: order.price.toFixed(2),
    money: order.price.toFixed(2),
  };
}

/** Looks an order up for the signed-in store: found only when this store may redeem it. */
function lookUp(ctx: RouteContext, user: User, order: Order | undefined) {
  const shop = shopOf(ctx, user);
  if (!isShop(shop)) return shop;
  const refusal = redeemRefusal(order, shop);
  // `redeemRefusal` accepts a missing order too; the extra `!order` also narrows the type for
  // `verifyRecord`.
  return refusal || !order ? refuse(refusal) : ok({ verify: verifyRecord(ctx, order) });
}

/** The stand-in's routes of the store application, dashboard, shelf and voucher verification. */
export const merchantRoutes: RouteTable = {
  'api.merch.register.register': authed((ctx, user) => {
    // These fields must all be non-empty. `detail` is left out because it is optional.
    const keys = ['address', 'province', 'city', 'area', 'realname', 'mobile', 'merchname'] as const;
    const values = Object.fromEntries(keys.map((k) => [k, field(ctx, k)])) as Record<(typeof keys)[number], string>;
    if (keys.some((k) => !values[k])) return refuse('请将信息填写完整');
    if (storeOf(ctx.store, user.id)) return refuse('您已入驻，无需重复申请');
    if (pendingApplication(ctx.store, user.id)) return refuse('您的入驻申请正在审核中，请耐心等待');
    // The new id is one above the highest: ids 1 and 4 give 5, and the 0 in `Math.max` makes the
    // first id 1 when the list is empty. An overlong `detail` is cut to 200 characters rather than
    // refused.
    ctx.store.storeApplications.push({
      id: Math.max(0, ...ctx.store.storeApplications.map((a) => a.id)) + 1,
      userId: user.id,
      ...values,
      detail: field(ctx, 'detail').slice(0, 200),
      status: 'pending',
      createtime: Math.floor(ctx.now() / 1000),
      merchantId: 0,
    });
    return ok({}, '提交成功');
  }),

  'api.merch.register.personal': authed((ctx, user) => {
    const shop = shopOf(ctx, user);
    if (!isShop(shop)) return shop;
    const { money, count } = todayFigures(ctx.store, shop, ctx.now());
    // The first ten characters of the formatted time are the date, such as "2026-12-23".
    const today = dateTime(Math.floor(ctx.now() / 1000)).slice(0, 10);
    return ok({
      merch: {
        id: shop.id,
        merchname: shop.name,
        logo: shop.logo ? absoluteUrl(ctx, shop.logo) : '',
        money: money.toFixed(2),
        count,
        time: `统计日期：${today}（按核销时间）`,
        mobile: shop.mobile,
      },
    });
  }),

  'api.merch.register.goods': authed((ctx, user) => {
    const shop = shopOf(ctx, user);
    if (!isShop(shop)) return shop;
    const mine = ctx.store.goods.filter((g) => g.merchantId === shop.id);
    // An unknown or absent tab falls back to 0, which lists everything.
    const tab = ['0', '1', '2'].includes(field(ctx, 'status')) ? field(ctx, 'status') : '0';
    // Positions match the tab ids. With three products on sale, one off the shelf and one under
    // review, this gives [5, 1, 3].
    const count = ['0', '1', '2'].map((t) => mine.filter((g) => inTab(g, t)).length);
    // A product without a stock figure shows 999, while a stock of 0 stays 0 because `??` replaces
    // only null and undefined.
    const goods = mine
      .filter((g) => inTab(g, tab))
      .map((g) => ({
        id: g.id,
        thumb: absoluteUrl(ctx, g.thumb),
        title: g.title,
        total: g.stock ?? 999,
        salesreal: g.sales,
        marketprice: g.marketprice.toFixed(2),
        status: shelfText(g),
      }));
    return ok({ count, goods });
  }),

  'api.merch.register.goods_status': authed((ctx, user) => {
    const shop = shopOf(ctx, user);
    if (!isShop(shop)) return shop;
    // Id and store are matched together, so another store's product gets the same answer as one
    // that does not exist.
    const goods = ctx.store.goods.find((g) => String(g.id) === field(ctx, 'id') && g.merchantId === shop.id);
    if (!goods) return refuse('商品不存在');
    if (goods.reviewing) return refuse('商品审核中，暂不能操作');
    // This is a toggle, not a set: sending the same request twice restores the first state. The
    // reply reads the flag after the change.
    goods.onShelf = !goods.onShelf;
    return ok({}, goods.onShelf ? '已上架' : '已下架');
  }),

  'api.merch.order.order_show': authed((ctx, user) => {
    const shop = shopOf(ctx, user);
    if (!isShop(shop)) return shop;
    const order = findOrder(ctx.store, field(ctx, 'orderid'));
    // Another store's order is answered like a missing one, which keeps its existence hidden.
    if (!order || order.merchantId !== shop.id) return refuse('订单不存在');
    return ok({
      order: {
        thumb: order.thumb ? absoluteUrl(ctx, order.thumb) : '',
        title: order.title,
        time: '周一至周日 全天可用',
        price: order.price.toFixed(2),
        total: order.total,
        statusstr: orderStateLabel(order),
        ordersn: order.ordersn,
        mobile: buyerOf(ctx.store, order)?.mobile ?? '',
        createtime: dateTime(order.createtime),
        status: order.status,
        refundstate: order.refundstate,
      },
    });
  }),

  'api.order.verify.verifycode': authed((ctx, user) => {
    if (!field(ctx, 'verifycode')) return refuse('请输入核销码');
    return lookUp(ctx, user, orderByCode(ctx.store, field(ctx, 'verifycode')));
  }),

  'api.order.verify.detail': authed((ctx, user) => lookUp(ctx, user, findOrder(ctx.store, field(ctx, 'orderid')))),

  'api.order.verify.verify': authed((ctx, user) => {
    const shop = shopOf(ctx, user);
    if (!isShop(shop)) return shop;
    const order = findOrder(ctx.store, field(ctx, 'orderid'));
    // The refusal is worked out again here, since the order may have changed after the merchant
    // looked it up. It must come before `redeem`, which changes the order.
    const refusal = redeemRefusal(order, shop);
    if (refusal || !order) return refuse(refusal);
    redeem(order, ctx.now());
    return ok({}, '核销成功');
  }),
};
