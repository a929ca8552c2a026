export { ScreenStack, type StackEntry, type StackChange } from './stack';
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  type ScrollEvent,
} from './lifecycle';
export { useScreen, type ScreenApi } from './useScreen';
export { screenUrl, parseUrl, parseQuery, resolvePath, addressOf, SECRET_KEYS } from './url';
export { default as StackHost } from './StackHost.vue';
