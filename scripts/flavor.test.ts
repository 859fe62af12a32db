/*
 * Checks how FLAVOR is read: a missing or blank value gives the default, and surrounding spaces
 * are dropped.
 */
import { describe, expect, it } from 'vitest';
import { flavorFromEnv } from './flavor.mjs';

describe('the flavor of a build or dev server', () => {
  it.each([
    { env: {}, flavor: 'halvenn-farm' },
    { env: { FLAVOR: '  ' }, flavor: 'halvenn-farm' },
    { env: { FLAVOR: 'vellory' }, flavor: 'vellory' },
    { env: { FLAVOR: ' halvenn-farm ' }, flavor: 'halvenn-farm' },
  ])('$env builds $flavor', ({ env, flavor }) => {
    expect(flavorFromEnv(env)).toBe(flavor);
  });

  it('refuses an unknown flavor', () => {
    // Names are matched with their case, so the capital V is enough to refuse it.
    expect(() => flavorFromEnv({ FLAVOR: 'Vellory' })).toThrow('FLAVOR must be one of');
  });
});
