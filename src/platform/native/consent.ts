// The first start's privacy consent: the app waits for it before it opens a screen, so no screen
// asks for a permission (location, camera, photos) before it has been accepted.
import { createApp } from 'vue';
import { KEYS } from '@/lib/storageKeys';
import type { FeedbackPort, LocalStore } from '../types';
import { takeBack } from './backLayers';
import PrivacyConsent from './PrivacyConsent.vue';

export const CONSENT_NEEDED = '您需要同意用户协议与隐私政策后才能使用栗舟行';

export interface ConsentDeps {
  store: LocalStore;
  feedback: Pick<FeedbackPort, 'toast'>;
  /** Shown once the consent is drawn: the launch image must not hide it. */
  shown: () => Promise<void>;
  /** Declining leaves the app where the platform lets an app leave (Android); false where not. */
  leave: () => Promise<boolean>;
}

/** Resolves once the consent has been accepted, at once when it was accepted before. */
export async function privacyConsent({ store, feedback, shown, leave }: ConsentDeps): Promise<void> {
  if (store.get(KEYS.privacyConsent)) return;
  const host = document.createElement('div');
  document.body.append(host);
  await new Promise<void>((accepted) => {
    let release = () => {};
    const app = createApp(PrivacyConsent, {
      onAnswer(agreed: boolean) {
        if (agreed) {
          store.set(KEYS.privacyConsent, '1');
          release();
          app.unmount();
          host.remove();
          accepted();
          return;
        }
        void leave().then((left) => {
          if (!left) feedback.toast({ title: CONSENT_NEEDED, icon: 'none' });
        });
      },
    });
    const panel = app.mount(host) as unknown as { back(): void };
    release = takeBack(() => panel.back());
    void shown();
  });
}
