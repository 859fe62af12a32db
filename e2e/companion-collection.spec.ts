// What a patron collects and keeps, against the local backend's demo farm: the badge wall of
// their profile and its seen-badge record, the hen's photos in the gallery and its lightbox
// (both flavors), the avatar taken from a picked file on the farm, and, on the farm, a hen swap
// through the slot machine: spun again by the button, a target that vanished at submit, a swap
// that goes through and the daily limit after it. Every screen is checked with axe and
// photographed.
import { expect, test, type Page } from '@playwright/test';
import { SEEN_ACHIEVEMENTS_PREFIX } from '../src/companion/badges/seen-achievements';
import { fillTemplate } from '../src/shell/copy';
import {
  DEMO_PATRON,
  FARM,
  FLAVOR_CASES,
  homeHeading,
  hu,
  NEWCOMER,
  noSeriousViolations,
  openHome,
  withoutCeremony,
} from './companion-session';
import { sessionAppUrl } from './session-env';
import { WITHIN_TEST_TIMEOUT } from './flow-support';

const SHOTS = 'test-results/companion-collection';

for (const flavorCase of FLAVOR_CASES) {
  const { flavor, copy, locale } = flavorCase;
  const shot = (name: string) => `${SHOTS}/${name}-${flavor}-${locale}.png`;

  test.describe(`what a patron keeps in ${flavor}`, () => {
    test.skip(() => test.info().project.metadata.flavor !== flavor, 'runs in its own project');
    test.use({ baseURL: sessionAppUrl(flavor) });
    test.beforeEach(async ({ page }) => withoutCeremony(page));

    test('the badge wall of the profile, remembered as seen on the first visit', async ({
      page,
      request,
    }) => {
      test.setTimeout(180_000);
      await openHome(page, request, flavorCase, DEMO_PATRON);
      await openOwnerProfile(page, copy);
      const wall = page.locator('.zu-badge-wall');
      const earned = wall.locator('.zu-badge-section').first();
      await expect(earned.locator('.zu-badge-section-heading')).toHaveText(
        copy.achievementSectionEarned,
      );
      await expect(earned.locator('.zu-badge-tile[data-kind="first-egg"]')).toBeVisible();
      await expect(earned.locator('.zu-badge-tile[data-locked]')).toHaveCount(0);
      const locked = wall.locator('.zu-badge-tile[data-locked]');
      expect(await locked.count()).toBeGreaterThan(0);
      // No badge counts as new on the first visit of this device.
      await expect(wall.locator('.zu-badge-tile[data-new]')).toHaveCount(0);
      await page.screenshot({ path: shot('badges'), fullPage: true });
      await noSeriousViolations(page);

      // A tile's detail names what it takes.
      await locked.first().click();
      const detail = wall.locator('.zu-badge-detail:popover-open');
      await expect(detail).toBeVisible();
      await expect(detail.locator('.zu-badge-detail-criteria')).not.toBeEmpty();
      await page.screenshot({ path: shot('badge-detail') });
      await noSeriousViolations(page);

      // Everything earned was stored as seen, sorted, under the session's own key.
      const kinds = await earned.locator('.zu-badge-tile').count();
      const record = await page.evaluate((prefix) => {
        const key = Object.keys(localStorage).find((k) => k.startsWith(prefix));
        return key
          ? (JSON.parse(localStorage.getItem(key)!) as { v: number; seen: string[] })
          : null;
      }, SEEN_ACHIEVEMENTS_PREFIX);
      expect(record?.v).toBe(1);
      expect(record!.seen).toHaveLength(kinds);
      expect(record!.seen).toEqual([...record!.seen].sort());
    });

    test('the gallery opens a photo in the lightbox and steps with the keyboard', async ({
      page,
      request,
    }) => {
      test.setTimeout(180_000);
      const hens = await openHome(page, request, flavorCase, DEMO_PATRON);
      const hen = hens[0]!;
      await page.getByRole('button', { name: copy.farmCompanionGalleryPillAria }).click();
      const gallery = page.locator('.kv-photo-gallery-screen');
      await expect(gallery.locator('.kv-photo-gallery-count')).toHaveText(
        fillTemplate(copy.farmCompanionGalleryCountTemplate, { count: hen.photos.length }),
      );
      const alt = fillTemplate(copy.farmCompanionGalleryPhotoAltTemplate, { name: hen.name });
      const thumbs = gallery.getByRole('button', { name: alt });
      await expect(thumbs).toHaveCount(hen.photos.length);
      await page.screenshot({ path: shot('gallery') });
      await noSeriousViolations(page);

      await thumbs.first().click();
      const box = page.getByRole('dialog', { name: copy.farmCompanionGalleryTitle });
      const image = box.locator('.kv-photo-gallery-lightbox-img');
      const prev = box.getByRole('button', { name: copy.farmCompanionGalleryPrevAria });
      const next = box.getByRole('button', { name: copy.farmCompanionGalleryNextAria });
      await expect(image).toHaveAttribute('alt', alt);
      await expect(prev).toBeDisabled();
      const sources = [await image.getAttribute('src')];
      await page.keyboard.press('ArrowLeft');
      await expect(image).toHaveAttribute('src', sources[0]!);
      for (let step = 1; step < hen.photos.length; step += 1) {
        await page.keyboard.press('ArrowRight');
        await expect(image).not.toHaveAttribute('src', sources[step - 1]!);
        sources.push(await image.getAttribute('src'));
      }
      expect(new Set(sources).size).toBe(hen.photos.length);
      await expect(next).toBeDisabled();
      await page.keyboard.press('ArrowRight');
      await expect(image).toHaveAttribute('src', sources.at(-1)!);
      await page.keyboard.press('ArrowLeft');
      await expect(image).toHaveAttribute('src', sources.at(-2)!);
      await page.screenshot({ path: shot('lightbox') });
      await noSeriousViolations(page);

      // Escape closes the lightbox only; the focus goes back to the photo that opened it.
      await page.keyboard.press('Escape');
      await expect(box).toHaveCount(0);
      await expect(thumbs.first()).toBeFocused();
      await gallery.getByRole('button', { name: copy.farmCompanionGalleryBackAria }).click();
      await expect(homeHeading(page, hen.name)).toBeAttached();
    });
  });
}

test.describe('on the farm', () => {
  test.skip(() => test.info().project.metadata.flavor !== FARM, 'runs once, in its own project');
  test.use({ baseURL: sessionAppUrl(FARM) });
  test.beforeEach(async ({ page }) => withoutCeremony(page));
  const shot = (name: string) => `${SHOTS}/${name}-${FARM}-hu.png`;

  test('an avatar picked from a file is re-encoded, uploaded and shown after a reload', async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    // The newcomer: a new avatar earns a badge, which the badge flows of the other demo patrons
    // would otherwise see appear while they run.
    await openHome(page, request, FLAVOR_CASES[0]!, NEWCOMER);
    // A WebP picture, drawn in the browser: the app sends it on as a JPEG it encoded itself.
    const webp = Buffer.from(
      await page.evaluate(() => {
        const canvas = document.createElement('canvas');
        canvas.width = 48;
        canvas.height = 48;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#c9962b';
        context.fillRect(0, 0, 48, 48);
        context.fillStyle = '#2b1d05';
        context.fillRect(12, 12, 24, 24);
        return canvas.toDataURL('image/webp').split(',')[1]!;
      }),
      'base64',
    );
    expect(webp.subarray(8, 12).toString('latin1')).toBe('WEBP');

    await openOwnerProfile(page, hu);
    await page.getByRole('button', { name: hu.ownerProfileEditCta }).click();
    const uploaded = page.waitForRequest((sent) => sent.url().endsWith('/upload-user-avatar'));
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: hu.profileAvatarCaptureCta }).click();
    await (await chooser).setFiles({ name: 'hen.webp', mimeType: 'image/webp', buffer: webp });
    const sent = (await uploaded).postDataJSON() as { contentType: string; dataBase64: string };
    expect(sent.contentType).toBe('image/jpeg');
    // The JPEG start-of-image mark, in Base64.
    expect(sent.dataBase64.startsWith('/9j/')).toBe(true);
    const formAvatar = page.locator('.kv-profile-avatar');
    await expect(formAvatar).toBeVisible();
    await page.screenshot({ path: shot('avatar-form') });
    await noSeriousViolations(page);

    await page.reload();
    await openOwnerProfile(page, hu);
    const avatar = page.locator('img.kv-owner-avatar');
    await expect(avatar).toBeVisible();
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(48);
    await page.screenshot({ path: shot('avatar-profile') });
  });

  test('a hen swap: spun again, a vanished target, a swap done and the daily limit', async ({
    page,
    request,
  }) => {
    test.setTimeout(240_000);
    // The newcomer swaps in the home yard, so the coop and the other patrons' hens stay as the
    // other flows expect.
    await openHome(page, request, FLAVOR_CASES[0]!, NEWCOMER);
    const sheet = await openSwap(page);
    // The sheet spins once by itself; the lever rests while the reels roll (read in one go, as
    // a loaded machine may see the reels land between two checks).
    await expect
      .poll(() =>
        sheet.evaluate((root) => {
          const mode = root.querySelector<HTMLElement>('.zu-automat__marquee')?.dataset.mode;
          const pull = root.querySelector<HTMLButtonElement>('.zu-reel-lever');
          return mode === 'chase' && pull !== null ? pull.disabled : null;
        }),
      )
      .toBe(true);
    await page.screenshot({ path: shot('swap-spinning') });
    const first = await landed(page);
    await expect(sheet.locator('.zu-swap-slot__intro-title')).toBeVisible();
    await page.screenshot({ path: shot('swap-meet') });
    await noSeriousViolations(page);

    // The button spins again and lands on a hen again.
    await sheet.getByRole('button', { name: hu.swapSpinAgainCta }).click();
    await expect(sheet.locator('.zu-swap-slot__sr-status')).toHaveText(hu.swapSpinningStatus);
    await landed(page);

    // Someone else took her at submit: back to the machine with the notice and a new spin.
    const isSwap = (url: URL) => url.pathname.endsWith('/swap-real-chicken');
    await page.route(isSwap, (route) =>
      route.fulfill({
        status: 409,
        json: { code: 'SWAP_TARGET_UNAVAILABLE', message: 'That hen is no longer available.' },
      }),
    );
    await sheet.getByRole('button', { name: hu.swapAcceptCta }).click();
    await expect(sheet.getByRole('button', { name: hu.swapBackLabel })).toBeFocused();
    await page.screenshot({ path: shot('swap-confirm') });
    await noSeriousViolations(page);
    await sheet.getByRole('button', { name: hu.swapConfirmCta }).click();
    await expect(sheet.getByRole('alert')).toHaveText(hu.swapConflictError);
    const fresh = await landed(page);
    await expect(sheet.getByRole('alert')).toHaveText(hu.swapConflictError);
    await page.unroute(isSwap);

    // The swap goes through: the sheet closes on the home of the new hen.
    await sheet.getByRole('button', { name: hu.swapAcceptCta }).click();
    await sheet.getByRole('button', { name: hu.swapConfirmCta }).click();
    await expect(sheet).toHaveCount(0);
    await expect(homeHeading(page, fresh)).toBeAttached();
    expect([first, fresh]).not.toContain('');

    // One swap a day: the next one is refused in the confirm box, and back keeps the hen.
    const again = await openSwap(page);
    const candidate = await landed(page);
    await again.getByRole('button', { name: hu.swapAcceptCta }).click();
    await again.getByRole('button', { name: hu.swapConfirmCta }).click();
    const refusal = again.locator('.zu-swap-slot__confirm').getByRole('alert');
    await expect(refusal).toHaveText(hu.swapDailyLimitError);
    await page.screenshot({ path: shot('swap-daily-limit') });
    await noSeriousViolations(page);
    await again.getByRole('button', { name: hu.swapBackLabel }).click();
    await expect(again.locator('.zu-swap-slot__name')).toHaveText(candidate);
    await again.getByRole('button', { name: hu.swapAcceptCta }).click();
    await expect(refusal).toHaveCount(0);
  });
});

/** The patron's own profile, from the hen selector's menu on the home. */
async function openOwnerProfile(page: Page, copy: typeof hu) {
  await page.getByRole('button', { name: copy.farmCompanionSelectorAria }).click();
  await page
    .getByRole('dialog', { name: copy.myYardMenuAria })
    .getByRole('button', { name: copy.ownerProfileMenuLabel })
    .click();
  await expect(page.getByRole('heading', { name: copy.accountProfileTitle })).toBeVisible();
}

async function openSwap(page: Page) {
  await page.getByRole('button', { name: hu.swapOpenCta }).click();
  const sheet = page.getByRole('dialog', { name: hu.swapTitle });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Waits for the reels to land; the meet card takes the focus. Resolves with her name. */
async function landed(page: Page): Promise<string> {
  const name = page.locator('.zu-swap-slot__name');
  await expect(name).toBeFocused(WITHIN_TEST_TIMEOUT);
  return (await name.textContent()) ?? '';
}
