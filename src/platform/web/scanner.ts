// The browser's QR scanner: a full-screen camera preview that reads codes with the zxing
// wasm decoder we serve ourselves, and a picture picker for codes saved in the album.
// Imported lazily by the device port, so screens that never scan do not carry it.
import { BarcodeDetector, setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { ScanResult } from '../types';
import { overlayStyles } from './scannerOverlay';

/** Where the decoder's wasm comes from: our own origin, never an outside host. */
export function locateDecoderFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? new URL(wasmUrl, document.baseURI).href : prefix + path;
}

let configured = false;
let detector: BarcodeDetector | undefined;

function qrDetector(): BarcodeDetector {
  if (!configured) {
    setZXingModuleOverrides({ locateFile: locateDecoderFile });
    configured = true;
  }
  detector ??= new BarcodeDetector({ formats: ['qr_code'] });
  return detector;
}

/** Lets a test (or a native shell) hand the decoder its wasm another way; must run before the first decode. */
export function overrideDecoderModule(overrides: Parameters<typeof setZXingModuleOverrides>[0]): void {
  setZXingModuleOverrides(overrides);
  configured = true;
  detector = undefined;
}

const NOT_FOUND = '未识别到二维码';

/** The code type as the phone platforms name it ("QR_CODE"). */
function scanType(format: string): string {
  return format.toUpperCase();
}

async function firstCode(source: Blob | HTMLVideoElement): Promise<ScanResult | undefined> {
  const found = await qrDetector().detect(source);
  const code = found.find((c) => c.rawValue !== '');
  return code ? { result: code.rawValue, scanType: scanType(code.format) } : undefined;
}

/** Reads the code in a picture; rejects when the picture holds none. */
export async function decodePicture(picture: Blob): Promise<ScanResult> {
  const code = await firstCode(picture);
  if (!code) throw new Error(NOT_FOUND);
  return code;
}

let open: Promise<ScanResult> | undefined;

/** Shows the scanner; resolves with the first code read, rejects when the user cancels. */
export function openScanner(
  host: HTMLElement = document.getElementById('app-column') ?? document.body,
): Promise<ScanResult> {
  open ??= runScanner(host).finally(() => {
    open = undefined;
  });
  return open;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text) node.textContent = text;
  return node;
}

function runScanner(host: HTMLElement): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    const root = el('div', 'lzx-scan');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', '扫一扫');
    const style = el('style', '');
    style.textContent = overlayStyles;
    const video = el('video', 'lzx-scan__video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    const frame = el('div', 'lzx-scan__frame');
    frame.append(el('i', 'lzx-scan__line'));
    const hint = el('p', 'lzx-scan__hint', '将二维码放入框内，即可自动扫描');
    const bar = el('div', 'lzx-scan__bar');
    const album = el('button', 'lzx-scan__album', '从相册选择');
    const cancel = el('button', 'lzx-scan__cancel', '取消');
    album.type = cancel.type = 'button';
    const picker = el('input', 'lzx-scan__picker');
    picker.type = 'file';
    picker.accept = 'image/*';
    bar.append(album, cancel);
    root.append(style, video, frame, hint, bar, picker);
    host.append(root);

    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;

    const finish = () => {
      done = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
      root.remove();
    };
    const succeed = (code: ScanResult) => {
      if (done) return;
      finish();
      resolve(code);
    };

    cancel.onclick = () => {
      if (done) return;
      finish();
      reject(new Error('cancelled'));
    };
    album.onclick = () => picker.click();
    picker.onchange = () => {
      const file = picker.files?.[0];
      picker.value = '';
      if (!file) return;
      hint.textContent = '正在识别...';
      decodePicture(file).then(succeed, () => {
        if (!done) hint.textContent = '未识别到二维码，请换一张图片';
      });
    };

    // Reads a frame a few times a second until a code shows up.
    const tick = () => {
      if (done) return;
      const next = () => {
        if (!done) timer = setTimeout(tick, 250);
      };
      if (video.readyState < 2) return next();
      firstCode(video).then((code) => (code ? succeed(code) : next()), next);
    };

    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) {
      hint.textContent = '无法打开摄像头，可从相册选择二维码图片';
      return;
    }
    media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (s) => {
        if (done) return s.getTracks().forEach((t) => t.stop());
        stream = s;
        video.srcObject = s;
        await video.play().catch(() => {});
        tick();
      })
      .catch(() => {
        if (!done) hint.textContent = '无法打开摄像头，可从相册选择二维码图片';
      });
  });
}
