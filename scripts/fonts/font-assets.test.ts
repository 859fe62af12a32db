/*
 * Checks that the committed font files and style sheet equal a fresh build, and that the body
 * font's core covers the app's texts.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appCopyByLocale } from '../../src/shell/copy';
import { textsOf } from '../../src/shell/copy/texts-of';
import { buildFontAssets, CORE_TEXT, unicodeRangeOf } from './font-assets';

const DIR = resolve('src/art/fonts');

describe('the committed font files', () => {
  it('are the ones the font packages and the products names give', async () => {
    const { files, css } = await buildFontAssets();
    expect(readFileSync(resolve(DIR, 'fonts.css'), 'utf8')).toBe(css);
    const committed = readdirSync(DIR).filter((name) => name.endsWith('.woff2'));
    // Comparing the sorted names catches a leftover file as well as a missing one.
    expect(committed.sort()).toEqual([...files.keys()].sort());
    for (const [name, bytes] of files)
      expect(readFileSync(resolve(DIR, name)).equals(bytes), name).toBe(true);
  }, 60_000);
});

describe('the body font core', () => {
  it('holds every character of both dictionaries that the Latin file would otherwise bring', () => {
    // Characters beyond these ranges are not asked of the core: ő (U+0151) is skipped here, as it
    // has a cut file of its own.
    const latin1 = (ch: string) =>
      ch.codePointAt(0)! <= 0xff || /[\u2000-\u206f\u20ac\u2212]/.test(ch);
    const missing = new Set<string>();
    for (const copy of Object.values(appCopyByLocale))
      for (const [, text] of textsOf(copy))
        for (const ch of text)
          if (latin1(ch) && !/\s/.test(ch) && !CORE_TEXT.includes(ch)) missing.add(ch);
    expect([...missing], 'add these to CORE_TEXT and run scripts/fonts/subset-fonts.ts').toEqual(
      [],
    );
  });

  it.each([
    ['a run and single points', 'abcx', 'U+0061-0063,U+0078'],
    ['repeats and order', 'ba\u00e1ab', 'U+0061-0062,U+00E1'],
  ])('names %s as a unicode range', (_, text, range) => {
    // In the second row `a` and `b` repeat out of order, yet give one run, 0061-0062, with U+00E1
    // standing alone.
    expect(unicodeRangeOf(text)).toBe(range);
  });
});
