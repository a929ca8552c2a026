/*
 * Answers the shop and deal pages and lets an owner open or close a store. The reading routes look
 * up a merchant or deal, fill in defaults where the seed has no extra details, and turn stored
 * picture paths into absolute addresses; a valid token only adds personal fields. The two writing
 * routes require one and change the shared store in place, so the next read shows the new state.
 */
import type { DealNearby, ShopRecord } from '../../src/api/shops';
import {
  absoluteUrl,
  authed,
  isReply,
  numParam,
  ok,
  refuse,
  signedIn,
  type RouteContext,
  type RouteTable,
} from '../reply';
import { PROMOTIONS } from '../seed/delicacy';
import { toGcj02, type ShopExtra } from '../seed/shops';
import { metresBetween } from '../places';
import type { Merchant, Store, User } from '../store';

const NEARBY_COUNT = 4;

function merchantOf(store: Store, id: string | undefined): Merchant | undefined {
  // Compared as strings, so " 3 " finds merchant 3, while a missing id becomes "" and matches
  // none.
  return store.merchants.find((m) => String(m.id) === String(id ?? '').trim());
}

/** A merchant added after the seed (an approved application) still has a detail to show. */
function extraOf(store: Store, m: Merchant): ShopExtra {
  // The fallback is built anew on each call and not saved; its map position is converted from the
  // merchant's own coordinates.
  return (
    store.shops.get(m.id) ?? {
      pictures: [m.logo],
      tags: [],
      week: '周一至周日 09:00-21:00',
      licences: [],
      gcj: toGcj02(m.lat, m.lng),
      reviews: 0,
    }
  );
}

/** The signed-in user when the request carries a valid token; the routes that only read work without one. */
function viewer(ctx: RouteContext): User | undefined {
  const u = signedIn(ctx);
  // A failed sign-in is dropped rather than returned, so a bad token reads the page like a visitor
  // instead of failing it.
  return isReply(u) ? undefined : u;
}

function favourites(store: Store, userId: number): Set<number> {
  let set = store.favourites.get(userId);
  // Stores the new set before returning it, so callers change the live favourites. Even a mere
  // read leaves an empty set behind for the user.
  if (!set) store.favourites.set(userId, (set = new Set()));
  return set;
}

/** Metres from the sent position; 0 when none was sent. */
function distance(ctx: RouteContext, m: Merchant): number {
  const lat = numParam(ctx.params.lat);
  const lng = numParam(ctx.params.lng);
  // A position counts as sent when either coordinate is non-zero; exactly 0,0 is treated as none.
  return lat || lng ? Math.round(metresBetween({ lat, lng }, m)) : 0;
}

function shopRecord(ctx: RouteContext, m: Merchant, user: User | undefined): ShopRecord {
  const abs = (p: string) => absoluteUrl(ctx, p);
  const extra = extraOf(ctx.store, m);
  const open = m.open ? 1 : 0;
  // A zero review count or average spend is sent as an empty string, not 0. The coordinates are
  // the converted ones from the extra record, whereas distances are measured from the merchant's
  // own.
  return {
    id: m.id,
    merchname: m.name,
    score: m.score,
    count: extra.reviews || '',
    avgs: m.perCapita || '',
    ant: extra.tags.map((navname) => ({ navname })),
    ztyy: open,
    busies: open,
    week: extra.week,
    goods: ctx.store.goods
      .filter((g) => g.merchantId === m.id && g.onShelf)
      .map((g) => ({
        id: g.id,
        thumb: abs(g.thumb),
        title: g.title,
        marketprice: g.marketprice,
        productprice: g.productprice,
        count: g.sales,
      })),
    address: m.address,
    mobile: m.mobile,
    lat: extra.gcj.lat,
    lng: extra.gcj.lng,
    collect: user ? favourites(ctx.store, user.id).has(m.id) : false,
  };
}

function nearby(ctx: RouteContext, m: Merchant): DealNearby[] {
  const abs = (p: string) => absoluteUrl(ctx, p);
  const lat = numParam(ctx.params.lat);
  const lng = numParam(ctx.params.lng);
  // Without a position the distances start at the merchant itself, so the list still ranks its
  // closest neighbours.
  const from = lat || lng ? { lat, lng } : m;
  // Closed merchants stay in the list, marked by ztyy. Sorting must come before the cut, or the
  // result would be the first four in store order instead of the nearest four. Each offer takes
  // the icon of the first promotion whose pattern fits its title, or the first promotion's icon
  // when none does.
  return ctx.store.merchants
    .filter((o) => o.id !== m.id && o.cityCode === m.cityCode)
    .map((o) => ({ o, dist: metresBetween(from, o) }))
    .sort((a, b) => a.dist - b.dist)
    .slice(0, NEARBY_COUNT)
    .map(({ o, dist }) => ({
      id: o.id,
      logo: abs(o.logo),
      catename: o.badges[0] ?? '',
      ztyy: o.open ? 1 : 0,
      merchname: o.name,
      score: o.score,
      avgs: o.perCapita || '',
      dist: Math.round(dist),
      address: o.address,
      temporary: o.offers.map((title) => ({
        advimg: abs(PROMOTIONS.find((p) => p.match.test(title))?.icon ?? PROMOTIONS[0].icon),
        title,
      })),
    }));
}

export const shopsRoutes: RouteTable = {
  'api.delicacy.shop.details': (ctx) => {
    const m = merchantOf(ctx.store, ctx.params.merchid);
    if (!m) return refuse('商家不存在');
    const extra = extraOf(ctx.store, m);
    return ok({ adv: extra.pictures.map((p) => absoluteUrl(ctx, p)), user: shopRecord(ctx, m, viewer(ctx)) });
  },

  // One route both adds and removes: the favourite flips on every call.
  'api.delicacy.shop': authed((ctx, user) => {
    const m = merchantOf(ctx.store, ctx.params.merchid);
    if (!m) return refuse('商家不存在');
    const set = favourites(ctx.store, user.id);
    // Read before the set changes, because both the stored state and the reply follow from it.
    const on = !set.has(m.id);
    if (on) set.add(m.id);
    else set.delete(m.id);
    return ok({ collect: on ? 1 : 0 }, on ? '收藏成功' : '取消收藏成功');
  }),

  'api.delicacy.goods': (ctx) => {
    const { store } = ctx;
    // Keeps an empty path empty, so a lacking picture is not turned into the address of the site
    // itself.
    const abs = (p: string) => (p ? absoluteUrl(ctx, p) : '');
    const g = store.goods.find((x) => String(x.id) === String(ctx.params.id ?? '').trim());
    const m = g && store.merchants.find((x) => x.id === g.merchantId);
    // A deal whose merchant cannot be found is refused too, since most of the reply describes that
    // merchant.
    if (!g || !m) return refuse('团购不存在或已下架');
    const extra = store.deals.get(g.id);
    const user = viewer(ctx);
    // Without a stored subtitle, the title is cut after its first space: "Shop Lunch" becomes
    // "Lunch". With no space indexOf gives -1, so the slice starts at 0 and keeps the whole title.
    // For a signed-in user, level 27 is sent as 1 and anything up to 26 as 0; a price of 12.34
    // gives 61.7, rounded to 62 cents, or 0.62.
    return ok({
      data: {
        goods: {
          id: g.id,
          one: g.title,
          two: extra?.two ?? '',
          marketprice: g.marketprice,
          productprice: g.productprice,
          count: `已售${g.sales}`,
          time: extra?.time ?? '',
          thumb: abs(g.thumb),
        },
        group: store.goods
          .filter((x) => x.merchantId === m.id && x.onShelf && x.type === 'deal')
          // A deal added after the seed is named without its merchant, as the seeded ones are.
          .map((x) => ({
            id: x.id,
            subtitle: store.deals.get(x.id)?.subtitle ?? (x.title.slice(x.title.indexOf(' ') + 1) || x.title),
          })),
        set_meal: extra?.dishes ?? [],
        lower: extra?.rules ?? [],
        merchid: {
          id: m.id,
          logo: abs(m.logo),
          merchname: m.name,
          score: m.score,
          dist: distance(ctx, m),
          address: m.address,
        },
        recommend: (extra?.recommend ?? []).map((r) => ({ ...r, thumb: abs(r.thumb) })),
        comment: (extra?.reviews ?? []).map((r) => ({
          headimgurl: abs(r.avatar),
          nickname: r.nickname,
          createtime: r.createdAt,
          score: r.score,
          content: r.content,
          images: r.images.map(abs),
          count: r.images.length,
        })),
        nearby: nearby(ctx, m),
        ...(user
          ? {
              zhigou: {
                level: Math.max(0, user.levelId - 26),
                // What a member earns by sharing, or saves by buying: 5 % of the price.
                zigou: Math.round(g.marketprice * 5) / 100,
              },
            }
          : {}),
      },
    });
  },

  'api.delicacy.goods.business': (ctx) => {
    const m = merchantOf(ctx.store, ctx.params.merchid);
    if (!m) return refuse('商家不存在');
    // A merchant added after the seed has no licences on record and gets an empty list, not a
    // refusal.
    return ok({ img: extraOf(ctx.store, m).licences.map((p) => absoluteUrl(ctx, p)) });
  },

  // Only the owner opens or closes a store: the token names the store.
  'api.merch.register.status': authed((ctx, user) => {
    // Takes the first store owned by the user; a merchid in the request has no influence.
    const m = ctx.store.merchants.find((x) => x.ownerUserId === user.id);
    if (!m) return refuse('您还没有店铺');
    const status = ctx.params.status;
    // Parameters are compared as text, so a missing or unknown value is refused rather than read
    // as "close".
    if (status !== '0' && status !== '1') return refuse('参数错误');
    m.open = status === '1';
    return ok({}, m.open ? '店铺已开始营业' : '店铺已暂停营业');
  }),
};
