/*
 * Mounts the card in its two layouts with one sample entry and checks what is drawn, what is left
 * out and what a tap emits; a table then pins the distance rounding. The rendering tests share
 * `card`, which mounts, and `entry`, which builds the data, so each test names just the fields it
 * varies.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { vTap } from '@/lib/tap';
import { juliFit } from './merchantCard';
import MerchantCard from './merchantCard.vue';

type Props = InstanceType<typeof MerchantCard>['$props'];
/**
 * The template's v-tap directive has to be registered here, as no app is around the card to
 * provide it.
 */
const card = (props: Props) => mount(MerchantCard, { props, global: { directives: { tap: vTap } } });

/**
 * `over` is spread last, so a field given there replaces the sample value, even with null or ''.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  logo: '/attachment/merch/1.png',
  catename: '品牌',
  merchname: '蜀香小馆',
  score: 4,
  avgs: 68,
  dist: 1520,
  address: '春熙路南段8号',
  temporary: [{ advimg: '/attachment/adv/1.png', title: '满100减20' }],
  ...over,
});

describe('merchantCard', () => {
  it.each([
    // layout, the logo's address, the name's tag
    ['list', '/attachment/merch/1.png?w=240', 'H3'],
    ['nearby', '/attachment/merch/1.png?w=160', 'P'],
  ] as const)('%s: the logo, the name and every line of the entry', (layout, logo, tag) => {
    const w = card({ layout, item: entry(), resting: false });
    expect(w.find('.merchant-card__logo img').attributes('src')).toBe(logo);
    expect(w.find('.merchant-card__name').element.tagName).toBe(tag);
    expect(w.find('.merchant-card__avg').text()).toBe('￥68/人');
    // 1520 is above 1000, so 1.52 is cut to one decimal.
    expect(w.find('.merchant-card__dist').text()).toBe('1.5km');
    expect(w.find('.merchant-card__addr').text()).toBe('春熙路南段8号');
    expect(w.find('.merchant-card__offer').text()).toBe('满100减20');
    expect(w.find('.merchant-card__rest').exists()).toBe(false);
  });

  it('shows 休息中, sales and the favourite mark only as told; no spend line when it is unknown', () => {
    // Spend is unknown both as '' here and as null below; either must drop the whole line rather
    // than show a bare "￥/人".
    const nearby = card({ layout: 'nearby', item: entry({ avgs: '' }), resting: true });
    expect(nearby.find('.merchant-card__rest').text()).toBe('休息中');
    expect(nearby.find('.merchant-card__avg').exists()).toBe(false);
    expect(nearby.find('.merchant-card__count').exists()).toBe(false);
    expect(nearby.find('.merchant-card__collect').exists()).toBe(false);

    const item = entry({ avgs: null, count: 12, collect: 1, temporary: [] });
    const listed = card({ layout: 'list', item, resting: false });
    expect(listed.find('.merchant-card__avg').exists()).toBe(false);
    expect(listed.find('.merchant-card__count').text()).toBe('销量12');
    expect(listed.find('.merchant-card__collect').text()).toBe('您收藏的餐厅');
    expect(listed.find('.merchant-card__offers').exists()).toBe(false);
  });

  it('a tap or Enter opens the merchant', async () => {
    const w = card({ layout: 'nearby', item: entry(), resting: false });
    expect(w.attributes('role')).toBe('button');
    await w.trigger('click');
    // The root only has the role of a button, so Enter needs its own handling; with the click
    // before it, that makes two `open` events.
    await w.trigger('keydown', { key: 'Enter' });
    expect(w.emitted('open')).toHaveLength(2);
  });
});

describe('merchant card distance', () => {
  // The limit looks at the whole part: '1000.6' parses to 1000, is not above 1000 and keeps its
  // text, while 1001 becomes 1.001 and so '1.0km'.
  it.each([
    [1500, '1.5km'],
    ['1500', '1.5km'],
    [1000, '1000m'],
    ['1000.6', '1000.6m'],
    [1001, '1.0km'],
    [20349, '20.3km'],
    [86, '86m'],
    [0, '0m'],
  ])('juliFit(%j) is %s', (dist, text) => expect(juliFit(dist)).toBe(text));
});
