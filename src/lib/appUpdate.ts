// A new version of the H5 app that has been fetched and waits for the next start. The tab screens
// offer it ("有新版本，点击刷新"); a screen in use is never swapped under the person.
import { reactive } from 'vue';

export const UPDATE_OFFER = '有新版本，点击刷新';

export const appUpdate = reactive({ waiting: false });
let take: (() => void) | undefined;

/** Called by the platform when a version waits; `apply` switches to it and reloads the app. */
export function offerUpdate(apply: () => void): void {
  take = apply;
  appUpdate.waiting = true;
}

export function takeUpdate(): void {
  appUpdate.waiting = false;
  take?.();
}
