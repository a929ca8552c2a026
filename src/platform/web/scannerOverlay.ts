// Looks of the scanner overlay; plain CSS so the scanner needs no component framework.
export const overlayStyles = `
.lzx-scan{position:absolute;inset:0;z-index:3000;background:#000;color:#fff;overflow:hidden;font-family:inherit}
.lzx-scan__video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.lzx-scan__frame{position:absolute;left:50%;top:42%;width:64%;aspect-ratio:1;transform:translate(-50%,-50%);
  box-shadow:0 0 0 100vmax rgba(0,0,0,.5);border-radius:4px;
  background:
    linear-gradient(#FF8048,#FF8048) left top/26px 4px,linear-gradient(#FF8048,#FF8048) left top/4px 26px,
    linear-gradient(#FF8048,#FF8048) right top/26px 4px,linear-gradient(#FF8048,#FF8048) right top/4px 26px,
    linear-gradient(#FF8048,#FF8048) left bottom/26px 4px,linear-gradient(#FF8048,#FF8048) left bottom/4px 26px,
    linear-gradient(#FF8048,#FF8048) right bottom/26px 4px,linear-gradient(#FF8048,#FF8048) right bottom/4px 26px;
  background-repeat:no-repeat}
.lzx-scan__line{position:absolute;left:6%;right:6%;top:0;height:2px;border-radius:1px;
  background:linear-gradient(90deg,transparent,#FF8048,transparent);box-shadow:0 0 8px #FF8048;animation:lzx-scan-line 2.2s ease-in-out infinite}
@keyframes lzx-scan-line{0%{top:4%}50%{top:94%}100%{top:4%}}
.lzx-scan__hint{position:absolute;left:0;right:0;top:calc(42% + 36vmin);margin:0;text-align:center;font-size:14px;color:rgba(255,255,255,.85)}
.lzx-scan__bar{position:absolute;left:0;right:0;bottom:calc(28px + env(safe-area-inset-bottom));display:flex;justify-content:center;gap:20px}
.lzx-scan__bar button{min-width:120px;height:42px;padding:0 20px;border-radius:21px;font-size:15px;font-family:inherit;cursor:pointer}
.lzx-scan__album{border:0;background:#FF8048;color:#fff}
.lzx-scan__cancel{border:1px solid rgba(255,255,255,.6);background:rgba(0,0,0,.3);color:#fff}
.lzx-scan__picker{display:none}
`;
