import type { RouteContract } from './index';

/** A review of a product, with the merchant's answer. */
export interface ProductReview {
  headimgurl: string;
  nickname: string;
  /** A figure shown at the right of the name. */
  browse: number | string;
  score: number | string;
  /** Unix seconds; "" for none. */
  createtime: number | string;
  /** HTML text. */
  content: string;
  images: string[];
  count: number | string;
  reply?: { nickname: string; content: string };
}

/** The product record of the product detail. */
export interface ProductRecord {
  thumb_url: string[];
  marketprice: number | string;
  productprice: number | string;
  /** Short text at the right of the price bar (the sales figure). */
  count: string;
  /** Text of the membership strip; "" for none. */
  vip: string;
  title: string;
  content_two: string;
  merchid: number | string;
  /** HTML description. */
  content: string;
  comment: ProductReview[];
  /** For members: the hint over the bar and the amounts earned by sharing and saved by buying oneself. */
  zhigou: { info: string; fenxiang: number; zigou: number };
  /** Poster background picture. */
  img_hb: string;
  /** The merchant's phone number. */
  mobile: string;
}

/** Provider availability with the opaque order info a payment of this order hands to the provider. */
export interface ProviderOffer {
  success: boolean;
  orderinfo: string;
}

export interface BuyingRoutes {
  'api.delicacy.goods.dt_two': RouteContract<{ goodsid: string; token: string }, { goods: ProductRecord }>;
  /**
   * The user's invitation record: `memberlevel` 0 for a non-member, else the rung of the ladder;
   * `id` the invitation ID, `qrcode` a QR picture of the invitation link, `img` poster backgrounds of `cate`.
   */
  'api.invite.index.invite': RouteContract<
    { token: string; cate: number | string },
    { memberlevel: number; id: number | string; qrcode: string; img: string[] }
  >;
  /** Prices `total` of the product for the signed-in user (a member pays the member price). */
  'api.attestation.order.caculate': RouteContract<
    { goodsid: string; total: number | string; token: string },
    {
      realprice: string;
      mobile: string;
      goods: Array<{ thumb: string; title: string; merchinfo: { merchname: string } }>;
    }
  >;
  /** Creates an unpaid order of `total` pieces and offers its payment methods. */
  'api.attestation.order.submit': RouteContract<
    { goodsid: string | number; total: number | string; token: string },
    {
      orderid: number | string;
      order: { id: number | string; ordersn: string };
      credit: boolean;
      wechat_app: ProviderOffer;
      alipay_app: ProviderOffer;
    }
  >;
  /** The payment methods of an unpaid order; `order` carries key "0" with the count. */
  'api.attestation.order.payment': RouteContract<
    { orderid: string; token: string },
    {
      credit: boolean;
      wechat_app: ProviderOffer;
      alipay_app: ProviderOffer;
      order: {
        price: string;
        title: string;
        ordersn: string;
        /** Unix seconds; the payment deadline is 24 hours later. */
        createtime: number | string;
        0: { count: number | string };
      };
    }
  >;
  /** Pays the order from the balance with the pay password; POST only, so the password stays out of addresses. */
  'api.attestation.order.complete': RouteContract<
    { id: string; ordersn: string; token: string; type: 'credit'; pwd: string },
    { result: boolean; orderid: number | string }
  >;
}
