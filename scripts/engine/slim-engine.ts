// The build's engine: `phaser` resolves to an entry that loads only the engine modules the app
// runs (phaser-entry.cjs), and the engine's own build switches are set as its makers' builds set
// them, so that what a switch turns off is never bundled.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export const ENGINE_ENTRY = fileURLToPath(new URL('./phaser-entry.cjs', import.meta.url));
const ENGINE_MATH = fileURLToPath(new URL('./phaser-math.cjs', import.meta.url));

/** The engine's build switches: both renderers, no sound manager, no debug or add-on plugins. */
export const ENGINE_SWITCHES: Readonly<Record<string, boolean>> = {
  WEBGL_RENDERER: true,
  CANVAS_RENDERER: true,
  FEATURE_SOUND: false,
  WEBGL_DEBUG: false,
  EXPERIMENTAL: false,
  PLUGIN_CAMERA3D: false,
  PLUGIN_FBINSTANT: false,
};

const ENGINE_SOURCE = /[\\/]node_modules[\\/]phaser[\\/]src[\\/].*\.js$/;
/**
 * Requires the app never needs, by the file that makes them, and what each becomes. The render
 * node manager and the filter list name every filter (the app sets none), point lights and GPU
 * tilemap layers (it makes neither), so each would be bundled with its shaders; they get none:
 * asking for one answers nothing (the manager) or fails (the list's `addBlur` and the like,
 * which the app never calls). The game config and the value reader use only the seeded
 * generator of the math namespace, which alone would bring all of the engine's math.
 */
const UNUSED_REQUIRES: readonly (readonly [RegExp, RegExp, string])[] = [
  [
    /[\\/]renderer[\\/]webgl[\\/]renderNodes[\\/]RenderNodeManager\.js$/,
    /require\('\.\/(?:filters\/Filter\w+|BatchHandlerPointLight|submitter\/SubmitterTilemapGPULayer)'\)/g,
    'null',
  ],
  [
    /[\\/]gameobjects[\\/]components[\\/]FilterList\.js$/,
    /require\('\.\.\/\.\.\/filters\/\w+'\)/g,
    'null',
  ],
  [
    /[\\/]core[\\/]Config\.js$/,
    /require\('\.\.\/math\/'\)/g,
    `require(${JSON.stringify(ENGINE_MATH)})`,
  ],
  [
    /[\\/]utils[\\/]object[\\/]GetAdvancedValue\.js$/,
    /require\('\.\.\/\.\.\/math'\)/g,
    `require(${JSON.stringify(ENGINE_MATH)})`,
  ],
];

const SWITCH = new RegExp(`\\btypeof (${Object.keys(ENGINE_SWITCHES).join('|')})\\b`, 'g');

/** The engine source with every `typeof SWITCH` test replaced by the switch's value. */
export function setEngineSwitches(code: string): string {
  return code.replace(SWITCH, (_test, name: string) => String(ENGINE_SWITCHES[name]));
}

/** An engine source without the modules the app never runs (given its path). */
export function dropUnusedRequires(code: string, id: string): string {
  let out = code;
  for (const [file, required, replacement] of UNUSED_REQUIRES)
    if (file.test(id)) out = out.replace(required, replacement);
  return out;
}

export function slimEngine(): Plugin {
  return {
    name: 'slim-engine',
    // The dev server serves modules as they are; the engine's sources are CommonJS, which only
    // the bundler turns into modules. It keeps the engine's packaged build.
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      return source === 'phaser' ? ENGINE_ENTRY : null;
    },
    transform(code, id) {
      if (!ENGINE_SOURCE.test(id)) return null;
      const set = dropUnusedRequires(setEngineSwitches(code), id);
      return set === code ? null : { code: set, map: null };
    },
  };
}
