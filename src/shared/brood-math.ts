// Seeded randomness, stable picks and colour mixing shared by the simulation,
// the yard scene and the pixel-art painters. Pure: no engine, no DOM, no clock.

const TWO_POW_32 = 4294967296;

/** The published Mulberry32 generator: numbers in [0, 1) from a 32-bit seed. */
export function mulberry32(seed: number): () => number {
  let state = seed | 0;
  return () => {
    state = (state + 1831565813) | 0;
    let z = Math.imul(state ^ (state >>> 15), state | 1);
    z = (z + Math.imul(z ^ (z >>> 7), z | 61)) ^ z;
    return ((z ^ (z >>> 14)) >>> 0) / TWO_POW_32;
  };
}

/** Unsigned 32-bit FNV-1a over the text's UTF-16 code units. */
export function fnv1a32(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619);
  }
  return hash >>> 0;
}

/** A stable number in [0, 1) for a key and a field. */
export function hashFraction(key: string, field: string): number {
  return fnv1a32(`${key}:${field}`) / TWO_POW_32;
}

/** A stable pick from a non-empty list for a key and a field. */
export function pickFrom<T>(key: string, field: string, options: readonly T[]): T {
  if (options.length === 0) {
    throw new Error(`pickFrom requires a non-empty option list (field: ${field})`);
  }
  return options[fnv1a32(`${key}:${field}`) % options.length] as T;
}

function hexChannels(hex: string): [number, number, number] {
  const digits = hex.startsWith('#') ? hex.slice(1) : hex;
  return [
    parseInt(digits.slice(0, 2), 16),
    parseInt(digits.slice(2, 4), 16),
    parseInt(digits.slice(4, 6), 16),
  ];
}

function rgbText([r, g, b]: readonly number[]): string {
  return `rgb(${r},${g},${b})`;
}

/** Moves each channel the fraction t toward white; "rgb(r,g,b)". */
export function lightenHex(hex: string, t: number): string {
  return rgbText(hexChannels(hex).map((c) => Math.trunc(c + (255 - c) * t)));
}

/** Moves each channel the fraction t toward black; "rgb(r,g,b)". */
export function darkenHex(hex: string, t: number): string {
  return rgbText(hexChannels(hex).map((c) => Math.trunc(c - c * t)));
}

// ---- easing and interpolation ----

/** Sine ease in and out over [0, 1]. */
export function easeInOutSine(t: number): number {
  return -(Math.cos(Math.PI * t) - 1) / 2;
}

/** Ease out with an overshoot past 1 before settling (overshoot constant 1.70158). */
export function easeOutBack(t: number): number {
  const u = t - 1;
  return 1 + 2.70158 * Math.pow(u, 3) + 1.70158 * Math.pow(u, 2);
}

export function easeOutCubic(t: number): number {
  return 1 - Math.pow(1 - t, 3);
}

export function easeInCubic(t: number): number {
  return t * t * t;
}

/** value held inside [min, max]; NaN passes through unchanged. */
export function clamp(value: number, min: number, max: number): number {
  if (value < min) return min;
  if (value > max) return max;
  return value;
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
