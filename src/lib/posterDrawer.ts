// The poster drawer: a background and a list of items on a 2D canvas, given back as a picture.
//
//   const poster = await drawPoster({
//     canvas,                                      // the hidden <canvas>; the drawer sizes it
//     background: { width: 750, height: 1060, color: '#FFF' },   // or { image: url, width? }
//     onSize: (size) => { ... },                   // the background's size, before any item is drawn
//     items: ({ width, height }) => [ ... ],       // PosterItem[] in drawing order, placed from that size
//   });
//   poster.width, poster.height, poster.finalPath  // finalPath: a PNG data URL the album port saves
//
// Items: 'image' (url, dx, dy, dWidth, dHeight, borderRadius), 'text' (text, dx, dy, fontSize, color,
// textAlign, textBaseline, bold, maxWidth: the anchor is the point the alignment names), 'qrcode'
// (text, dx, dy, size, image: a QR picture drawn in place of, or over the middle of, the code) and
// 'rect' (dx, dy, width, height, color). Positions are the top-left corner except for texts.
// Failures reject with a PosterError saying what failed. Pictures load with CORS, so a host that
// does not allow it fails the load instead of tainting the canvas; a failed picture is never drawn blank.
import { create as createQr } from 'qrcode';

export interface PosterSize {
  width: number;
  height: number;
}
export interface Poster extends PosterSize {
  finalPath: string;
}

export interface ImageItem {
  type: 'image';
  url: string;
  dx: number;
  dy: number;
  dWidth: number;
  dHeight: number;
  /** Corner radius in canvas pixels. */
  borderRadius?: number;
  alpha?: number;
}
export interface TextItem {
  type: 'text';
  text: string;
  dx: number;
  dy: number;
  fontSize: number;
  color: string;
  textAlign?: CanvasTextAlign;
  textBaseline?: CanvasTextBaseline;
  bold?: boolean;
  /** Longer texts are narrowed to fit. */
  maxWidth?: number;
}
export interface QrItem {
  type: 'qrcode';
  /** The encoded text; empty when `image` is the code itself. */
  text: string;
  dx: number;
  dy: number;
  size: number;
  color?: string;
  background?: string;
  /** A ready QR picture (or a logo over the code's middle, `size` wide). */
  image?: { url: string; size?: number };
}
export interface RectItem {
  type: 'rect';
  dx: number;
  dy: number;
  width: number;
  height: number;
  color: string;
  alpha?: number;
}
export type PosterItem = ImageItem | TextItem | QrItem | RectItem;

export type PosterBackground = { width: number; height: number; color?: string } | { image: string; width?: number };

/** The part of a canvas the drawer uses; a test passes a stub. */
export interface PosterCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
  toDataURL(type?: string): string;
}

export type Picture = CanvasImageSource & { width: number; height: number };

export interface DrawOptions {
  canvas: PosterCanvas;
  background: PosterBackground;
  items: (size: PosterSize) => PosterItem[];
  onSize?: (size: PosterSize) => void;
  /** Loads a picture; the browser's own loader by default. */
  loadImage?: (url: string) => Promise<Picture>;
}

export class PosterError extends Error {
  constructor(
    message: string,
    readonly url?: string,
  ) {
    super(message);
    this.name = 'PosterError';
  }
  toJSON() {
    return { errMsg: this.message, url: this.url };
  }
}

/** Loads with CORS unless the address is inline, so drawing it never taints the canvas. */
export function browserImage(url: string): Promise<Picture> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    if (!/^(data|blob):/.test(url)) img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new PosterError('图片加载失败', url));
    img.src = url;
  });
}

function roundedPath(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.arcTo(x + w, y, x + w, y + h, radius);
  ctx.arcTo(x + w, y + h, x, y + h, radius);
  ctx.arcTo(x, y + h, x, y, radius);
  ctx.arcTo(x, y, x + w, y, radius);
  ctx.closePath();
}

function drawQr(ctx: CanvasRenderingContext2D, item: QrItem): void {
  const { modules } = createQr(item.text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const cell = item.size / n;
  ctx.fillStyle = item.background ?? '#FFFFFF';
  ctx.fillRect(item.dx, item.dy, item.size, item.size);
  ctx.fillStyle = item.color ?? '#000000';
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      // Cells overlap by a hair so no seams show between them.
      if (modules.get(row, col)) ctx.fillRect(item.dx + col * cell, item.dy + row * cell, cell + 0.5, cell + 0.5);
    }
  }
}

export async function drawPoster(options: DrawOptions): Promise<Poster> {
  const load = options.loadImage ?? browserImage;
  const { canvas, background } = options;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new PosterError('画布不可用');

  const pictures = new Map<string, Promise<Picture>>();
  const picture = (url: string) => {
    if (!url) return Promise.reject(new PosterError('图片地址为空'));
    let p = pictures.get(url);
    if (!p) pictures.set(url, (p = load(url)));
    return p;
  };
  const loaded = async (url: string) => {
    try {
      return await picture(url);
    } catch (err) {
      throw err instanceof PosterError ? err : new PosterError('图片加载失败', url);
    }
  };

  let size: PosterSize;
  let backImage: Picture | undefined;
  if ('image' in background) {
    backImage = await loaded(background.image);
    const width = background.width ?? backImage.width;
    size = { width, height: Math.round((backImage.height * width) / (backImage.width || 1)) };
  } else {
    size = { width: background.width, height: background.height };
  }
  if (!(size.width > 0 && size.height > 0)) throw new PosterError('海报尺寸无效');
  options.onSize?.({ ...size });

  const items = options.items({ ...size });
  // Every picture loads before the first stroke, so the items keep their order on the canvas.
  const urls = items.flatMap((it) =>
    it.type === 'image' ? [it.url] : it.type === 'qrcode' && it.image ? [it.image.url] : [],
  );
  await Promise.all(urls.map(loaded));

  canvas.width = size.width;
  canvas.height = size.height;
  if (backImage) ctx.drawImage(backImage, 0, 0, size.width, size.height);
  else if ('color' in background && background.color) {
    ctx.fillStyle = background.color;
    ctx.fillRect(0, 0, size.width, size.height);
  }

  for (const item of items) {
    ctx.save();
    switch (item.type) {
      case 'image': {
        const img = await loaded(item.url);
        ctx.globalAlpha = item.alpha ?? 1;
        if (item.borderRadius) {
          roundedPath(ctx, item.dx, item.dy, item.dWidth, item.dHeight, item.borderRadius);
          ctx.clip();
        }
        ctx.drawImage(img, item.dx, item.dy, item.dWidth, item.dHeight);
        break;
      }
      case 'text':
        ctx.font = `${item.bold ? 'bold ' : ''}${item.fontSize}px sans-serif`;
        ctx.fillStyle = item.color;
        ctx.textAlign = item.textAlign ?? 'left';
        ctx.textBaseline = item.textBaseline ?? 'middle';
        if (item.maxWidth) ctx.fillText(item.text, item.dx, item.dy, item.maxWidth);
        else ctx.fillText(item.text, item.dx, item.dy);
        break;
      case 'qrcode': {
        if (item.text) drawQr(ctx, item);
        if (item.image) {
          const img = await loaded(item.image.url);
          // Without a text the picture is the code; with one it sits in the middle.
          const side = item.text ? Math.min(item.image.size ?? item.size / 4, item.size) : item.size;
          const off = (item.size - side) / 2;
          ctx.drawImage(img, item.dx + off, item.dy + off, side, side);
        } else if (!item.text) {
          ctx.restore();
          throw new PosterError('二维码内容为空');
        }
        break;
      }
      case 'rect':
        ctx.globalAlpha = item.alpha ?? 1;
        ctx.fillStyle = item.color;
        ctx.fillRect(item.dx, item.dy, item.width, item.height);
        break;
    }
    ctx.restore();
  }

  let finalPath: string;
  try {
    finalPath = canvas.toDataURL('image/png');
  } catch (err) {
    throw new PosterError(err instanceof Error ? err.message : '海报导出失败');
  }
  return { ...size, finalPath };
}
