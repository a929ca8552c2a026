// QR scanning with the phone's own scanner, or a code read from a picture in the album.
import { BarcodeScanner, type Barcode, type BarcodeFormat } from '@capacitor-mlkit/barcode-scanning';
import { chooseFromSheet } from '../web/feedbackState';
import type { FeedbackPort, ScanResult } from '../types';
import { choosePictures } from './pictures';

export const CAMERA_UNAVAILABLE = '无法打开摄像头，可从相册选择二维码图片';
export const NO_CODE_IN_PICTURE = '未识别到二维码，请换一张图片';
export const SCANNER_PREPARING = '扫码组件正在下载，请稍后再试';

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

/** Android's scanner is a Play services module: fetched once if missing, with no camera permission needed. */
async function cameraReady(platform: 'ios' | 'android', feedback: Toast): Promise<boolean> {
  if (platform === 'android') {
    if ((await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available) return true;
    // Not awaited, so the toast appears at once and this attempt ends while the module loads. The
    // empty catch keeps a failed install from becoming an unhandled rejection.
    void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => {});
    feedback.toast({ title: SCANNER_PREPARING, icon: 'none' });
    return false;
  }
  let { camera } = await BarcodeScanner.checkPermissions();
  // Asking is limited to the undecided states; 'denied' goes straight to the toast below.
  if (camera === 'prompt' || camera === 'prompt-with-rationale')
    ({ camera } = await BarcodeScanner.requestPermissions());
  if (camera === 'granted' || camera === 'limited') return true;
  feedback.toast({ title: CAMERA_UNAVAILABLE, icon: 'none' });
  return false;
}

async function scanWithCamera(platform: 'ios' | 'android', feedback: Toast): Promise<ScanResult> {
  let ready: boolean;
  // The try covers the readiness check and not the scan itself. If scan() were inside, a person
  // closing the scanner would be told that the camera cannot be opened.
  try {
    ready = await cameraReady(platform, feedback);
  } catch {
    feedback.toast({ title: CAMERA_UNAVAILABLE, icon: 'none' });
    ready = false;
  }
  // The reason has been shown by now, either by cameraReady or by the catch, so this adds no
  // second toast.
  if (!ready) throw new Error('the camera scanner is not available');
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
