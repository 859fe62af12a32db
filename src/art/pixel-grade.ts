// Colour maths of the pixel art: the nearest-master-colour quantiser, the weather grades and
// the whole-pixel snapping. Pure: bytes in, bytes out, no engine.
import { PIXEL_MASTER_PALETTE, WEATHER_INK, type WeatherState } from './palettes';

export const WEATHER_STATES: readonly WeatherState[] = Object.freeze([
  'golden',
  'overcast',
  'rain',
  'fog',
  'snow',
  'night',
]);

const GRADED_STATES = ['overcast', 'rain', 'fog', 'snow', 'night'] as const;

// One row per master colour, in palette order: the master colour, then its grade under
// overcast, rain, fog, snow and night.
const GRADE_ROWS = [
  '4C462A 545240 4A4A3F 767263 5E5C4E 323940',
  '634E29 645942 575141 847A68 6F6552 3B3D40',
  '776833 756D4C 66624B 958E76 857D61 454844',
  '877F36 838052 727251 A39E7F 96916B 4E5346',
  '9A843D 908458 7D7656 ADA385 A39772 565549',
  'A99045 9C8E5F 867E5D B7AC8C AFA27B 5D5B4D',
  'C4AA60 B2A375 99906F C8BD9F C6B992 6B6858',
  'DCBA85 C4B190 A99C85 D5C8B0 D8C7A9 777167',
  '354030 444C43 3D4640 696B61 4E554D 2A3642',
  '404A34 4C5547 444D44 727467 595F53 2F3B43',
  '525D39 5B644D 515A4B 818371 6B715E 374346',
  '66744A 6B765C 5F6958 929581 7F866F 414D4C',
  '2E2018 3A342F 34312F 58514B 3D3734 242A3A',
  '4A3423 50443A 463F39 6E645A 564C44 30323E',
  '6B4A2C 695643 5B4F42 867868 736353 3E3C41',
  '7A5230 745D48 645446 907F6E 7F6B59 443F43',
  '9C7248 8F775D 7B6B59 A99884 9E8973 544E4C',
  'B08864 A08972 897A6B B8A896 B19D89 5F5857',
  '3B2A1E 453C34 3C3834 635B52 49423C 2A2E3C',
  '5C3C26 5D4B3D 51453D 7A6C60 65554A 37363F',
  '854F2E 7B5B46 695345 947E6D 856A58 473E42',
  'B26E36 9D7451 866950 B1977E A9886A 5C4C46',
  'D2954F B89368 9D8364 C8B295 C8AA85 6D5F51',
  'E8B879 CCAF88 AF9B80 D9C7AD DEC6A4 7B7062',
  'F5D9A8 DACAAB BBB29C E4D9C3 EEDFC3 868176',
  '8A7A62 857C6E 736F66 A49D8F 978F81 4F5155',
  'B3A488 A69E8D 908C81 C1B9AA BCB4A3 646565',
  'D6C9AC C3BCAA A9A69A D7D0BF DAD2BF 777876',
  'EDE2C8 D6D1C1 B9B7AD E3DDCD ECE5D3 848583',
  'FAF3E2 E1DED4 C3C3BD EBE5D8 F7F1E2 8C8E8E',
  '4A6584 576A7E 4F5F70 828A91 6B7987 35475F',
  '698291 70828C 64737D 9AA0A0 889499 445465',
  '9AADB1 97A5A8 859296 BABEB8 B2BAB7 5C6974',
  '8FB8D9 91ADC3 8299AA BAC4C7 B0C2CC 596E83',
  'B4D5E8 AEC5D1 9AADB8 CED5D2 CDD9DC 6C7D8C',
  'DCEAF2 CCD7DC B2BCC2 E0E0DA E7EAE7 7F8993',
  '5C1F1B 593532 4C3233 705651 5A3B3A 342B3B',
  '8A2E28 7A423E 663E3D 8C6760 7C4E4B 45313F',
  'B23A36 974D4B 7D4848 A3746E 995D5A 553745',
  'D95548 B5635B 965B57 BC8B81 B9786F 67434C',
  'EE8A70 CA8D7D AA7E74 D2AE9F D5A594 775B5C',
  '6B4A16 695635 5A4E38 86775F 726247 3D3B3A',
  '9C6D20 8E7242 7A6744 A79473 9C845C 534B3E',
  'C9962E B29352 988354 C4B188 C2A974 6A5F45',
  'F4B741 D3AE64 B49A65 DCC69B E3C58A 7F6F4E',
  'FAD98A DDCA98 BDB18E E5D8BA F0DEB5 87806B',
  '3A3A44 46484F 3F4249 6A6868 505157 2B3448',
  '5C5C68 62646C 575A62 878585 727377 3B4355',
  '807E82 7F8082 6F7276 A29F9B 949292 4C5360',
  'A39A8C 9A968E 868581 B8B3A8 B1ABA1 5D6066',
  'B7A07A A89B84 918A7A C1B7A4 BDB19B 656360',
  'D4CDB9 C2C0B3 A8A9A1 D7D2C4 DAD5C6 777A7B',
  '4A3E68 524C67 49465C 746E7A 5D576D 313754',
  '7A6C98 79728E 6A667D 9B949E 8B8498 484B67',
  'B8A6C2 AAA1B3 948F9E C5BCBE C1B7C0 67677A',
  'D8CCE2 C5BFCE ABA9B5 D9D2D1 DDD5D9 797A8A',
];

/** Per weather state, master colour -> graded colour (#RRGGBB); golden changes nothing. */
export const WEATHER_REMAPS: Readonly<Record<WeatherState, Readonly<Record<string, string>>>> =
  (() => {
    const tables: Record<WeatherState, Record<string, string>> = {
      golden: {},
      overcast: {},
      rain: {},
      fog: {},
      snow: {},
      night: {},
    };
    for (const row of GRADE_ROWS) {
      const [master, ...graded] = row.split(' ');
      GRADED_STATES.forEach((state, i) => {
        tables[state][`#${master}`] = `#${graded[i]}`;
      });
    }
    for (const state of WEATHER_STATES) Object.freeze(tables[state]);
    return Object.freeze(tables);
  })();

/** "#RRGGBB" -> 0xRRGGBB. */
export function hexToRgb24(hex: string): number {
  return parseInt(hex.slice(1, 7), 16);
}

/** 0xRRGGBB -> "#RRGGBB" (upper case). */
export function rgb24ToHex(colour: number): string {
  return `#${colour.toString(16).toUpperCase().padStart(6, '0')}`;
}

const MASTER_RGB: readonly number[] = PIXEL_MASTER_PALETTE.map(hexToRgb24);

/** The weighted distance of the quantiser: 3 dR^2 + 6 dG^2 + dB^2. */
export function pixelColourDistance(a: number, b: number): number {
  const dr = ((a >> 16) & 255) - ((b >> 16) & 255);
  const dg = ((a >> 8) & 255) - ((b >> 8) & 255);
  const db = (a & 255) - (b & 255);
  return 3 * dr * dr + 6 * dg * dg + db * db;
}

const nearestCache = new Map<number, number>();

/** The master colour nearest to a 24-bit colour; on a tie the earlier palette entry wins. */
export function nearestMasterColour(colour: number): number {
  const cached = nearestCache.get(colour);
  if (cached !== undefined) return cached;
  let best = MASTER_RGB[0] ?? 0;
  let bestDistance = Infinity;
  for (const master of MASTER_RGB) {
    const distance = pixelColourDistance(colour, master);
    if (distance < bestDistance) {
      best = master;
      bestDistance = distance;
    }
  }
  nearestCache.set(colour, best);
  return best;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** The bytes as whole RGBA pixels (little-endian ABGR words), when they can be viewed so. */
function pixelWords(bytes: Uint8ClampedArray | Uint8Array): Uint32Array | null {
  if (!LITTLE_ENDIAN || bytes.byteOffset % 4 !== 0) return null;
  return new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.length >> 2);
}

/**
 * Quantises RGBA bytes in place: alpha below 128 becomes transparent black, everything else
 * the nearest master colour, fully opaque.
 */
export function quantizeToPixelMaster(bytes: Uint8ClampedArray | Uint8Array): void {
  const words = pixelWords(bytes);
  if (!words) {
    quantizeBytes(bytes);
    return;
  }
  // Painted art is long runs of one colour: remember the last pixel and each distinct one.
  const seen = new Map<number, number>();
  let lastIn = -1;
  let lastOut = 0;
  for (let i = 0; i < words.length; i += 1) {
    const word = words[i]!;
    if (word === lastIn) {
      words[i] = lastOut;
      continue;
    }
    let out = seen.get(word);
    if (out === undefined) {
      if (word >>> 24 < 128) out = 0;
      else {
        const nearest = nearestMasterColour(
          ((word & 255) << 16) | (word & 0xff00) | ((word >>> 16) & 255),
        );
        out = (0xff000000 | ((nearest & 255) << 16) | (nearest & 0xff00) | (nearest >>> 16)) >>> 0;
      }
      seen.set(word, out);
    }
    lastIn = word;
    lastOut = out;
    words[i] = out;
  }
}

function quantizeBytes(bytes: Uint8ClampedArray | Uint8Array): void {
  for (let i = 0; i + 3 < bytes.length; i += 4) {
    if ((bytes[i + 3] ?? 0) < 128) {
      bytes[i] = 0;
      bytes[i + 1] = 0;
      bytes[i + 2] = 0;
      bytes[i + 3] = 0;
      continue;
    }
    const nearest = nearestMasterColour(
      ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0),
    );
    bytes[i] = (nearest >> 16) & 255;
    bytes[i + 1] = (nearest >> 8) & 255;
    bytes[i + 2] = nearest & 255;
    bytes[i + 3] = 255;
  }
}

const remapCache = new Map<WeatherState, ReadonlyMap<number, number>>();

/** The state's grade as 24-bit colour -> 24-bit colour, built once per state. */
export function buildWeatherRemap(state: WeatherState): ReadonlyMap<number, number> {
  const cached = remapCache.get(state);
  if (cached) return cached;
  const map = new Map<number, number>();
  for (const [from, to] of Object.entries(WEATHER_REMAPS[state])) {
    map.set(hexToRgb24(from), hexToRgb24(to));
  }
  remapCache.set(state, map);
  return map;
}

/** Replaces every pixel colour found in the map (any alpha); alpha is never touched. */
export function remapPixels(
  bytes: Uint8ClampedArray | Uint8Array,
  map: ReadonlyMap<number, number>,
): void {
  if (map.size === 0) return;
  const words = pixelWords(bytes);
  if (!words) {
    remapBytes(bytes, map);
    return;
  }
  let lastIn = -1;
  let lastOut = 0;
  for (let i = 0; i < words.length; i += 1) {
    const word = words[i]!;
    // A fully transparent pixel read from a canvas is all zeros, and black is no master
    // colour: nothing to look up.
    if (word === 0) continue;
    if (word === lastIn) {
      words[i] = lastOut;
      continue;
    }
    const mapped = map.get(((word & 255) << 16) | (word & 0xff00) | ((word >>> 16) & 255));
    const out =
      mapped === undefined
        ? word
        : ((word & 0xff000000) | ((mapped & 255) << 16) | (mapped & 0xff00) | (mapped >>> 16)) >>>
          0;
    lastIn = word;
    lastOut = out;
    words[i] = out;
  }
}

function remapBytes(bytes: Uint8ClampedArray | Uint8Array, map: ReadonlyMap<number, number>): void {
  for (let i = 0; i + 3 < bytes.length; i += 4) {
    const mapped = map.get(
      ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0),
    );
    if (mapped === undefined) continue;
    bytes[i] = (mapped >> 16) & 255;
    bytes[i + 1] = (mapped >> 8) & 255;
    bytes[i + 2] = mapped & 255;
  }
}

/** A 24-bit colour as the state grades it; colours the state's map lacks stay as they are. */
export function gradeColor(colour: number, state: WeatherState): number {
  return buildWeatherRemap(state).get(colour) ?? colour;
}

/** How much a weather softens shadows: its first ink alpha step over golden's. */
export function weatherShadowAlphaFactor(state: WeatherState): number {
  return WEATHER_INK[state].alphaSteps[0] / WEATHER_INK.golden.alphaSteps[0];
}

/** A size in whole pixels, at least one. */
export function snapPixelSize(value: number): number {
  return Math.max(1, Math.round(value));
}

/** An offset made a whole number of screen pixels (at least one) at the given scale. */
export function snapScaledOffset(scale: number, offset: number): number {
  if (!(scale > 0) || offset === 0) return offset;
  return (Math.sign(offset) * Math.max(1, Math.round(Math.abs(scale * offset)))) / scale;
}
