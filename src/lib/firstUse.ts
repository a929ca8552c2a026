// A part of a screen that only a tap brings up (a payment sheet, a chooser): its code is fetched
// when the tap comes, or when one may come, not with the screen, and it is drawn the first time it
// is asked for. The screen draws `component` with `v-if="wanted"` and `:ref="bind"`.
import { defineAsyncComponent, ref, shallowRef, watch, type AsyncComponentLoader } from 'vue';
import { usePlatform } from '@/platform';

/** Said when the part's code cannot be fetched (no network); the screen stays as it was. */
export const PART_FAILED = '网络异常，请稍后重试';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ComponentClass = abstract new (...args: any) => any;

export function onFirstUse<C extends ComponentClass>(load: () => Promise<{ default: C }>) {
  const component = defineAsyncComponent((() => load().then((m) => m.default)) as unknown as AsyncComponentLoader);
  const instance = shallowRef<InstanceType<C> | null>(null);
  const wanted = ref(false);

  /** Starts fetching the code, for a tap that may come soon. */
  const fetch = () => void load().catch(() => undefined);

  /** The drawn part, once its code is in; null (and a toast) when it cannot be fetched. */
  async function drawn(): Promise<InstanceType<C> | null> {
    try {
      await load();
    } catch {
      usePlatform().feedback.toast({ title: PART_FAILED, icon: 'none' });
      return null;
    }
    wanted.value = true;
    return new Promise((resolve) => {
      const stop = watch(
        instance,
        (part) => {
          if (!part) return;
          queueMicrotask(() => stop());
          resolve(part);
        },
        { immediate: true },
      );
    });
  }

  const bind = (part: unknown) => {
    instance.value = (part as InstanceType<C> | null) ?? null;
  };

  return { component, instance, bind, wanted, fetch, drawn };
}
