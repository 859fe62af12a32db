/*
 * Gathers the function lists of the farm's areas, all built on the same services, into one map by
 * name.
 */
import { accountFunctions } from './account';
import { adminFunctions } from './admin';
import { coopFunctions } from './coops';
import { gameFunctions } from './game';
import { gazetteFunctions } from './gazette';
import type { FarmServices } from './context';
import { henFunctions } from './hens';
import type { FunctionRegistry } from './router';

/** Every server function the app calls, by name. */
export function farmRegistry(s: FarmServices): FunctionRegistry {
  const entries = [
    ...henFunctions(s),
    ...accountFunctions(s),
    ...adminFunctions(s),
    ...coopFunctions(s),
    ...gazetteFunctions(s),
    ...gameFunctions(s),
  ];
  const registry = new Map(entries);
  // A Map keeps only the last entry for a repeated key, so a duplicate name would silently replace
  // another function; it shows as a smaller size.
  if (registry.size !== entries.length) throw new Error('Two server functions share a name.');
  return registry;
}
