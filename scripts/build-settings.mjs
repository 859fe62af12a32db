// Which build settings a build or dev server compiles in, and from where: the environment wins,
// then .env.local (and Vite's other .env files), then the committed .env.example, which points
// at the local backend. `buildSettings` is pure, so the layering is tested without a build.
import { existsSync, readFileSync } from 'node:fs';

export const DEV_PUBLIC_WEB_ORIGIN_SETTING = 'VELL_DEV_PUBLIC_WEB_ORIGIN';
export const LOCAL_BUILD_SETTING = 'VELL_LOCAL_BUILD';
export const ASSET_ORIGIN_SETTING = 'VELL_ASSET_ORIGIN';
/** The example's values that point at this machine and so follow only a local build. */
const LOCAL_ONLY_EXAMPLE_SETTINGS = new Set([DEV_PUBLIC_WEB_ORIGIN_SETTING, ASSET_ORIGIN_SETTING]);

/**
 * The settings map of one build. `serve` is the dev server, always a local build; a production
 * build is local only when the environment or .env.local says `VELL_LOCAL_BUILD=true` (never the
 * committed example, whose values would otherwise follow every build meant for phones). The
 * example's local-development security-check origin and asset host are left out of a build that
 * is not local (it then uses the public ones); one given by the environment or .env.local stays,
 * and a loopback http value then fails that build's settings check.
 */
export function buildSettings({ keys, env = {}, localFiles = {}, example = {}, serve = false }) {
  const pick = (key) => env[key] ?? localFiles[key];
  const local = serve || pick(LOCAL_BUILD_SETTING)?.trim() === 'true';
  const settings = {};
  for (const key of keys) {
    if (key === LOCAL_BUILD_SETTING) continue;
    const given = pick(key);
    if (given !== undefined) settings[key] = given;
    else if (example[key] !== undefined && (local || !LOCAL_ONLY_EXAMPLE_SETTINGS.has(key))) {
      settings[key] = example[key];
    }
  }
  if (local) settings[LOCAL_BUILD_SETTING] = 'true';
  return settings;
}

/** Loads KEY=value lines of an env file into a plain object (no expansion); none when absent. */
export function readEnvFile(path) {
  const values = {};
  if (!existsSync(path)) return values;
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (match) values[match[1]] = match[2].replace(/^"(.*)"$/, '$1');
  }
  return values;
}
