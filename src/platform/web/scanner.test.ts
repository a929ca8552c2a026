/*
 * Tests the QR scanner with the real wasm decoder, first on pictures directly and then through the
 * overlay's buttons and file input. The decoder override has to be installed before the first
 * decode, because the scanner keeps its detector in module state. The overlay tests feed pictures
 * in through the album input and expect the overlay to be gone once a scan settles.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import QRCode from 'qrcode';
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { decodePicture, locateDecoderFile, openScanner, overrideDecoderModule } from './scanner';

const wasmPath = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');

const starPicture = () =>
  new Blob([new Uint8Array(readFileSync(`${process.cwd()}/src/static/images/index-star.png`))], { type: 'image/png' });

beforeAll(() => {
  // The test DOM draws no pictures: without Image the decoder reads the picture file itself.
  vi.stubGlobal('Image', undefined);
  // Node has no page to fetch from: hand the decoder the same file the app serves.
  const wasm = readFileSync(wasmPath);
  // This also marks the decoder as configured, so qrDetector does not put its own file lookup over
  // it.
  overrideDecoderModule({
    // The instance arrives later through done; the empty object returned meanwhile tells the
    // loader that instantiation is asynchronous.
    instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
      void WebAssembly.instantiate(wasm, imports).then(({ instance }) => done(instance));
      return {};
    },
  });
});
afterAll(() => {
  vi.unstubAllGlobals();
});

const qrPicture = async (text: string) =>
  new Blob([new Uint8Array(await QRCode.toBuffer(text, { width: 240, margin: 2 }))], { type: 'image/png' });

describe('web QR scanner', () => {
  it('loads its decoder from our own origin, and the file we serve is the one the decoder expects', () => {
    // The outside prefix must be ignored for a .wasm path.
    const url = new URL(locateDecoderFile('zxing_reader.wasm', 'https://elsewhere.example/'));
    expect(url.origin).toBe(new URL(document.baseURI).origin);
    expect(url.pathname).toMatch(/zxing_reader\.wasm$/);
    // Fails when the installed wasm file and the decoder package no longer belong together.
    expect(createHash('sha256').update(readFileSync(wasmPath)).digest('hex')).toBe(ZXING_WASM_SHA256);
  });

  it('reads the code of a picture, whatever the text', async () => {
    for (const text of ['https://example.org/shop?id=7&from=scan', '{"orderid":"20260101"}', '栗舟行 核销码 8848']) {
      expect(await decodePicture(await qrPicture(text))).toEqual({ result: text, scanType: 'QR_CODE' });
    }
  });

  it('rejects a picture without a code', async () => {
    await expect(decodePicture(starPicture())).rejects.toThrow('未识别到二维码');
  });

  describe('overlay', () => {
    const overlay = () => document.querySelector<HTMLElement>('.lzx-scan');
    const button = (text: string) =>
      [...document.querySelectorAll<HTMLButtonElement>('.lzx-scan button')].find((b) => b.textContent === text)!;

    it('rejects on 取消 and leaves nothing behind', async () => {
      // The overlay is built synchronously, so it can be queried before the promise settles.
      const scan = openScanner(document.body);
      expect(overlay()?.querySelector('video')).not.toBeNull();
      button('取消').click();
      await expect(scan).rejects.toThrow('cancelled');
      expect(overlay()).toBeNull();
    });

    it('从相册选择 reads the picked picture; a picture without a code keeps the scanner open', async () => {
      const scan = openScanner(document.body);
      const picker = overlay()!.querySelector<HTMLInputElement>('input[type=file]')!;
      let opened = 0;
      // Replaced so that no file chooser is needed; the counter shows that the album button passes
      // its click on.
      picker.click = () => void (opened += 1);
      button('从相册选择').click();
      expect(opened).toBe(1);

      const pick = (file: Blob) => {
        // files cannot be filled by plain script values, so it is redefined on the element;
        // configurable allows the second pick to redefine it again.
        Object.defineProperty(picker, 'files', { configurable: true, value: [file] });
        picker.dispatchEvent(new Event('change'));
      };
      pick(starPicture());
      // A failed decode only changes the hint and leaves the scan pending, so the same promise can
      // still take the next picture.
      await expect
        .poll(() => overlay()?.querySelector('.lzx-scan__hint')?.textContent)
        .toBe('未识别到二维码，请换一张图片');

      pick(await qrPicture('https://example.org/deal/42'));
      await expect(scan).resolves.toEqual({ result: 'https://example.org/deal/42', scanType: 'QR_CODE' });
      expect(overlay()).toBeNull();
    });
  });
});
