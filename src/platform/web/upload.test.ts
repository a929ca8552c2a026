/*
 * Checks the browser upload and the picture picker without a network or a file dialog. The upload
 * tests replace the global XMLHttpRequest with a fake, start an upload and then call the handlers
 * the code has set on it. The picker tests find the file input in the document and dispatch its
 * events themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebHttp } from './http';
import { fitWithin, pickWebImages } from './imagePicker';

/** An XMLHttpRequest that records what was sent and answers when the test says so. */
class FakeXhr {
  /**
   * The code under test constructs its own request, so the newest instance is kept here for the
   * test to reach.
   */
  static last: FakeXhr;
  upload: { onprogress?: (e: { lengthComputable: boolean; loaded: number; total: number }) => void } = {};
  timeout = 0;
  responseText = '';
  sent?: FormData;
  url = '';
  onload?: () => void;
  onerror?: () => void;
  ontimeout?: () => void;
  constructor() {
    FakeXhr.last = this;
  }
  open(_method: string, url: string) {
    this.url = url;
  }
  send(body: FormData) {
    this.sent = body;
  }
}

afterEach(() => vi.unstubAllGlobals());

describe('web upload', () => {
  it('sends the file in the named field with the form fields, reports progress and parses the answer', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const progress: number[] = [];
    const file = new File(['png'], 'me.png', { type: 'image/png' });
    const pending = createWebHttp().upload({
      url: '/up',
      name: 'file',
      file: { path: 'blob:1', blob: file, name: 'me.png' },
      formData: { token: 'T' },
      onProgress: (p) => progress.push(p),
    });
    // Nothing is awaited before this read, so the request must be built and sent by the time
    // upload() returns its promise.
    const xhr = FakeXhr.last;
    expect(xhr.timeout).toBe(6000);
    expect(xhr.sent?.get('token')).toBe('T');
    expect((xhr.sent?.get('file') as File).name).toBe('me.png');
    // 1 of 4 bytes is reported as 25. The second event has no computable length and must report
    // nothing, hence the single entry expected below.
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 4 });
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 0, total: 0 });
    xhr.responseText = '{"status":1}';
    xhr.onload?.();
    await expect(pending).resolves.toEqual({ status: 1 });
    expect(progress).toEqual([25]);
  });

  it.each([
    ['runs out of time', 'ontimeout'],
    ['gets no answer', 'onerror'],
  ] as const)('rejects when it %s', async (_what, handler) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const pending = createWebHttp().upload({ url: '/up', name: 'file', file: { path: 'p', blob: new Blob(['x']) } });
    // If no handler were set, this call would do nothing and the promise would stay pending until
    // the test times out.
    FakeXhr.last[handler]?.();
    await expect(pending).rejects.toThrow();
  });
});

describe('web picture picking', () => {
  // The longer side is capped at 1280 and the ratio kept: 3024 × 1280 / 4032 = 960. A smaller
  // picture is not enlarged, and a side that would shrink to 0.064 is held at 1.
  it.each([
    [4032, 3024, { width: 1280, height: 960 }],
    [3024, 4032, { width: 960, height: 1280 }],
    [800, 600, { width: 800, height: 600 }],
    [20000, 1, { width: 1280, height: 1 }],
  ])('%i×%i is drawn at %o', (w, h, size) => expect(fitWithin(w, h)).toEqual(size));

  it('offers the camera only when only the camera is asked for, and rejects a cancel', async () => {
    const camera = pickWebImages(1, ['camera']);
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    expect(input.getAttribute('capture')).toBe('environment');
    input.dispatchEvent(new Event('cancel'));
    await expect(camera).rejects.toThrow('cancelled');
    expect(document.querySelector('input[type=file]')).toBeNull();

    void pickWebImages(1, ['album', 'camera']);
    const both = document.querySelector<HTMLInputElement>('input[type=file]')!;
    expect(both.hasAttribute('capture')).toBe(false);
    expect(both.accept).toBe('image/*');
    // This pick is left unsettled, so its input is taken out by hand; otherwise the next test's
    // query could find it.
    both.remove();
  });

  it('hands over a small picture as it is', async () => {
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:picked' }));
    const pending = pickWebImages(1, ['album']);
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    const file = new File(['gif'], 'a.gif', { type: 'image/gif' });
    // An own property shadows the input's files getter, since script cannot assign a plain array
    // there.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(pending).resolves.toEqual([{ path: 'blob:picked', blob: file, name: 'a.gif' }]);
  });
});
