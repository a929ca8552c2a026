import { defineAsyncComponent, type App } from 'vue';
import { simpleCache } from '@/lib/simpleCache';
import { vChoices, vTap } from '@/lib/tap';

declare module 'vue' {
  interface ComponentCustomProperties {
    $cache: typeof simpleCache;
  }
  interface GlobalComponents {
    validcode: (typeof import('@/components/validcode/validcode.vue'))['default'];
  }
  interface GlobalDirectives {
    vTap: typeof vTap;
    vChoices: typeof vChoices;
  }
}

/** The app-wide registrations every screen can rely on without declaring them. */
export function installAppWide(app: App): void {
  app.config.globalProperties.$cache = simpleCache;
  app.directive('tap', vTap);
  app.directive('choices', vChoices);
  // Lazy, so screens without digit boxes do not carry them.
  app.component(
    'validcode',
    defineAsyncComponent(() => import('@/components/validcode/validcode.vue')),
  );
}
