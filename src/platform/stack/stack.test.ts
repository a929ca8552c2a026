/*
 * Checks that screen urls resolve and encode as the stack needs, then drives a real ScreenStack
 * mounted in StackHost through navigation, touches, scrolls and browser history. Most cases go
 * through mountStack, which ties a stack to a fresh set of routes, and then wait with settle
 * before they look at the entries, the frames or a log written by the lifecycle hooks. A push
 * resolves once its entry is on the stack, which is earlier than its screen being drawn and ready;
 * several tests depend on that gap. The address bar tests share the one window history, so they
 * unbind when they finish.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { RouteDef } from '@/pages';
import { setPlatform } from '@/platform';
import { createTestPlatform } from '@/platform/testing';
import { bindAddressBar, urlFromHash } from '@/platform/web/address';
import StackHost from './StackHost.vue';
import { onHide, onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onReady, onShow, onUnload } from './lifecycle';
import { ScreenStack } from './stack';
import { addressOf, parseUrl, resolvePath, screenUrl } from './url';
import { useScreen } from './useScreen';

describe('screen URLs', () => {
  // A relative url starts from the folder of the screen it is opened from: '../login/login' from
  // pages/index/index leaves index and lands in pages/login. The fourth row climbs one level more
  // than there are folders and still ends at the same path as the third.
  it.each([
    ['/pages/login/login', 'pages/index/index', 'pages/login/login'],
    ['../login/login', 'pages/index/index', 'pages/login/login'],
    ['../../pages/jump/jump', 'pages/index/index', 'pages/jump/jump'],
    ['../../../pages/jump/jump', 'pages/index/index', 'pages/jump/jump'],
    ['pages/a/a', '', 'pages/a/a'],
  ])('%s from %s is %s', (url, from, path) => expect(resolvePath(url, from)).toBe(path));

  it('parses the query into text by key, decoding what screenUrl encoded', () => {
    // Holds the characters that would cut a query short if left bare: '&' and '=' split pairs, '#'
    // starts a fragment, '?' starts a query. The number 3 goes in beside it and comes back as the
    // text '3', since parsed values are text.
    const record = '{"nickName":"小舟&a=1#x","url":"https://h/p?q=1&r=2"}';
    const url = screenUrl('../register2/register2', { userinfo: record, empty: '', n: 3 });
    expect(parseUrl(url, 'pages/login/login')).toEqual({
      path: 'pages/register2/register2',
      query: { userinfo: record, empty: '', n: '3' },
    });
    // Hand-built URLs keep their text, a stray "%" included.
    expect(parseUrl('../x/x?lat=30.5&lng=104.06&cate=7&kw=100%', 'pages/index/index').query).toEqual({
      lat: '30.5',
      lng: '104.06',
      cate: '7',
      kw: '100%',
    });
  });

  it('leaves secret values out of the address', () => {
    // The code is dropped while type and phone stay, so a secret is left out by its key, not by
    // how its value looks.
    expect(addressOf('pages/settingCode/settingCode', { type: '3', phone: '13800000001', verifycode: '12345' })).toBe(
      '#/pages/settingCode/settingCode?type=3&phone=13800000001',
    );
    expect(urlFromHash('#/pages/jump/jump?id=111')).toBe('/pages/jump/jump?id=111');
    // Starting with '#/' is not enough to count as a screen address; the caller gets null and must
    // handle it.
    expect(urlFromHash('#/evil')).toBeNull();
  });
});

/**
 * Without a component there is no load, and the stack opens the route with a null component and an
 * empty frame. The extra fields are spread last, so a test can replace any default, load included.
 * Each call makes a new object, and as loaded screens are cached by route object, no test finds a
 * component cached by another.
 */
function route(name: string, extra: Partial<RouteDef> = {}, component?: ReturnType<typeof defineComponent>): RouteDef {
  return {
    name,
    path: `pages/${name}/${name}`,
    title: null,
    screenDrawsBar: false,
    pullDown: false,
    noScrollIndicator: false,
    scrollDisabled: false,
    barBackground: '#FFFFFF',
    barTextWhite: false,
    background: '#FFFFFF',
    load: component ? async () => ({ default: component }) : undefined,
    ...extra,
  };
}

/**
 * Logs each hook under the screen's name, so one shared array shows the order across screens. The
 * button draws no h1, which leaves the heading to the frame's bar, and its relative link leads to
 * pages/b/b from either a or b.
 */
function recorder(log: string[], name: string) {
  return defineComponent({
    setup() {
      const screen = useScreen();
      onLoad((q) => log.push(`${name}:load ${JSON.stringify(q)}`));
      onShow(() => log.push(`${name}:show`));
      onReady(() => log.push(`${name}:ready`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      onPullDownRefresh(() => log.push(`${name}:pullDown`));
      onReachBottom(() => log.push(`${name}:bottom`));
      onPageScroll((e) => log.push(`${name}:scroll ${e.scrollTop}`));
      return () => h('button', { class: 'go', onClick: () => screen.push('../b/b?x=1') }, name);
    },
  });
}

/**
 * The lookup knows just the routes passed in, so a path outside them is rejected as no such
 * screen. The platform is set before mounting so that code asking for it while screens are set up
 * finds this one. The host is attached to the document because an element outside it cannot take
 * focus.
 */
async function mountStack(routes: RouteDef[]) {
  const stack = new ScreenStack((p) => routes.find((r) => r.path === p));
  const platform = createTestPlatform();
  platform.nav = stack;
  setPlatform(platform);
  const wrapper = mount(StackHost, { props: { stack }, attachTo: document.body });
  // The first flush lets pending work start a navigation, because idle() returns at once when
  // nothing is loading. The second lets the new entry render, and the short timer lets work queued
  // outside promises run.
  const settle = async () => {
    await flushPromises();
    await stack.idle();
    await flushPromises();
    await new Promise((r) => setTimeout(r, 5));
  };
  return { stack, wrapper, settle };
}

describe('screen stack', () => {
  // Two orders matter here: the covered screen hides before the new one loads, and a closed screen
  // unloads before the one below shows again. Coming back gives a show without a second load or
  // ready. The relaunch loads b anew with an empty query: its component is cached, but each entry
  // gets its own context.
  it('runs every lifecycle event in order through push, back and relaunch', async () => {
    const log: string[] = [];
    const { stack, wrapper, settle } = await mountStack([
      route('a', {}, recorder(log, 'a')),
      route('b', {}, recorder(log, 'b')),
    ]);
    await stack.relaunch('/pages/a/a?k=v');
    await settle();
    await wrapper.find('.go').trigger('click');
    await settle();
    stack.back();
    await settle();
    await stack.relaunch('/pages/b/b');
    await settle();
    expect(log).toEqual([
      'a:load {"k":"v"}',
      'a:show',
      'a:ready',
      'a:hide',
      'b:load {"x":"1"}',
      'b:show',
      'b:ready',
      'b:unload',
      'a:show',
      'a:unload',
      'b:load {}',
      'b:show',
      'b:ready',
    ]);
    expect(stack.entries).toHaveLength(1);
  });

  it('names the page after the top screen, focuses its heading, and on back focuses the control that pushed', async () => {
    const { stack, wrapper, settle } = await mountStack([
      route('a', { title: '首页' }, recorder([], 'a')),
      route('b', { title: '订单详情' }, recorder([], 'b')),
    ]);
    await stack.relaunch('/pages/a/a');
    await settle();
    // settle() waits for promises and a short timer, not for an animation frame, so a frame is
    // awaited before title and focus are read.
    await new Promise((r) => requestAnimationFrame(r));
    await settle();
    expect(document.title).toBe('首页');
    const go = wrapper.find('.go').element as HTMLButtonElement;
    // A click made by script does not move focus as a real tap can, so the button is focused
    // first; otherwise the frame would have no control to remember for the way back.
    go.focus();
    go.click();
    await settle();
    await new Promise((r) => requestAnimationFrame(r));
    await settle();
    expect(document.title).toBe('订单详情');
    // The exact text tells the heading from the fallback: if the frame itself had taken focus, its
    // text would also hold the button's 'b'.
    expect(document.activeElement?.textContent).toBe('订单详情');
    stack.back();
    await settle();
    expect(document.title).toBe('首页');
    // Compared by identity: the covered screen stayed mounted, so this is the very button that was
    // left, not a redrawn copy.
    expect(document.activeElement).toBe(go);
    wrapper.unmount();
  });

  it('shields a covered screen from taps at once and hides it after the new one has slid in', async () => {
    const { stack, wrapper, settle } = await mountStack([route('a'), route('b')]);
    await stack.relaunch('/pages/a/a');
    await settle();
    expect(wrapper.find('.stack-shield').exists()).toBe(false);
    await stack.push('/pages/b/b');
    await settle();
    const [under, over] = wrapper.findAll('.screen-frame');
    // Still drawn under the sliding screen, but behind the shield and out of the reading order.
    expect(under.classes()).not.toContain('screen-frame--covered');
    expect(under.attributes('aria-hidden')).toBe('true');
    expect(over.classes()).toContain('screen-frame--top');
    expect(wrapper.find('.stack-shield').exists()).toBe(true);
    // Outlasts the slide. Until here little more than settle's few milliseconds have passed, which
    // is why the lower frame was still drawn above.
    await new Promise((r) => setTimeout(r, 350));
    expect(under.classes()).toContain('screen-frame--covered');
    // Uncovered again at once on back, shield gone.
    stack.back();
    await settle();
    expect(wrapper.find('.screen-frame').classes()).not.toContain('screen-frame--covered');
    expect(wrapper.find('.stack-shield').exists()).toBe(false);
  });

  it('opens a link tapped again while its screen is still loading once; another link still opens', async () => {
    // Each loader call parks its resolver here, so the test decides when the code arrives, and the
    // length counts the loads started.
    const waiting: Array<() => void> = [];
    const slow = route('b', {
      load: () => new Promise((resolve) => waiting.push(() => resolve({ default: recorder([], 'b') }))),
    });
    const { stack, settle } = await mountStack([route('a'), slow]);
    await stack.relaunch('/pages/a/a');
    await settle();
    // The first two resolve to the same address, pages/b/b?x=1, so the second gets the promise of
    // the first. x=2 is another address and loads by itself; the component is not cached yet,
    // which makes two loader calls. They can be counted without waiting, as load() runs up to the
    // loader call synchronously.
    const taps = [stack.push('/pages/b/b?x=1'), stack.push('../b/b?x=1', 'pages/a/a'), stack.push('/pages/b/b?x=2')];
    expect(waiting).toHaveLength(2);
    for (const arrive of waiting) arrive();
    await Promise.all(taps);
    await settle();
    expect(stack.entries.map((e) => `${e.path} ${e.query.x ?? ''}`)).toEqual([
      'pages/a/a ',
      'pages/b/b 1',
      'pages/b/b 2',
    ]);
    // Once open, the same link opens again (a second copy on purpose is the screen's call).
    await stack.push('/pages/b/b?x=1');
    expect(stack.entries).toHaveLength(4);
  });

  it('keeps the root on back, closes n screens, and draws an unbuilt screen as an empty frame', async () => {
    const log: string[] = [];
    const { stack, wrapper, settle } = await mountStack([
      route('a', {}, recorder(log, 'a')),
      route('b'),
      route('c', { title: '标题' }),
    ]);
    await stack.relaunch('/pages/a/a');
    await stack.push('/pages/b/b');
    await stack.push('/pages/c/c');
    await settle();
    const frames = wrapper.findAll('.screen-frame');
    expect(frames.map((f) => f.find('.native-bar__title').text())).toEqual(['栗舟行', '栗舟行', '标题']);
    // Three entries allow at most two to close, so back(2) reaches the root exactly. The next
    // back() has a count of min(1, 0) = 0, logs and leaves the stack alone.
    stack.back(2);
    await settle();
    stack.back();
    expect(stack.entries.map((e) => e.path)).toEqual(['pages/a/a']);
    // The lookup fails inside an async method, so the caller sees a rejected promise, not a throw,
    // and no entry is added.
    await expect(stack.push('/pages/nope/nope')).rejects.toThrow(/no such screen/);
  });

  it('fires pull-down only where the route enables it, and reach-bottom once per arrival', async () => {
    const log: string[] = [];
    const { stack, wrapper, settle } = await mountStack([
      route('a', { pullDown: true }, recorder(log, 'a')),
      route('b', {}, recorder(log, 'b')),
    ]);
    // Pulls the top frame straight down by 160 px. The move is sent to the body and bubbles up to
    // the frame, and is cancelable so that a handler may take it over from the browser's
    // scrolling.
    const pullOn = async () => {
      const frame = wrapper.findAll('.screen-frame').at(-1)!;
      const body = frame.find('.screen-body').element;
      const touch = (y: number) => ({ touches: [{ clientX: 200, clientY: y }] });
      await frame.trigger('touchstart', touch(100));
      body.dispatchEvent(Object.assign(new Event('touchmove', { cancelable: true, bubbles: true }), touch(260)));
      await frame.trigger('touchend');
    };
    await stack.relaunch('/pages/a/a');
    await settle();
    await pullOn();
    const body = wrapper.find('.screen-body').element as HTMLElement;
    // Fixed sizes give known sums: 1000 px of content in a 600 px window leaves 400 px to scroll.
    Object.defineProperty(body, 'scrollHeight', { value: 1000 });
    Object.defineProperty(body, 'clientHeight', { value: 600 });
    body.dispatchEvent(new Event('wheel', { bubbles: true }));
    // 380 is 20 px from the end and fires; 390 is still in the bottom zone and does not; 100
    // leaves the zone, so 400 counts as a new arrival.
    for (const top of [100, 380, 390, 100, 400]) {
      body.scrollTop = top;
      body.dispatchEvent(new Event('scroll'));
    }
    await stack.push('/pages/b/b');
    await settle();
    // Screen b registers a pull-down hook too, but its route has pullDown off, so the same gesture
    // logs nothing.
    await pullOn();
    expect(log.filter((l) => /pullDown|bottom|scroll/.test(l))).toEqual([
      'a:pullDown',
      'a:scroll 100',
      'a:scroll 380',
      'a:bottom',
      'a:scroll 390',
      'a:scroll 100',
      'a:scroll 400',
      'a:bottom',
    ]);
  });
});

describe('gestures', () => {
  /** A touch from (x0, y0) to (x1, y1) on the top frame, in steps, as a finger moves. */
  const topFrame = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.screen-frame').at(-1)!;
  // Moves in four equal steps, so direction has to be judged on the way: from x 5 to 300 the first
  // move is at 78.75. Nothing is awaited between the moves.
  async function drag(frame: ReturnType<typeof topFrame>, [x0, y0]: [number, number], [x1, y1]: [number, number]) {
    const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });
    await frame.trigger('touchstart', at(x0, y0));
    for (let i = 1; i <= 4; i++) {
      const move = Object.assign(
        new Event('touchmove', { cancelable: true, bubbles: true }),
        at(x0 + ((x1 - x0) * i) / 4, y0 + ((y1 - y0) * i) / 4),
      );
      frame.find('.screen-body').element.dispatchEvent(move);
    }
    await frame.trigger('touchend');
  }

  it('an edge swipe closes the top screen; a vertical move from the edge and any swipe on the root do nothing', async () => {
    const { stack, wrapper, settle } = await mountStack([route('a'), route('b'), route('c')]);
    await stack.relaunch('/pages/a/a');
    await settle();
    // The root is the one entry, and gestureBack() does nothing with fewer than two.
    await drag(topFrame(wrapper), [5, 300], [300, 310]);
    expect(stack.entries).toHaveLength(1);
    await stack.push('/pages/b/b');
    await stack.push('/pages/c/c');
    await settle();
    // Starts at the edge but goes 55 px sideways against 400 px down, so it counts as vertical and
    // all three screens stay.
    await drag(topFrame(wrapper), [5, 100], [60, 500]);
    await settle();
    expect(stack.entries.map((e) => e.path)).toEqual(['pages/a/a', 'pages/b/b', 'pages/c/c']);
    await drag(topFrame(wrapper), [5, 300], [300, 310]);
    await settle();
    expect(stack.entries.map((e) => e.path)).toEqual(['pages/a/a', 'pages/b/b']);
  });

  it('a sideways move never pulls down', async () => {
    const log: string[] = [];
    const { stack, wrapper, settle } = await mountStack([route('a', { pullDown: true }, recorder(log, 'a'))]);
    await stack.relaunch('/pages/a/a');
    await settle();
    // This drag also goes 100 px down, but 230 px sideways outweighs it. The second one, 20 px
    // sideways and 200 px down, proves that pull-down does work on this screen.
    await drag(topFrame(wrapper), [100, 100], [330, 200]);
    expect(log).not.toContain('a:pullDown');
    await drag(topFrame(wrapper), [100, 100], [120, 300]);
    expect(log).toContain('a:pullDown');
  });

  // Both orders must close c alone. If the browser goes first, the swipe carries the key of a
  // screen no longer on top and is ignored; if the swipe goes first, the browser's step that
  // follows must be taken as its echo, not as another back.
  it.each([
    ['before', true],
    ['after', false],
  ])('one edge swipe closes one screen when the browser goes back %s the swipe ends', async (_, browserFirst) => {
    const { stack, wrapper, settle } = await mountStack([route('a'), route('b'), route('c')]);
    // bindAddressBar() returns its undo; running it at the end, even after a failure, keeps this
    // stack from answering history events in later tests.
    onTestFinished(bindAddressBar(stack, window));
    await stack.relaunch('/pages/a/a');
    await stack.push('/pages/b/b');
    await stack.push('/pages/c/c');
    await settle();
    const pop = async () => {
      // The browser's own history gesture of the same swipe.
      window.history.back();
      // history.back() returns before the browser has moved, so the event needs time to arrive.
      await new Promise((r) => setTimeout(r, 20));
    };
    // The finger is on the top screen's frame whatever closes it meanwhile.
    const swiped = topFrame(wrapper);
    if (browserFirst) await pop();
    await drag(swiped, [5, 300], [300, 310]);
    await new Promise((r) => setTimeout(r, 20));
    if (!browserFirst) await pop();
    await settle();
    expect(stack.entries.map((e) => e.path)).toEqual(['pages/a/a', 'pages/b/b']);
    expect(window.location.hash).toBe('#/pages/b/b');
    // The back button still goes back one screen after that.
    window.history.back();
    await new Promise((r) => setTimeout(r, 20));
    expect(stack.entries.map((e) => e.path)).toEqual(['pages/a/a']);
  });
});

describe('reach-bottom', () => {
  async function scrollable() {
    const log: string[] = [];
    // Filled when the screen's setup runs, after this line, so callers get a function that reads
    // it late.
    const screenApi: { current?: ReturnType<typeof useScreen> } = {};
    const a = {
      setup() {
        screenApi.current = useScreen();
        onReachBottom(() => log.push('bottom'));
        return () => h('div', 'a');
      },
    };
    const { stack, wrapper, settle } = await mountStack([route('a', {}, a)]);
    await stack.relaunch('/pages/a/a');
    await settle();
    const body = wrapper.find('.screen-body').element as HTMLElement;
    let height = 1000;
    // A getter, so shrink() can change the content height after the screen is mounted.
    Object.defineProperty(body, 'scrollHeight', { get: () => height });
    Object.defineProperty(body, 'clientHeight', { value: 600 });
    const scrollTo = (top: number) => {
      body.scrollTop = top;
      body.dispatchEvent(new Event('scroll'));
    };
    return { log, body, scrollTo, shrink: (to: number) => void (height = to), screen: () => screenApi.current! };
  }

  it('fires after a user scroll down to the end', async () => {
    const { log, body, scrollTo } = await scrollable();
    body.dispatchEvent(new Event('wheel', { bubbles: true }));
    scrollTo(200);
    scrollTo(390);
    expect(log).toEqual(['bottom']);
  });

  it('does not fire when the content shrinks under a scrolled page', async () => {
    const { log, body, scrollTo, shrink } = await scrollable();
    body.dispatchEvent(new Event('wheel', { bubbles: true }));
    scrollTo(300);
    // A short result: the page gets shorter and the browser pulls the offset back to the new end.
    shrink(700);
    // With 700 px of content the end is at 100, so the page is at its bottom, but it got there
    // from 300, by moving up.
    scrollTo(100);
    expect(log).toEqual([]);
  });

  it('fires again inside the bottom zone once the list re-arms it, not before', async () => {
    const { log, body, scrollTo, shrink, screen } = await scrollable();
    // A page that scrolls 30 px: the user can never leave the 50 px zone.
    shrink(630);
    body.dispatchEvent(new Event('wheel', { bubbles: true }));
    scrollTo(30);
    scrollTo(10);
    scrollTo(30);
    expect(log).toEqual(['bottom']);
    screen().rearmReachBottom();
    // Even re-armed, a move up from 30 to 10 does not fire, though both offsets are within the
    // zone; the move down to 30 does.
    scrollTo(10);
    expect(log).toEqual(['bottom']);
    scrollTo(30);
    expect(log).toEqual(['bottom', 'bottom']);
  });

  it('does not fire for a scroll the screen asked for', async () => {
    const { log, body, scrollTo, screen } = await scrollable();
    body.dispatchEvent(new Event('wheel', { bubbles: true }));
    // 400 is the very end and a wheel event came before, so nothing but the screen's own request
    // keeps this from firing.
    screen().pageScrollTo(400, 0);
    scrollTo(400);
    expect(log).toEqual([]);
  });
});

describe('address bar', () => {
  it('mirrors the top screen and turns the browser back button into back', async () => {
    const { stack, settle } = await mountStack([route('a'), route('b'), route('c')]);
    onTestFinished(bindAddressBar(stack, window));
    await stack.relaunch('/pages/a/a');
    await stack.push(screenUrl('/pages/b/b', { phone: '13800000001', pwd: 'secret' }));
    await stack.push('/pages/c/c');
    // The address follows once the new screen is ready.
    expect(window.location.hash).toBe('#/pages/b/b?phone=13800000001');
    await settle();
    expect(window.location.hash).toBe('#/pages/c/c');
    window.history.back();
    await new Promise((r) => setTimeout(r, 20));
    await settle();
    expect(stack.entries.map((e) => e.path)).toEqual(['pages/a/a', 'pages/b/b']);
    expect(window.location.hash).toBe('#/pages/b/b?phone=13800000001');
    // The stack still has the secret the address left out.
    expect(stack.top()?.query.pwd).toBe('secret');
    stack.back();
    await new Promise((r) => setTimeout(r, 20));
    expect(window.location.hash).toBe('#/pages/a/a');
  });

  it('keeps history in step when the stack moves again before a new screen is ready', async () => {
    const { stack, settle } = await mountStack([route('a'), route('b'), route('c')]);
    onTestFinished(bindAddressBar(stack, window));
    await stack.relaunch('/pages/a/a');
    await stack.push('/pages/b/b');
    await stack.push('/pages/c/c');
    // Called before c is ready, so c may not have reached the address yet; history must still end
    // up on b.
    stack.back();
    await new Promise((r) => setTimeout(r, 20));
    await settle();
    expect(window.location.hash).toBe('#/pages/b/b');
    await stack.push('/pages/c/c');
    // The stack becomes a, b, a?x=1. The replaced c must not keep a history step of its own, or
    // the first browser back would not land on b.
    await stack.replace('/pages/a/a?x=1');
    await settle();
    expect(window.location.hash).toBe('#/pages/a/a?x=1');
    // The browser's back goes one screen back from each of them.
    window.history.back();
    await new Promise((r) => setTimeout(r, 20));
    expect(stack.entries.map((e) => e.path)).toEqual(['pages/a/a', 'pages/b/b']);
    expect(window.location.hash).toBe('#/pages/b/b');
    window.history.back();
    await new Promise((r) => setTimeout(r, 20));
    expect(stack.entries.map((e) => e.path)).toEqual(['pages/a/a']);
  });
});
