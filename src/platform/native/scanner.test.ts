import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answerSheet, feedbackState } from '../web/feedbackState';
import { plugins, resetPlugins } from './plugins.mock';
import { CAMERA_UNAVAILABLE, NO_CODE_IN_PICTURE, SCANNER_PREPARING, scanNative } from './scanner';

vi.mock('@capacitor/camera', () => import('./plugins.mock').then((m) => m.cameraModule));
vi.mock('@capacitor-community/media', () => import('./plugins.mock').then((m) => m.mediaModule));
vi.mock('@capacitor-mlkit/barcode-scanning', () => import('./plugins.mock').then((m) => m.scannerModule));

const { BarcodeScanner, Camera } = plugins;
const feedback = { toast: vi.fn() };
const order = { rawValue: '{"orderid":"88"}', displayValue: '{"orderid":"88"}', format: 'QR_CODE' };

/** Starts a scan and answers the camera-or-album sheet. */
async function scan(platform: 'ios' | 'android', choice: 0 | 1 | -1) {
  const result = scanNative(platform, feedback);
  expect(feedbackState.sheet?.options.map((o) => o.label)).toEqual(['扫描二维码', '从相册选择']);
  answerSheet(choice);
  return result;
}

beforeEach(() => {
  resetPlugins();
  feedback.toast.mockReset();
});

describe('native scanner', () => {
  it('reads a QR code with the camera scanner', async () => {
    BarcodeScanner.scan.mockResolvedValue({ barcodes: [order] });
    await expect(scan('android', 0)).resolves.toEqual({ result: '{"orderid":"88"}', scanType: 'QR_CODE' });
    expect(BarcodeScanner.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] });
  });

  it.each([
    ['granted after the prompt', 'prompt', 'granted', true],
    ['refused at the prompt', 'prompt', 'denied', false],
    ['refused before', 'denied', 'denied', false],
  ])('iOS camera %s', async (_case, before, after, scans) => {
    BarcodeScanner.checkPermissions.mockResolvedValue({ camera: before });
    BarcodeScanner.requestPermissions.mockResolvedValue({ camera: after });
    BarcodeScanner.scan.mockResolvedValue({ barcodes: [order] });
    const result = scan('ios', 0);
    if (scans) await expect(result).resolves.toMatchObject({ result: order.rawValue });
    else await expect(result).rejects.toThrow();
    expect(BarcodeScanner.requestPermissions).toHaveBeenCalledTimes(before === 'prompt' ? 1 : 0);
    expect(BarcodeScanner.scan).toHaveBeenCalledTimes(scans ? 1 : 0);
    if (!scans) expect(feedback.toast).toHaveBeenCalledWith({ title: CAMERA_UNAVAILABLE, icon: 'none' });
  });

  it('Android without the scanner module fetches it and says so instead of scanning', async () => {
    BarcodeScanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    await expect(scan('android', 0)).rejects.toThrow();
    expect(BarcodeScanner.installGoogleBarcodeScannerModule).toHaveBeenCalled();
    expect(BarcodeScanner.scan).not.toHaveBeenCalled();
    expect(feedback.toast).toHaveBeenCalledWith({ title: SCANNER_PREPARING, icon: 'none' });
  });

  it('a throwing scanner plugin says the camera could not open', async () => {
    BarcodeScanner.checkPermissions.mockRejectedValue(new Error('not implemented'));
    await expect(scan('ios', 0)).rejects.toThrow();
    expect(feedback.toast).toHaveBeenCalledWith({ title: CAMERA_UNAVAILABLE, icon: 'none' });
  });

  it('a cancelled camera scan rejects quietly', async () => {
    BarcodeScanner.scan.mockRejectedValue(new Error('scan canceled'));
    await expect(scan('android', 0)).rejects.toThrow('canceled');
    expect(feedback.toast).not.toHaveBeenCalled();
  });

  it('reads the code of a picture chosen in the album', async () => {
    Camera.chooseFromGallery.mockResolvedValue({ results: [{ type: 0, saved: false, uri: 'file:///p/1.jpg' }] });
    BarcodeScanner.readBarcodesFromImage.mockResolvedValue({ barcodes: [order] });
    await expect(scan('ios', 1)).resolves.toEqual({ result: order.rawValue, scanType: 'QR_CODE' });
    expect(BarcodeScanner.readBarcodesFromImage).toHaveBeenCalledWith({
      path: 'file:///p/1.jpg',
      formats: ['QR_CODE'],
    });
    expect(Camera.chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ allowMultipleSelection: false }));
  });

  it('a picture without a code says so', async () => {
    Camera.chooseFromGallery.mockResolvedValue({ results: [{ type: 0, saved: false, uri: 'file:///p/1.jpg' }] });
    await expect(scan('android', 1)).rejects.toThrow(NO_CODE_IN_PICTURE);
    expect(feedback.toast).toHaveBeenCalledWith({ title: NO_CODE_IN_PICTURE, icon: 'none' });
  });

  it('closing the sheet cancels without touching a plugin', async () => {
    await expect(scan('android', -1)).rejects.toThrow('cancelled');
    expect(BarcodeScanner.scan).not.toHaveBeenCalled();
    expect(Camera.chooseFromGallery).not.toHaveBeenCalled();
  });
});
