// Reads QR codes out of a picture in Node with the same decoder the app ships.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { BarcodeDetector, setZXingModuleOverrides } from 'barcode-detector/ponyfill';

/** The one DOM type the decoder builds its answer with that Node lacks. */
class Rect {
  constructor(
    readonly x = 0,
    readonly y = 0,
    readonly width = 0,
    readonly height = 0,
  ) {}
}

let ready = false;
function prepare(): void {
  if (ready) return;
  ready = true;
  (globalThis as Record<string, unknown>).DOMRectReadOnly ??= Rect;
  // Node has no page to fetch the decoder from: hand it the file the app serves.
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
  setZXingModuleOverrides({
    instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
      void WebAssembly.instantiate(wasm, imports).then(({ instance }) => done(instance));
      return {};
    },
  });
}

/** The texts of every QR code in a PNG or JPEG picture. */
export async function readQrCodes(picture: Buffer | Uint8Array, type = 'image/png'): Promise<string[]> {
  prepare();
  const found = await new BarcodeDetector({ formats: ['qr_code'] }).detect(
    new Blob([new Uint8Array(picture)], { type }),
  );
  return found.map((f) => f.rawValue);
}
