import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerSheet, feedbackState } from '../web/feedbackState';
import { plugins, resetPlugins } from './plugins.mock';
import {
  ALBUM_REFUSED,
  CAMERA_REFUSED,
  SAVE_FAILED,
  SAVE_REFUSED,
  pickNativeImages,
  saveNativeImage,
} from './pictures';

vi.mock('@capacitor/camera', () => import('./plugins.mock').then((m) => m.cameraModule));
vi.mock('@capacitor-community/media', () => import('./plugins.mock').then((m) => m.mediaModule));

/**
 * Taking these out once is enough: resetPlugins swaps the methods inside the two objects and keeps
 * the objects themselves.
 */
const { Camera, Media } = plugins;
const feedback = { toast: vi.fn() };
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

beforeEach(() => {
  resetPlugins();
  feedback.toast.mockReset();
  // The address picks the outcome: one containing "missing" gets a 404, which fetchBlob turns into
  // an error. A new Response is built per call because a body can be read only once.
  vi.stubGlobal('fetch', (url: string) =>
    Promise.resolve(
      url.includes('missing')
        ? new Response('', { status: 404 })
        : new Response(new Blob([jpeg], { type: 'image/jpeg' })),
    ),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('native picture picking', () => {
  it('up to the count from the album, as blobs the upload can send', async () => {
    // Four results for a count of 3, as from a picker that ignores the limit; the slice in
    // choosePictures drops the fourth.
    Camera.chooseFromGallery.mockResolvedValue({
      results: [1, 2, 3, 4].map((n) => ({
        type: 0,
        saved: false,
        webPath: `capacitor://localhost/_capacitor_file_/${n}.jpg`,
      })),
    });
    const picked = await pickNativeImages(3, ['album'], feedback);
    expect(Camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ mediaType: 0, allowMultipleSelection: true, limit: 3 }),
    );
    expect(picked).toHaveLength(3);
    expect(picked[0].blob?.size).toBe(jpeg.length);
    expect(picked.map((p) => p.name)).toEqual(['picture-1.jpg', 'picture-2.jpg', 'picture-3.jpg']);
  });

  it('album and camera together ask which, and the camera takes one picture', async () => {
    // Not awaited yet: the promise settles only after answerSheet, so waiting here would hang.
    const picking = pickNativeImages(9, ['album', 'camera'], feedback);
    expect(feedbackState.sheet?.options.map((o) => o.label)).toEqual(['拍照', '从相册选择']);
    // Index 0 is the camera, because the sheet's order is fixed and does not follow the order of
    // the sources.
    answerSheet(0);
    await expect(picking).resolves.toHaveLength(1);
    expect(Camera.takePhoto).toHaveBeenCalledTimes(1);
    expect(Camera.chooseFromGallery).not.toHaveBeenCalled();
  });

  // Each row denies one permission and grants the other, so checking the wrong field would fail
  // the test.
  it.each([
    ['camera', { camera: 'denied', photos: 'granted' }, CAMERA_REFUSED],
    ['album', { camera: 'granted', photos: 'denied' }, ALBUM_REFUSED],
  ] as const)('a refused %s says so and picks nothing', async (source, status, message) => {
    Camera.checkPermissions.mockResolvedValue(status);
    await expect(pickNativeImages(1, [source], feedback)).rejects.toThrow(message);
    expect(feedback.toast).toHaveBeenCalledWith({ title: message, icon: 'none' });
    expect(Camera.takePhoto).not.toHaveBeenCalled();
    expect(Camera.chooseFromGallery).not.toHaveBeenCalled();
  });

  it('a cancelled picker rejects quietly', async () => {
    await expect(pickNativeImages(1, ['album'], feedback)).rejects.toThrow('cancelled');
    const picking = pickNativeImages(1, ['album', 'camera'], feedback);
    answerSheet(-1);
    await expect(picking).rejects.toThrow('cancelled');
    expect(feedback.toast).not.toHaveBeenCalled();
  });
});

describe('native album saving', () => {
  it('puts a drawn poster into the photo album under a name that says what it is', async () => {
    await saveNativeImage('data:image/png;base64,iVBORw0KGgo=', '商品海报', 'ios', feedback);
    const [options] = Media.savePhoto.mock.calls[0] as unknown as [Record<string, unknown>];
    expect(options).toMatchObject({ path: 'data:image/png;base64,iVBORw0KGgo=', albumIdentifier: undefined });
    expect(options.fileName).toMatch(/^商品海报-\d{14}$/);
  });

  it('on Android into the app’s own album, made on the first save and found after', async () => {
    const album = { identifier: '/media/栗舟行', name: '栗舟行' };
    // The first look sees only another album, so the album is created and the second look finds
    // it. The second save finds it at once, hence one createAlbum for two saves.
    Media.getAlbums.mockResolvedValueOnce({ albums: [{ identifier: '/media/Camera', name: 'Camera' }] });
    Media.getAlbums.mockResolvedValue({ albums: [album] });
    await saveNativeImage('data:image/png;base64,AA==', '海报', 'android', feedback);
    await saveNativeImage('data:image/png;base64,AA==', '海报', 'android', feedback);
    expect(Media.createAlbum).toHaveBeenCalledTimes(1);
    expect(Media.createAlbum).toHaveBeenCalledWith({ name: '栗舟行' });
    expect(Media.savePhoto.mock.calls.map(([o]) => (o as { albumIdentifier: string }).albumIdentifier)).toEqual([
      album.identifier,
      album.identifier,
    ]);
  });

  it('a picture the plugin cannot reach (the web view’s own addresses) goes inline', async () => {
    await saveNativeImage('blob:capacitor://localhost/1', undefined, 'ios', feedback);
    const [options] = Media.savePhoto.mock.calls[0] as unknown as [Record<string, unknown>];
    expect(options.path).toBe('data:image/jpeg;base64,' + btoa(String.fromCharCode(...jpeg)));
  });

  // The arrange functions run inside the test, since answers set while the table is built would be
  // wiped by beforeEach. In the last row the rejected createAlbum is swallowed; the save fails
  // because the second look still finds no album, a path only Android takes.
  it.each([
    [
      'photo access is refused',
      () => Media.savePhoto.mockRejectedValue(Object.assign(new Error('denied'), { code: 'accessDenied' })),
      'data:image/png;base64,AA==',
      SAVE_REFUSED,
      'ios',
    ],
    ['the picture is missing', () => {}, 'https://img.example.org/missing.png', SAVE_FAILED, 'ios'],
    [
      'the write fails',
      () => Media.savePhoto.mockRejectedValue(new Error('disk full')),
      'data:image/png;base64,AA==',
      SAVE_FAILED,
      'ios',
    ],
    [
      'the album cannot be made',
      () => Media.createAlbum.mockRejectedValue(new Error('no room')),
      'data:image/png;base64,AA==',
      SAVE_FAILED,
      'android',
    ],
  ] as const)('says so and rejects when %s', async (_case, arrange, path, text, platform) => {
    arrange();
    await expect(saveNativeImage(path, '海报', platform, feedback)).rejects.toThrow();
    expect(feedback.toast).toHaveBeenCalledWith({ title: text, icon: 'none' });
  });
});
