/**
 * A query that lets each screen get past its own checks and ask the server (the robustness table and
 * the screenshot comparison open every screen with it). Add a line per screen that needs one.
 */
export const SCREEN_QUERIES: Record<string, string> = {
  jump: 'id=111',
  indexList: 'lat=0&lng=0&cate=1',
  shuruYanzm: 'type=4&phone=13800000001',
  register: 'type=2&phone=13700000009',
  register2: 'userinfo=' + encodeURIComponent('{"openId":"o1","nickName":"n","avatarUrl":"","unionId":"u"}'),
  settingCode: 'type=3&phone=13800000001&verifycode=12345',
  sfRenZ: 'setname=all&isShowM=0',
  safe: 'phone=13800000001',
  ruzhuNeed: 'status=2',
  articleDetail: 'pid=10014&bid=1',
  jubao: 'pid=10014',
  help: 'id=3',
  messageList: 'title=%E7%B3%BB%E7%BB%9F%E9%80%9A%E7%9F%A5',
  pay1: 'goodsid=1',
  pay2: 'orderid=1',
  productDetail: 'goodsid=1',
  detail: 'merchid=1&lat=30.66&lng=104.07',
  qgDetail: 'isTaocan=true&id=1001&lat=30.66&lng=104.07&merchid=1',
  moreMessage: 'isDianjia=1&merchid=1',
  zizhi: 'merchid=1',
  mapShow: 'lat=30.66&lng=104.07&name=' + encodeURIComponent('蜀香小馆'),
  productPoster: 'czImg=' + encodeURIComponent('/attachment/poster/goods.png'),
  orderDetail: 'id=10010',
  sqTuiKuan: 'id=10010',
  tuikDetail: 'id=10010',
  hexiaoma: 'con=' + encodeURIComponent('{"orderid":"1"}'),
  merchOrder: 'id=1&type=0',
  tixianDetail: 'id=1',
  yaoqing: 'title=' + encodeURIComponent('邀请的商家'),
  yaoqingOrder: 'title=' + encodeURIComponent('订单提成'),
  vipMX:
    'data=' +
    encodeURIComponent('{"zt":{"znum":1,"upnum":5},"team":{"tnum":2,"upnum":9},"upfen":20}') +
    '&max=false&level=金舟',
};
