// The companion stage is in the page's first script; the engine must stay out of it. This
// walks the static imports (type-only imports and dynamic imports left out) from the stage.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Matches at line starts, and the part before "from" may span lines, so long import lists count.
 * "import type" is skipped, but a list with a "type" member inside its braces still counts as
 * static. A dynamic import has a bracket after the word and does not match.
 */
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

function staticGraph(entry: string): { files: Set<string>; packages: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string) => {
    // Marking a file before reading it also ends the walk on circular imports.
    if (files.has(file)) return;
    files.add(file);
    const source = readFileSync(file, 'utf8');
    for (const match of source.matchAll(STATIC_IMPORT)) {
      const specifier = match[1]!;
      if (!specifier.startsWith('.')) {
        packages.add(specifier);
        continue;
      }
      const base = resolve(dirname(file), specifier);
      // Specifiers carry no extension, so each candidate is tried in turn. An import that fits
      // none, such as a style sheet with its own extension, is left out of the walk.
      const found = ['.ts', '.tsx', '/index.ts'].map((ext) => base + ext).find(existsSync);
      if (found) visit(found);
    }
  };
  visit(entry);
  return { files, packages };
}

describe('the companion stage module', () => {
  it('loads no engine code and no drawing modules before a boot', () => {
    const { files, packages } = staticGraph(join(__dirname, 'FarmCompanionStage.tsx'));
    expect([...packages].filter((p) => p.startsWith('phaser'))).toEqual([]);
    // Cuts the folder and its slash, so a module of this folder becomes a bare file name like
    // those listed below.
    const names = [...files].map((f) => f.slice(__dirname.length + 1));
    for (const heavy of [
      'farm-stage-game.ts',
      'sprite-textures.ts',
      'art-registry.ts',
      'farm-stage-renderer.ts',
    ]) {
      expect(names).not.toContain(heavy);
    }
  });
});
