// Pictures from the phone's camera and album, read into blobs the upload and the decoder can use,
// scaled down like the web's; and pictures saved to the phone's photo album.
import { Camera, type MediaResult, type MediaTypeSelection } from '@capacitor/camera';
import { Media } from '@capacitor-community/media';
import { pictureFileName } from '../web/album';
import { compressPicture } from '../web/imagePicker';
import { chooseFromSheet } from '../web/feedbackState';
import type { FeedbackPort, PickedImage } from '../types';
import { attempt } from './attempt';

export const CAMERA_REFUSED = '无法打开摄像头，请在系统设置中允许栗舟行使用相机';
export const ALBUM_REFUSED = '无法打开相册，请在系统设置中允许栗舟行访问照片';
export const SAVE_FAILED = '保存失败，请稍后重试';
export const SAVE_REFUSED = '无法保存到相册，请在系统设置中允许栗舟行访问照片';
/** The album saved pictures go to on Android. */
export const ALBUM_NAME = '栗舟行';

const PHOTO = 0 as MediaTypeSelection;
const QUALITY = 85;

type Toast = Pick<FeedbackPort, 'toast'>;

const cancelled = () => new Error('cancelled');

/** One shot with the camera, unless the camera is refused. */
export async function takePicture(feedback: Toast): Promise<MediaResult[]> {
  if ((await attempt(() => Camera.checkPermissions()).catch(() => undefined))?.camera === 'denied') {
    feedback.toast({ title: CAMERA_REFUSED, icon: 'none' });
    throw new Error(CAMERA_REFUSED);
  }
  return [await Camera.takePhoto({ quality: QUALITY, correctOrientation: true })];
}

/** Up to count pictures from the album, unless the album is refused. */
export async function choosePictures(count: number, feedback: Toast): Promise<MediaResult[]> {
  if ((await attempt(() => Camera.checkPermissions()).catch(() => undefined))?.photos === 'denied') {
    feedback.toast({ title: ALBUM_REFUSED, icon: 'none' });
    throw new Error(ALBUM_REFUSED);
  }
  const { results } = await Camera.chooseFromGallery({
    mediaType: PHOTO,
    allowMultipleSelection: count > 1,
    limit: count > 1 ? count : undefined,
    quality: QUALITY,
  });
  if (!results.length) throw cancelled();
  return results.slice(0, count);
}

async function fetchBlob(address: string): Promise<Blob> {
  const res = await fetch(address);
  if (!res.ok) throw new Error(`the picture could not be loaded (HTTP ${res.status})`);
  return res.blob();
}

async function toPicked(result: MediaResult, index: number): Promise<PickedImage> {
  const address = result.webPath ?? result.uri;
  if (!address) throw new Error('the picture has no address');
  const original = await fetchBlob(address);
  const name = `picture-${index + 1}.${original.type === 'image/png' ? 'png' : 'jpg'}`;
  const blob = await compressPicture(new File([original], name, { type: original.type || 'image/jpeg' }));
  return {
    path: URL.createObjectURL(blob),
    blob,
    name: blob.type === 'image/jpeg' ? name.replace(/png$/, 'jpg') : name,
  };
}

export async function pickNativeImages(
  count: number,
  sources: Array<'album' | 'camera'>,
  feedback: Toast,
): Promise<PickedImage[]> {
  let source = sources.length === 1 ? sources[0] : undefined;
  if (!source) {
    const index = await chooseFromSheet('选择图片', [{ label: '拍照' }, { label: '从相册选择' }]);
    if (index < 0) throw cancelled();
    source = index === 0 ? 'camera' : 'album';
  }
  const results = source === 'camera' ? await takePicture(feedback) : await choosePictures(count, feedback);
  return Promise.all(results.map(toPicked));
}

function asDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** Android keeps the app's pictures in an album of its own, made on the first save. */
async function androidAlbum(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)?.identifier;
  const found = await find();
  if (found) return found;
  // Refused when it exists already (a save at the same moment made it): the second look finds it.
  await Media.createAlbum({ name: ALBUM_NAME }).catch(() => {});
  const made = await find();
  if (!made) throw new Error('the album could not be made');
  return made;
}

/**
 * Puts the picture into the phone's photo album (iOS: the camera roll, add-only access; Android:
 * the app's album, no permission needed); a refused access or a failed write is said and rejects.
 */
export async function saveNativeImage(
  path: string,
  name: string | undefined,
  platform: 'ios' | 'android',
  feedback: Toast,
): Promise<void> {
  if (!path) throw new Error('no picture to save');
  try {
    // The plugin reads inline pictures itself; the web view's own addresses (blob:, the app's
    // files) it cannot reach, so those go inline.
    const data = /^data:image\//i.test(path) ? path : await asDataUrl(await fetchBlob(path));
    await Media.savePhoto({
      path: data,
      fileName: pictureFileName(path, name).replace(/\.\w+$/, ''),
      albumIdentifier: platform === 'android' ? await androidAlbum() : undefined,
    });
  } catch (err) {
    const refused = (err as { code?: unknown } | null)?.code === 'accessDenied';
    feedback.toast({ title: refused ? SAVE_REFUSED : SAVE_FAILED, icon: 'none' });
    throw err;
  }
}
