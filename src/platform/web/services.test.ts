/*
 * Checks that login and payment in a plain browser both refuse in two ways at once: the promise
 * rejects, and a toast shows the same text, while no sheet opens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { feedbackState } from './feedbackState';
import { browserPay, browserWechat, PAY_NOT_IN_BROWSER, WECHAT_NOT_IN_BROWSER } from './services';

// The toast lives in shared module state, so it would otherwise carry over.
afterEach(() => {
  feedbackState.toast = null;
});

describe('WeChat and payment in a browser', () => {
  it.each([
    ['login', () => browserWechat.login(), WECHAT_NOT_IN_BROWSER],
    ['payment', () => browserPay.pay('wxpay', 'info'), PAY_NOT_IN_BROWSER],
  ])('a %s fails and says the service is not in the browser, without a sheet', async (_what, act, text) => {
    await expect(act()).rejects.toThrow(text);
    expect(feedbackState.toast?.title).toBe(text);
    expect(feedbackState.sheet).toBeNull();
  });

  it('offers no WeChat login', () => {
    expect(browserWechat.available()).toBe(false);
  });
});
