// The deal detail's state, its discount rule and the items of its share poster.
import { emptyDeal, type DealData, type DealGoods } from '@/api/shops';
import type { PosterItem, PosterSize } from '@/lib/posterDrawer';

export const CANVAS_ID = 'default_PosterCanvasId';

export function initialState() {
  return {
    isTaocan: true,
    id: 0 as number | string,
    lat: 0 as number | string,
    lng: 0 as number | string,
    merchid: undefined as string | undefined,
    curIndex: 0,
    isFirst: true,
    collect: 0,
    isZk: false,
    zhekou: '0',
    info: emptyDeal() as DealData,
    zhinfo: [] as Array<{ title: string }>,
    poster: {} as Partial<PosterSize & { finalPath: string }>,
    qrShow: false,
    canvasId: CANVAS_ID,
  };
}

/** The package layout unless the query says exactly "false". */
export const readIsTaocan = (q: string | undefined) => q !== 'false';

/** Price over former price in tenths, one decimal (89 of 128 gives "7.0"); "" without a former price. */
export function zhekouOf(goods: Pick<DealGoods, 'marketprice' | 'productprice'>): string {
  const price = Number(goods.marketprice);
  const was = Number(goods.productprice);
  if (!(was > 0) || !Number.isFinite(price)) return '';
  return ((price / was) * 10).toFixed(1);
}

/** Whether the reply shows a membership level above 0. */
export const isMember = (deal: DealData) => Number(deal.zhigou?.level) > 0;

/** Amounts on the member buttons: two decimals. */
export const money = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v).toFixed(2) : '0.00');

/** The greeting every deal poster's code holds. */
export const POSTER_QR_TEXT = '你好，我是栗舟';

/** The deal poster on a W × H background, in drawing order. */
export function dealPosterItems(goods: Pick<DealGoods, 'thumb' | 'one' | 'two'>) {
  return ({ width: W, height: H }: PosterSize): PosterItem[] => {
    const s = 0.045 * W;
    const orange = '#FF6934';
    const text = (t: string, dx: number, dy: number, fontSize: number, color: string, align: CanvasTextAlign) =>
      ({ type: 'text', text: t, dx, dy, fontSize, color, textAlign: align, textBaseline: 'middle' }) as const;
    return [
      {
        type: 'image',
        url: goods.thumb,
        dx: (W - 0.9 * W) / 2,
        dy: 0.2 * H,
        dWidth: 0.9 * W,
        dHeight: 0.7 * W,
        borderRadius: 0.03 * 0.9 * W,
        alpha: 1,
      },
      text(goods.one, W / 2, 0.05 * H, s, '#333333', 'center'),
      { ...text(goods.two, W / 2, 0.12 * H, s, '#333', 'center'), bold: true },
      { type: 'qrcode', text: POSTER_QR_TEXT, dx: 0.72 * W, dy: H - 0.3 * W, size: 0.2 * W },
      { type: 'rect', dx: 0.05 * W, dy: H - 0.25 * H, width: 0.6 * W, height: 0.25 * H, color: '#FFF1EC', alpha: 1 },
      text('如何购买？', 0.38 * W, H - 0.2 * H, s, orange, 'center'),
      text('1、长按识别二维码 ', 0.1 * W, H - 0.14 * H, 20, orange, 'left'),
      text('2、点击页面右上角，复制链接', 0.1 * W, H - 0.09 * H, 20, orange, 'left'),
      text('3、打开栗舟app购买', 0.1 * W, H - 0.04 * H, 20, orange, 'left'),
      text('长按二维码购买', 0.82 * W, H - 0.05 * W, 20, '#666', 'center'),
    ];
  };
}
