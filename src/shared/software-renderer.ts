// Whether WebGL is drawn in software (SwiftShader, llvmpipe): the engines then hold their loop
// to SOFTWARE_RENDERER_FPS, since every frame costs the page's processor what a GPU would do.

export const SOFTWARE_RENDERER_FPS = 30;

export function isSoftwareRendererText(renderer: string): boolean {
  return /swiftshader|llvmpipe|software/i.test(renderer);
}

type CanvasFactory = () => HTMLCanvasElement;

const pageCanvas: CanvasFactory = () => document.createElement('canvas');

/** Whether WebGL is missing or drawn in software; any failure counts as software. */
export function probeSoftwareRenderer(createCanvas: CanvasFactory = pageCanvas): boolean {
  try {
    const canvas = createCanvas();
    const gl = (canvas.getContext('webgl2') ??
      canvas.getContext('webgl')) as WebGLRenderingContext | null;
    if (!gl) return true;
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    const text = info ? String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL) ?? '') : '';
    gl.getExtension('WEBGL_lose_context')?.loseContext();
    return isSoftwareRendererText(text);
  } catch {
    return true;
  }
}
