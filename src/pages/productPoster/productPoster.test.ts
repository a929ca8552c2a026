import { afterEach, describe, expect, it, vi } from 'vitest';
import { openScreen, type OpenOptions } from '@/platform/testing/harness';
import type { Picture, PosterCanvas } from '@/lib/posterDrawer';
import { createStandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';

type Call = [name: string, ...args: unknown[]];

// The real drawer runs on a recording canvas; pictures "load" at 750 × 1200, unless marked missing.
const stub = vi.hoisted(() => ({ calls: [] as Call[], missing: new Set<string>(), loaded: [] as string[] }));
vi.mock('@/lib/posterDrawer', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/lib/posterDrawer')>();
  const canvas = (): PosterCanvas => {
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (t, k: string) => (k in t ? t[k] : (...args: unknown[]) => void stub.calls.push([k, ...args])),
      set: (t, k: string, v) => ((t[k] = v), true),
    }) as unknown as CanvasRenderingContext2D;
    return { width: 0, height: 0, getContext: () => ctx, toDataURL: () => 'data:image/png;base64,PRODUCT' };
  };
  return {
    ...real,
    drawPoster: (o: Parameters<typeof real.drawPoster>[0]) =>
      real.drawPoster({
        ...o,
        canvas: canvas(),
        loadImage: (url: string) => {
          stub.loaded.push(url);
          return stub.missing.has(url)
            ? Promise.reject(new real.PosterError('图片加载失败', url))
            : Promise.resolve({ width: 750, height: 1200 } as Picture);
        },
      }),
  };
});

afterEach(() => {
  stub.calls.length = 0;
  stub.loaded.length = 0;
  stub.missing.clear();
});

const BACKGROUND = '/attachment/goods/hotpot.png';

function signedIn(options: OpenOptions = {}): OpenOptions {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === '13800000001')!;
  return { standIn, store: { token: issueToken(standIn.store, user) }, ...options };
}

const open = (options: OpenOptions) =>
  openScreen('/pages/productPoster/productPoster?czImg=' + encodeURIComponent(BACKGROUND), options);

describe('product poster', () => {
  it('draws the invitation code near the lower left of the background and saves the poster', async () => {
    const h = await open(signedIn());
    // The poster is drawn after the invitation reply and two picture loads: wait for it, not for a time.
    await vi.waitFor(
      async () => {
        await h.settle(10);
        expect(h.screen().find('.product-poster__pic').exists()).toBe(true);
      },
      { timeout: 10_000 },
    );
    expect(h.lastRequest('api.invite.index.invite')).toMatchObject({ cate: '1' });
    const qr = stub.loaded[1];
    expect(stub.loaded[0]).toBe(BACKGROUND);
    expect(qr).toMatch(/^data:image\/png;base64,/);
    const draws = stub.calls.filter((c) => c[0] === 'drawImage');
    expect(draws[0].slice(2)).toEqual([0, 0, 750, 1200]);
    // An empty text: the invitation picture is the code, 0.2 W wide at (0.1 W, 0.83 H).
    expect(draws[1].slice(2)).toEqual([75, 996, 150, 150]);
    expect(h.screen().find('.product-poster__pic').attributes('src')).toBe('data:image/png;base64,PRODUCT');
    // Two quick taps save it once.
    const save = h
      .screen()
      .findAll('button')
      .find((b) => b.text() === '保存海报')!;
    void save.trigger('click');
    await save.trigger('click');
    await h.settle(20);
    expect(h.platform.calls.filter((c) => c.name === 'saveImage').map((c) => c.args)).toEqual([
      ['data:image/png;base64,PRODUCT', '商品海报'],
    ]);
    expect(h.toastTitles()).toContain('保存成功');
  });

  it('a background that fails to load is toasted as the failure report; "保存海报" then saves nothing', async () => {
    stub.missing.add(BACKGROUND);
    const h = await open(signedIn());
    await vi.waitFor(
      async () => {
        await h.settle(10);
        expect(JSON.parse(h.toastTitles().at(-1) ?? '{}')).toEqual({ errMsg: '图片加载失败', url: BACKGROUND });
      },
      { timeout: 10_000 },
    );
    expect(h.screen().text()).toContain('海报生成失败');
    await h.tap('保存海报');
    expect(h.platform.calls.some((c) => c.name === 'saveImage')).toBe(false);
    stub.missing.clear();
    await h.tap('重新生成');
    await vi.waitFor(
      async () => {
        await h.settle(10);
        expect(h.screen().find('.product-poster__pic').exists()).toBe(true);
      },
      { timeout: 10_000 },
    );
  });

  it('without login the login screen opens and no poster is drawn', async () => {
    const h = await open({});
    await h.settle(50);
    expect(h.top().path).toBe('pages/login/login');
    expect(stub.loaded).toEqual([]);
  });
});
