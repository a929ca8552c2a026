import type { Component } from 'vue';
import { firstReadOf } from './firstReads';
import type { Query } from './platform/types';

export interface RouteDef {
  /** Screen name; the path is pages/NAME/NAME. */
  name: string;
  path: string;
  /** Native bar title; null shows the app name. */
  title: string | null;
  /** The screen draws its own title bar, so the frame draws no native one. */
  screenDrawsBar: boolean;
  pullDown: boolean;
  noScrollIndicator: boolean;
  scrollDisabled: boolean;
  barBackground: string;
  barTextWhite: boolean;
  background: string;
  load?: () => Promise<{ default: Component }>;
  /** Sends the screen's first read while its code loads (firstReads.ts). */
  readFirst?: (query: Query) => void;
}

type Extra = Partial<
  Pick<RouteDef, 'noScrollIndicator' | 'scrollDisabled' | 'barBackground' | 'barTextWhite' | 'background'>
>;
type Row = [name: string, title: string | null, screenDrawsBar: boolean, pullDown: boolean, extra?: Extra];

const DEFAULT = null;
const EMPTY = '';
/**
 * Shared by several rows, which is harmless because the mapping copies its fields into each new
 * route.
 */
const NO_INDICATOR: Extra = { noScrollIndicator: true };
const ORANGE_BAR: Extra = { barBackground: '#FF8048', barTextWhite: true };

// In registration order; the first row is the entry screen and the root of the stack.
const rows: Row[] = [
  ['nullPage', DEFAULT, false, false],
  ['yindao', DEFAULT, true, false],
  ['index', DEFAULT, true, true, NO_INDICATOR],
  ['my', DEFAULT, true, true, NO_INDICATOR],
  ['caddress', DEFAULT, true, false],
  ['searchCitys', '城市定位', false, false],
  [
    'vip',
    '栗舟会员',
    false,
    false,
    { noScrollIndicator: true, barBackground: '#454653', barTextWhite: true, background: '#454653' },
  ],
  ['vipMX', '会员成长详细', false, false],
  ['bbs', DEFAULT, true, true, NO_INDICATOR],
  ['articleDetail', '文章详情', true, false],
  ['jubao', '举报', false, false],
  ['messages', '消息', false, false, { scrollDisabled: true }],
  ['messageList', '消息记录', false, false],
  ['tixian', DEFAULT, true, false],
  ['tixianRecords', '提现记录', false, false],
  ['tixianDetail', '佣金提现', false, false],
  ['indexList', DEFAULT, true, false],
  ['live', DEFAULT, false, false],
  ['login', EMPTY, false, false],
  ['detail', DEFAULT, true, false],
  ['myOrder', '我的订单', false, false],
  ['orderDetail', '订单详情', false, false, ORANGE_BAR],
  ['qgDetail', DEFAULT, true, false],
  ['pay1', '阿斯顿餐厅', false, false],
  ['pay2', '订单支付', false, false],
  ['payStatus', '支付', false, false, ORANGE_BAR],
  ['shouyiMX', '收益明细', false, false],
  ['hezuo', '合作咨询', false, false],
  ['ruzhu', DEFAULT, true, false],
  ['ruzhuNeed', '入驻须知', false, false],
  ['loginCode', EMPTY, false, false],
  ['register', EMPTY, false, false],
  ['register2', EMPTY, false, false],
  ['foundPassword', EMPTY, false, false],
  ['settingCode', EMPTY, false, false],
  ['updateCodeSuccess', EMPTY, false, false],
  ['shuruYanzm', EMPTY, false, false],
  ['ydQuestion', EMPTY, false, false],
  ['yaoqing', DEFAULT, true, false],
  ['sqTuiKuan', '申请退款', false, false],
  ['tuikDetail', '退款详情', false, false],
  ['yaoqingOrder', DEFAULT, true, false],
  ['help', '使用帮助', false, false],
  ['productDetail', '商品详情', false, false],
  ['sfRenZ', '安全设置', false, false],
  ['rzSuccess', EMPTY, false, false],
  ['yaoqYouli', DEFAULT, true, false],
  ['yaoqing_friends', '邀请好友', false, false],
  ['faceYaoqing', '分享邀请', false, false],
  ['yaoqing_dianpu', '邀请商家', false, false],
  ['moreMessage', '更多信息', false, false],
  ['zizhi', '资质许可', false, false],
  ['myFriends', DEFAULT, true, false],
  ['friendsList', '我的朋友', false, true],
  ['myPrev', '我的上级', false, false],
  ['mySettings', '个人设置', false, false],
  ['ruzhu_mendian', '填写门店信息', false, false],
  ['my-store', DEFAULT, true, false],
  ['productMange', '商品管理', false, false],
  ['updateInfo', '个人资料', false, false],
  ['safe', '账号与安全', false, false],
  ['hexiaoma', '核销码验证', false, false],
  ['alipay', '账号填写', false, false],
  ['kefu', '客服', false, false],
  ['jump', DEFAULT, false, false],
  ['paihang', '收入排行', false, true],
  ['merchOrder', '订单详情', false, false, ORANGE_BAR],
  ['mapShow', '地图', false, false],
  ['productPoster', '海报', false, false],
  ['addressList', '收货地址', false, false],
  ['exitAddress', '收货地址', false, false],
];

// Every built screen is its own lazy chunk; a screen without a component yet keeps its row. A
// screen's sections beside it (named in PascalCase) are left out: each would be a chunk of its own
// and a loader here in the entry, and its screen fetch it separately.
const loaders = import.meta.glob<{ default: Component }>(['./pages/*/*.vue', '!./pages/*/[A-Z]*.vue']);

export const routes: RouteDef[] = rows.map(([name, title, screenDrawsBar, pullDown, extra = {}]) => {
  const path = `pages/${name}/${name}`;
  return {
    name,
    path,
    title,
    screenDrawsBar,
    pullDown,
    noScrollIndicator: false,
    scrollDisabled: false,
    barBackground: '#FFFFFF',
    barTextWhite: false,
    background: '#FFFFFF',
    ...extra,
    load: loaders[`./${path}.vue`],
    readFirst: firstReadOf(name),
  };
});

/**
 * Follows the row order: moving another row to the top changes where the app starts. At present it
 * is pages/nullPage/nullPage.
 */
export const entryPath = routes[0].path;

/**
 * Names must stay unique: with two rows of one name, the later would replace the earlier here
 * while both stayed in routes.
 */
const byPath = new Map(routes.map((r) => [r.path, r]));
/**
 * Matches the exact path, so a leading slash and any query must be cut off first, as the start-up
 * code does with a linked address. An unknown path gives undefined.
 */
export const findRoute = (path: string): RouteDef | undefined => byPath.get(path);
