// The whole start, unmocked, in jsdom: this test run compiles in no build settings, as a build
// made without any settings file would, so the session road cannot build its client.
import { render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { appCopyByLocale } from '../shell/copy';
import { createMobileApp } from './create-mobile-app';

// The whole start compiles the session road cold; on a loaded machine that takes seconds.
vi.setConfig({ testTimeout: 45_000 });

it('a build without backend settings shows the crash screen, naming the missing setting', async () => {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  render(createMobileApp('halvenn-farm'));
  const copy = appCopyByLocale.hu;
  const crash = await screen.findByRole('alert', {}, { timeout: 30_000 });
  expect(crash.textContent).toContain(copy.appCrashTitle);
  expect(screen.getByRole('button', { name: copy.appCrashReload })).toBeTruthy();
  const failure = errors.mock.calls.find(([first]) => first === '[mobile-app] render failure');
  expect(String(failure?.[1])).toContain('VELLORY_FUNCTIONS_URL is required');
  errors.mockRestore();
});
