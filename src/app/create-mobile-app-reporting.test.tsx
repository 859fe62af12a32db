/*
 * Checks that createMobileApp has called initErrorReporting once when it returns for a known
 * flavor, and not at all when it throws for an unknown one.
 */
import { describe, expect, it, vi } from 'vitest';
import type * as errorReporting from '../shell/error-reporting/error-reporting';
import { createMobileApp } from './create-mobile-app';
import { initErrorReporting } from '../shell/error-reporting/error-reporting';

vi.mock('../shell/error-reporting/error-reporting', async (importOriginal) => ({
  ...(await importOriginal<typeof errorReporting>()),
  initErrorReporting: vi.fn(),
}));

describe('createMobileApp and error reporting', () => {
  it('starts error reporting before it returns the tree', () => {
    createMobileApp('halvenn-farm');
    expect(initErrorReporting).toHaveBeenCalledTimes(1);
  });

  it('does not start it for an unknown flavor', () => {
    // Both tests share one mock, so a call counted in the first could otherwise fail the last
    // assertion.
    vi.mocked(initErrorReporting).mockClear();
    expect(() => createMobileApp('nope')).toThrow();
    expect(initErrorReporting).not.toHaveBeenCalled();
  });
});
