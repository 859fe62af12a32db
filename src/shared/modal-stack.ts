// One stack of the companion's modal layers (sheets, the hen menu, the tour, the boost
// ceremony). Only the topmost layer answers Escape and the back button and keeps the focus; a
// layer that closes hands the focus back to an element that is still in the document, or to the
// layer that is on top after it.
//
// Layers are ordered by rank as they are drawn: a layer that opens later but is drawn lower
// (the tour mounting under a ceremony already showing) goes in under the higher ranks, and waits
// for them to close before it takes the focus.

/** The drawing order of the layers, lowest first. */
export const MODAL_RANK = Object.freeze({ sheet: 0, tour: 1, ceremony: 2 });

export interface ModalLayer {
  /** The layer's close action, run for Escape and for the back button. */
  readonly close: () => void;
  /** Where the layer is drawn; `MODAL_RANK.sheet` when absent. */
  readonly rank?: number;
  /** Takes the focus into the layer, when it becomes the top one again. */
  readonly focus?: () => void;
  /** Whether an element lies inside the layer. */
  readonly contains?: (element: Element) => boolean;
}

const layers: ModalLayer[] = [];

const rankOf = (layer: ModalLayer) => layer.rank ?? MODAL_RANK.sheet;

/** Puts a layer above every layer of its rank or lower; the returned function takes it off
 *  wherever it is. */
export function pushModalLayer(layer: ModalLayer): () => void {
  let at = layers.length;
  while (at > 0 && rankOf(layers[at - 1]!) > rankOf(layer)) at -= 1;
  layers.splice(at, 0, layer);
  return () => {
    const index = layers.lastIndexOf(layer);
    if (index >= 0) layers.splice(index, 1);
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

/**
 * Takes a closing layer off the stack and places the focus: on the element that had it when
 * the layer opened, unless that element is gone or another layer is now on top and does not
 * hold it, in which case that layer takes the focus itself. A layer closing under another one
 * leaves the focus alone.
 */
export function releaseModalLayer(
  layer: ModalLayer,
  pop: () => void,
  previous: HTMLElement | null,
): void {
  const wasTop = isTopModalLayer(layer);
  pop();
  if (!wasTop) return;
  const top = layers.at(-1);
  const restorable = previous !== null && previous.isConnected;
  if (top && !(restorable && top.contains?.(previous))) top.focus?.();
  else if (restorable) previous.focus();
}
