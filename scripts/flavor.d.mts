/**
 * Types flavor.mjs for TypeScript callers; the ids must match its FLAVORS.
 */
export type FlavorId = 'vellory' | 'halvenn-farm';
export const DEFAULT_FLAVOR: FlavorId;
export const FLAVORS: FlavorId[];
export function flavorFromEnv(env?: Record<string, string | undefined>): FlavorId;
