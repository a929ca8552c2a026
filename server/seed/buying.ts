import { createUser, hashSecret } from '../accounts';
import type { Goods, Merchant, Store } from '../store';
import { DEMO } from './accounts';

/** Demo accounts of buying: the consumer pays with this pay password; the second one has neither it nor an identity. */
export const BUYING_DEMO = {
  consumerPayPassword: '135790',
  unverified: { mobile: '13800000004', password: 'lzx123456' },
} as const;

export interface SeedReview {
  nickname: string;
  headimgurl: string;
  score: number;
  /** Days before the seed time. */
  ageDays: number;
  content: string;
  images: number;
  reply: { nickname: string; content: string } | null;
}

const REVIEWS: SeedReview[] = [
  {
    nickname: '吃货小栗',
    headimgurl: '',
    score: 5,
    ageDays: 2,
    content: '<p>分量很足，<b>味道正宗</b>，服务员也很热情，下次还来！</p>',
    images: 3,
    reply: { nickname: '店长', content: '感谢您的认可，期待您再次光临～' },
  },
  {
    nickname: '周末去哪儿',
    headimgurl: '',
    score: 4,
    ageDays: 6,
    content: '<p>环境不错，就是周末人有点多，建议提前到店。</p>',
    images: 1,
    reply: { nickname: '店长', content: '已加派人手，周末高峰也尽量不让您久等。' },
  },
  {
    nickname: '阿满',
    headimgurl: '',
    score: 5,
    ageDays: 13,
    content: '<p>用券很方便，到店出示核销码就行，性价比很高。</p>',
    images: 0,
    reply: null,
  },
];

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/** Text for inside HTML: a title with markup in it stays text. */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);

/** The HTML description of a product: what the package holds and how it is used. */
export function productContent(goods: Goods, merchant: Merchant | undefined, picture: string): string {
  const title = escapeHtml(goods.title);
  const shop = escapeHtml(merchant?.name ?? '本店');
  return [
    `<h3>套餐内容</h3>`,
    `<p>${title}，适用门店：${shop}。</p>`,
    `<p><img src="${escapeHtml(picture)}" alt="${title}"></p>`,
    `<h3>购买须知</h3>`,
    `<ul><li>有效期：购买后90天内有效</li><li>使用时间：周一至周日 10:00-22:00</li><li>免预约，到店出示核销码即可使用</li><li>未使用可随时申请退款</li></ul>`,
  ].join('');
}

/** Reviews of a product, the same on every start; a few products have none. */
export function productReviews(goods: Goods): SeedReview[] {
  if (goods.id % 4 === 0) return [];
  return REVIEWS.slice(0, 1 + (goods.id % 3));
}

/** The demo consumer pays with a pay password and a verified identity; a second consumer has neither. */
export function seedBuying(store: Store, now = Date.now()): void {
  const consumer = store.users.find((u) => u.mobile === DEMO.consumer.mobile);
  if (consumer) {
    consumer.payPasswordHash = hashSecret(BUYING_DEMO.consumerPayPassword);
    consumer.realname = '周小舟';
    consumer.idNumber = '510107199003072618';
  }
  createUser(
    store,
    {
      mobile: BUYING_DEMO.unverified.mobile,
      passwordHash: hashSecret(BUYING_DEMO.unverified.password),
      nickname: '栗子路人',
      credit: 300,
    },
    now,
  );
}
