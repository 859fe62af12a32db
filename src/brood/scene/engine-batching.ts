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

// Pixel-art smoothing is a render option of a whole batch in the engine: every quad whose texture
// asks otherwise than the one before ends the batch. The yard lays a soft shadow (linear, not
// smoothed) under each pixel-art chick and producer, so the full yard drew in some three hundred
// batches. Here the batches keep smoothing on, and the shader reads per texture whether to smooth:
// a soft texture's resolution reaches it as zero, and it samples that texture plainly, as the
// engine's unsmoothed program would.

/** What a soft texture is marked with when it joins a batch. */
const SOFT = Symbol('sampled without pixel-art smoothing');

interface GLTextureLike {
  width: number;
  height: number;
  [SOFT]?: boolean;
}

interface ShaderAddition {
  name: string;
  additions: Record<string, string>;
  tags?: string[];
  disable?: boolean;
}

interface SmoothingBatchHandler {
  renderOptions: { multiTexturing?: boolean; smoothPixelArt?: boolean };
  _textureResolutions?: number[];
  programManager: {
    getAddition(name: string): ShaderAddition | null;
    replaceAddition(name: string, addition: ShaderAddition): void;
    setUniform(name: string, value: unknown): void;
  };
  updateRenderOptions(options: { smoothPixelArt?: boolean | null }): void;
  batchTextures(glTexture: GLTextureLike, options: { smoothPixelArt?: boolean | null }): number;
  setupTextureUniforms(textures: readonly GLTextureLike[]): void;
}

interface RendererWithConfig extends RendererWithNodes {
  game?: { config?: { smoothPixelArt?: boolean } };
}

const PER_TEXTURE = Symbol('pixel-art smoothing per texture');

/** The name of the shader addition that smooths per texture. */
const PER_TEXTURE_SMOOTHING = 'SmoothPixelArtPerTexture';

const PER_TEXTURE_HEADER = [
  'vec2 smoothTexCoordPerTexture (vec2 texCoord, vec2 texRes)',
  '{',
  '    vec2 blocky = getBlockyTexCoord(texCoord, max(texRes, vec2(1.0)));',
  '    return texRes.x > 0.0 ? blocky : texCoord;',
  '}',
].join('\n');

function isSmoothingBatchHandler(node: unknown): node is SmoothingBatchHandler {
  const handler = node as Partial<SmoothingBatchHandler> | null;
  return (
    typeof handler?.updateRenderOptions === 'function' &&
    typeof handler.batchTextures === 'function' &&
    typeof handler.setupTextureUniforms === 'function' &&
    typeof handler.programManager?.getAddition === 'function' &&
    typeof handler.renderOptions === 'object'
  );
}

/**
 * Makes the renderer's quad batches smooth pixel art per texture instead of per batch, so soft
 * textures and pixel art share batches. Each texture is drawn as before: pixel art smoothed, a
 * texture whose smoothing is off sampled plainly. True when the batches now do; false where the
 * renderer does not smooth pixel art (nothing would end a batch for it) or its batches work
 * otherwise.
 */
export function smoothPixelArtPerTexture(renderer: unknown): boolean {
  const withConfig = renderer as RendererWithConfig | null;
  if (withConfig?.game?.config?.smoothPixelArt !== true) return false;
  const node = withConfig.renderNodes?.getNode?.('BatchHandlerQuad');
  if (!isSmoothingBatchHandler(node)) return false;
  const marked = node as SmoothingBatchHandler & { [PER_TEXTURE]?: true };
  if (marked[PER_TEXTURE]) return true;
  const smoothing = node.programManager.getAddition('SmoothPixelArt');
  const blocky = smoothing?.additions.fragmentHeader;
  if (!smoothing || typeof blocky !== 'string') return false;

  // Another name, so no program compiled with the engine's addition is taken for this one; the
  // engine no longer switches it, as every batch now smooths.
  node.programManager.replaceAddition('SmoothPixelArt', {
    ...smoothing,
    name: PER_TEXTURE_SMOOTHING,
    additions: {
      ...smoothing.additions,
      fragmentHeader: `${blocky}\n${PER_TEXTURE_HEADER}`,
      texCoord: 'texCoord = smoothTexCoordPerTexture(texCoord, getTexRes());',
    },
    disable: false,
  });

  const updateRenderOptions = node.updateRenderOptions;
  marked.updateRenderOptions = function (this: SmoothingBatchHandler, options) {
    const asked = options.smoothPixelArt;
    options.smoothPixelArt = true;
    updateRenderOptions.call(this, options);
    options.smoothPixelArt = asked;
  };
  const batchTextures = node.batchTextures;
  marked.batchTextures = function (this: SmoothingBatchHandler, glTexture, options) {
    glTexture[SOFT] = !options.smoothPixelArt;
    return batchTextures.call(this, glTexture, options);
  };
  marked.setupTextureUniforms = function (this: SmoothingBatchHandler, textures) {
    const dims = (this._textureResolutions ??= []);
    const count = this.renderOptions.multiTexturing ? textures.length : 1;
    dims.length = count * 2;
    for (let i = 0; i < count; i += 1) {
      const texture = textures[i]!;
      const soft = texture[SOFT] === true;
      dims[i * 2] = soft ? 0 : texture.width;
      dims[i * 2 + 1] = soft ? 0 : texture.height;
    }
    this.programManager.setUniform('uMainResolution[0]', dims);
  };
  marked[PER_TEXTURE] = true;
  return true;
}

/** The part of the engine's shape object the warm-up draws with. */
interface WarmShape {
  fillStyle(color: number, alpha: number): WarmShape;
  fillRect(x: number, y: number, width: number, height: number): WarmShape;
  lineStyle(width: number, color: number, alpha: number): WarmShape;
  strokeCircle(x: number, y: number, radius: number): WarmShape;
  setScrollFactor(factor: number): WarmShape;
  destroy(): void;
}

/** The part of a scene the shape warm-up uses. */
interface WarmableScene {
  add: { graphics(config: { x: number; y: number }): WarmShape };
  events: { once(event: string, handler: () => void): unknown };
}

/**
 * Fills and strokes one shape out of sight in the scene's next frame and removes it after, so the
 * engine compiles and links its shape programs while the scene boots, not in the frame of play
 * where the first shape (a hatch ring) shows.
 */
export function warmShapeProgram(scene: WarmableScene): void {
  const shape = scene.add.graphics({ x: -64, y: -64 });
  shape.fillStyle(0x000000, 1).fillRect(0, 0, 1, 1);
  shape.lineStyle(1, 0x000000, 1).strokeCircle(8, 8, 4);
  shape.setScrollFactor(0);
  scene.events.once('render', () => shape.destroy());
}
