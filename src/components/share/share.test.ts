/*
 * Opens the share panel on a scripted platform, taps its buttons and compares the shares, logs and
 * toasts the platform recorded. The panel helper mounts and shows the component, then returns
 * small readers and a tap function that look in the whole document instead of the wrapper. Because
 * of that, the component is attached to the body and has to be removed after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { installAppWide } from '@/appSetup';
import { setPlatform } from '@/platform';
import { createTestPlatform, type TestPlatform, type TestScript } from '@/platform/testing';
import { settings } from '@/settings';
import share from './share.vue';

let w: VueWrapper | undefined;
// A panel left in the body would be found first by the next test's document queries.
afterEach(() => w?.unmount());

/**
 * The platform is set before mounting, so the component works with this test's script and its
 * records.
 */
async function panel(props: Record<string, unknown>, script: TestScript = {}) {
  const p: TestPlatform = createTestPlatform(script);
  setPlatform(p);
  w = mount(share, { props, attachTo: document.body, global: { plugins: [{ install: installAppWide }] } });
  const api = w.vm as unknown as { showShare(): void; hideShare(): void };
  api.showShare();
  await flushPromises();
  const labels = () => [...document.querySelectorAll('.share-panel__label')].map((e) => e.textContent);
  const tap = async (label: string) => {
    // The label must match exactly, and a missing button throws with its name instead of letting
    // the test go on without a tap.
    const btn = [...document.querySelectorAll<HTMLElement>('.share-panel__btn')].find((b) => b.textContent === label);
    if (!btn) throw new Error(`no button ${label}`);
    btn.click();
    await flushPromises();
  };
  const open = () => (document.querySelector('.share-panel') as HTMLElement | null)?.style.display !== 'none';
  return { p, api, labels, tap, open };
}

describe('share panel', () => {
  // The flag works by truth: 1 hides QQ and 新浪微博 just as true does, and leaving it out shows all
  // four.
  it.each([
    [true, ['微信', '朋友圈']],
    [1, ['微信', '朋友圈']],
    [false, ['微信', '朋友圈', 'QQ', '新浪微博']],
    [undefined, ['微信', '朋友圈', 'QQ', '新浪微博']],
  ])('isYaoqing %s shows %j', async (isYaoqing, shown) => {
    const { labels } = await panel({ isYaoqing, yqid: 7 });
    expect(labels()).toEqual(shown);
  });

  // An inviter id of 0 is a real value and has to appear in the link as "?id=0". 微信 is tapped a
  // second time at the end to show that the panel still works after the other shares.
  it('each button shares the same link card to its provider and scene, and the panel stays open', async () => {
    const { p, tap, open } = await panel({ yqid: 0 });
    for (const label of ['微信', '朋友圈', 'QQ', '新浪微博', '微信']) await tap(label);
    const card = {
      type: 0,
      href: `${settings.downloadPage}?id=0`,
      title: '栗舟行',
      summary: '点击立即下载',
      imageUrl: settings.shareImage,
    };
    expect(p.shares).toEqual([
      { ...card, provider: 'weixin', scene: 'WXSceneSession' },
      { ...card, provider: 'weixin', scene: 'WXSenceTimeline' },
      { ...card, provider: 'qq', scene: undefined },
      { ...card, provider: 'sinaweibo', scene: undefined },
      { ...card, provider: 'weixin', scene: 'WXSceneSession' },
    ]);
    expect(open()).toBe(true);
    expect(p.toasts).toEqual([]);
  });

  it('logs a refused share with "fail:" and shows nothing; a later share still goes', async () => {
    // Answers are used in order: the first share is refused, the second accepted.
    const { p, tap } = await panel({ yqid: 'u9' }, { shareAnswers: [new Error('未安装QQ'), true] });
    await tap('QQ');
    await tap('微信');
    expect(p.logs.map((l) => String(l[0]))).toEqual(['fail:{"errMsg":"未安装QQ"}', 'success:{}']);
    expect(p.toasts).toEqual([]);
    // The refused share is recorded as well, so two links are expected, and a text id goes into
    // them unchanged.
    expect(p.shares.map((s) => s.href)).toEqual([`${settings.downloadPage}?id=u9`, `${settings.downloadPage}?id=u9`]);
  });

  it('"取消" closes the panel without sharing', async () => {
    const { p, open } = await panel({ yqid: 1 });
    (document.querySelector('.share-panel__cancel') as HTMLElement).click();
    await flushPromises();
    // This is a real wait, since timers are not faked here: the panel gets 400 ms to finish
    // closing before its display style is read.
    await new Promise((r) => setTimeout(r, 400));
    expect(open()).toBe(false);
    expect(p.shares).toEqual([]);
  });
});
