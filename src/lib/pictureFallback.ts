/**
 * An `@error` handler that shows `fallback` in place of a picture that failed to load. It swaps
 * once: should the fallback fail too, the image stays as it is instead of erroring in a loop.
 */
export function fallbackTo(fallback: string): (event: Event) => void {
  return (event) => {
    const img = event.target as HTMLImageElement;
    if (img.dataset.fallback) return;
    img.dataset.fallback = '1';
    img.src = fallback;
  };
}
