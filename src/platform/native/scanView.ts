// The frame over the scanner plugin's live camera picture, which it draws under the web view: the
// page turns see-through and the screens step aside while it is open; "取消" or back closes it.
import { takeBack } from './backLayers';

const OPEN = 'scan-view-open';

const STYLE = `
html.${OPEN}, html.${OPEN} body { background: transparent !important; }
html.${OPEN} #app-column { visibility: hidden; }
.scan-view { position: fixed; inset: 0; z-index: 3000; display: flex; flex-direction: column;
  align-items: center; justify-content: center; color: #fff; font-size: 14px; }
.scan-view__frame { width: 64vw; max-width: 300px; aspect-ratio: 1; border: 2px solid #fff;
  border-radius: 12px; box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.5); }
.scan-view__hint { position: relative; margin-top: 24px; }
.scan-view__cancel { position: absolute; left: 16px; top: calc(env(safe-area-inset-top, 0px) + 12px);
  padding: 8px 16px; border: 0; border-radius: 16px; background: rgba(0, 0, 0, 0.45); color: #fff;
  font-size: 15px; }
`;

/** Shows the frame; the cancel runs once when the person leaves it. Gives back the closing. */
export function openScanView(cancel: () => void, doc: Document = document): () => void {
  if (!doc.getElementById('scan-view-style')) {
    const style = doc.createElement('style');
    style.id = 'scan-view-style';
    style.textContent = STYLE;
    doc.head.append(style);
  }
  const view = doc.createElement('div');
  view.className = 'scan-view';
  view.setAttribute('role', 'dialog');
  view.setAttribute('aria-label', '扫描二维码');
  view.innerHTML =
    '<div class="scan-view__frame"></div><p class="scan-view__hint">将二维码放入框内，即可自动扫描</p>' +
    '<button type="button" class="scan-view__cancel">取消</button>';
  let release = () => {};
  const close = () => {
    if (!view.isConnected) return;
    view.remove();
    doc.documentElement.classList.remove(OPEN);
    release();
  };
  const leave = () => {
    close();
    cancel();
  };
  view.querySelector('button')!.addEventListener('click', leave);
  doc.documentElement.classList.add(OPEN);
  doc.body.append(view);
  view.querySelector('button')!.focus();
  release = takeBack(leave);
  return close;
}
