// The phone app run as its shell runs it: the shell's own bridge script and a fake native side
// (fakeShell.ts) in Chromium, on Android and on iOS.
import { describe, expect, it } from 'vitest';
import { callsOf, openShell, type Shell } from './fakeShell.ts';
import { CONSUMER, openPhone, screenReady, shot, signIn, toastText, topScreen, type Page } from './support.ts';

/**
 * With as const the entries keep their literal types, so platform is 'android' or 'ios' in the
 * tests and not just a string.
 */
const PLATFORMS = ['android', 'ios'] as const;

/**
 * Gives the path of each open screen in document order, root first and top last, so it reads as
 * the screen stack. It takes what is there at that moment and gives [] when no screen is mounted,
 * so a test polls it while a screen is still opening or closing.
 */
const frames = (page: Page) =>
  page.locator('.screen-frame').evaluateAll((els) => els.map((e) => e.getAttribute('data-path')));
/**
 * Asks the shell for its calls afresh on each use and keeps the options of those matching
 * "Plugin.method". The result is a snapshot: an empty list means no such call so far. That is why
 * a test polls for a call it expects, and checks for an absent one after something else has shown
 * that the step is over.
 */
const calledWith = async (shell: Shell, key: string) => callsOf(await shell.calls(), key).map((c) => c.options);
/**
 * A locator is looked up again on each use, so one made before its dialog opens, or while another
 * covers it, can still be polled.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

describe.each(PLATFORMS)('the app in the %s shell', (platform) => {
  it('reads the stored values before the first screen decides, then drops the launch image', async () => {
    // The stored `first` makes this a later start, which opens the home without the guide. The
    // city is seeded so that its name on the home shows that the stored values arrived.
    const shell = await openShell({ platform, store: { first: '123', curPos: '成都', curCode: '510100' } });
    await screenReady(shell.page, 'pages/index/index');
    await expect.poll(async () => (await calledWith(shell, 'SplashScreen.hide')).length).toBe(1);
    const order = (await shell.calls()).map((c) => `${c.plugin}.${c.method}`);
    // indexOf finds the first call of each kind, so the first read is compared with the first
    // hide: get, get, hide gives 0 < 2. The poll above has made sure that the hide is already in
    // the list.
    expect(order.indexOf('Preferences.get')).toBeLessThan(order.indexOf('SplashScreen.hide'));
    await expect.poll(() => topScreen(shell.page).getByText('成都').first().isVisible()).toBe(true);
    expect(
      await shell.page.evaluate(() => (window as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform()),
    ).toBe(platform);
    expect(shell.errors).toEqual([]);
    expect(await shell.unanswered()).toEqual([]);
    await shot(shell.page, `native-bridge-${platform}-home`);
  });

  it('a fresh install asks for the privacy consent before anything asks for a permission', async () => {
    const shell = await openShell({ platform, firstStart: true });
    const { page } = shell;
    const consent = dialog(page, '用户协议与隐私政策');
    await expect.poll(() => consent.isVisible()).toBe(true);
    // The launch image has to go while the consent is still open, or it would cover the question
    // the user must answer.
    await expect.poll(async () => (await calledWith(shell, 'SplashScreen.hide')).length).toBeGreaterThan(0);
    await shot(page, `native-bridge-${platform}-consent`);
    // The agreement reads inside the consent, and back to it.
    await consent.getByRole('button', { name: '《栗舟行协议》' }).tap();
    // The agreement opens at once and its text arrives later. Waiting until the loading text has
    // gone keeps it out of the screenshot.
    await expect
      .poll(() => dialog(page, '《栗舟行协议》').locator('.privacy-consent__doc').innerText())
      .not.toBe('加载中');
    await shot(page, `native-bridge-${platform}-consent-agreement`);
    await dialog(page, '《栗舟行协议》').getByRole('button', { name: '返回' }).tap();
    // Read before the consent is accepted, since the list holds the calls made so far. After the
    // tap below, a location call is expected and would no longer tell anything.
    expect((await shell.calls()).some((c) => /^(Geolocation|Camera|BarcodeScanner)$/.test(c.plugin))).toBe(false);
    await consent.getByRole('button', { name: '同意并继续' }).tap();
    await screenReady(page, 'pages/yindao/yindao');
    await page.getByText('立即开启').tap();
    await screenReady(page, 'pages/index/index');
    await expect.poll(async () => (await shell.calls()).some((c) => c.plugin === 'Geolocation')).toBe(true);
    // The key is added to tell the write of the consent from other Preferences.set calls. A call
    // without a key ends in a bare colon, as in "SplashScreen.hide:", which is why the location
    // call is matched by its start below.
    const order = (await shell.calls()).map((c) => `${c.plugin}.${c.method}:${String(c.options.key ?? '')}`);
    const accepted = order.indexOf('Preferences.set:lzx:privacyConsent');
    // indexOf gives -1 for a write that never happened, and any location call would then count as
    // later. This check rules that out before the order is compared.
    expect(accepted).toBeGreaterThan(-1);
    expect(order.findIndex((c) => c.startsWith('Geolocation.'))).toBeGreaterThan(accepted);
    expect(shell.errors).toEqual([]);
  });

  it('a start that fails says so, drops the launch image, and starts again on retry', async () => {
    // Matches the built chunk whatever its hash, for example /assets/native-Ab3_x.js. Losing this
    // one script makes the start fail while the page itself still loads.
    const chunk = /\/assets\/native-[\w-]+\.js$/;
    // The route goes in through openShell's callback because it has to be in place before the app
    // asks for the chunk. Added after openShell returned, it could come too late.
    const shell = await openShell({ platform, store: { first: '123' } }, (page) =>
      page.route(chunk, (route) => route.abort()),
    );
    const { page } = shell;
    const alert = page.getByRole('alert');
    await expect.poll(() => alert.innerText()).toContain('栗舟行启动失败');
    await expect.poll(async () => (await calledWith(shell, 'SplashScreen.hide')).length).toBe(1);
    await shot(page, `native-bridge-${platform}-start-failed`);
    // Playwright finds the handler to drop by the pattern it was added with, so the same chunk is
    // passed. With the route still in place, the retry would be aborted like the first start.
    await page.unroute(chunk);
    await alert.getByRole('button', { name: '重试' }).tap();
    await screenReady(page, 'pages/index/index');
  });

  // Each row holds a title and the plugins left out. The %s takes the title, and the list goes to
  // the shell and to the check that none of those plugins was called.
  it.each([
    ['the status bar, device and share plugins', ['StatusBar', 'Device', 'Share']],
    ['the scanner and album plugins', ['BarcodeScanner', 'Media']],
  ])('starts and works without %s', async (_case, missing) => {
    const shell = await openShell({ platform, store: { first: '123' }, missing });
    await screenReady(shell.page, 'pages/index/index');
    await expect.poll(async () => (await calledWith(shell, 'SplashScreen.hide')).length).toBe(1);
    await expect.poll(() => topScreen(shell.page).locator('.goods-card').count()).toBeGreaterThan(0);
    // No call reaches a plugin the shell does not have.
    expect((await shell.calls()).filter((c) => missing.includes(c.plugin))).toEqual([]);
    expect(shell.errors).toEqual([]);
  });

  it('location refused: the home still shows the city and goods, and says how to allow it', async () => {
    // One reply serves both the check and the request, so asking again changes nothing. The
    // position call is made to fail as well, so no path gives the app a location.
    const denied = { data: { location: 'denied', coarseLocation: 'denied' } };
    const shell = await openShell({
      platform,
      store: { first: '123' },
      answers: {
        'Geolocation.checkPermissions': denied,
        'Geolocation.requestPermissions': denied,
        'Geolocation.getCurrentPosition': {
          error: { message: 'Location permission was denied', code: 'OS-PLUG-GLOC-0003' },
        },
      },
    });
    const { page } = shell;
    await screenReady(page, 'pages/index/index');
    await expect.poll(() => topScreen(page).locator('.goods-card').count()).toBeGreaterThan(0);
    // The platforms differ here. On iOS the app explains in its own dialog and leads to the
    // settings, where "app-settings:" is the system's address for the app's own page. On Android
    // the system's permission request is expected, once.
    if (platform === 'ios') {
      await expect.poll(() => page.getByRole('dialog', { name: '开启定位' }).isVisible()).toBe(true);
      await page.getByRole('button', { name: '去设置' }).tap();
      await expect.poll(() => calledWith(shell, 'AppLauncher.openUrl')).toEqual([{ url: 'app-settings:' }]);
    } else {
      await expect.poll(async () => (await calledWith(shell, 'Geolocation.requestPermissions')).length).toBe(1);
    }
    expect(shell.errors).toEqual([]);
  });

  it('the camera refused: scanning says so and opens no camera', async () => {
    // With the Google module reported as absent, scanning would go through the app's own camera
    // view, as in the scanner test at the end. The refused camera permission has to stop it before
    // that view starts.
    const shell = await openShell({
      platform,
      store: { first: '123' },
      answers: {
        'BarcodeScanner.isGoogleBarcodeScannerModuleAvailable': { data: { available: false } },
        'BarcodeScanner.checkPermissions': { data: { camera: 'denied' } },
      },
    });
    const { page } = shell;
    await screenReady(page, 'pages/index/index');
    await page.getByRole('button', { name: '扫一扫' }).tap();
    await page.getByRole('dialog', { name: '扫一扫' }).getByText('扫描二维码').tap();
    await expect.poll(() => toastText(page)).toBe('无法打开摄像头，可从相册选择二维码图片');
    // Both ways of scanning are checked, and only after the toast. Before it, the lists would be
    // empty simply because the tap had not been handled yet.
    expect(await calledWith(shell, 'BarcodeScanner.startScan')).toEqual([]);
    expect(await calledWith(shell, 'BarcodeScanner.scan')).toEqual([]);
  });

  it('a poster goes into the photo album', async () => {
    const token = await signIn(CONSUMER.mobile, CONSUMER.password);
    // The path travels inside another address, so its slashes are escaped:
    // /attachment/poster/friend1.png becomes %2Fattachment%2Fposter%2Ffriend1.png and stays one
    // query value.
    const poster = encodeURIComponent('/attachment/poster/friend1.png');
    const shell = await openShell({
      platform,
      store: { first: '123', token },
      launchUrl: `lizhouxing://pages/productPoster/productPoster?czImg=${poster}`,
    });
    const { page } = shell;
    await screenReady(page, 'pages/productPoster/productPoster');
    // The picture has to load before it can be saved, so this poll gets up to ten seconds.
    await expect
      .poll(() => topScreen(page).locator('.product-poster__pic').isVisible(), { timeout: 10_000 })
      .toBe(true);
    await topScreen(page).locator('.product-poster__save').click();
    await expect.poll(() => toastText(page)).toBe('保存成功');
    // The toast comes after the save, so the call is in the list by now. The image is handed over
    // as a PNG data address, and the file name carries fourteen digits and no extension.
    const [saved] = await calledWith(shell, 'Media.savePhoto');
    expect(saved.path).toMatch(/^data:image\/png;base64,/);
    expect(saved.fileName).toMatch(/^商品海报-\d{14}$/);
    // Android saves into a named album and passes its identifier. On iOS the photo is saved with
    // no album given.
    if (platform === 'android') {
      // The app's own album, made on the first save.
      expect(await calledWith(shell, 'Media.createAlbum')).toEqual([{ name: '栗舟行' }]);
      expect(saved.albumIdentifier).toBe('/storage/media/栗舟行');
    } else expect(saved.albumIdentifier).toBeUndefined();
    expect(shell.errors).toEqual([]);
  });
});

describe('links that open the app', () => {
  // Escaped so that the inner address stays one value of the url parameter and its colon and
  // slashes are not read as part of the outer link.
  const evil = encodeURIComponent('https://evil.example/login');
  // Each row is a title, the link, and the screen it must open. A null screen means that the link
  // must be ignored and the home stay alone.
  const LINKS = [
    ['its own scheme', 'lizhouxing://pages/detail/detail?merchid=1', 'pages/detail/detail'],
    ['its own host', 'https://m.lizhouxing.com/#/pages/detail/detail?merchid=1', 'pages/detail/detail'],
    ['another host', 'https://evil.example/#/pages/detail/detail?merchid=1', null],
    ['a web-link page from another host', `lizhouxing://pages/jump/jump?url=${evil}`, null],
    ['a script address', `lizhouxing://pages/jump/jump?url=${encodeURIComponent('javascript:alert(1)')}`, null],
  ] as const;

  it.each(LINKS)('a running app opens %s only where allowed', async (_case, url, screen) => {
    const shell = await openShell({ platform: 'android', store: { first: '123' } });
    await screenReady(shell.page, 'pages/index/index');
    // Waits for the app's listener first, so that the event cannot race the app's registration.
    await shell.listening('App', 'appUrlOpen');
    await shell.emit('App', 'appUrlOpen', { url });
    // An ignored link changes nothing on the screen, so the log line is the sign that it was
    // handled. Without this wait the checks below could pass before the app had looked at the
    // link.
    if (screen) await screenReady(shell.page, screen);
    else
      await expect.poll(() => shell.logs.some((l) => l.includes('a link that names no screen was ignored'))).toBe(true);
    // For the app's own scheme this expects the home with the detail over it; for another host,
    // the home alone.
    expect(await frames(shell.page)).toEqual(['pages/index/index', ...(screen ? [screen] : [])]);
    // These are the browser's frames, not the app's screens. One is the page itself, so no link
    // has put a foreign page into an embedded frame.
    expect(shell.page.frames()).toHaveLength(1);
  });

  it('a link tapped while the first start’s consent is up opens over the home once it is accepted', async () => {
    const shell = await openShell({ platform: 'android', firstStart: true });
    const consent = dialog(shell.page, '用户协议与隐私政策');
    await expect.poll(() => consent.isVisible()).toBe(true);
    await shell.listening('App', 'appUrlOpen');
    await shell.emit('App', 'appUrlOpen', { url: 'lizhouxing://pages/detail/detail?merchid=1' });
    await consent.getByRole('button', { name: '同意并继续' }).tap();
    await screenReady(shell.page, 'pages/detail/detail');
    // The guide, which follows the consent on a plain first start, is not in this stack: the
    // link's screen lies directly over the home.
    await expect.poll(() => frames(shell.page)).toEqual(['pages/index/index', 'pages/detail/detail']);
  });

  it.each(PLATFORMS)('on %s a cold-start link opens its screen over the home, and back goes home', async (platform) => {
    const shell = await openShell({
      platform,
      store: { first: '123' },
      launchUrl: 'lizhouxing://pages/detail/detail?merchid=1',
    });
    await screenReady(shell.page, 'pages/detail/detail');
    await expect.poll(() => frames(shell.page)).toEqual(['pages/index/index', 'pages/detail/detail']);
    await shell.listening('App', 'backButton');
    await shell.emit('App', 'backButton', { canGoBack: false });
    await expect.poll(() => frames(shell.page)).toEqual(['pages/index/index']);
    // Read once the stack is back to the home, so the one back press has had its effect: it closed
    // the screen and did not also leave the app.
    expect(await calledWith(shell, 'App.exitApp')).toEqual([]);
  });
});

describe('the Android back button', () => {
  it('closes a sheet, then the top screen, and on the root finishes the app', async () => {
    const shell = await openShell({ platform: 'android', store: { first: '123' } });
    const { page } = shell;
    await screenReady(page, 'pages/index/index');
    await shell.listening('App', 'backButton');
    const back = () => shell.emit('App', 'backButton', { canGoBack: false });
    await page.getByRole('button', { name: '扫一扫' }).tap();
    await expect.poll(() => page.getByRole('dialog', { name: '扫一扫' }).isVisible()).toBe(true);
    await back();
    await expect.poll(() => page.getByRole('dialog', { name: '扫一扫' }).count()).toBe(0);
    // Logged out, the card opens the product with the login on top of it, so two screens lie over
    // the home and two back presses are needed to return.
    await page.locator('.goods-card').first().tap();
    await screenReady(page, 'pages/login/login');
    await back();
    await back();
    await expect.poll(() => frames(page)).toEqual(['pages/index/index']);
    // Checked before the third press, so that the exit below can be put down to the press on the
    // root and not to an earlier one.
    expect(await calledWith(shell, 'App.exitApp')).toEqual([]);
    await back();
    await expect.poll(async () => (await calledWith(shell, 'App.exitApp')).length).toBe(1);
    expect(await calledWith(shell, 'App.minimizeApp')).toEqual([]);
  });

  it('over the first start’s consent: out of an agreement, then a refusal that finishes the app', async () => {
    const shell = await openShell({ platform: 'android', firstStart: true });
    const { page } = shell;
    await expect.poll(() => dialog(page, '用户协议与隐私政策').isVisible()).toBe(true);
    await shell.listening('App', 'backButton');
    const back = () => shell.emit('App', 'backButton', { canGoBack: false });
    await dialog(page, '用户协议与隐私政策').getByRole('button', { name: '《隐私账户安全》' }).tap();
    await expect.poll(() => dialog(page, '《隐私账户安全》').isVisible()).toBe(true);
    // The first press returns from the agreement to the consent, and the second counts as a
    // refusal. The exit check between them keeps the two steps apart.
    await back();
    await expect.poll(() => dialog(page, '用户协议与隐私政策').isVisible()).toBe(true);
    expect(await calledWith(shell, 'App.exitApp')).toEqual([]);
    await back();
    await expect.poll(async () => (await calledWith(shell, 'App.exitApp')).length).toBe(1);
    // The app left without opening a screen: neither the home nor the guide was mounted behind the
    // consent.
    expect(await frames(page)).toEqual([]);
  });
});

describe('the Android scanner without Google Play services', () => {
  it('scans in the camera view, closes it on the code and opens what it read', async () => {
    const shell = await openShell({
      platform: 'android',
      store: { first: '123' },
      answers: { 'BarcodeScanner.isGoogleBarcodeScannerModuleAvailable': { data: { available: false } } },
    });
    const { page } = shell;
    await screenReady(page, 'pages/index/index');
    await page.getByRole('button', { name: '扫一扫' }).tap();
    await page.getByRole('dialog', { name: '扫一扫' }).getByText('扫描二维码').tap();
    await expect.poll(() => page.getByRole('dialog', { name: '扫描二维码' }).isVisible()).toBe(true);
    expect(await calledWith(shell, 'BarcodeScanner.startScan')).toEqual([{ formats: ['QR_CODE'] }]);
    // The camera picture is drawn under the web view: the page is see-through over it.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    await shot(page, 'native-bridge-android-scan-view');
    await shell.listening('BarcodeScanner', 'barcodesScanned');
    const code = 'https://m.lizhouxing.com/shop?id=2';
    await shell.emit('BarcodeScanner', 'barcodesScanned', {
      barcodes: [{ rawValue: code, displayValue: code, format: 'QR_CODE', valueType: 'URL' }],
    });
    await expect.poll(async () => (await calledWith(shell, 'BarcodeScanner.stopScan')).length).toBe(1);
    // The code read is a web address without a screen path, and it is passed on to the browser
    // unchanged.
    await expect.poll(() => calledWith(shell, 'Browser.open')).toEqual([{ url: code }]);
    expect(await page.getByRole('dialog', { name: '扫描二维码' }).count()).toBe(0);
    expect(await calledWith(shell, 'BarcodeScanner.scan')).toEqual([]);
    expect(shell.errors).toEqual([]);
  });
});

describe('in a browser', () => {
  it('nothing native loads', async () => {
    const phone = await openPhone({ store: { first: '123' } });
    await screenReady(phone.page, 'pages/index/index');
    // The browser's own list of what the page fetched. Taking the path alone drops the host and
    // any query, so the pattern below can match up to the end of the name.
    const scripts = await phone.page.evaluate(() =>
      performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname),
    );
    expect(scripts.some((s) => /\/native-[\w-]+\.js$/.test(s))).toBe(false);
    // Tests that the property exists at all; even one set to undefined would count.
    expect(await phone.page.evaluate(() => 'Capacitor' in window)).toBe(false);
  });
});
