// The farm flavor as a patron meets it on a phone, in Hungarian, against the local backend: the
// login and the e-mailed code, the guided tour of the first visit, the companion home with its
// stage, every sheet and screen the home opens (weather, eggs and the ledger, the boost, the
// gallery and its lightbox, the chronicle with the diary and the horoscope, the badge wall of the
// owner profile, the hen swap), the community coop, the settings sheet and each of its pages,
// the profile, and the sign-out back to the login. Every stop is checked with axe and
// photographed. The swap is looked at, not made, so the demo patron keeps the hens the other
// flows expect. A patron new to the farm, with no hen yet, meets the home that waits for one.
// Each part is a flow of its own, from its own sign-in, so that the parts run side by side.
import { randomUUID } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { fillTemplate } from '../src/shell/copy';
import {
  DEMO_PATRON,
  FARM,
  farmSignIn,
  FLAVOR_CASES,
  hensFrom,
  homeHeading,
  hu,
  noSeriousViolations,
  openHome,
  withoutCeremony,
  type ListedHen,
} from './companion-session';
import { labelledButton, WITHIN_TEST_TIMEOUT } from './flow-support';
import { sessionAppUrl } from './session-env';

/**
 * Every stop in this spec writes into this one folder, and the flows run side by side, so each
 * stop needs a name of its own: two stops with the same name would overwrite each other's picture.
 */
const SHOTS = 'test-results/walk-farm';

/** Looked at and kept: axe over the page, then its picture. */
async function stop(page: Page, name: string, fullPage = false) {
  // Axe comes before the picture, so a stop whose check throws leaves no new picture behind.
  await noSeriousViolations(page);
  // By default only the viewport is captured. With fullPage the whole scrollable page is, which
  // the weather and badges stops ask for.
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage });
}

/** A sheet of the home, opened from its button and closed by its own close button. */
async function visitSheet(
  page: Page,
  button: string,
  title: string,
  look: (sheet: ReturnType<Page['getByRole']>) => Promise<void>,
) {
  // A locator is looked up anew at each use, so the focus check at the end finds the button as it
  // is then, even if the home was drawn again while the sheet was open.
  const opener = labelledButton(page, button);
  await opener.click();
  const sheet = page.getByRole('dialog', { name: title });
  await expect(sheet).toBeVisible();
  // The callback must leave the sheet open, because the close button is looked up inside it right
  // afterwards.
  await look(sheet);
  await sheet.getByRole('button', { name: hu.farmCompanionSheetCloseAria }).click();
  await expect(sheet).toHaveCount(0);
  // Closing has to hand the focus back to the button that opened the sheet, or a keyboard user
  // would lose their place on the home.
  await expect(opener).toBeFocused();
}

const settingsSheet = (page: Page) => page.locator('.kv-settings-overlay');
/**
 * The level 1 heading tells where the sheet stands: the settings title on the list, the row's own
 * label on a page opened from it.
 */
const settingsTitle = (page: Page) => settingsSheet(page).getByRole('heading', { level: 1 });
/**
 * Puts a backslash before each character that has a meaning in a regular expression, so a label
 * such as "Hang (be)" becomes "Hang \(be\)" and matches literally.
 */
const escapeText = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The name is anchored only at its start, so a row still matches when more text follows its label.
 * If several rows begin alike, the first in document order is taken; if none does, the locator
 * counts 0, which the gazette check relies on.
 */
const settingsRow = (page: Page, label: string) =>
  settingsSheet(page)
    .getByRole('button', { name: new RegExp(`^${escapeText(label)}`) })
    .first();

/** The demo patron at the home of the first hen, past the guided tour; that hen. */
async function home(page: Page, request: APIRequestContext): Promise<ListedHen> {
  // The case is taken by its position, so the farm's must stay first in FLAVOR_CASES. The list
  // from openHome must hold a hen too: an empty one would surface only later, where a flow reads
  // the hen's name.
  const [hen] = await openHome(page, request, FLAVOR_CASES[0]!, DEMO_PATRON);
  return hen!;
}

/**
 * Makes a label fit for a file name. NFD splits an accented letter into its base and a mark, and
 * the marks are dropped before \w is applied, since \w knows only ASCII letters: "Hang és fény"
 * becomes "hang-es-feny". Without that step each accented letter would turn into a hyphen.
 */
const slug = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[^\w]+/g, '-')
    .toLowerCase();

test.describe('the farm walk in Hungarian', () => {
  test.skip(() => test.info().project.metadata.flavor !== FARM, 'runs once, in its own project');
  test.use({ baseURL: sessionAppUrl(FARM) });
  // The boost ceremony has a flow of its own, which owns the demo patron's pending one.
  test.beforeEach(async ({ page }) => withoutCeremony(page));

  test('a patron new to the farm signs in to the home that waits for a hen', async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    // A random address gives each run, retries included, a patron the farm has not met, so the
    // empty home does not depend on what earlier runs left behind.
    await farmSignIn(page, request, `walker-${randomUUID().slice(0, 8)}@example.com`);
    await expect(page.getByRole('heading', { name: hu.farmHomeEmptyTitle })).toBeVisible();
    await expect(page.getByRole('button', { name: hu.farmHomeSettingsCta })).toBeVisible();
    await stop(page, 'new-patron-home');
  });

  test('the login, in Hungarian', async ({ page }) => {
    // Each test starts in a fresh browser context with no session, so the root address leads to
    // the login.
    await page.goto('/');
    await expect(page.getByLabel(hu.emailLabel)).toBeVisible();
    await expect(page.getByRole('button', { name: hu.sendMagicLink })).toBeVisible();
    // Screen readers choose their pronunciation by this attribute, and Hungarian labels alone
    // would not prove that it is set.
    await expect(page.locator('html')).toHaveAttribute('lang', 'hu');
    await stop(page, 'login');
  });

  test('the first visit: the guided tour to its end, then the home and its stage', async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    // The promise is taken before the sign-in and awaited after it, so that a list arriving during
    // the sign-in is not missed.
    const listed = hensFrom(page);
    await farmSignIn(page, request, DEMO_PATRON);
    const hen = (await listed)[0]!;
    await expect(homeHeading(page, hen.name)).toBeAttached();
    const tour = page.getByRole('dialog', { name: hu.farmTourDialogAria });
    await expect(tour).toBeVisible();
    const progress = tour.locator('#kv-farm-tour-progress');
    // Takes the last number in the progress text, whatever non-digits follow it: "1 / 5" gives 5.
    // A text without digits matches nothing and the test fails here.
    const total = Number(/(\d+)\D*$/.exec((await progress.textContent())!)![1]);
    // The loop covers every step but the last, whose button reads done instead of next. With a
    // total of 5 it pictures steps 1 to 4 and presses next four times; step 5 is handled below.
    for (let step = 1; step < total; step += 1) {
      await stop(page, `tour-${step}`);
      await tour.getByRole('button', { name: hu.farmTourNextLabel }).click();
    }
    await stop(page, `tour-${total}`);
    await tour.getByRole('button', { name: hu.farmTourDoneLabel }).click();
    await expect(tour).toHaveCount(0);
    await expect(page.locator('.kv-farm-companion-stage')).toBeVisible();
    await expect(
      page.getByRole('button', {
        name: fillTemplate(hu.farmCompanionHenAriaTemplate, { name: hen.name }),
      }),
    ).toBeVisible();
    await expect(page.locator('.kv-farm-companion-egg-counter')).toBeVisible();
    await stop(page, 'home');
  });

  test('the weather, the eggs with the ledger, and the boost', async ({ page, request }) => {
    test.setTimeout(180_000);
    await home(page, request);
    await visitSheet(
      page,
      hu.farmCompanionWeatherPillAria,
      hu.farmCompanionWeatherSheetTitle,
      async (sheet) => {
        // Whole degrees only, with an optional plain hyphen as the minus: "21°" and "-3°" pass,
        // while "21.5°" or a placeholder without digits does not.
        await expect(sheet.locator('.kv-weather-hero-temp')).toHaveText(/^-?\d+°$/);
        await expect(sheet.locator('.kv-weather-day')).toHaveCount(4);
        await stop(page, 'weather', true);
      },
    );
    await visitSheet(
      page,
      hu.farmCompanionEggPillAria,
      hu.farmCompanionEggSheetTitle,
      async (sheet) => {
        await expect(sheet.locator('.zu-chronicle-week-bar-wrap')).toHaveCount(26);
        await stop(page, 'eggs');
        const ledger = sheet.locator('.zu-egg-ledger__table');
        // A row must be showing before the scroll, so that the ledger is not pictured while it is
        // still empty.
        await expect(sheet.locator('.zu-egg-ledger__row').first()).toBeVisible();
        await ledger.evaluate((table) => table.scrollIntoView());
        await stop(page, 'ledger');
      },
    );
    await visitSheet(page, hu.eggBoostStatusTitle, hu.eggBoostCoopEyebrow, async (sheet) => {
      await expect(sheet.getByRole('heading', { name: hu.eggBoostCoopTitle })).toBeVisible();
      await stop(page, 'boost');
    });
  });

  test('the gallery and a photo in the lightbox', async ({ page, request }) => {
    test.setTimeout(180_000);
    const hen = await home(page, request);
    await page.getByRole('button', { name: hu.farmCompanionGalleryPillAria }).click();
    const gallery = page.locator('.kv-photo-gallery-screen');
    const alt = fillTemplate(hu.farmCompanionGalleryPhotoAltTemplate, { name: hen.name });
    const thumbs = gallery.getByRole('button', { name: alt });
    // Ties the screen to the data: one thumbnail for each photo in the hen's listing. They all
    // share one alt text, which is why the first is picked by position below.
    await expect(thumbs).toHaveCount(hen.photos.length);
    await stop(page, 'gallery');
    await thumbs.first().click();
    const box = page.getByRole('dialog', { name: hu.farmCompanionGalleryTitle });
    await expect(box.locator('.kv-photo-gallery-lightbox-img')).toBeVisible();
    // A visible img element may still be loading. The complete flag is also true for an image that
    // failed, but its natural width is then 0, so both are needed to know that the photo is really
    // drawn.
    await expect
      .poll(() =>
        box
          .locator('.kv-photo-gallery-lightbox-img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    await stop(page, 'lightbox');
    // Escape must close the lightbox alone: the gallery's own back button is pressed next.
    await page.keyboard.press('Escape');
    await expect(box).toHaveCount(0);
    await gallery.getByRole('button', { name: hu.farmCompanionGalleryBackAria }).click();
    await expect(homeHeading(page, hen.name)).toBeAttached();
  });

  test('the chronicle, its diary and the horoscope', async ({ page, request }) => {
    test.setTimeout(180_000);
    const hen = await home(page, request);
    await page.getByRole('button', { name: hu.farmCompanionChronicleCardAria }).click();
    const chronicle = page.locator('.zu-chronicle-screen');
    await expect(chronicle.getByRole('heading', { level: 1, name: hen.name })).toBeVisible();
    await expect(chronicle.locator('.zu-chronicle-name-link').first()).toBeVisible();
    await stop(page, 'chronicle');
    const diary = chronicle.getByRole('heading', { name: hu.myHenDiaryTitle });
    // Brings the heading to the top of the scroll area, so that the picture shows the diary under
    // it and not the part of the chronicle already pictured.
    await diary.evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
    await stop(page, 'diary');
    await chronicle.getByRole('button', { name: hu.horoscopeIconLabel }).click();
    const horoscope = page.getByRole('dialog', { name: hu.horoscopeModalTitle });
    await expect(horoscope.locator('.zu-horoscope-modal__sign')).not.toBeEmpty();
    await stop(page, 'horoscope');
    await horoscope.getByRole('button', { name: hu.horoscopeModalClose }).click();
    await expect(horoscope).toHaveCount(0);
    await chronicle.getByRole('button', { name: hu.farmCompanionBackLabel }).click();
    await expect(homeHeading(page, hen.name)).toBeAttached();
  });

  test('the owner profile and its badge wall', async ({ page, request }) => {
    test.setTimeout(180_000);
    const hen = await home(page, request);
    await page.getByRole('button', { name: hu.farmCompanionSelectorAria }).click();
    const menu = page.getByRole('dialog', { name: hu.myYardMenuAria });
    // The menu has to mark the hen whose home was showing when it was opened.
    await expect(menu.getByRole('button', { name: hen.name })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await stop(page, 'hen-menu');
    await menu.getByRole('button', { name: hu.ownerProfileMenuLabel }).click();
    await expect(page.getByRole('heading', { name: hu.accountProfileTitle })).toBeVisible();
    const wall = page.locator('.zu-badge-wall');
    await expect(wall.locator('.zu-badge-tile').first()).toBeVisible();
    await stop(page, 'owner-profile');
    await wall.locator('.zu-badge-tile').first().scrollIntoViewIfNeeded();
    await stop(page, 'badges', true);
    await wall.locator('.zu-badge-tile[data-locked]').first().click();
    // The :popover-open selector matches only while the popover is showing, so the count of 0
    // after Escape means closed, even if the element stays in the document.
    const detail = wall.locator('.zu-badge-detail:popover-open');
    await expect(detail.locator('.zu-badge-detail-criteria')).not.toBeEmpty();
    await stop(page, 'badge-detail');
    await page.keyboard.press('Escape');
    await expect(detail).toHaveCount(0);
    // Without exact, a name matches by substring and regardless of case, so another button
    // containing this label could make the locator ambiguous.
    await page.getByRole('button', { name: hu.appSettingsBack, exact: true }).click();
    await expect(homeHeading(page, hen.name)).toBeAttached();
  });

  test('the hen swap, looked at and left without swapping', async ({ page, request }) => {
    test.setTimeout(180_000);
    const hen = await home(page, request);
    await page.getByRole('button', { name: hu.swapOpenCta }).click();
    const swap = page.getByRole('dialog', { name: hu.swapTitle });
    await expect(swap).toBeVisible();
    // The dialog moves the focus to the name in the slot. Waiting for it keeps the picture from
    // being taken before the dialog is ready.
    await expect(swap.locator('.zu-swap-slot__name')).toBeFocused(WITHIN_TEST_TIMEOUT);
    await stop(page, 'swap');
    // Cancel is the only way out used here: confirming would change the hens of the patron that
    // the other flows share.
    await swap.getByRole('button', { name: hu.swapCancelLabel }).first().click();
    await expect(swap).toHaveCount(0);
    await expect(homeHeading(page, hen.name)).toBeAttached();
  });

  test('the community coop', async ({ page, request }) => {
    test.setTimeout(180_000);
    const hen = await home(page, request);
    await page.getByRole('button', { name: hu.farmCommunityPillAria }).click();
    const coop = page.getByRole('heading', { name: hu.farmCommunityTitle });
    await expect(coop).toBeVisible();
    await expect(page.locator('.kv-coop-community-error')).toHaveCount(0);
    await expect(page.getByText(hu.loading)).toHaveCount(0, WITHIN_TEST_TIMEOUT);
    await stop(page, 'coop');
    await page.getByRole('button', { name: hu.farmCommunityBackAria }).click();
    await expect(homeHeading(page, hen.name)).toBeAttached();
  });

  test('the settings sheet and each of its pages; no gazette on the farm', async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    await home(page, request);
    await page.getByRole('button', { name: hu.farmCompanionSelectorAria }).click();
    await page
      .getByRole('dialog', { name: hu.myYardMenuAria })
      .getByRole('button', { name: hu.appSettingsLinkLabel })
      .click();
    await expect(settingsTitle(page)).toHaveText(hu.appSettingsTitle);
    await expect(settingsSheet(page).getByText(DEMO_PATRON)).toBeVisible();
    // The gazette belongs to the game flavor.
    await expect(settingsRow(page, hu.gazetteEntryLabel)).toHaveCount(0);
    await stop(page, 'settings');
    // Each label serves as the row's name, the page's title and, through slug, the picture's file
    // name, so a page whose title differs from its row cannot simply be added. The pages are only
    // opened and left again, which is why the deletion page can be visited as the shared demo
    // patron.
    for (const label of [
      hu.appSettingsSoundGroup,
      hu.appSettingsAccessibilityGroup,
      hu.appSettingsLanguageGroup,
      hu.appSettingsPatronageLabel,
      hu.appSettingsEggGroup,
      hu.appSettingsContactPickupLabel,
      hu.appSettingsDeleteTitle,
    ]) {
      await settingsRow(page, label).click();
      await expect(settingsTitle(page), label).toHaveText(label);
      // The placeholders must be gone first, or axe and the picture would catch a page still
      // loading.
      await expect(settingsSheet(page).locator('.kv-settings-skeleton')).toHaveCount(0);
      await stop(page, `settings-${slug(label)}`);
      // Back to the list before the next round, since the next row is looked up there.
      await settingsSheet(page).locator('.kv-settings-back').click();
      await expect(settingsTitle(page), label).toHaveText(hu.appSettingsTitle);
    }
  });

  // A patron of its own: signing out ends every session of the account, and the flows beside
  // this one are signed in as the demo patron.
  test('the profile, opened from the settings sheet, and sign-out back to the login', async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    await farmSignIn(page, request, `leaver-${randomUUID().slice(0, 8)}@example.com`);
    // A new patron has no hen, so the settings open from the button on the empty home and not from
    // the hen menu as in the flow above.
    await page.getByRole('button', { name: hu.farmHomeSettingsCta }).click();
    await expect(settingsTitle(page)).toHaveText(hu.appSettingsTitle);
    await settingsSheet(page).getByRole('button', { name: hu.appSettingsOpenProfileAria }).click();
    await expect(settingsSheet(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: hu.accountProfileTitle })).toBeVisible();
    await page.getByRole('button', { name: hu.ownerProfileEditCta }).click();
    await expect(page.getByRole('button', { name: hu.profileSaveCta })).toBeVisible();
    await stop(page, 'profile-edit');
    // Leaves the form without saving; the edit button showing again proves that this leads to the
    // profile and not out of it.
    await page.getByRole('button', { name: hu.appSettingsBack, exact: true }).click();
    await expect(page.getByRole('button', { name: hu.ownerProfileEditCta })).toBeVisible();
    await page.getByRole('button', { name: hu.ownerProfileSettingsAria }).click();
    await expect(settingsTitle(page)).toHaveText(hu.appSettingsTitle);
    await settingsSheet(page).getByRole('button', { name: hu.appSettingsLogoutLabel }).click();
    await expect(page.getByRole('button', { name: hu.sendMagicLink })).toBeVisible();
    await expect(page.getByRole('heading', { name: hu.farmHomeEmptyTitle })).toHaveCount(0);
    await stop(page, 'signed-out');
    // The login after signing out could be mere page state. A reload drops that state, so the
    // login showing again means that no stored session brings the patron back.
    await page.reload();
    await expect(page.getByLabel(hu.emailLabel)).toBeVisible();
  });
});
