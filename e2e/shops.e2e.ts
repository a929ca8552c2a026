// Shop and deal journeys: a merchant from the merchant list, its tabs and favourite (kept over a
// reload), a product from its shelf; a deal by its address in both layouts; a member's poster drawn
// at its reported size and saved; a product poster; a deal bought by balance landing on its order
// detail; two deals paid by WeChat, each with its own order; the share panel; the owner closing and
// reopening the store from 营业管理.
import { describe, expect, it } from 'vitest';
import { api, CONSUMER, openPhone, screenReady, shot, signIn, topAddress, type Page } from './support.ts';

/**
 * Signs in only for the last journey, which opens 营业管理 for merchid 1; the other signed-in journeys
 * use the seeded CONSUMER.
 */
const OWNER = { mobile: '13900000002', pwd: 'lzx123456' };

/**
 * A locator is looked up again at each use, so this follows whichever screen is on top at that
 * moment. Parts that are looked up through `page` instead, such as sheets, dialogs and toasts, are
 * searched for in the whole document.
 */
const top = (page: Page) => page.locator('.screen-frame--top');
const toastText = (page: Page) => page.locator('.fb-toast__text').innerText({ timeout: 5000 });

describe('shops and deals', () => {
  it('a merchant from the merchant list: both tabs, the favourite kept over a reload, a product from the shelf', async () => {
    const token = await signIn(CONSUMER.mobile, CONSUMER.password);
    // The token comes straight from the API and is put in storage before the app starts, so the
    // journey begins signed in without passing a login screen.
    const phone = await openPhone({
      path: 'pages/indexList/indexList?lat=30.66&lng=104.07&cate=1',
      store: { first: '123', token },
    });
    const { page } = phone;
    await screenReady(page, 'pages/indexList/indexList');
    const card = top(page).locator('.merchant-card').filter({ hasText: '钟水饺' });
    await card.click();
    await screenReady(page, 'pages/detail/detail');
    expect(await topAddress(page)).toMatch(/^pages\/detail\/detail\?merchid=4&lat=/);
    await expect.poll(() => top(page).locator('.shop__name').innerText()).toBe('钟水饺(总府路店)');
    await expect.poll(() => top(page).locator('.shop__row').count()).toBeGreaterThan(0);
    await shot(page, 'shops-detail-shelf');

    const star = top(page).locator('.bar-buttons__collect');
    const lit = () => star.getAttribute('aria-pressed');
    // The favourite may start out either way, so the starting state decides which toast is
    // expected. From "true", the first tap removes it and a second one adds it again; from any
    // other value one tap is enough. Both paths arrive at "true".
    const was = await lit();
    await star.click();
    await expect.poll(() => toastText(page)).toBe(was === 'true' ? '取消收藏成功' : '收藏成功');
    if (was === 'true') {
      await star.click();
      await expect.poll(() => toastText(page)).toBe('收藏成功');
    }
    expect(await lit()).toBe('true');
    // A reload throws away the page's memory and its performance marks, so screenReady waits for a
    // new drawing. Storage is seeded only once per context, so the token stays and the star has to
    // come back from what was saved.
    await page.reload();
    await screenReady(page, 'pages/detail/detail');
    await expect.poll(lit).toBe('true');
    // Taking the favourite off again checks the opposite direction over a reload and leaves the
    // account without it.
    await top(page).locator('.bar-buttons__collect').click();
    await expect.poll(() => toastText(page)).toBe('取消收藏成功');
    await page.reload();
    await screenReady(page, 'pages/detail/detail');
    // An unlit star proves something only once the merchant has loaded, so the name is awaited
    // before the star is read without polling.
    await expect.poll(() => top(page).locator('.shop__name').innerText()).toBe('钟水饺(总府路店)');
    expect(await lit()).toBe('false');

    await top(page).locator('.shop__tabs .tab-strip__tab', { hasText: '商家信息' }).click();
    await expect.poll(() => top(page).locator('.shop__address').isVisible()).toBe(true);
    await shot(page, 'shops-detail-info');
    // Back to the shelf tab, because the product row tapped at the end is on it.
    await top(page).locator('.shop__tabs .tab-strip__tab', { hasText: '商家橱柜' }).click();

    await top(page).locator('.bar-buttons__menu').click();
    await shot(page, 'shops-detail-menu');
    await page.locator('.shop-menu__btn', { hasText: '商户报错' }).click();
    await screenReady(page, 'pages/jubao/jubao');
    await page.goBack();
    await screenReady(page, 'pages/detail/detail');

    await top(page).locator('.shop__row').first().click();
    await screenReady(page, 'pages/productDetail/productDetail');
    expect(await topAddress(page)).toMatch(/^pages\/productDetail\/productDetail\?goodsid=\d+$/);
    // The error list belongs to the page opened at the start and keeps filling across reloads, so
    // checking it last covers the whole journey.
    expect(phone.errors).toEqual([]);
  });

  it('a deal by its address in both layouts, and a member draws, sees and saves its poster', async () => {
    const token = await signIn(CONSUMER.mobile, CONSUMER.password);
    // Replaced further down by a signed-out phone. `page` stays bound to this first one, which is
    // why the later steps go through `phone.page`.
    let phone = await openPhone({
      path: 'pages/qgDetail/qgDetail?isTaocan=true&id=1001&lat=30.66&lng=104.07&merchid=1',
      store: { first: '123', token },
    });
    const { page } = phone;
    await screenReady(page, 'pages/qgDetail/qgDetail');
    await expect.poll(() => top(page).locator('.deal__one').innerText()).toBe('蜀香小馆 招牌双人套餐');
    // 7.5折 means paying 75% of the full price.
    await expect.poll(() => top(page).locator('.deal__bar-zk').innerText()).toBe('7.5折');
    expect(await top(page).locator('.deal__member button').allInnerTexts()).toEqual(['分享赚￥6.40', '自购省￥6.40']);
    // The page asked for the deal itself before the app's code was in, and the app did not ask again.
    const reads = await page.evaluate(() => {
      const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const deal = all.filter((e) => e.name.includes('r=api.delicacy.goods&'));
      const entry = all.find((e) => /\/assets\/index-[\w-]+\.js$/.test(e.name));
      return { count: deal.length, beforeCode: !!entry && deal[0].startTime < entry.responseEnd };
    });
    expect(reads).toEqual({ count: 1, beforeCode: true });
    await shot(page, 'shops-deal-package');
    // A screenshot takes in just the visible part of the page, so the reviews have to be scrolled
    // into view first.
    await top(page).locator('.review-list__item').first().scrollIntoViewIfNeeded();
    await shot(page, 'shops-deal-package-reviews');

    await top(page).locator('.deal__share').click();
    await expect.poll(() => top(page).locator('.deal__poster-pic').isVisible(), { timeout: 10_000 }).toBe(true);
    // The natural size is the picture's own pixel count, whatever size the layout shows it at.
    // Comparing it and the canvas with the same 750 x 1060 shows that the poster was exported
    // without scaling.
    const size = await top(page)
      .locator('.deal__poster-pic')
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(size).toEqual([750, 1060]);
    const canvas = await page
      .locator('#default_PosterCanvasId')
      .evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
    expect(canvas).toEqual([750, 1060]);
    await shot(page, 'shops-deal-poster');
    // Starts listening before the tap and is awaited after it; a download that began during the
    // tap could otherwise be missed.
    const download = page.waitForEvent('download');
    await top(page).locator('.deal__poster-save').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^蜀香小馆 招牌双人套餐海报-\d{14}\.png$/);
    await expect.poll(() => toastText(page)).toBe('保存成功');
    // A click normally lands in the middle of an element; this one is aimed 10 px from the
    // overlay's top left corner, and it must close the poster.
    await top(page)
      .locator('.deal__poster')
      .click({ position: { x: 10, y: 10 } });
    expect(await top(page).locator('.deal__poster').count()).toBe(0);

    await phone.close();
    // A new context with no token in its store, so the voucher layout is seen by a visitor who is
    // not signed in.
    phone = await openPhone({
      path: 'pages/qgDetail/qgDetail?isTaocan=false&id=1002&merchid=1',
      store: { first: '123' },
    });
    await screenReady(phone.page, 'pages/qgDetail/qgDetail');
    await expect.poll(() => top(phone.page).locator('.deal__voucher-one').innerText()).toBe('蜀香小馆 100元代金券');
    expect(await top(phone.page).locator('.deal__buy').innerText()).toBe('去支付');
    expect(await top(phone.page).locator('#the-id').count()).toBe(0);
    await shot(phone.page, 'shops-deal-voucher');
    await top(phone.page).locator('.deal__rec-first').scrollIntoViewIfNeeded();
    await shot(phone.page, 'shops-deal-voucher-dishes');
    expect(phone.errors).toEqual([]);
  });

  it("a product's poster carries the invitation code and is saved", async () => {
    const token = await signIn(CONSUMER.mobile, CONSUMER.password);
    // The picture's path travels as a value inside the screen address, so its slashes are escaped:
    // "/attachment/poster/friend1.png" becomes "%2Fattachment%2Fposter%2Ffriend1.png".
    const phone = await openPhone({
      path: 'pages/productPoster/productPoster?czImg=' + encodeURIComponent('/attachment/poster/friend1.png'),
      store: { first: '123', token },
    });
    const { page } = phone;
    await screenReady(page, 'pages/productPoster/productPoster');
    const pic = top(page).locator('.product-poster__pic');
    await expect.poll(() => pic.isVisible(), { timeout: 10_000 }).toBe(true);
    // No fixed size is expected here, only that picture and canvas agree. The check above zero
    // matters because a picture that failed to load measures 0 x 0.
    const [w, h] = await pic.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(w).toBeGreaterThan(0);
    expect(
      await page.locator('#default_PosterCanvasId').evaluate((c: HTMLCanvasElement) => [c.width, c.height]),
    ).toEqual([w, h]);
    await shot(page, 'shops-product-poster');
    const download = page.waitForEvent('download');
    await top(page).locator('.product-poster__save').click();
    expect((await download).suggestedFilename()).toMatch(/^商品海报-\d{14}\.png$/);
    await expect.poll(() => toastText(page)).toBe('保存成功');
    expect(phone.errors).toEqual([]);
  });

  it('the consumer buys a deal by balance and lands on its order detail', async () => {
    const token = await signIn(CONSUMER.mobile, CONSUMER.password);
    const phone = await openPhone({
      path: 'pages/qgDetail/qgDetail?isTaocan=true&id=1003&merchid=2',
      store: { first: '123', token },
    });
    const { page } = phone;
    await screenReady(page, 'pages/qgDetail/qgDetail');
    await expect.poll(() => top(page).locator('.deal__buy--self').isVisible()).toBe(true);
    // A double tap must still open a single chooser: the exact list of three names below would not
    // match if a second one added its own rows.
    await top(page).locator('.deal__buy--self').dblclick();
    await expect.poll(() => top(page).locator('.choose-zh__name').allInnerTexts()).toEqual(['余额', '微信', '支付宝']);
    await shot(page, 'shops-deal-chooser');
    // Read before paying, so that the address and the server's record can later be compared with
    // the order that was made at this point.
    const orderid = await page.evaluate(() => JSON.parse(localStorage.getItem('lzx:orderid') ?? '""') as string);
    expect(orderid).toBeTruthy();
    await top(page).locator('.choose-zh__row', { hasText: '余额' }).click();
    await expect.poll(() => top(page).locator('.my-code').isVisible()).toBe(true);
    // Types one key at a time, as a person would, instead of filling in the whole value at once.
    await top(page).locator('.validcode__input').pressSequentially(CONSUMER.payPassword);
    await expect.poll(() => toastText(page)).toBe('支付成功');
    await screenReady(page, 'pages/orderDetail/orderDetail');
    expect(await topAddress(page)).toBe(`pages/orderDetail/orderDetail?id=${orderid}`);
    // Asks the server itself, so the payment is confirmed by more than the toast and the screen.
    // The comparison is strict: a status of "1" as text would fail.
    const paid = await api('api.order.index.detail', { id: orderid, token }, 'GET');
    expect((paid.result.order as { status: number | string }).status).toBe(1);
    expect(phone.errors).toEqual([]);
  });

  it('two deals in a row paid by WeChat on one phone: each pays its own order, never the one before', async () => {
    const token = await signIn(CONSUMER.mobile, CONSUMER.password);
    const phone = await openPhone({
      path: 'pages/qgDetail/qgDetail?id=1005&merchid=3',
      store: { first: '123', token },
    });
    const { page } = phone;
    const paidIds: string[] = [];
    // The first deal is already open from openPhone; only the second has to be navigated to.
    for (const id of [1005, 1006]) {
      if (id !== 1005) {
        // Only the part after "#" changes, which does not load a new document, so the reload
        // restarts the app at the new address. Storage is kept, and with it whatever the first
        // purchase left there, which is the condition this journey is about.
        await page.goto(`${phone.baseURL}/#/pages/qgDetail/qgDetail?id=${id}&merchid=3`);
        await page.reload();
      }
      await screenReady(page, 'pages/qgDetail/qgDetail');
      await expect.poll(() => top(page).locator('.deal__buy--self').isVisible()).toBe(true);
      await top(page).locator('.deal__buy--self').click();
      await top(page).locator('.choose-zh__row', { hasText: '微信' }).click();
      const sheet = page.locator('.fb-sheet');
      await expect.poll(() => sheet.isVisible()).toBe(true);
      // The sheet offers outcomes to pick from; this item has the same wording as the toast
      // expected next.
      await sheet.locator('.fb-sheet__item', { hasText: '支付成功' }).click();
      await expect.poll(() => toastText(page)).toBe('支付成功');
      await screenReady(page, 'pages/orderDetail/orderDetail');
      const orderid = /id=(\d+)/.exec(await topAddress(page))?.[1] ?? '';
      const paid = await api('api.order.index.detail', { id: orderid, token }, 'GET');
      expect((paid.result.order as { status: number | string }).status).toBe(1);
      paidIds.push(orderid);
    }
    // A set drops duplicates, so landing on the first order twice would give a size of 1.
    expect(new Set(paidIds).size).toBe(2);
    expect(phone.errors).toEqual([]);
  });

  it('the share panel of an article shows its four buttons and copies the link where the browser cannot share', async () => {
    const token = await signIn(CONSUMER.mobile, CONSUMER.password);
    const phone = await openPhone({
      path: 'pages/articleDetail/articleDetail?pid=10014&bid=1',
      store: { first: '123', token },
    });
    const { page, context } = phone;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: phone.baseURL });
    await screenReady(page, 'pages/articleDetail/articleDetail');
    await top(page).locator('button[aria-label="分享"]').first().click();
    await expect
      .poll(() => top(page).locator('.share-panel__label').allInnerTexts())
      .toEqual(['微信', '朋友圈', 'QQ', '新浪微博']);
    await shot(page, 'shops-share-panel');
    await top(page).locator('.share-panel__btn', { hasText: '朋友圈' }).click();
    // Waiting for the toast first makes sure the copy has been reported before the clipboard is
    // read.
    await expect.poll(() => toastText(page)).toBe('链接已复制，快去粘贴分享吧');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/download\.html\?id=\d+$/);
    await top(page).locator('.share-panel__cancel').click();
    await expect.poll(() => top(page).locator('.share-panel').isVisible()).toBe(false);
    expect(phone.errors).toEqual([]);
  });

  it('the owner closes and reopens the store from 营业管理 and the switch follows', async () => {
    const token = await signIn(OWNER.mobile, OWNER.pwd);
    const phone = await openPhone({
      path: 'pages/moreMessage/moreMessage?isDianjia=1&merchid=1',
      store: { first: '123', token },
    });
    const { page } = phone;
    await screenReady(page, 'pages/moreMessage/moreMessage');
    const sw = top(page).locator('.van-switch');
    const on = () => sw.getAttribute('aria-checked');
    // The journey needs the store to be open at the start, and it ends with the store open again.
    await expect.poll(on).toBe('true');
    expect(await top(page).locator('.native-bar__title').innerText()).toBe('营业管理');
    await shot(page, 'shops-business-open');
    await sw.click();
    // Closing asks for confirmation first; opening again further down goes through without a
    // dialog.
    await expect.poll(() => page.locator('.fb-dialog__content').innerText()).toBe('确定关闭店铺营业状态吗？');
    await shot(page, 'shops-business-dialog');
    await page.locator('.fb-dialog__btn--confirm').click();
    await expect.poll(() => toastText(page)).toBe('店铺已暂停营业');
    // Only the beginning of the text is fixed; what follows the colon is left open. Once it has
    // changed, the switch is read without polling.
    await expect.poll(() => top(page).locator('.more-info__value').innerText(), { timeout: 5000 }).toMatch(/^休息中：/);
    expect(await on()).toBe('false');
    await sw.click();
    await expect.poll(() => toastText(page)).toBe('店铺已开始营业');
    await expect.poll(() => top(page).locator('.more-info__value').innerText(), { timeout: 5000 }).toMatch(/^营业中：/);
    expect(await on()).toBe('true');
    await top(page).locator('.more-info__row--link').click();
    await screenReady(page, 'pages/zizhi/zizhi');
    await expect.poll(() => top(page).locator('.licences__pic').count()).toBe(2);
    await shot(page, 'shops-licences');
    expect(phone.errors).toEqual([]);
  });
});
