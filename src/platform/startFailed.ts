// What the phone app shows when its start failed: what happened and a new start. Its own small
// chunk, fetched beside the native one, so the web build carries none of it.
export function showStartFailed(err: unknown, column: HTMLElement = document.getElementById('app-column')!): void {
  console.error('the app could not start', err);
  column.innerHTML =
    '<div role="alert" class="start-failed"><p>栗舟行启动失败，请重试</p><button type="button">重试</button></div>' +
    '<style>.start-failed{padding:40vh 24px 0;text-align:center;font-size:15px;color:#333}' +
    '.start-failed button{margin-top:16px;padding:8px 32px;border:1px solid #ff8d30;border-radius:20px;' +
    'background:#fff;color:#ff8d30;font-size:15px}</style>';
  column.querySelector('button')!.onclick = () => location.reload();
}
