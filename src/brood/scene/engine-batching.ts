// How the engine's sprite batches choose their shader program. A batch that samples k textures
// asks for a program compiled for exactly k of them, so every new k met during play (a spark,
// a label, a coin joining a batch) compiles and links another program inside that frame: tens
// of milliseconds on a phone, a few on a desktop, again for each k up to the texture units the
// device has. Asking for the largest program every time keeps one program per set of render
// options (pixel-art smoothing on or off, lighting), compiled by the first frames that use it.

/** The part of the engine's quad batch handler this relies on. */
interface QuadBatchHandler {
  maxTexturesPerBatch: number;
  renderOptions: { multiTexturing?: boolean };
  finalizeTextureCount(count: number): void;
}

interface RendererWithNodes {
  renderNodes?: { getNode?(name: string): unknown };
}

const HELD = Symbol('one program per batch options');

function isQuadBatchHandler(node: unknown): node is QuadBatchHandler {
  const handler = node as Partial<QuadBatchHandler> | null;
  return (
    typeof handler?.finalizeTextureCount === 'function' &&
    typeof handler.maxTexturesPerBatch === 'number' &&
    typeof handler.renderOptions === 'object'
  );
}

/**
 * Makes the renderer's quad batches draw every sub-batch with the program for its most
 * textures. True when the renderer has such batches (WebGL) and they now do; a canvas renderer,
 * or an engine whose batches work otherwise, is left as it is.
 */
export function drawBatchesWithOneProgram(renderer: unknown): boolean {
  const node = (renderer as RendererWithNodes | null)?.renderNodes?.getNode?.('BatchHandlerQuad');
  if (!isQuadBatchHandler(node)) return false;
  const marked = node as QuadBatchHandler & { [HELD]?: true };
  if (marked[HELD]) return true;
  const finalize = node.finalizeTextureCount;
  marked.finalizeTextureCount = function (this: QuadBatchHandler, count: number) {
    finalize.call(this, this.renderOptions.multiTexturing ? this.maxTexturesPerBatch : count);
  };
  marked[HELD] = true;
  return true;
}
