import type { Goods, Store } from '../store';

/** Shelf rows added to the seeded merchant's store: [title, price, on the shelf, under review, stock]. */
const SHELF: Array<[string, number, boolean, boolean, number]> = [
  ['川味冒菜单人餐', 39, true, false, 120],
  ['夏日冰粉两份', 12, false, false, 0],
  ['老成都家宴十人桌', 1288, false, true, 5],
];

/** The seeded merchant's store gets products in every shelf state: on sale, off the shelf, under review. */
export function seedMerchant(store: Store): void {
  const owner = store.users.find((u) => u.isMerchant);
  const shop = owner && store.merchants.find((m) => m.ownerUserId === owner.id);
  if (!shop) return;
  const pics = ['noodles', 'tea', 'dimsum'];
  SHELF.forEach(([title, price, onShelf, reviewing, stock], i) => {
    const goods: Goods = {
      id: 1000 + store.goods.length + 1,
      merchantId: shop.id,
      title: `${shop.name} ${title}`,
      thumb: `/attachment/goods/${pics[i]}.png`,
      marketprice: price,
      productprice: Math.round(price * 1.4),
      score: 0,
      sales: [36, 208, 0][i],
      onShelf,
      type: 'deal',
      reviewing,
      stock,
    };
    store.goods.push(goods);
  });
}
