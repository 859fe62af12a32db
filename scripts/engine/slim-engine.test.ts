/*
 * Checks that the cut-down engine still holds what the app's scenes use, and that the source
 * rewrites touch nothing else. The scene code under src/art and src/brood is read as text and
 * searched for engine calls, and the names found are looked up in the text of the engine entry.
 * The rewrite functions are run on short made-up sources with made-up paths, so those cases need
 * no build.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { dropUnusedRequires, ENGINE_ENTRY, setEngineSwitches } from './slim-engine';

const ROOT = resolve(__dirname, '../..');
/**
 * Kept as text, so the cases can look for require paths without loading the engine.
 */
const ENTRY = readFileSync(ENGINE_ENTRY, 'utf8');

const engineCode = () =>
  [...sources(join(ROOT, 'src/art')), ...sources(join(ROOT, 'src/brood'))].map((file) => ({
    file,
    code: readFileSync(file, 'utf8'),
  }));

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    // The recursive call fills the same `out`, so its return value can be ignored. Tests and their
    // support files are skipped, since calls made there say nothing about what the app needs.
    if (statSync(path).isDirectory()) sources(path, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.|test-support/.test(name)) out.push(path);
  }
  return out;
}

/** Every `scene.add.x(` and `scene.load.x(` the app's engine code makes, by x. */
function calls(kind: 'add' | 'load'): Set<string> {
  const found = new Set<string>();
  // Spaces and line breaks are allowed around the dot, so chained calls split over lines count
  // too. The `i` flag lets the name hold capitals, and matchAll throws without `g`. The match is
  // purely textual: `this.add.image(` gives `image`, whatever object `add` belongs to.
  const call = new RegExp(`\\b${kind}\\s*\\.\\s*([a-z]+)\\s*\\(`, 'gi');
  for (const { code } of engineCode())
    for (const match of code.matchAll(call)) found.add(match[1]!);
  return found;
}

const capitalised = (name: string) => name[0]!.toUpperCase() + name.slice(1);

describe("the build's engine", () => {
  it('registers a factory for every kind of game object the scenes add', () => {
    const kinds = calls('add');
    // Without this, a pattern that stopped matching would leave the loop below with nothing to
    // check and the case would pass.
    expect(kinds.size).toBeGreaterThan(2);
    // `image` must appear as `/ImageFactory'`; the slash and the closing quote keep a longer name
    // from counting as a match.
    for (const kind of kinds) expect(ENTRY).toContain(`/${capitalised(kind)}Factory'`);
  });

  it('registers a file type for every kind of file the scenes load', () => {
    // A scene that loads a new kind of file needs an entry here as well as the require in the
    // engine entry.
    const fileTypes: Record<string, string> = {
      image: 'ImageFile',
      spritesheet: 'SpriteSheetFile',
    };
    // The loader's own events and state are not file types.
    const loads = [...calls('load')].filter((name) => !['on', 'once', 'off'].includes(name));
    expect(loads.length).toBeGreaterThan(0);
    for (const name of loads) {
      expect(fileTypes[name], `a file type for load.${name}`).toBeDefined();
      expect(ENTRY).toContain(`/filetypes/${fileTypes[name]}'`);
    }
  });

  it('sets each build switch the engine tests, and nothing that only begins like one', () => {
    // The last name begins like a switch but goes on with an underscore, which is a word
    // character, so the pattern's closing `\b` does not match there.
    const source = [
      'if (typeof FEATURE_SOUND) { a(); }',
      'if (typeof WEBGL_RENDERER && typeof CANVAS_RENDERER) {}',
      'var x = typeof PLUGIN_FBINSTANT; var y = typeof WEBGL_RENDERER_EXTRA;',
    ].join('\n');
    expect(setEngineSwitches(source)).toBe(
      [
        'if (false) { a(); }',
        'if (true && true) {}',
        'var x = false; var y = typeof WEBGL_RENDERER_EXTRA;',
      ].join('\n'),
    );
  });

  it('leaves out filters, point lights and GPU tilemaps, which the scenes never use', () => {
    // Replacing these requires with null is only sound while no scene code mentions them, so this
    // search comes before the rewrite is checked.
    const uses = /\.filters\b|enableFilters|[Pp]ointLight|TilemapGPULayer|\b(?:pre|post)FX\b/;
    for (const { file, code } of engineCode()) expect(uses.test(code), file).toBe(false);

    const manager = [
      "var BaseFilter = require('./filters/BaseFilter');",
      "var FilterBlur = require('./filters/FilterBlur');",
      "var BatchHandlerPointLight = require('./BatchHandlerPointLight');",
      "var BatchHandlerQuad = require('./BatchHandlerQuad');",
      "var SubmitterTilemapGPULayer = require('./submitter/SubmitterTilemapGPULayer');",
    ].join('\n');
    // The path alone picks the rule: the same text under WebGLRenderer.js comes back unchanged at
    // the end of this case.
    const managerPath =
      '/x/node_modules/phaser/src/renderer/webgl/renderNodes/RenderNodeManager.js';
    expect(dropUnusedRequires(manager, managerPath)).toBe(
      [
        "var BaseFilter = require('./filters/BaseFilter');",
        'var FilterBlur = null;',
        'var BatchHandlerPointLight = null;',
        "var BatchHandlerQuad = require('./BatchHandlerQuad');",
        'var SubmitterTilemapGPULayer = null;',
      ].join('\n'),
    );
    const list =
      "var Class = require('../../utils/Class');\nvar Blur = require('../../filters/Blur');";
    expect(dropUnusedRequires(list, '/x/phaser/src/gameobjects/components/FilterList.js')).toBe(
      "var Class = require('../../utils/Class');\nvar Blur = null;",
    );
    const config = "var PhaserMath = require('../math/');\nvar Device = require('../device');";
    const configOut = dropUnusedRequires(config, '/x/phaser/src/core/Config.js');
    // The replacement is an absolute path that differs between machines, so only its ending is
    // matched; the device require after it must stay.
    expect(configOut).toMatch(/^var PhaserMath = require\(".*phaser-math\.cjs"\);\nvar Device/);
    // Any other file keeps what it asks for.
    expect(dropUnusedRequires(manager, '/x/phaser/src/renderer/webgl/WebGLRenderer.js')).toBe(
      manager,
    );
  });
});

describe("the build's math", () => {
  it('is one shared seeded generator, as the config sets it and the value reader reads it', async () => {
    // The math module is CommonJS, so it is loaded through a require made for this module's URL.
    const { createRequire } = await import('node:module');
    const math = createRequire(import.meta.url)('./phaser-math.cjs') as {
      RandomDataGenerator: new (seeds: string[]) => { frac(): number };
      RND: unknown;
    };
    expect(math.RND).toBeNull();
    // Two separate generators with the same seed must give the same first number.
    const a = new math.RandomDataGenerator(['seed']).frac();
    expect(new math.RandomDataGenerator(['seed']).frac()).toBe(a);
  });
});
