// The admin photo capture against the local backend, in the farm flavor: the demo superadmin
// takes photos from files while the device is offline, the page is reloaded before the network
// comes back, and each photo is uploaded exactly once and shown on the hen; a patron who opens
// the screen is told that it needs a superadmin.
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { FlavorId } from '../scripts/flavor.mjs';
import { encodePng } from '../scripts/png.mjs';
import { appCopyByLocale, fillTemplate } from '../src/shell/copy';
import {
  DEMO_SUPERADMIN,
  noSeriousViolations,
  openPatronSettings,
  row,
  sheet,
  shoot,
} from './patron-settings-flow';
import { sessionAppUrl } from './session-env';

const FARM: FlavorId = 'halvenn-farm';
const hu = appCopyByLocale.hu;
const DEMO_PATRON = 'neighbour@demo.halvenn.farm';
const UPLOAD = '**/functions/v1/admin-upload-chicken-photo';
const SERIAL = '217';

/** A small PNG of one colour, so each photo is a picture of its own. */
function picture(red: number, green: number, blue: number): Buffer {
  const size = 8;
  const row = [0, ...Array.from({ length: size }, () => [red, green, blue]).flat()];
  return encodePng(
    size,
    size,
    'rgb',
    Uint8Array.from(Array.from({ length: size }, () => row).flat()),
  );
}

async function openHen(page: Page): Promise<Locator> {
  await row(page, hu.adminPhotoCaptureEntryTitle).click();
  await sheet(page).getByLabel(hu.adminPhotoCaptureSerialLabel).fill(SERIAL);
  const hen = sheet(page).getByRole('region', { name: new RegExp(SERIAL) });
  await expect(hen.getByRole('heading', { level: 2 })).toContainText(SERIAL);
  return hen;
}

const queueCount = (page: Page) => sheet(page).locator('.kv-admin-photo-queue > p').first();
const uploadedTiles = (page: Page) =>
  sheet(page).locator('.kv-admin-photo-tile:not([data-queued])');
const queuedTiles = (page: Page) => sheet(page).locator('.kv-admin-photo-tile[data-queued]');

test.describe('admin photo capture', () => {
  test.skip(() => test.info().project.metadata.flavor !== FARM, 'runs once, in its own project');
  test.use({ baseURL: sessionAppUrl(FARM) });

  test('photos taken offline survive a reload and upload once when the network returns', async ({
    page,
    context,
    request,
  }) => {
    test.slow();
    // Every upload that reached the backend and was answered, by its upload id.
    const answered: string[] = [];
    page.on('response', async (response) => {
      if (!response.url().endsWith('/admin-upload-chicken-photo') || !response.ok()) return;
      const sent = response.request().postDataJSON() as { clientUploadId: string };
      answered.push(sent.clientUploadId);
    });

    await openPatronSettings(page, request, DEMO_SUPERADMIN);
    const hen = await openHen(page);
    await expect(sheet(page).getByText(hu.loading)).toHaveCount(0);
    const before = await uploadedTiles(page).count();

    await context.setOffline(true);
    const pictures = [picture(200, 40, 40), picture(40, 160, 60)];
    for (const [index, buffer] of pictures.entries()) {
      const chooser = page.waitForEvent('filechooser');
      await hen.getByRole('button', { name: hu.adminPhotoCaptureCapture }).click();
      await (await chooser).setFiles({ name: `hen-${index}.png`, mimeType: 'image/png', buffer });
      await expect(queueCount(page)).toHaveText(
        fillTemplate(hu.adminPhotoCaptureQueueTemplate, { count: index + 1 }),
      );
    }
    await expect(queuedTiles(page)).toHaveCount(2);
    await expect(queuedTiles(page).first()).toContainText(hu.adminPhotoCaptureQueued);
    await shoot(page, 'admin-hu-queued-offline');

    // The page is loaded again while the backend still cannot be reached for uploads.
    await page.route(UPLOAD, (route) => route.abort('internetdisconnected'));
    await context.setOffline(false);
    await page.reload();
    await openHen(page);
    await expect(queuedTiles(page)).toHaveCount(2);
    // A failed try without a network charges the photos nothing.
    await expect(queuedTiles(page).nth(0)).toContainText(hu.adminPhotoCaptureQueued);
    await expect(queuedTiles(page).nth(1)).toContainText(hu.adminPhotoCaptureQueued);
    expect(answered).toEqual([]);

    // The network comes back.
    await context.setOffline(true);
    await page.unroute(UPLOAD);
    await context.setOffline(false);
    await expect(sheet(page).getByRole('status')).toHaveText(
      fillTemplate(hu.adminPhotoCaptureUploadedTemplate, { count: 2 }),
    );
    await expect(queueCount(page)).toHaveText(
      fillTemplate(hu.adminPhotoCaptureQueueTemplate, { count: 0 }),
    );
    await expect(queuedTiles(page)).toHaveCount(0);
    await expect(uploadedTiles(page)).toHaveCount(before + 2);
    expect(answered).toHaveLength(2);
    expect(new Set(answered).size).toBe(2);
    await noSeriousViolations(page);
    await shoot(page, 'admin-hu-uploaded');

    // Loaded again, the hen still has exactly those photos and nothing waits.
    await page.reload();
    await openHen(page);
    await expect(uploadedTiles(page)).toHaveCount(before + 2);
    await expect(queuedTiles(page)).toHaveCount(0);
    expect(answered).toHaveLength(2);
  });

  test('a patron who opens the admin photo screen is told it needs a superadmin', async ({
    page,
    request,
  }) => {
    await openPatronSettings(page, request, DEMO_PATRON);
    await page.goto('/harness/settings.html?screen=admin-photo');
    await expect(page.getByRole('alert')).toHaveText(hu.adminPhotoCaptureForbidden);
    await expect(page.getByLabel(hu.adminPhotoCaptureSerialLabel)).toHaveCount(0);
    await shoot(page, 'admin-hu-forbidden');
  });
});
