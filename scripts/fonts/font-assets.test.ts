import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildFontAssets } from './font-assets';

const DIR = resolve('src/art/fonts');

describe('the committed font files', () => {
  it('are the ones the font packages and the products names give', async () => {
    const { files, css } = await buildFontAssets();
    expect(readFileSync(resolve(DIR, 'fonts.css'), 'utf8')).toBe(css);
    const committed = readdirSync(DIR).filter((name) => name.endsWith('.woff2'));
    expect(committed.sort()).toEqual([...files.keys()].sort());
    for (const [name, bytes] of files)
      expect(readFileSync(resolve(DIR, name)).equals(bytes), name).toBe(true);
  }, 60_000);
});
