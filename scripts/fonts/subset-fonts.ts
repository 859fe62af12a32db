// Writes the app's cut font files and its font style sheet into src/art/fonts/ (see
// font-assets.ts). Run after updating a font package or renaming a product.
// Usage: npx tsx scripts/fonts/subset-fonts.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildFontAssets } from './font-assets';

const OUT = resolve('src/art/fonts');
const { files, css } = await buildFontAssets();
mkdirSync(OUT, { recursive: true });
for (const [name, bytes] of files) {
  writeFileSync(resolve(OUT, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
writeFileSync(resolve(OUT, 'fonts.css'), css);
