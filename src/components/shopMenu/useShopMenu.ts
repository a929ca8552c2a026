// The top menu of the shop and deal screens, drawn at its first tap: most visits never open it.
import { ref } from 'vue';
import { onFirstUse } from '@/lib/firstUse';

export function useShopMenu() {
  const open = ref(false);
  const part = onFirstUse(() => import('./shopMenu.vue'));
  const show = () => void part.drawn().then((menu) => (open.value = !!menu));
  return { ...part, open, show };
}
