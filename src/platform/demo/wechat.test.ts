/*
 * Drives the demo WeChat login with a fake fetch that returns two sample users. login() puts them
 * on a sheet in the shared feedbackState, and answerSheet stands for the person's tap, which
 * settles the login promise.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answerSheet, feedbackState } from '../web/feedbackState';
import { createDemoWechat } from './wechat';

const users = [
  { openId: 'o1', nickName: '小舟同学', avatarUrl: '/a.png', unionId: 'u1', hasAccount: true },
  { openId: 'o2', nickName: '新来的栗友', avatarUrl: '/b.png', unionId: 'u2', hasAccount: false },
];
/**
 * Not emptied between cases, so the check reads the latest entry with at(-1).
 */
const asked: string[] = [];
const fakeFetch: typeof fetch = async (url) => {
  asked.push(String(url));
  return new Response(JSON.stringify(users), { headers: { 'content-type': 'application/json' } });
};
const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  feedbackState.sheet = null;
  feedbackState.toast = null;
});

describe('web WeChat login', () => {
  it('in development a sheet offers the sample users; picking one logs in as that user', async () => {
    const login = createDemoWechat(fakeFetch).login();
    await tick();
    expect(asked.at(-1)).toBe('/dev/wechat-users');
    expect(feedbackState.sheet?.options.map((o) => o.label)).toEqual(['小舟同学', '新来的栗友']);
    answerSheet(1);
    // Index 1 is the second user; hasAccount only feeds the sheet's detail text and is left out of
    // the result.
    await expect(login).resolves.toEqual({ openId: 'o2', nickName: '新来的栗友', avatarUrl: '/b.png', unionId: 'u2' });
  });

  it('cancelling the sheet fails the login', async () => {
    const login = createDemoWechat(fakeFetch).login();
    await tick();
    // users[-1] is undefined, which login() turns into the cancel error.
    answerSheet(-1);
    await expect(login).rejects.toThrow('cancelled');
  });
});
