// The app's font faces: each family's Latin and Latin Extended files as the @fontsource packages
// ship them, plus small files cut out of those same files so that the first screens fetch little:
//   - per face, the four Hungarian letters outside Latin-1 (ő ű Ő Ű) on their own, so Hungarian
//     text needs a couple of kilobytes beside the Latin file instead of all of Latin Extended;
//   - the wordmark: Lobster with only the letters of the products' names, the one text in that
//     font on the boot and sign-in screens; other letters fall back to the whole Lobster;
//   - per weight of the body font, the characters the app's own English and Hungarian texts are
//     written in (a test keeps the dictionaries inside it), declared last so that it is the face
//     asked first for them: a screen of the app's texts needs 9 kB a weight instead of 16, and
//     a patron's text with other characters brings the whole Latin file beside it.
// `npx tsx scripts/fonts/subset-fonts.ts` writes the cut files and the style sheet into
// src/art/fonts/; they are committed, and a test checks that they are current.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';
import { appFlavors } from '../../src/shared/flavors';

/** The family the wordmark's style names first. */
export const WORDMARK_FAMILY = 'Lobster Wordmark';

const FACES = [
  { family: 'Nunito', pkg: 'nunito', weight: 400 },
  { family: 'Nunito', pkg: 'nunito', weight: 500 },
  { family: 'Nunito', pkg: 'nunito', weight: 600 },
  { family: 'Nunito', pkg: 'nunito', weight: 700 },
  { family: 'Lobster', pkg: 'lobster', weight: 400 },
  { family: 'Pixelify Sans', pkg: 'pixelify-sans', weight: 400 },
  { family: 'Jersey 20', pkg: 'jersey-20', weight: 400 },
] as const;

const HUNGARIAN = 'ŐőŰű';
/** The body font's own characters: printable ASCII and what the app's texts use beyond it. */
export const CORE_TEXT =
  Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('') +
  '\u00a0°·×ÁÉÍÓÖÚÜáéíóöúü\u2009–—‘’“”„…•\u202f€\u2212';
const CORE_FAMILIES: ReadonlySet<string> = new Set(['Nunito']);

/** The code points of a text as a unicode-range value, runs joined. */
export function unicodeRangeOf(text: string): string {
  const points = [...new Set([...text].map((ch) => ch.codePointAt(0)!))].sort((a, b) => a - b);
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  const runs: string[] = [];
  for (let i = 0; i < points.length;) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j]! + 1) j += 1;
    runs.push(i === j ? `U+${hex(points[i]!)}` : `U+${hex(points[i]!)}-${hex(points[j]!)}`);
    i = j + 1;
  }
  return runs.join(',');
}
const HUNGARIAN_RANGE = 'U+0150-0151,U+0170-0171';
// The packages' own ranges; Latin Extended leaves out the letters the Hungarian file holds.
const LATIN_RANGE =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
  'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT_RANGE =
  'U+0100-014F,U+0152-016F,U+0172-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,' +
  'U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,' +
  'U+2113,U+2C60-2C7F,U+A720-A7FF';

/** The distinct letters of the products' names, sorted. */
export function wordmarkText(): string {
  const names = Object.values(appFlavors).map((f) => f.displayName);
  return [...new Set([...names.join('')])].sort().join('');
}

const packaged = (pkg: string, subset: string, weight: number) =>
  `@fontsource/${pkg}/files/${pkg}-${subset}-${weight}-normal.woff2`;

function face(family: string, weight: number, url: string, range?: string): string {
  return [
    '@font-face {',
    `  font-family: '${family}';`,
    '  font-style: normal;',
    '  font-display: swap;',
    `  font-weight: ${weight};`,
    `  src: url('${url}') format('woff2');`,
    ...(range ? [`  unicode-range: ${range};`] : []),
    '}',
  ].join('\n');
}

export interface FontAssets {
  /** The cut files by name, to sit in src/art/fonts/. */
  readonly files: ReadonlyMap<string, Buffer>;
  /** The style sheet declaring every face, src/art/fonts/fonts.css. */
  readonly css: string;
}

/** Cuts the small files out of the packages' files and writes the style sheet for all faces. */
export async function buildFontAssets(): Promise<FontAssets> {
  const files = new Map<string, Buffer>();
  const rules: string[] = [];
  const cut = async (source: string, text: string, name: string) => {
    const path = resolve('node_modules', source);
    files.set(name, await subsetFont(readFileSync(path), text, { targetFormat: 'woff2' }));
    return `./${name}`;
  };
  for (const { family, pkg, weight } of FACES) {
    const hungarian = await cut(
      packaged(pkg, 'latin-ext', weight),
      HUNGARIAN,
      `${pkg}-hu-${weight}.woff2`,
    );
    rules.push(
      face(family, weight, packaged(pkg, 'latin', weight), LATIN_RANGE),
      face(family, weight, packaged(pkg, 'latin-ext', weight), LATIN_EXT_RANGE),
      face(family, weight, hungarian, HUNGARIAN_RANGE),
    );
    if (CORE_FAMILIES.has(family)) {
      const core = await cut(
        packaged(pkg, 'latin', weight),
        CORE_TEXT,
        `${pkg}-core-${weight}.woff2`,
      );
      rules.push(face(family, weight, core, unicodeRangeOf(CORE_TEXT)));
    }
  }
  const wordmark = await cut(
    packaged('lobster', 'latin', 400),
    wordmarkText(),
    'lobster-wordmark-400.woff2',
  );
  rules.push(face(WORDMARK_FAMILY, 400, wordmark));
  const path = resolve('src/art/fonts/fonts.css');
  const css = await format(
    '/* Written by scripts/fonts/subset-fonts.ts from the @fontsource packages; do not edit. */\n' +
      rules.join('\n\n'),
    { ...(await resolveConfig(path)), filepath: path },
  );
  return { files, css };
}
