/**
 * The layers open over the pages (sheets, viewers, the cropper) that a move to another page closes.
 * Kept apart from the layers' own code so that the router can close them without loading it.
 */
const leavable = new Set<() => void>();

/** Adds a layer's way out; returns the function that takes it off again. */
export function addLeavingLayer(leave: () => void): () => void {
  leavable.add(leave);
  return () => {
    leavable.delete(leave);
  };
}

/**
 * Closes every open layer that has a value to close with on a way out. For a move to another page
 * that does not come from the layer itself (a notice or a push tapped, an invitation accepted, the
 * app's own redirect): the layers stand above every page and would stay over the new one.
 */
export function closeLayers(): void {
  for (const leave of [...leavable]) leave();
}
