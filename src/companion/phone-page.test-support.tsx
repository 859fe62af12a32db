// A phone-sized page in the real browser for screen checks: renders a node inside the app's
// provider in one language, runs axe for serious and critical faults and saves a screenshot
// for a human look.
import axe from 'axe-core';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { expect } from 'vitest';
import { page } from 'vitest/browser';
import { ZU_TOKENS } from '../art/tokens';
import { MobileAppProvider } from '../shell/MobileAppProvider';
import '../shell/app.css';
import { createMemoryStorage } from '../shared/device-storage';
import { appFlavors } from '../shared/flavors';
import { settledLook } from '../shared/frame-waits.test-support';

export type PageLocale = 'en' | 'hu';

let root: Root | null = null;
let host: HTMLElement | null = null;

/** Removes what the last `showOnPhone` drew; call it after each test. */
export function clearPhonePage(): void {
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
}

/** Draws `node` on a 412 × 915 page; `padded` puts it on a padded paper card like a sheet's body. */
export async function showOnPhone(
  locale: PageLocale,
  node: ReactNode,
  { padded = true }: { readonly padded?: boolean } = {},
): Promise<HTMLElement> {
  await page.viewport(412, 915);
  host = document.createElement('div');
  host.setAttribute('lang', locale);
  Object.assign(
    host.style,
    ZU_TOKENS,
    padded ? { padding: '16px', background: '#f7f1e3', minHeight: '100vh' } : {},
  );
  document.body.style.margin = '0';
  document.body.appendChild(host);
  const flavor = locale === 'hu' ? appFlavors['halvenn-farm'] : appFlavors.vellory;
  root = createRoot(host);
  flushSync(() =>
    root!.render(
      <MobileAppProvider flavor={flavor} storage={createMemoryStorage()}>
        <main>{node}</main>
      </MobileAppProvider>,
    ),
  );
  await settledLook(host);
  return host;
}

/**
 * Saves the screenshot `<folder>/<name>-<locale>.png` and fails on a serious or critical axe
 * fault; `folder` is taken from the calling test file's folder, as the browser runner does.
 */
export async function expectAccessiblePage(folder: string, name: string, locale: PageLocale) {
  const result = await axe.run(document, { resultTypes: ['violations'] });
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  await page.screenshot({ path: `${folder}/${name}-${locale}.png` });
  expect(bad).toEqual([]);
}
