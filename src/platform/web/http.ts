/*
 * Sends ordinary requests with fetch and uploads with XMLHttpRequest, whose upload events supply
 * the progress figures. Both paths send null as an empty field, leave undefined out, and resolve
 * with the parsed body whatever the HTTP status is; transport errors and timeouts reject.
 */
import type { FormValue, HttpPort } from '../types';

export const REQUEST_TIMEOUT = 6000;

export function formEncode(data: Record<string, FormValue>): string {
  const body = new URLSearchParams();
  for (const [k, v] of Object.entries(data)) {
    // For example { a: 1, b: undefined, c: null } becomes a=1&c= in the body.
    if (v === undefined) continue;
    body.append(k, v === null ? '' : String(v));
  }
  return body.toString();
}

function withQuery(url: string, qs: string): string {
  if (!qs) return url;
  // An address that already has a query, such as /index.php?i=1, is extended with & instead of a
  // second question mark.
  return url + (url.includes('?') ? '&' : '?') + qs;
}

/** Parsed JSON of the answer; a body that is not JSON is handed over as text. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function createWebHttp(fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpPort {
  return {
    online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    async request({ url, method, data, timeout = REQUEST_TIMEOUT }) {
      const controller = new AbortController();
      // The limit covers reading the body as well, since the timer is cleared only after
      // res.text() has settled.
      const timer = setTimeout(() => controller.abort(new Error('timeout')), timeout);
      const encoded = formEncode(data);
      try {
        const res = await fetchImpl(method === 'GET' ? withQuery(url, encoded) : url, {
          method,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: method === 'GET' ? undefined : encoded,
          signal: controller.signal,
        });
        return parseBody(await res.text());
      } finally {
        clearTimeout(timer);
      }
    },
    upload({ url, file, name, formData = {}, timeout = REQUEST_TIMEOUT, onProgress }) {
      return new Promise((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        const body = new FormData();
        for (const [k, v] of Object.entries(formData)) if (v !== undefined) body.append(k, v === null ? '' : String(v));
        if (!file.blob) {
          reject(new Error('no file data'));
          return;
        }
        body.append(name, file.blob, file.name ?? 'image.jpg');
        xhr.open('POST', url);
        xhr.timeout = timeout;
        // Progress is skipped while the total is unknown; 512 of 2048 bytes reports 25.
        xhr.upload.onprogress = (e) => e.lengthComputable && onProgress?.(Math.round((e.loaded / e.total) * 100));
        xhr.onload = () => resolve(parseBody(xhr.responseText));
        xhr.onerror = () => reject(new Error('upload failed'));
        xhr.ontimeout = () => reject(new Error('timeout'));
        xhr.send(body);
      });
    },
  };
}
