/*
 * Answers the product page, the invitation page and the steps of a purchase. A purchase is quoted
 * by caculate, created by submit, reopened by payment and debited from the balance by complete.
 * The client sends a product id and a quantity but no price: the amount is worked out here from
 * the stored goods and the user's level, then fixed on the order at submission. Failed checks come
 * back as refusal replies, and the balance debit itself is left to payByBalance, which checks the
 * order again before moving money.
 */
import QRCode from 'qrcode';
import type { ProductRecord, ProviderOffer } from '../../src/api/buying';
import { pick } from '../../src/settingDefaults';
import { findById } from '../accounts';
import { createOrder, findOrder, isExpired, payByBalance, providerOrderInfo, yuan, type PayProvider } from '../orders';
import {
  absoluteUrl,
  authed,
  field,
  isReply,
  ok,
  refuse,
  signedIn,
  type RouteContext,
  type RouteTable,
} from '../reply';
import { productContent, productReviews } from '../seed/buying';
import type { Goods, Order, Store, User } from '../store';
import { isMembershipSubmit, submitMembership } from './personal';

/**
 * A level id has to be above this value to count as membership; 26 itself does not.
 */
const VIP_THRESHOLD = 26;
/** Most pieces of one product in one order. */
export const MAX_PIECES = 99;
/** What a member saves buying and earns sharing, as parts of the price. */
const MEMBER_SAVING = 0.05;
const SHARE_REWARD = 0.08;

const isMember = (user: User | undefined) => !!user && user.levelId > VIP_THRESHOLD;
/**
 * Gives text with two decimals for display, so 39.8 becomes "39.80". Use yuan where a number is
 * needed for further arithmetic.
 */
const money = (n: number) => yuan(n).toFixed(2);

/** The price one piece costs this user: a member pays less by the member saving. */
export function unitPrice(goods: Goods, user: User | undefined): number {
  // The saving is rounded first and then subtracted, so the saving shown and the price paid add up
  // to the market price. At 10.12 the saving is 0.506, rounded to 0.51, and the member pays 9.61.
  return isMember(user) ? yuan(goods.marketprice - yuan(goods.marketprice * MEMBER_SAVING)) : goods.marketprice;
}

/**
 * Yields undefined for a missing or unknown token where signedIn would yield a refusal, so that
 * the product page can also answer guests.
 */
function userOf(ctx: RouteContext): User | undefined {
  const id = ctx.params.token ? ctx.store.tokens.get(ctx.params.token) : undefined;
  return id === undefined ? undefined : findById(ctx.store, id);
}

/**
 * Compares ids as text, so an empty id or one with a leading zero matches no product.
 */
function goodsOf(store: Store, id: string): Goods | undefined {
  return store.goods.find((g) => String(g.id) === id);
}

/** A whole number of pieces from 1 to MAX_PIECES, or the refusal of what was sent. */
function pieces(text: string): number | string {
  // The pattern turns away empty text, signs, decimals and exponents; "0" passes it and is caught
  // by the second test. Callers tell a refusal from a count by its type, so a valid count must
  // stay a number.
  if (!/^\d+$/.test(text) || Number(text) < 1) return '购买数量至少为1';
  if (Number(text) > MAX_PIECES) return `每单最多购买${MAX_PIECES}份`;
  return Number(text);
}

/** Fresh provider order infos: each offer is made for this order and no other. */
function offers(order: Order): { wechat_app: ProviderOffer; alipay_app: ProviderOffer } {
  // Each call records another info on the order, and earlier ones remain usable. The order is
  // still paid only once, because a confirmation is refused as soon as the status is no longer 0.
  const offer = (provider: PayProvider): ProviderOffer => ({
    success: true,
    orderinfo: providerOrderInfo(order, provider),
  });
  return { wechat_app: offer('wxpay'), alipay_app: offer('alipay') };
}

function productRecord(ctx: RouteContext, goods: Goods, user: User | undefined): ProductRecord {
  const abs = (path: string) => absoluteUrl(ctx, path);
  const { store } = ctx;
  const merchant = store.merchants.find((m) => m.id === goods.merchantId);
  // The product's own picture comes first, then those of the merchant's other goods, then the
  // logo. Empty paths and repeats are dropped, keeping the first occurrence. Reviews take their
  // images from the front of this list.
  const pictures = [
    goods.thumb,
    ...store.goods.filter((g) => g.merchantId === goods.merchantId && g.id !== goods.id).map((g) => g.thumb),
    merchant?.logo ?? '',
  ].filter((p, i, all) => p && all.indexOf(p) === i);
  // Both amounts are taken from the market price, not the member price: at 100 the saving is 5 and
  // the reward 8.
  const saving = yuan(goods.marketprice * MEMBER_SAVING);
  const reward = yuan(goods.marketprice * SHARE_REWARD);
  // Review dates are counted back from the moment of the request, so a review keeps the same age
  // however long the server runs.
  const createdAt = Math.floor(ctx.now() / 1000);
  // The view count of a review is computed from the product id and the review's position, so it
  // stays the same between requests and lies between 36 and 235. For product 10 the second review
  // gets 36 + (70 + 13) % 200 = 119.
  return {
    thumb_url: pictures.map(abs),
    marketprice: goods.marketprice,
    productprice: goods.productprice,
    count: `已售${goods.sales}`,
    vip: isMember(user) ? '' : `开通会员，本单立省￥${money(saving)}`,
    title: goods.title,
    content_two: `${merchant?.name ?? ''} · 周一至周日可用 · 免预约 · 随时退`,
    merchid: goods.merchantId,
    content: productContent(goods, merchant, abs(goods.thumb)),
    comment: productReviews(goods).map((r, i) => ({
      headimgurl: r.headimgurl ? abs(r.headimgurl) : '',
      nickname: r.nickname,
      browse: 36 + ((goods.id * 7 + i * 13) % 200),
      score: r.score,
      createtime: createdAt - r.ageDays * 86400,
      content: r.content,
      images: pictures.slice(0, r.images).map(abs),
      count: r.images,
      ...(r.reply ? { reply: r.reply } : {}),
    })),
    zhigou: isMember(user)
      ? { info: `分享好友下单，每单赚￥${money(reward)}`, fenxiang: reward, zigou: saving }
      : { info: '', fenxiang: 0, zigou: 0 },
    // The share poster's background: a tall picture with room for the QR code near its lower left.
    img_hb: abs('/attachment/poster/goods.png'),
    mobile: merchant?.mobile ?? '',
  };
}

/** The signed-in user's own unpaid order of id, or the refusal to show. */
function payableOrder(
  ctx: RouteContext,
  user: User,
  id: string,
): Order | { status: number; result: { message: string } } {
  const order = findOrder(ctx.store, id);
  // Another user's order gets the same answer as one that does not exist.
  if (!order || order.userId !== user.id) return refuse('订单不存在');
  if (order.status !== 0) return refuse(order.status === -1 ? '订单已退款' : '订单已支付，请勿重复支付');
  if (isExpired(order, ctx.now())) return refuse('订单已超过支付时间，请重新下单');
  return order;
}

/** The stand-in's routes of the product detail, order confirmation and payment. */
export const buyingRoutes: RouteTable = {
  // Open without login: the membership strip and bar depend on who asks.
  'api.delicacy.goods.dt_two': (ctx) => {
    const goods = goodsOf(ctx.store, field(ctx, 'goodsid'));
    if (!goods || !goods.onShelf) return refuse('商品不存在或已下架');
    // A guest or a user with an unknown token gets the non-member version of the record.
    return ok({ goods: productRecord(ctx, goods, userOf(ctx)) });
  },

  'api.invite.index.invite': authed(async (ctx, user) => {
    // Anything other than "2", including an absent value, selects the first set of backgrounds.
    const cate = field(ctx, 'cate') === '2' ? 2 : 1;
    // The user id is appended with "?", so the configured page must not carry a query of its own.
    const link = `${absoluteUrl(ctx, pick(process.env.VITE_DOWNLOAD_PAGE, '/download.html'))}?id=${user.id}`;
    const backgrounds =
      cate === 2
        ? ['/attachment/poster/merchant1.png', '/attachment/poster/merchant2.png']
        : ['/attachment/poster/friend1.png', '/attachment/poster/friend2.png', '/attachment/poster/friend3.png'];
    // The level is reported relative to the threshold: level id 28 gives 2, and a non-member gets
    // 0.
    return ok({
      memberlevel: isMember(user) ? user.levelId - VIP_THRESHOLD : 0,
      id: user.id,
      qrcode: await QRCode.toDataURL(link, { margin: 1, width: 240 }),
      img: backgrounds.map((p) => absoluteUrl(ctx, p)),
    });
  }),

  'api.attestation.order.caculate': authed((ctx, user) => {
    const goods = goodsOf(ctx.store, field(ctx, 'goodsid'));
    if (!goods || !goods.onShelf) return refuse('商品不存在或已下架');
    // A missing quantity is refused here, whereas submit takes it as one piece.
    const total = pieces(field(ctx, 'total'));
    if (typeof total === 'string') return refuse(total);
    const merchant = ctx.store.merchants.find((m) => m.id === goods.merchantId);
    // Only a quote: nothing is stored, and submit works the price out again.
    return ok({
      realprice: money(unitPrice(goods, user) * total),
      mobile: user.mobile,
      goods: [
        { thumb: absoluteUrl(ctx, goods.thumb), title: goods.title, merchinfo: { merchname: merchant?.name ?? '' } },
      ],
    });
  }),

  'api.attestation.order.submit': authed((ctx, user) => {
    // The membership is bought through the same submission; its order is the personal area's.
    if (isMembershipSubmit(ctx)) return submitMembership(ctx);
    const goods = goodsOf(ctx.store, field(ctx, 'goodsid'));
    if (!goods || !goods.onShelf) return refuse('商品已售罄或已下架');
    // Only an absent or blank quantity defaults to one; a sent "0" is non-empty text and is still
    // refused.
    const total = pieces(field(ctx, 'total') || '1');
    if (typeof total === 'string') return refuse(total);
    // The unit price is fixed at this point, so a later change of the user's level or the market
    // price does not alter the order.
    const order = createOrder(
      ctx.store,
      {
        user,
        goodsId: goods.id,
        merchantId: goods.merchantId,
        title: goods.title,
        thumb: goods.thumb,
        total,
        unitPrice: unitPrice(goods, user),
      },
      ctx.now(),
    );
    return ok(
      { orderid: order.id, order: { id: order.id, ordersn: order.ordersn }, credit: true, ...offers(order) },
      '下单成功',
    );
  }),

  'api.attestation.order.payment': authed((ctx, user) => {
    const order = payableOrder(ctx, user, field(ctx, 'orderid'));
    // An order has a status field too, so this check works only because orders have no result
    // field.
    if (isReply(order)) return order;
    return ok({
      credit: true,
      ...offers(order),
      order: {
        price: money(order.price),
        title: order.title,
        ordersn: order.ordersn,
        createtime: order.createtime,
        0: { count: order.total },
      },
    });
  }),

  'api.attestation.order.complete': (ctx) => {
    // The pay password never rides in an address.
    if (ctx.method !== 'POST') return refuse('请求方式错误');
    // Called directly instead of through authed, so that the method check comes before the token
    // is looked up.
    const user = signedIn(ctx);
    if (isReply(user)) return user;
    if (field(ctx, 'type') !== 'credit') return refuse('不支持的支付方式');
    const order = findOrder(ctx.store, field(ctx, 'id'));
    // The id and the order number must belong to the same order, and that order to the caller.
    if (!order || order.userId !== user.id || order.ordersn !== field(ctx, 'ordersn')) return refuse('订单不存在');
    // The password is passed on untrimmed; payByBalance accepts exactly six digits, so a stray
    // space makes it fail.
    const paid = payByBalance(ctx.store, order, user, ctx.params.pwd ?? '', ctx.now());
    if (!paid.ok) return refuse(paid.message);
    return ok({ result: true, orderid: order.id }, '支付成功');
  },
};
