// QR scanning with the phone's own scanner, or a code read from a picture in the album.
import { BarcodeScanner, type Barcode, type BarcodeFormat } from '@capacitor-mlkit/barcode-scanning';
import { chooseFromSheet } from '../web/feedbackState';
import type { FeedbackPort, ScanResult } from '../types';
import { attempt } from './attempt';
import { choosePictures } from './pictures';
import { openScanView } from './scanView';

export const CAMERA_UNAVAILABLE = '无法打开摄像头，可从相册选择二维码图片';
export const NO_CODE_IN_PICTURE = '未识别到二维码，请换一张图片';

/**
 * The cast lets the plain string stand for the enum member, so BarcodeFormat can stay a type
 * import. Both the camera and the picture path pass this list.
 */
const QR = ['QR_CODE' as BarcodeFormat];

type Toast = Pick<FeedbackPort, 'toast'>;

function firstCode(barcodes: Barcode[]): ScanResult | undefined {
  // Takes the first code whose text is not empty: raw values '' and 'A' give 'A'. An empty
  // rawValue is not replaced by displayValue, because ?? falls through on null and undefined
  // alone.
  const code = barcodes.find((b) => (b.rawValue ?? b.displayValue) !== '');
  return code ? { result: code.rawValue ?? code.displayValue, scanType: String(code.format) } : undefined;
}

/** The camera may be used: asked once when not yet answered; a refusal is said. */
async function cameraAllowed(feedback: Toast): Promise<boolean> {
  let { camera } = await BarcodeScanner.checkPermissions();
  if (camera === 'prompt' || camera === 'prompt-with-rationale')
    ({ camera } = await BarcodeScanner.requestPermissions());
  if (camera === 'granted' || camera === 'limited') return true;
  feedback.toast({ title: CAMERA_UNAVAILABLE, icon: 'none' });
  return false;
}

/**
 * Android's own scanner is a Play services module, which phones sold without Google's services
 * lack: those scan with the plugin's camera view and its bundled model instead.
 */
async function playScannerReady(): Promise<boolean> {
  try {
    if ((await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available) return true;
  } catch {
    return false;
  }
  // Fetched for the next scan where Play services are there; this one uses the camera view.
  void attempt(() => BarcodeScanner.installGoogleBarcodeScannerModule()).catch(() => {});
  return false;
}

/** The plugin's live camera view under the web view, until a code is read or the person cancels. */
async function scanInView(feedback: Toast): Promise<ScanResult> {
  let settle!: { resolve: (code: ScanResult) => void; reject: (err: Error) => void };
  const read = new Promise<ScanResult>((resolve, reject) => (settle = { resolve, reject }));
  const handles = await Promise.all([
    BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
      const code = firstCode(barcodes);
      if (code) settle.resolve(code);
    }),
    BarcodeScanner.addListener('scanError', ({ message }) => settle.reject(new Error(message))),
  ]);
  const close = openScanView(() => settle.reject(new Error('cancelled')));
  try {
    try {
      await BarcodeScanner.startScan({ formats: QR });
    } catch (err) {
      feedback.toast({ title: CAMERA_UNAVAILABLE, icon: 'none' });
      throw err;
    }
    return await read;
  } finally {
    close();
    await attempt(() => BarcodeScanner.stopScan()).catch(() => {});
    for (const h of handles) void h.remove();
  }
}

async function scanWithCamera(platform: 'ios' | 'android', feedback: Toast): Promise<ScanResult> {
  let way: 'play' | 'view' | null;
  try {
    if (platform === 'android' && (await playScannerReady())) way = 'play';
    else way = (await cameraAllowed(feedback)) ? (platform === 'android' ? 'view' : 'play') : null;
  } catch {
    feedback.toast({ title: CAMERA_UNAVAILABLE, icon: 'none' });
    way = null;
  }
  if (!way) throw new Error('the camera scanner is not available');
  if (way === 'view') return scanInView(feedback);
  const { barcodes } = await BarcodeScanner.scan({ formats: QR });
  const code = firstCode(barcodes);
  if (!code) throw new Error('cancelled');
  return code;
}

async function scanPicture(feedback: Toast): Promise<ScanResult> {
  const [picture] = await choosePictures(1, feedback);
  const path = picture?.uri ?? picture?.webPath;
  // An empty choice leaves picture undefined and ends here as a cancellation.
  if (!path) throw new Error('cancelled');
  const { barcodes } = await BarcodeScanner.readBarcodesFromImage({ path, formats: QR });
  const code = firstCode(barcodes);
  if (code) return code;
  feedback.toast({ title: NO_CODE_IN_PICTURE, icon: 'none' });
  throw new Error(NO_CODE_IN_PICTURE);
}

/** Asks camera or album, then reads one code; rejects when the person cancels or nothing is read. */
export async function scanNative(platform: 'ios' | 'android', feedback: Toast): Promise<ScanResult> {
  const choice = await chooseFromSheet('扫一扫', [{ label: '扫描二维码' }, { label: '从相册选择' }]);
  // A dismissed sheet answers -1; without this check it would fall through to the album.
  if (choice < 0) throw new Error('cancelled');
  return choice === 0 ? scanWithCamera(platform, feedback) : scanPicture(feedback);
}
