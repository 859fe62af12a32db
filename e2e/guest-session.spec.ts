// The game flavor's session road against the local backend: a visitor becomes a guest behind
// the security check, gets a queen and lands on the signed-in screen; a reload keeps the guest.
import { expect, test } from '@playwright/test';
import type { FlavorId } from '../scripts/flavor.mjs';
import { appCopyByLocale } from '../src/shell/copy';
import { appFlavors } from '../src/shared/flavors';
import { BACKEND_URL, sessionAppUrl } from './session-env';
import { bootOverlayGone } from './flow-support';

const FLAVOR: FlavorId = 'vellory';
const copy = appCopyByLocale[appFlavors[FLAVOR].defaultLocale];

test.skip(() => test.info().project.metadata.flavor !== FLAVOR, 'only the game flavor has guests');
test.use({ baseURL: sessionAppUrl(FLAVOR) });

test('a visitor becomes a guest with a queen, and stays one across a reload', async ({ page }) => {
  const queenCalls: string[] = [];
  page.on('request', (request) => {
    const name = request.url().split('/functions/v1/')[1];
    if (name?.includes('virtual-queen')) queenCalls.push(name);
  });
  // The check's frame may come and go between two looks at the page; its request stays.
  const check = page.waitForRequest(`${BACKEND_URL}/game/bootstrap`);
  await page.goto('/');
  await check;
  await expect(page.locator('.kv-mobile-origin[data-session-subject]')).toBeAttached();
  expect(queenCalls).toContain('create-virtual-queen');
  await bootOverlayGone(page);

  const subject = await page
    .locator('.kv-mobile-origin[data-session-subject]')
    .getAttribute('data-session-subject');
  await page.reload();
  await expect(page.locator('.kv-mobile-origin[data-session-subject]')).toHaveAttribute(
    'data-session-subject',
    subject!,
  );
  // Her queen has not hatched on this device yet, so the returning guest is not asked to keep
  // her safe: once the session is back and the boot has ended, no prompt shows.
  await bootOverlayGone(page);
  await expect(page.getByRole('button', { name: copy.accountLinkPromptDismiss })).toHaveCount(0);
});
