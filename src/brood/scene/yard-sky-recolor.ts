// Recolours the yard page's painted images for the farm's sky: each image and sky state is
// recoloured once for the whole run (answers are cached, a recolouring in progress is
// joined), and any failure answers the painted image.
import { useEffect, useState } from 'react';
import type { WeatherState } from '../../art/palettes';
import { buildWeatherRemap, remapPixels } from '../../art/pixel-grade';

export interface RecolorSteps {
  /** The image's RGBA bytes and size. */
  read(url: string): Promise<{ bytes: Uint8ClampedArray; width: number; height: number }>;
  /** The recoloured bytes as an image address. */
  encode(bytes: Uint8ClampedArray, width: number, height: number): Promise<string>;
}

async function loadImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  await image.decode();
  return image;
}

function canvasOf(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2D canvas');
  return ctx;
}

export const browserRecolorSteps: RecolorSteps = {
  async read(url) {
    const image = await loadImage(url);
    const { naturalWidth: width, naturalHeight: height } = image;
    const ctx = canvasOf(width, height);
    ctx.drawImage(image, 0, 0);
    return { bytes: ctx.getImageData(0, 0, width, height).data, width, height };
  },
  async encode(bytes, width, height) {
    const ctx = canvasOf(width, height);
    const data = ctx.createImageData(width, height);
    data.data.set(bytes);
    ctx.putImageData(data, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) =>
      ctx.canvas.toBlob(resolve, 'image/png'),
    );
    if (!blob) throw new Error('no blob');
    return URL.createObjectURL(blob);
  },
};

export interface SkyRecolorer {
  recolor(url: string, state: WeatherState): Promise<string>;
}

export function createSkyRecolorer(steps: RecolorSteps = browserRecolorSteps): SkyRecolorer {
  const done = new Map<string, string>();
  const running = new Map<string, Promise<string>>();
  return {
    recolor(url, state) {
      if (state === 'golden') return Promise.resolve(url);
      const key = `${state} ${url}`;
      const cached = done.get(key);
      if (cached !== undefined) return Promise.resolve(cached);
      const joined = running.get(key);
      if (joined) return joined;
      const work = (async () => {
        try {
          const { bytes, width, height } = await steps.read(url);
          remapPixels(bytes, buildWeatherRemap(state));
          const recoloured = await steps.encode(bytes, width, height);
          if (recoloured !== url) done.set(key, recoloured);
          return recoloured;
        } catch {
          return url;
        } finally {
          running.delete(key);
        }
      })();
      running.set(key, work);
      return work;
    },
  };
}

/** One recolourer serves every yard page for the life of the app. */
let shared: SkyRecolorer | null = null;
function sharedRecolorer(): SkyRecolorer {
  shared ??= createSkyRecolorer();
  return shared;
}

/**
 * The images to show under a sky: the painted ones in golden and until every recoloured one
 * for exactly this sky and list is ready; a late answer for another sky or list is dropped.
 */
export function useRecoloredUrls(
  urls: readonly string[],
  state: WeatherState,
  recolorer: SkyRecolorer = sharedRecolorer(),
): readonly string[] {
  const listKey = `${state}\n${urls.join('\n')}`;
  const [ready, setReady] = useState<{ key: string; urls: readonly string[] } | null>(null);
  useEffect(() => {
    if (state === 'golden') return undefined;
    let current = true;
    void Promise.all(urls.map((url) => recolorer.recolor(url, state))).then((recoloured) => {
      if (current) setReady({ key: listKey, urls: recoloured });
    });
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- listKey stands for the state and the list's contents
  }, [listKey, recolorer]);
  if (state === 'golden' || ready?.key !== listKey) return urls;
  return ready.urls;
}
