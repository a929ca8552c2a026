// How the app asks the image host for a picture at a width: `?w=` and one of a few widths. A host
// that ignores the width serves the original, and the app still works.

/** The widths (device pixels) a picture is asked for at; few, so hosts and browsers keep few copies. */
export const PICTURE_WIDTHS = [96, 160, 240, 320, 480, 750] as const;

/** The query key that carries the asked width. */
export const PICTURE_WIDTH_KEY = 'w';
