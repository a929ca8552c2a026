import { describe, expect, it } from 'vitest';
import { api, lastSmsCode, logMark, serverLog } from './support.ts';

describe('journey support', () => {
  it('reads the SMS code the stand-in sent from its log, and that code logs in', async () => {
    const mobile = '13800000001';
    const first = await api('api.login.index.verification_one', { mobile });
    expect(first.status).toBe(1);
    const old = await lastSmsCode(mobile);

    // A second code: waiting from a mark gives the new one, not the one before.
    const mark = logMark();
    await api('api.login.index.verification_one', { mobile });
    const code = await lastSmsCode(mobile, { since: mark });
    expect(code).toMatch(/^\d{5}$/);
    expect(serverLog()).toContain(`[SMS] ${mobile} `);
    await expect(lastSmsCode('13700000000', { timeout: 300 })).rejects.toThrow(/no SMS code/);

    const login = await api('api.login.index.verification_two', { mobile, verifycode: code });
    expect(login.status).toBe(1);
    expect(login.result.token).toEqual(expect.any(String));
    // The older code was replaced by the new one.
    if (old !== code)
      expect((await api('api.login.index.verification_two', { mobile, verifycode: old })).status).not.toBe(1);
  });
});
