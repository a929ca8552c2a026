/*
 * Mounts the review list in its "card" and "page" layouts and checks where each part sits, which
 * parts belong to one layout, and what replaces a missing avatar, date or list. `review` builds
 * one entry and `list` mounts it with the tap directive. Stars and thumbnails are drawn by the
 * real child components, so their class names are counted here too.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '@/platform';
import { createTestPlatform } from '@/platform/testing';
import { vTap } from '@/lib/tap';
import ReviewList from './reviewList.vue';

// 2026-06-15 10:00 in the test's own zone, as the server's seconds.
const SECONDS = new Date(2026, 5, 15, 10, 0, 0).getTime() / 1000;

type Props = InstanceType<typeof ReviewList>['$props'];
const list = (props: Props) => mount(ReviewList, { props, global: { directives: { tap: vTap } } });

/**
 * Fields in `over` win over the sample, so a test can blank one or add a `reply`, which the sample
 * lacks.
 */
const review = (over: Record<string, unknown> = {}) => ({
  headimgurl: '/attachment/avatar/1.png',
  nickname: '小舟',
  createtime: SECONDS,
  score: 4,
  content: '好吃',
  images: ['/attachment/review/1.png'],
  count: 1,
  browse: 12,
  ...over,
});

describe('reviewList', () => {
  // Set before each mount, so that nothing in the tree meets a platform left by another test.
  beforeEach(() => setPlatform(createTestPlatform()));

  it.each([
    // layout, where the avatar sits, where the date sits
    ['card', '.review-list__item > .review-list__avatar', '.review-list__head .review-list__date'],
    ['page', '.review-list__head > .review-list__avatar', '.review-list__meta .review-list__date'],
  ] as const)('%s: the avatar and the date in their places; no date without a time', (layout, avatar, date) => {
    // The second review lacks both avatar and time, so one mount covers the normal and the
    // fallback case.
    const w = list({ layout, reviews: [review(), review({ headimgurl: '', createtime: '' })] });
    const [first, second] = w.findAll('.review-list__item');
    // The avatar is asked for as a small copy, by the width added to its address.
    expect(first.find(avatar).attributes('src')).toBe('/attachment/avatar/1.png?w=96');
    // The time was built in local time, so this day holds in whatever zone the test runs.
    expect(first.find(date).text()).toBe('2026-06-15');
    expect(first.findAll('.my-star__box--on')).toHaveLength(4);
    expect(first.findAll('.mythumb__pic')).toHaveLength(1);
    // Matched loosely, so the default picture may move or change its format.
    expect(second.find(avatar).attributes('src')).toContain('default');
    // The date element stays, but empty: a blank time must not turn into a date of 1970.
    expect(second.find(date).text()).toBe('');
    // One avatar and one date per review, whatever the layout.
    expect(first.findAll('.review-list__avatar')).toHaveLength(1);
    expect(first.findAll('.review-list__date')).toHaveLength(1);
  });

  it('card: the text as it is, no views nor reply; page: the views and the reply', () => {
    const reply = { nickname: '店长', content: '谢谢' };
    const card = list({ layout: 'card', reviews: [review({ content: '<b>好</b>' })] });
    // text() returns the tags only when they were escaped; rendered as HTML, this would read just
    // 好.
    expect(card.find('.review-list__text').text()).toBe('<b>好</b>');
    expect(card.find('.review-list__browse').exists()).toBe(false);
    expect(card.find('.review-list__reply').exists()).toBe(false);

    // The HTML itself goes through the sanitiser: the product screen's test follows it there.
    const page = list({ layout: 'page', reviews: [review({ reply })] });
    expect(page.find('.review-list__browse').text()).toBe('12');
    // The reply line is put together from the nickname 店长 and the content 谢谢.
    expect(page.find('.review-list__reply').text()).toBe('商家店长回复：谢谢');
  });

  it('an avatar that fails to load shows the default one', async () => {
    const w = list({ layout: 'card', reviews: [review()] });
    const img = w.find('.review-list__avatar');
    // Sent by hand, so the test does not depend on a real image load failing.
    await img.trigger('error');
    expect(img.attributes('src')).toContain('default');
  });

  it('without reviews: the empty text when one is given, else nothing at all', () => {
    const none = list({ layout: 'page', reviews: [], emptyText: '暂无评论' });
    expect(none.text()).toBe('暂无评论');
    // No emptyText is given here, so the list stays silent and leaves the message to the caller.
    const silent = list({ layout: 'card', reviews: [] });
    expect(silent.text()).toBe('');
  });
});
