/**
 * Types for the module that layers env, localFiles and example into one map of build settings, so
 * TypeScript callers can use it.
 */
export const DEV_PUBLIC_WEB_ORIGIN_SETTING: 'VELL_DEV_PUBLIC_WEB_ORIGIN';
export const LOCAL_BUILD_SETTING: 'VELL_LOCAL_BUILD';
export function buildSettings(input: {
  keys: readonly string[];
  env?: Readonly<Record<string, string | undefined>>;
  localFiles?: Readonly<Record<string, string | undefined>>;
  example?: Readonly<Record<string, string | undefined>>;
  serve?: boolean;
}): Record<string, string>;
export function readEnvFile(path: string): Record<string, string>;
