// What sits over the whole app (the scan frame, the privacy consent) takes the hardware back button
// before any sheet or screen: the last one opened first.
const layers: Array<() => void> = [];

/** While it is open, back calls the layer's own back. Gives back the removal. */
export function takeBack(back: () => void): () => void {
  layers.push(back);
  return () => {
    const i = layers.lastIndexOf(back);
    if (i >= 0) layers.splice(i, 1);
  };
}

/** Hands back to the layer on top; false when none is open. */
export function backToLayer(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  top();
  return true;
}
