import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NOT_A_PICTURE, TOO_LARGE, UPLOAD_LIMIT_BYTES } from '@/lib/upload';
import { openScreen, type Harness } from '@/platform/testing/harness';
import type { UploadRequest } from '@/platform/types';
import { createStandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';
import { DEMO } from '../../../server/seed/accounts';

/**
 * Sixteen bytes are enough here: the first test gets back an address ending in .png for them,
 * while the text bytes used further down are refused by the server.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
/**
 * One pick, which is itself a list of images; pickedImages takes a list of such picks. The type is
 * only what the blob declares, so the same bytes can be offered as a picture or as plain text.
 */
const picked = (bytes: Uint8Array, type = 'image/png') => [
  { path: 'blob:picked', blob: new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), name: 'me.png' },
];

beforeAll(() => {
  // Runs before the first test makes its server. The variable belongs to the whole process, so the
  // tests of this file share the one new temporary directory.
  process.env.UPLOAD_DIR = mkdtempSync(join(tmpdir(), 'lzx-profile-test-'));
});
afterEach(() => {
  // Several tests end on the fake clock. Without this the next one would open its screen and wait
  // for its upload under that clock.
  vi.useRealTimers();
});

function consumer() {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === DEMO.consumer.mobile)!;
  return { standIn, user, token: issueToken(standIn.store, user) };
}

const avatarSrc = (h: Harness) => h.screen().find('.profile-avatar__pic').attributes('src');
const uploads = (h: Harness) => h.routes().filter((r) => r === 'api.uploader.uploader').length;

describe('profile', () => {
  it('uploads a picked picture with its progress shown, then saves it with the new nickname and lands on 我的', async () => {
    const { standIn, user, token } = consumer();
    // The cached member record has an hour left and belongs to this token, so it cannot simply run
    // out during the test. If the save left it in place, its empty value would still count as
    // fresh at the end.
    const h = await openScreen('/pages/updateInfo/updateInfo', {
      standIn,
      store: { token, 'simpleCache:mymember': { value: {}, expires: Date.now() + 3_600_000, request: token } },
      pickedImages: [picked(PNG)],
    });
    expect(h.screen().find('.profile-row__input').element).toHaveProperty('value', user.nickname);
    // The upload is held part way, so the progress can be seen.
    const upload = h.platform.http.upload;
    // The promise below runs its callback at once, so release is set before anything can call it;
    // the "!" tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Reports 40 percent, waits for release, then hands the same request to the real upload kept
    // above. The progress checks therefore run at a known point instead of racing the upload.
    h.platform.http.upload = async (req: UploadRequest) => {
      req.onProgress?.(40);
      await held;
      return upload(req);
    };
    await h.tap('更改头像');
    expect(h.platform.calls).toContainEqual({ name: 'pickImages', args: [1, ['album', 'camera']] });
    expect(h.screen().find('.profile-avatar__percent').text()).toBe('40%');
    expect(h.screen().find('.profile-avatar__fill').attributes('style')).toContain('width: 40%');
    release();
    // The real upload now runs for an unknown time, so the check repeats until the progress bar is
    // gone, for at most ten seconds.
    await vi.waitFor(
      async () => {
        await h.settle(10);
        expect(h.screen().find('.profile-avatar__progress').exists()).toBe(false);
      },
      { timeout: 10_000 },
    );
    const url = avatarSrc(h);
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1\/attachment\/upload\/[0-9a-f]{32}\.png$/);
    expect(h.lastRequest('api.uploader.uploader')).toEqual({ token });

    // Switched on only now, because the upload needed real time and the landing after the save is
    // a delay to be stepped through.
    vi.useFakeTimers();
    await h.type('.profile-row__input', '新昵称');
    const save = h.screen().find('.profile-save');
    // Both clicks come before any settling, so the second arrives with the first save barely
    // begun. Only one request may result.
    await save.trigger('click');
    await save.trigger('click');
    await h.settle(20);
    expect(h.routes().filter((r) => r === 'api.personal')).toHaveLength(1);
    expect(h.lastRequest('api.personal')).toEqual({ token, avatar: url, nickname: '新昵称' });
    expect(h.toastTitles()).toContain('修改成功');
    // 20 + 1900 = 1920 ms after the save the form is still there, leaving time to read the toast;
    // another 200 make 2120 and the landing has happened.
    await h.settle(1900);
    expect(h.top().path).toBe('pages/updateInfo/updateInfo');
    await h.settle(200);
    // The whole stack is compared: the form must be gone, not merely covered by the new screen.
    expect(h.paths()).toEqual(['pages/my/my']);
    // The stale cached record is gone, so 我的 shows the saved profile.
    for (let i = 0; i < 100 && !h.screen().find('.my-member__nick').text().includes('新'); i++) await h.settle(100);
    expect(h.screen().find('.my-member__nick').text()).toBe('新昵称');
    // Asked for at its shown size.
    expect(h.screen().find('.my-member__avatar').attributes('src')).toBe(`${url}?w=160`);
  });

  it('saving without a new picture sends the loaded avatar', async () => {
    const { standIn, user, token } = consumer();
    const h = await openScreen('/pages/updateInfo/updateInfo', { standIn, store: { token } });
    const loaded = avatarSrc(h);
    // Fake time, so the landing after the toast never runs into the next test.
    vi.useFakeTimers();
    await h.tap('保存');
    expect(h.lastRequest('api.personal')).toEqual({ token, avatar: loaded, nickname: user.nickname });
  });

  // The last column is the number of upload requests. A wrong declared type and a size one byte
  // over the limit are stopped before sending, hence 0. The text bytes are declared as image/png
  // and are small, so they pass those checks and the server refuses them, hence 1.
  it.each([
    ['not a picture by its type', picked(PNG, 'text/plain'), NOT_A_PICTURE, 0],
    ['a picture above the limit', picked(new Uint8Array(UPLOAD_LIMIT_BYTES + 1)), TOO_LARGE, 0],
    ['bytes the server does not take for a picture', picked(new TextEncoder().encode('<svg/>')), '只能上传图片', 1],
  ])('%s is refused with a message and the avatar stays', async (_what, image, message, sent) => {
    const { standIn, token } = consumer();
    const h = await openScreen('/pages/updateInfo/updateInfo', { standIn, store: { token }, pickedImages: [image] });
    const before = avatarSrc(h);
    await h.tap('更改头像');
    await h.settle(20);
    expect(uploads(h)).toBe(sent);
    expect(h.toastTitles().some((t) => t.includes(message))).toBe(true);
    expect(avatarSrc(h)).toBe(before);
    // The save after the refusal shows that no trace of the refused picture is kept for sending;
    // fake time holds back the landing.
    vi.useFakeTimers();
    await h.tap('保存');
    expect(h.lastRequest('api.personal')?.avatar).toBe(before);
  });

  it('a double tap on "更改头像" picks and uploads once', async () => {
    const { standIn, token } = consumer();
    // Two picks are on hand, so a second tap that got through would find a picture of its own to
    // upload and raise both counts.
    const h = await openScreen('/pages/updateInfo/updateInfo', {
      standIn,
      store: { token },
      pickedImages: [picked(PNG), picked(PNG)],
    });
    const change = h.screen().find('.profile-avatar__change');
    await change.trigger('click');
    await change.trigger('click');
    // The upload's end is the new avatar, however long a busy machine takes for it.
    await vi.waitFor(async () => {
      await h.settle(10);
      expect(avatarSrc(h)).toMatch(/\/attachment\/upload\//);
    });
    expect(h.platform.calls.filter((c) => c.name === 'pickImages')).toHaveLength(1);
    expect(uploads(h)).toBe(1);
  });

  it('a cancelled pick changes nothing and sends nothing', async () => {
    const { standIn, token } = consumer();
    // With no pickedImages given, the harness has nothing to hand over, and the screen sees a
    // cancelled pick.
    const h = await openScreen('/pages/updateInfo/updateInfo', { standIn, store: { token } });
    const before = avatarSrc(h);
    await h.tap('更改头像');
    expect(uploads(h)).toBe(0);
    expect(avatarSrc(h)).toBe(before);
    // The label is back to its resting text, so the screen is not stuck in an uploading state.
    expect(h.screen().find('.profile-avatar__change').text()).toBe('更改头像');
  });

  it('a refused save shows the server message and stays', async () => {
    const { standIn, token } = consumer();
    const h = await openScreen('/pages/updateInfo/updateInfo', { standIn, store: { token } });
    await h.type('.profile-row__input', '');
    await h.tap('保存');
    expect(h.toastTitles()).toContain('请输入新的昵称');
    await h.settle(100);
    expect(h.top().path).toBe('pages/updateInfo/updateInfo');
  });
});
