/*
 * Checks that visibility changes reach their listener in order and stop after cleanup, first
 * through the mounted App on a test platform, then through documentVisibility on a bare event
 * target.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { setPlatform } from '@/platform';
import { createTestPlatform } from '@/platform/testing';
import { documentVisibility } from '@/platform/web';
import App from './App.vue';

describe('app launch, show and hide', () => {
  it('logs them through the platform as the platform reports them, and stops listening when closed', () => {
    const platform = createTestPlatform();
    setPlatform(platform);
    const app = mount(App, { props: { stack: platform.nav } });
    platform.setShown(false);
    platform.setShown(true);
    app.unmount();
    // Sent after unmount: a listener left behind would add a second "App Hide" to the logs.
    platform.setShown(false);
    expect(platform.logs).toEqual([['App Launch'], ['App Show'], ['App Hide'], ['App Show']]);
  });

  it('a browser tab is shown while its page is visible', () => {
    let hidden = false;
    // The getter reads the local variable at each access, so it must be flipped before the event
    // is dispatched.
    const doc = Object.defineProperty(new EventTarget(), 'hidden', { get: () => hidden }) as unknown as Document;
    const seen: boolean[] = [];
    const stop = documentVisibility(doc).onChange((shown) => seen.push(shown));
    hidden = true;
    doc.dispatchEvent(new Event('visibilitychange'));
    hidden = false;
    doc.dispatchEvent(new Event('visibilitychange'));
    stop();
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual([false, true]);
  });
});
