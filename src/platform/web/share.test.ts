/*
 * Tests web sharing and picture saving with their browser parts replaced. deps supplies the share
 * sheet, clipboard, toast and base address to createWebShare, and the album tests mock the anchor
 * click to see what would be downloaded. With a share sheet the card goes there; without one the
 * link is copied and a toast says so.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ToastOptions } from '../types';
import { pictureFileName, saveWebImage } from './album';
import { COPY_FAILED, createWebShare, LINK_COPIED } from './share';

const CARD = { provider: 'weixin' as const, title: '栗舟行', summary: '点击立即下载', href: '/download.html?id=5' };

/**
 * Leaving out share selects the copy path; the default copy records its text in copied.
 */
function deps(over: { share?: (d: ShareData) => Promise<void>; copy?: (t: string) => Promise<void> } = {}) {
  const toasts: ToastOptions[] = [];
  const copied: string[] = [];
  return {
    toasts,
    copied,
    port: createWebShare({
      share: over.share,
      copy: over.copy ?? (async (t) => void copied.push(t)),
      feedback: { toast: (o) => void toasts.push(o) },
      base: 'https://app.example.test/#/pages/x/x',
    }),
  };
}

describe('web share port', () => {
  it('hands the card to the system share sheet with an absolute link', async () => {
    const share = vi.fn(async () => {});
    const d = deps({ share });
    await d.port.share(CARD);
    // The rooted href is resolved against base, which drops the base's hash route.
    expect(share).toHaveBeenCalledWith({
      title: '栗舟行',
      text: '点击立即下载',
      url: 'https://app.example.test/download.html?id=5',
    });
    expect(d.copied).toEqual([]);
  });

  it('a cancelled sheet rejects', async () => {
    // Browsers reject with AbortError when the sheet is dismissed.
    const d = deps({ share: () => Promise.reject(new DOMException('cancel', 'AbortError')) });
    await expect(d.port.share(CARD)).rejects.toThrow('cancel');
  });

  it('without a share sheet copies the link and says so', async () => {
    const d = deps();
    await d.port.share(CARD);
    expect(d.copied).toEqual(['https://app.example.test/download.html?id=5']);
    expect(d.toasts).toEqual([{ title: LINK_COPIED, icon: 'none' }]);
  });

  it('a refused clipboard rejects and says the link could not be copied', async () => {
    const d = deps({ copy: () => Promise.reject(new Error('denied')) });
    await expect(d.port.share(CARD)).rejects.toThrow('denied');
    // Exactly one toast, so the success message must not appear as well.
    expect(d.toasts.map((t) => t.title)).toEqual([COPY_FAILED]);
  });
});

describe('web album', () => {
  // Built from local time parts with the month counted from 0, which gives the stamp
  // 20260102030405.
  const at = new Date(2026, 0, 2, 3, 4, 5).getTime();
  // The extension follows the data type or the path without its query, and a blob address, which
  // shows neither, gets png. An empty name takes a default, and / and : are dropped.
  it.each([
    ['data:image/png;base64,AAAA', '团购海报', '团购海报-20260102030405.png'],
    ['data:image/jpeg;base64,AAAA', '', '栗舟行图片-20260102030405.jpg'],
    ['/attachment/a/b.webp?x=1', '商品/海报', '商品海报-20260102030405.webp'],
    ['blob:https://x/123', 'a:b', 'ab-20260102030405.png'],
  ])('%s named %j saves as %s', (path, name, file) => {
    expect(pictureFileName(path, name, at)).toBe(file);
  });

  it('downloads through a link that leaves the page again', async () => {
    const clicked: Array<{ href: string; download: string }> = [];
    // A function rather than an arrow, because the clicked anchor arrives as this.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href') ?? '', download: this.download });
    });
    await saveWebImage('data:image/png;base64,AAAA', '团购海报');
    click.mockRestore();
    expect(clicked).toHaveLength(1);
    expect(clicked[0].href).toBe('data:image/png;base64,AAAA');
    // The stamp comes from the current time here, so only its 14 digits can be checked.
    expect(clicked[0].download).toMatch(/^团购海报-\d{14}\.png$/);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    await expect(saveWebImage('')).rejects.toThrow();
  });

  // Browsers ignore the download attribute for another origin, so such a picture opens in a new
  // tab instead of replacing the app.
  it.each([
    ['https://cdn.example.test/p.png', '_blank'],
    ['/attachment/goods/hotpot.png', ''],
    ['data:image/png;base64,AAAA', ''],
  ])('%s opens in target %j', async (path, target) => {
    // The start value tells a click that never came from an empty target.
    let seen = 'none';
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      seen = this.target;
    });
    await saveWebImage(path, '图');
    click.mockRestore();
    expect(seen).toBe(target);
  });
});
