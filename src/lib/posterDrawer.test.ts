/*
 * Runs drawPoster against a stub canvas and checks the recorded calls instead of pixels. The stub
 * context logs each method call with the styles in force, and a small loader stands in for the
 * network, so sizes, positions, order and failures can all be asserted exactly. Each test makes
 * its own stub, so no calls carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { drawPoster, PosterError, type Picture, type PosterCanvas, type PosterItem } from './posterDrawer';

type Call = [name: string, ...args: unknown[]];

/** A canvas whose 2D context records every call and every style it is given at that moment. */
function stubCanvas() {
  const calls: Call[] = [];
  const state: Record<string, unknown> = {};
  // Assigned properties land in state, and reading any other name yields a recording function, so
  // the drawer can call whichever context method it likes. save and restore are merely recorded: a
  // style stays in force until it is set again.
  const ctx = new Proxy(state, {
    get(target, key: string) {
      if (key in target) return target[key];
      return (...args: unknown[]) => {
        // Copied at call time, because the drawer changes the same properties for later items. The
        // copy is the last element of an entry, after the arguments, which is why the position
        // checks below slice it off.
        const styles = { fillStyle: target.fillStyle, font: target.font, textAlign: target.textAlign };
        calls.push([key, ...args, styles]);
      };
    },
    set(target, key: string, value) {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  const canvas: PosterCanvas = {
    width: 0,
    height: 0,
    getContext: () => ctx,
    toDataURL: () => 'data:image/png;base64,STUB',
  };
  const named = (name: string) => calls.filter((c) => c[0] === name);
  return { canvas, calls, named };
}

const pic = (w: number, h: number) => ({ width: w, height: h }) as Picture;
/**
 * A missing address rejects with a plain Error, as a foreign loader might, so the drawer's
 * wrapping into PosterError is exercised too.
 */
const loader = (known: Record<string, Picture>) => (url: string) =>
  url in known ? Promise.resolve(known[url]) : Promise.reject(new Error('404'));

describe('poster drawer', () => {
  it('reports the background size, then draws every kind of item in order and gives back the picture', async () => {
    const { canvas, calls, named } = stubCanvas();
    const sizes: unknown[] = [];
    // Items are a function of the size, because positions are fractions of a background whose size
    // may not be known until its picture has loaded.
    const items = ({ width: W, height: H }: { width: number; height: number }): PosterItem[] => [
      { type: 'image', url: '/a.png', dx: 0.05 * W, dy: 0.2 * H, dWidth: 0.9 * W, dHeight: 0.7 * W, borderRadius: 20 },
      { type: 'text', text: '标题', dx: W / 2, dy: 50, fontSize: 34, color: '#333', textAlign: 'center', bold: true },
      { type: 'qrcode', text: '你好', dx: 500, dy: 800, size: 150 },
      { type: 'rect', dx: 10, dy: 20, width: 30, height: 40, color: '#FFF1EC' },
    ];
    const poster = await drawPoster({
      canvas,
      background: { width: 750, height: 1060, color: '#FFF' },
      onSize: (s) => sizes.push(s),
      items,
      loadImage: loader({ '/a.png': pic(300, 200) }),
    });
    expect(sizes).toEqual([{ width: 750, height: 1060 }]);
    expect(poster).toEqual({ width: 750, height: 1060, finalPath: 'data:image/png;base64,STUB' });
    expect([canvas.width, canvas.height]).toEqual([750, 1060]);
    // Background first, then the items in the order given.
    expect(calls[0]).toEqual(['fillRect', 0, 0, 750, 1060, expect.objectContaining({ fillStyle: '#FFF' })]);
    // The QR code and the rectangle use fillRect, as the background does, so they are left out of
    // this order and checked by position below.
    const order = calls.map((c) => c[0]).filter((n) => ['drawImage', 'fillText', 'clip'].includes(n));
    expect(order).toEqual(['clip', 'drawImage', 'fillText']);
    expect(named('drawImage')[0].slice(2, 6)).toEqual([37.5, 212, 675, 525]);
    expect(named('arcTo')).toHaveLength(4);
    // Index 5 is the radius, after the name and two points. It stays 20 because the clamp to half
    // the width or height is not reached.
    expect(named('arcTo')[0][5]).toBe(20);
    expect(named('fillText')[0]).toEqual([
      'fillText',
      '标题',
      375,
      50,
      expect.objectContaining({ font: 'bold 34px sans-serif', textAlign: 'center' }),
    ]);
    // The QR code: a white square and its dark cells inside it.
    const qrCells = named('fillRect').filter(([, x, y]) => (x as number) >= 500 && (y as number) >= 800);
    expect(qrCells[0].slice(1, 5)).toEqual([500, 800, 150, 150]);
    expect(qrCells.length).toBeGreaterThan(50);
    // Tests where cells start, not where they end: each is drawn 0.5 wider than its share, so the
    // last row and column may reach slightly past the square.
    expect(qrCells.every(([, x, y]) => (x as number) < 650 && (y as number) < 950)).toBe(true);
    expect(named('fillRect').at(-1)).toEqual([
      'fillRect',
      10,
      20,
      30,
      40,
      expect.objectContaining({ fillStyle: '#FFF1EC' }),
    ]);
  });

  it('sizes the poster from a background picture and draws a QR picture in the place of an empty code', async () => {
    const { canvas, named } = stubCanvas();
    const poster = await drawPoster({
      canvas,
      background: { image: '/bg.png' },
      items: ({ width: W, height: H }) => [
        { type: 'qrcode', text: '', dx: 0.1 * W, dy: 0.83 * H, size: 0.2 * W, image: { url: '/qr.png', size: 130 } },
      ],
      loadImage: loader({ '/bg.png': pic(750, 1334), '/qr.png': pic(430, 430) }),
    });
    // No width is given, so the picture's own 750 is used and the height is round(1334 * 750 /
    // 750) = 1334.
    expect([poster.width, poster.height]).toEqual([750, 1334]);
    const [bg, qr] = named('drawImage');
    expect(bg.slice(2, 6)).toEqual([0, 0, 750, 1334]);
    // With an empty text the picture is the code itself, so it fills the whole item: 0.2 * 750 =
    // 150, with no offset. The image size of 130 counts only when a text is drawn beneath it.
    expect(qr.slice(2, 6)).toEqual([75, 0.83 * 1334, 150, 150]);
  });

  // The two cases fail at different stages. The missing picture rejects during preloading, before
  // any stroke; the empty code throws inside the drawing loop, when the background is already
  // filled. Neither reaches drawImage.
  it.each<[string, PosterItem[]]>([
    ['a picture that does not load', [{ type: 'image', url: '/missing.png', dx: 0, dy: 0, dWidth: 1, dHeight: 1 }]],
    ['a code without text or picture', [{ type: 'qrcode', text: '', dx: 0, dy: 0, size: 10 }]],
  ])('reports %s instead of drawing it blank', async (_what, items) => {
    const { canvas, named } = stubCanvas();
    const drawn = drawPoster({
      canvas,
      background: { width: 100, height: 100, color: '#FFF' },
      items: () => items,
      loadImage: loader({}),
    });
    await expect(drawn).rejects.toBeInstanceOf(PosterError);
    expect(named('drawImage')).toEqual([]);
  });

  it('reports a tainted or unusable canvas as a failure', async () => {
    const { canvas } = stubCanvas();
    // Browsers throw from toDataURL once a canvas holds cross-origin pixels. The drawer turns that
    // into a PosterError that keeps the message.
    canvas.toDataURL = () => {
      throw new Error('The canvas has been tainted');
    };
    const drawn = drawPoster({ canvas, background: { width: 10, height: 10 }, items: () => [] });
    await expect(drawn).rejects.toMatchObject({ message: 'The canvas has been tainted' });
    // A null context is refused before anything is loaded or sized.
    const none: PosterCanvas = { ...canvas, getContext: () => null };
    await expect(drawPoster({ canvas: none, background: { width: 10, height: 10 }, items: () => [] })).rejects.toThrow(
      '画布不可用',
    );
  });
});
