// The service worker of the installable H5 app. The browser swaps in a new version by itself once no
// page of the app is open (the next start); until then the tab screens offer it, and a tap takes it.
import { offerUpdate } from '@/lib/appUpdate';
import { MANIFEST_FILE, WORKER_FILE } from './appFiles';

/** Names the app's manifest to the browser; the page leaves it out so the first screen loads first. */
export function linkManifest(doc: Document = document): void {
  if (doc.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = import.meta.env.BASE_URL + MANIFEST_FILE;
  doc.head.append(link);
}

export async function registerAppWorker(
  container: ServiceWorkerContainer = navigator.serviceWorker,
  reload: () => void = () => location.reload(),
): Promise<void> {
  const reg = await container.register(import.meta.env.BASE_URL + WORKER_FILE, { scope: import.meta.env.BASE_URL });
  const offer = (worker: ServiceWorker) =>
    offerUpdate(() => {
      container.addEventListener('controllerchange', () => reload(), { once: true });
      worker.postMessage({ type: 'SKIP_WAITING' });
    });
  // Without a controller this is the first install, not an update: nothing to offer.
  if (reg.waiting && container.controller) offer(reg.waiting);
  if (!container.controller) {
    // The first install takes this page over; the pictures it showed before came past the worker,
    // so they are asked for once more through it (mostly from the browser's cache) to be kept.
    container.addEventListener(
      'controllerchange',
      () => {
        for (const img of Array.from(document.images)) {
          if (img.currentSrc.startsWith('http')) void fetch(img.currentSrc, { mode: 'no-cors' }).catch(() => undefined);
        }
      },
      { once: true },
    );
  }
  reg.addEventListener('updatefound', () => {
    const worker = reg.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && container.controller) offer(worker);
    });
  });
  // An app left open for days looks for a new version when it comes back to the front.
  document.addEventListener('visibilitychange', () => {
    if (!document.hidden) reg.update().catch(() => undefined);
  });
}
