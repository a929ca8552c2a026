/** Said above a list that shows its last loaded copy because no answer came. */
export const OFFLINE_COPY = '网络不可用，显示的是上次的内容';
