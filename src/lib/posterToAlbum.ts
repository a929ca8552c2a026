// Draws a poster and saves it in the photo album, with the toasts a person expects: a loading
// toast while it draws, "保存成功" once saved, and what went wrong when the drawing failed.
// Screens that show the poster first and save it on a later tap use `drawShownPoster` and
// `savePoster` from here, so a poster is saved, and a drawing failure reported, one way.
import { usePlatform } from '@/platform';
import { drawPoster, PosterError, type DrawOptions, type Poster } from './posterDrawer';
import { createLock } from './request';

export const POSTER_SAVED = '保存成功';

/** A save under way: a second tap meanwhile would put the same poster in the album twice. */
export const posterSaving = createLock();

/** Saves a drawn poster in the album and says so; a declined or missing album says nothing. One save at a time. */
export async function savePoster(path: string | undefined, name?: string): Promise<void> {
  if (!path || posterSaving.busy) return;
  const { device, feedback, logger } = usePlatform();
  posterSaving.busy = true;
  try {
    await device.saveImage(path, name);
    feedback.toast({ title: POSTER_SAVED, icon: 'none' });
  } catch (err) {
    logger.log('poster not saved', err);
  } finally {
    posterSaving.busy = false;
  }
}

/** The drawer's failure as JSON text: a plain Error keeps its message, which JSON would drop. */
export function posterReport(err: unknown): string {
  return JSON.stringify(err instanceof Error && !('toJSON' in err) ? { errMsg: err.message } : err);
}

/**
 * Draws a poster the screen shows before it is saved, logging when it starts and ends and
 * holding a loading indicator meanwhile. Undefined when the drawing failed (the report toasted).
 */
export async function drawShownPoster(options: DrawOptions): Promise<Poster | undefined> {
  const { logger, feedback, now } = usePlatform();
  logger.log('准备生成:' + new Date(now()).toISOString());
  feedback.showLoading('海报生成中');
  try {
    const poster = await drawPoster(options);
    logger.log('海报生成成功, 时间:' + new Date(now()).toISOString(), '， 临时路径: ', poster.finalPath.slice(0, 40));
    feedback.hideLoading();
    return poster;
  } catch (err) {
    feedback.hideLoading();
    feedback.toast({ title: posterReport(err), icon: 'none' });
    return undefined;
  }
}

/** Resolves with the poster once drawn (saved or not); undefined when the drawing failed. */
export async function posterToAlbum(options: DrawOptions): Promise<Poster | undefined> {
  const { feedback } = usePlatform();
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
  await savePoster(poster.finalPath);
  return poster;
}
