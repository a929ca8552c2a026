// Saving a picture in a browser: it is downloaded under a name that says what it is.

/** A file name for a saved picture: the given name (or "栗舟行图片"), the time, the picture's extension. */
export function pictureFileName(path: string, name = '', now = Date.now()): string {
  const mime = /^data:image\/(\w+)/i.exec(path)?.[1];
  const ext = (mime ?? /\.(png|jpe?g|gif|webp)(?:[?#]|$)/i.exec(path)?.[1] ?? 'png')
    .toLowerCase()
    .replace('jpeg', 'jpg');
  // Characters a file system refuses leave the name.
  const base = name.replace(/[\\/:*?"<>|]+/g, '').trim() || '栗舟行图片';
  const d = new Date(now);
  const stamp = [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]
    .map((n) => String(n).padStart(2, '0'))
    .join('');
  return `${base}-${stamp}.${ext}`;
}

/** Downloads the picture; rejects when there is none to save. */
export async function saveWebImage(path: string, name?: string, doc: Document = document): Promise<void> {
  if (!path) throw new Error('no picture to save');
  const a = doc.createElement('a');
  a.href = path;
  a.download = pictureFileName(path, name);
  a.rel = 'noopener';
  // A browser downloads only its own or inline pictures; another host's opens beside the app, never over it.
  if (!/^(data|blob):/.test(path) && new URL(path, doc.baseURI).origin !== new URL(doc.baseURI).origin)
    a.target = '_blank';
  doc.body.appendChild(a);
  a.click();
  a.remove();
}
