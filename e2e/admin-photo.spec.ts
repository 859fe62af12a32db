// The admin photo capture against the local backend, in the farm flavor: the demo superadmin
// opens the page from the settings sheet and picks a hen by serial in both languages, takes
// photos from files while the device is offline, the page is reloaded before the network
// comes back, and each photo is uploaded exactly once and shown on the hen; a patron who opens
// the screen is told that it needs a superadmin.
import { randomUUID } from 'node:crypto';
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
  switchLanguage,
  title,
} from './patron-settings-flow';
import { sessionAppUrl } from './session-env';

const FARM: FlavorId = 'halvenn-farm';
const en = appCopyByLocale.en;
const hu = appCopyByLocale.hu;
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

  // One demo superadmin: two sign-ins at once would each read the other's e-mailed code.
  test.describe.configure({ mode: 'serial' });

  test('the demo superadmin opens the admin photo page and picks a hen by serial', async ({
    page,
    request,
  }) => {
    const chunks: string[] = [];
    page.on('request', (sent) => {
      if (/AdminPhotoCaptureScreen-[\w-]+\.js$/.test(sent.url())) chunks.push(sent.url());
    });
    await openPatronSettings(page, request, DEMO_SUPERADMIN);
    const entry = row(page, hu.adminPhotoCaptureEntryTitle);
    await expect(entry).toBeVisible();
    // The admin screen is its own chunk, fetched when its page first opens.
    expect(chunks).toEqual([]);
    await entry.click();
    await expect.poll(() => chunks.length).toBe(1);
    await expect(title(page)).toHaveText(hu.adminPhotoCaptureTitle);
    const roster = sheet(page).getByRole('group', { name: hu.adminPhotoCaptureRosterLabel });
    await expect(roster.getByRole('button').first()).toBeVisible();
    await noSeriousViolations(page);
    await shoot(page, 'admin-hu-roster');
    await sheet(page).getByLabel(hu.adminPhotoCaptureSerialLabel).fill('217');
    await expect(roster.getByRole('button')).toHaveCount(1);
    await expect(roster.getByRole('button')).toContainText('217');
    await roster.getByRole('button').click();
    await expect(sheet(page).getByRole('heading', { level: 2, name: /217/ })).toBeVisible();
    await noSeriousViolations(page);
    await shoot(page, 'admin-hu-hen');

    await page.keyboard.press('Escape');
    await switchLanguage(page, hu, en, hu.appSettingsLanguageEnglish);
    await row(page, en.adminPhotoCaptureEntryTitle).click();
    await expect(
      sheet(page)
        .getByRole('group', { name: en.adminPhotoCaptureRosterLabel })
        .getByRole('button')
        .first(),
    ).toBeVisible();
    await noSeriousViolations(page);
    await shoot(page, 'admin-en-roster');
  });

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
    // A patron of its own, so no other flow signs the same one in meanwhile.
    await openPatronSettings(page, request, `patron-${randomUUID().slice(0, 8)}@example.com`);
    await page.goto('/harness/settings.html?screen=admin-photo');
    await expect(page.getByRole('alert')).toHaveText(hu.adminPhotoCaptureForbidden);
    await expect(page.getByLabel(hu.adminPhotoCaptureSerialLabel)).toHaveCount(0);
    await shoot(page, 'admin-hu-forbidden');
  });
});
