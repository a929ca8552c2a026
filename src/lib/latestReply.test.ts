/*
 * Checks the reply tickets by calling them directly, with no requests: a later ask or dropAll
 * turns earlier checks false, and separate trackers do not affect each other.
 */
import { describe, expect, it } from 'vitest';
import { latestReplyOnly } from './latestReply';

describe('latestReplyOnly', () => {
  it('keeps only the query asked last, whatever order the replies come in', () => {
    const replies = latestReplyOnly();
    const first = replies.ask();
    expect(first()).toBe(true);
    const second = replies.ask();
    expect([first(), second()]).toEqual([false, true]);
    // The check is read when the reply lands, so a late first reply stays dropped.
    expect(first()).toBe(false);
  });

  it('drops every reply still out, and a query asked afterwards is wanted again', () => {
    const replies = latestReplyOnly();
    const out = replies.ask();
    replies.dropAll();
    expect(out()).toBe(false);
    // The first call issues a new check and the second reads it, after dropAll has already moved
    // the counter on.
    expect(replies.ask()()).toBe(true);
  });

  it('keeps each ticket to itself', () => {
    const list = latestReplyOnly();
    const sheet = latestReplyOnly();
    const row = list.ask();
    sheet.ask();
    sheet.dropAll();
    expect(row()).toBe(true);
  });
});
