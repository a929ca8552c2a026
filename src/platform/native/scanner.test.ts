/*
 * Drives `scanNative` from the sheet's answer to the code it returns or the error it rejects with,
 * while shared mocks stand in for the Capacitor plugins. A test sets what the plugins will answer,
 * calls `scan` to pick a sheet option, then checks the promise, the plugin calls and the toast.
 * Camera scans take one of two routes, the plugin's own scanner or the live view in the page, and
 * in the live view the test itself fires the plugin's event. The mocks and the toast are shared,
 * so they are reset before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answerSheet, feedbackState } from '../web/feedbackState';
import { appListener, plugins, resetPlugins } from './plugins.mock';
import { CAMERA_UNAVAILABLE, NO_CODE_IN_PICTURE, scanNative } from './scanner';
import { backToLayer } from './backLayers';

// Vitest hoists these calls above the imports, so the factories load the mock module themselves
// instead of using the imported `plugins`. Both ways reach the same module instance, which is why
// answers set here are the ones the scanner gets.
vi.mock('@capacitor/camera', () => import('./plugins.mock').then((m) => m.cameraModule));
vi.mock('@capacitor-community/media', () => import('./plugins.mock').then((m) => m.mediaModule));
vi.mock('@capacitor-mlkit/barcode-scanning', () => import('./plugins.mock').then((m) => m.scannerModule));

const { BarcodeScanner, Camera } = plugins;
const feedback = { toast: vi.fn() };
const order = { rawValue: '{"orderid":"88"}', displayValue: '{"orderid":"88"}', format: 'QR_CODE' };

/** Starts a scan and answers the camera-or-album sheet. */
async function scan(platform: 'ios' | 'android', choice: 0 | 1 | -1) {
  // Not awaited yet: the scan stays pending until the sheet is answered, so awaiting here would
  // hang. The sheet must already be open when the call returns, because the next line reads it at
  // once.
  const result = scanNative(platform, feedback);
  expect(feedbackState.sheet?.options.map((o) => o.label)).toEqual(['扫描二维码', '从相册选择']);
  // The number is the option's index: 0 takes the camera, 1 the album, and -1 closes the sheet
  // without a choice.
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
    // On Android the plugin's own scanner is used only when the module check answers available, so
    // this test relies on that being the answer after a reset.
    await expect(scan('android', 0)).resolves.toEqual({ result: '{"orderid":"88"}', scanType: 'QR_CODE' });
    expect(BarcodeScanner.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] });
  });

  // The columns are the state before asking, the state after asking, and whether a scan should
  // follow. For example, `prompt` then `denied` asks once, shows the toast and never reaches
  // `scan`.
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
    // Only an unanswered permission leads to a request; an earlier refusal is taken as final.
    expect(BarcodeScanner.requestPermissions).toHaveBeenCalledTimes(before === 'prompt' ? 1 : 0);
    expect(BarcodeScanner.scan).toHaveBeenCalledTimes(scans ? 1 : 0);
    if (!scans) expect(feedback.toast).toHaveBeenCalledWith({ title: CAMERA_UNAVAILABLE, icon: 'none' });
  });

  describe('Android without Google Play services', () => {
    // The arrangements are functions so that they run inside the test, after `beforeEach` has
    // reset the mocks. The two cases take different paths in `playScannerReady`, one through the
    // answer and one through its catch, yet both must end in the camera view.
    const withoutPlay = [
      [
        'the module missing',
        () => BarcodeScanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false }),
      ],
      [
        'Play services absent',
        () => BarcodeScanner.isGoogleBarcodeScannerModuleAvailable.mockRejectedValue(new Error('no gms')),
      ],
    ] as const;
    const frame = () => document.querySelector('.scan-view');

    it.each(withoutPlay)(
      'with %s, scans in the camera view and closes it on the first code',
      async (_case, arrange) => {
        arrange();
        BarcodeScanner.checkPermissions.mockResolvedValue({ camera: 'prompt' });
        const result = scan('android', 0);
        // Several awaits come before `startScan`. The listeners are attached ahead of it, so once
        // it has been called the `barcodesScanned` handler is there to be fired.
        await vi.waitFor(() => expect(BarcodeScanner.startScan).toHaveBeenCalledWith({ formats: ['QR_CODE'] }));
        expect(BarcodeScanner.requestPermissions).toHaveBeenCalled();
        // The camera picture is under the web view: the page is see-through while the frame shows.
        expect(frame()).not.toBeNull();
        expect(document.documentElement.classList.contains('scan-view-open')).toBe(true);
        appListener<{ barcodes: unknown[] }>('barcodesScanned', 'BarcodeScanner')({ barcodes: [order] });
        await expect(result).resolves.toEqual({ result: order.rawValue, scanType: 'QR_CODE' });
        // No waiting is needed for the clean-up checks: `scanInView` closes the frame and stops
        // the camera in its `finally`, before its promise settles.
        expect(BarcodeScanner.stopScan).toHaveBeenCalled();
        expect(BarcodeScanner.scan).not.toHaveBeenCalled();
        expect(frame()).toBeNull();
        expect(document.documentElement.classList.contains('scan-view-open')).toBe(false);
      },
    );

    it.each([
      ['its cancel button', () => (frame()?.querySelector('button') as HTMLButtonElement).click()],
      ['the back button', () => expect(backToLayer()).toBe(true)],
    ])('the camera view closes by %s and the scan is cancelled', async (_case, leave) => {
      BarcodeScanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
      const result = scan('android', 0);
      await vi.waitFor(() => expect(BarcodeScanner.startScan).toHaveBeenCalled());
      // Either way of leaving ends in the callback given to `openScanView`, which rejects the
      // pending read with `cancelled`.
      leave();
      await expect(result).rejects.toThrow('cancelled');
      expect(BarcodeScanner.stopScan).toHaveBeenCalled();
      expect(frame()).toBeNull();
      // The closed view must also give up its place among the back layers, or the next press of
      // the back button would be swallowed instead of reaching the screens.
      expect(backToLayer()).toBe(false);
    });

    it('a refused camera says so and opens no view; the album still reads codes', async () => {
      BarcodeScanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
      BarcodeScanner.checkPermissions.mockResolvedValue({ camera: 'denied' });
      await expect(scan('android', 0)).rejects.toThrow();
      expect(feedback.toast).toHaveBeenCalledWith({ title: CAMERA_UNAVAILABLE, icon: 'none' });
      expect(BarcodeScanner.startScan).not.toHaveBeenCalled();
      Camera.chooseFromGallery.mockResolvedValue({ results: [{ type: 0, saved: false, uri: 'file:///p/1.jpg' }] });
      BarcodeScanner.readBarcodesFromImage.mockResolvedValue({ barcodes: [order] });
      // The permission mock still answers `denied` here, which shows that the album path does not
      // depend on the camera permission.
      await expect(scan('android', 1)).resolves.toMatchObject({ result: order.rawValue });
    });
  });

  it('a throwing scanner plugin says the camera could not open', async () => {
    // The check itself fails, so no permission state exists; the catch in `scanWithCamera` shows
    // the toast that a refusal would otherwise get from `cameraAllowed`.
    BarcodeScanner.checkPermissions.mockRejectedValue(new Error('not implemented'));
    await expect(scan('ios', 0)).rejects.toThrow();
    expect(feedback.toast).toHaveBeenCalledWith({ title: CAMERA_UNAVAILABLE, icon: 'none' });
  });

  it('a cancelled camera scan rejects quietly', async () => {
    BarcodeScanner.scan.mockRejectedValue(new Error('scan canceled'));
    // The spelling with one l is the plugin's own message: a failure of `scan` passes through
    // unchanged, unlike the `cancelled` errors made in the scanner.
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
    // `readBarcodesFromImage` is given no answer, so the test relies on the reset mock reporting
    // no barcodes. Unlike a cancelled choice, this failure is told to the person.
    await expect(scan('android', 1)).rejects.toThrow(NO_CODE_IN_PICTURE);
    expect(feedback.toast).toHaveBeenCalledWith({ title: NO_CODE_IN_PICTURE, icon: 'none' });
  });

  it('closing the sheet cancels without touching a plugin', async () => {
    await expect(scan('android', -1)).rejects.toThrow('cancelled');
    expect(BarcodeScanner.scan).not.toHaveBeenCalled();
    expect(Camera.chooseFromGallery).not.toHaveBeenCalled();
  });
});
