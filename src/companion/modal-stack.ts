// One stack of the companion's modal layers (sheets, the hen menu, the tour). Only the topmost
// layer answers Escape and the back button and keeps the focus; a layer that closes hands the
// focus back to an element that is still in the document.

export interface ModalLayer {
  /** The layer's close action, run for Escape and for the back button. */
  readonly close: () => void;
}

const layers: ModalLayer[] = [];

/** Puts a layer on top; the returned function takes it off wherever it is. */
export function pushModalLayer(layer: ModalLayer): () => void {
  layers.push(layer);
  return () => {
    const at = layers.lastIndexOf(layer);
    if (at >= 0) layers.splice(at, 1);
  };
}

export function isTopModalLayer(layer: ModalLayer): boolean {
  return layers.at(-1) === layer;
}

export function hasModalLayer(): boolean {
  return layers.length > 0;
}

/** Closes the topmost layer; false when there is none (the back button then goes on). */
export function closeTopModalLayer(): boolean {
  const top = layers.at(-1);
  if (!top) return false;
  top.close();
  return true;
}
