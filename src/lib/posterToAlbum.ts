// Draws a poster and saves it in the photo album, with the toasts a person expects: a loading
// toast while it draws, "保存成功" once saved, and what went wrong when the drawing failed.
import { usePlatform } from '@/platform';
import { drawPoster, PosterError, type DrawOptions, type Poster } from './posterDrawer';

export const POSTER_SAVED = '保存成功';

/** Resolves with the poster once drawn (saved or not); undefined when the drawing failed. */
export async function posterToAlbum(options: DrawOptions): Promise<Poster | undefined> {
  const { feedback, device, logger } = usePlatform();
  feedback.toast({ title: '海报生成中', icon: 'loading', duration: 60_000 });
  let poster: Poster;
  try {
    poster = await drawPoster(options);
  } catch (err) {
    feedback.hideToast();
    // A picture that would not load is named in words; anything else is reported as it came.
    feedback.toast({ title: err instanceof PosterError ? err.message : JSON.stringify(err), icon: 'none' });
    return undefined;
  }
  feedback.hideToast();
  try {
    await device.saveImage(poster.finalPath);
    feedback.toast({ title: POSTER_SAVED, icon: 'none' });
  } catch (err) {
    // The user declined the album, or it is not there: nothing to say.
    logger.log('poster not saved', err);
  }
  return poster;
}
