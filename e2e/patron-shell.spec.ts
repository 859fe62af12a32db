// The patron's own pages through the real patron shell against the local backend. The farm
// flavor, in Hungarian and English: a new patron opens the settings sheet from the farm home,
// leaves every page by Escape, the phone's back button and the header, closes the sheet by each
// way out, switches the language and the display settings live (kept across a reload), has a
// refused egg choice rolled back, is asked before losing unsaved contact details, sends an
// account deletion request only after confirming it, and edits the public handle (invalid,
// reserved, taken, offline, saved); the demo neighbour meets the badge reveal only when badges
// are new since the last visit. The game flavor: a guest who linked an e-mail opens the sheet
// from the game, renames the queen and reads today's gazette in both languages, each in a flow
// of its own that can run beside the others. Every page is checked with axe and photographed.
import { randomUUID } from 'node:crypto';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { FlavorId } from '../scripts/flavor.mjs';
import { appCopyByLocale, type AppCopy } from '../src/shell/copy';
import {
  acknowledgeCeremony,
  asNativeApp,
  ceremonyDue,
  nextCode,
  noSeriousViolations,
  pressBack,
  WITHIN_TEST_TIMEOUT,
} from './flow-support';
import { ALL_CUES_SEEN } from '../src/brood/overlay/test-stores';
import { gameMenu, gameShown, openGameSettings } from './brood-farm';
import { farmSignIn as lockedFarmSignIn } from './companion-session';
import { BACKEND_URL, sessionAppUrl } from './session-env';

const FARM: FlavorId = 'halvenn-farm';
const GAME: FlavorId = 'vellory';
const en = appCopyByLocale.en;
const hu = appCopyByLocale.hu;
/**
 * Base for exact addresses: the request listener compares with ===, and the page.route strings
 * hold no wildcard, so a call with a query string added would match neither.
 */
const FUNCTIONS = `${BACKEND_URL}/functions/v1`;
/** A seeded patron with hens; other flows sign in as the demo farm's first patron. */
const DEMO_NEIGHBOUR = 'neighbour@demo.halvenn.farm';
/** The handle the demo farm's first patron holds. */
const TAKEN_HANDLE = 'anna-demo';
/**
 * A path relative to the working directory. Pictures of the same name overwrite each other, so
 * every name passed to checkAndShoot has to stay distinct; flavor and language prefixes do that
 * for the walked pages.
 */
const SHOTS = 'test-results/patron-shell';

/**
 * A fresh address on each call, so a test that expects an empty account (no contact details, an
 * undecided egg choice) starts from one, also when it runs again on the same backend.
 */
const newAddress = () => `patron-${randomUUID().slice(0, 8)}@example.com`;

/** Looked at and kept: axe first, then the picture. */
async function checkAndShoot(page: Page, name: string) {
  // A violation throws here, so a picture is written only for a page that passed.
  await noSeriousViolations(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Turns a translated label into a file name. NFD splits an accented letter into its base letter
 * and a mark, and the marks are then dropped: "Hangok és zene" becomes "hangok-es-zene". Without
 * that step \w, which is ASCII here, would turn the é into a hyphen. Two labels with the same slug
 * under one prefix would share a picture.
 */
const slug = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[^\w]+/g, '-')
    .toLowerCase();

/**
 * Adds to the shared login a wait for the patron shell, so callers can look for the farm home
 * without racing the switch from the login page.
 */
async function farmSignIn(page: Page, request: APIRequestContext, email: string) {
  await lockedFarmSignIn(page, request, email);
  await expect(page.locator('.kv-mobile-origin[data-shell="patron"]')).toBeAttached();
}

/**
 * This and the locators built on it are looked up anew at each use, so they keep working after the
 * sheet closes and opens again.
 */
const sheet = (page: Page) => page.locator('.kv-settings-overlay');
/**
 * The level 1 heading names the page that is open, root included, so the flows use it to tell
 * where in the sheet they are.
 */
const title = (page: Page) => sheet(page).getByRole('heading', { level: 1 });
const headerBack = (page: Page) => sheet(page).locator('.kv-settings-back');
/**
 * Escapes the characters that mean something in a pattern, so "Sound (all)" becomes ^Sound
 * \(all\). The anchor keeps a row from matching when the label merely occurs in its summary.
 */
const startsWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
/** A row of the root list, named by its label and then its summary. */
const row = (page: Page, label: string) =>
  sheet(page)
    .getByRole('button', { name: startsWith(label) })
    .first();

/**
 * The string goes into the assertion messages, so a failure inside a loop says which way out
 * broke.
 */
type Leave = readonly [string, (page: Page) => Promise<void>];
/** Every way off a page of the sheet: each one steps back once. */
const LEAVES: readonly Leave[] = [
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['back button', (page) => pressBack(page)],
  ['header', (page) => headerBack(page).click()],
];
/** Every way to close the sheet from its root; the scrim lies under the full-width panel on a
 *  phone, so its tap is dispatched to it. */
const CLOSES: readonly Leave[] = [
  ...LEAVES,
  ['scrim', (page) => sheet(page).locator('.kv-settings-scrim').dispatchEvent('click')],
];

/** Opens each root row's page, checks and photographs it, and leaves it a different way each
 *  time; the header's back button takes the focus on every page. */
async function walkPages(page: Page, copy: AppCopy, labels: readonly string[], prefix: string) {
  // Must start on the sheet's root, and ends there. The remainder cycles through the three ways
  // off: the seven farm rows go Escape, back button, header, Escape, back button, header, Escape.
  // Changing the order of the labels therefore changes which page is left in which way.
  for (const [index, label] of labels.entries()) {
    const [how, leave] = LEAVES[index % LEAVES.length]!;
    await row(page, label).click();
    // The label serves twice, as the start of the row's name and as the exact heading of the page
    // it opens.
    await expect(title(page), label).toHaveText(label);
    await expect(headerBack(page)).toHaveAccessibleName(copy.appSettingsBackToSettings);
    await expect(headerBack(page)).toBeFocused();
    // Waits for the placeholders to go; otherwise axe and the picture could take the loading state
    // instead of the page's content.
    await expect(sheet(page).locator('.kv-settings-skeleton')).toHaveCount(0);
    await checkAndShoot(page, `${prefix}-${slug(label)}`);
    await leave(page);
    // One step has to land on the root, neither staying on the page nor closing the sheet; the
    // next round looks for its row there.
    await expect(title(page), `${label} left by ${how}`).toHaveText(copy.appSettingsTitle);
  }
}

/**
 * Starts and ends on the sheet's root. The row is found by the old language's text and everything
 * after the choice by the new one's, while the radio's label has to be given as the old language
 * shows it.
 */
async function chooseLanguage(page: Page, from: AppCopy, to: AppCopy, label: string) {
  await row(page, from.appSettingsLanguageGroup).click();
  await sheet(page).getByRole('radio', { name: label }).check();
  // The language page stays open while its own heading changes, which shows that the switch needs
  // neither a reload nor a reopened sheet.
  await expect(title(page)).toHaveText(to.appSettingsLanguageGroup);
  await headerBack(page).click();
  await expect(title(page)).toHaveText(to.appSettingsTitle);
}

const farmRows = (copy: AppCopy) => [
  copy.appSettingsSoundGroup,
  copy.appSettingsAccessibilityGroup,
  copy.appSettingsLanguageGroup,
  copy.appSettingsPatronageLabel,
  copy.appSettingsEggGroup,
  copy.appSettingsContactPickupLabel,
  copy.appSettingsDeleteTitle,
];

/** The game flavor's pages of a patron: the game's rows, then the farm's. */
const gameRows = (copy: AppCopy) => [
  copy.appSettingsQueenGroup,
  copy.appSettingsGameplayLabel,
  ...farmRows(copy),
];

// The first three flows each sign in a newly made patron, so their changes do not meet. The badge
// flow needs a patron with earned badges and uses the seeded neighbour, keeping its changes to
// this browser's storage and the language.
test.describe('the farm flavor', () => {
  test.skip(() => test.info().project.metadata.flavor !== FARM, 'runs once, in its own project');
  test.use({ baseURL: sessionAppUrl(FARM) });
  // Runs before the test body, and so before the first page load of each flow.
  test.beforeEach(async ({ page }) => asNativeApp(page));

  test('a new patron walks the sheet from the farm home; language and display follow live', async ({
    page,
    request,
  }) => {
    // The flow takes seventeen axe runs and pictures: the root and seven pages in each language,
    // and the large-text page.
    test.setTimeout(150_000);
    await farmSignIn(page, request, newAddress());
    const opener = page.getByRole('button', { name: hu.farmHomeSettingsCta });
    await expect(page.getByRole('heading', { name: hu.farmHomeEmptyTitle })).toBeVisible();

    // Each round opens the sheet afresh and closes it from the root. The focus must come back to
    // the button that opened it, so that a keyboard user goes on from the same place.
    for (const [how, close] of CLOSES) {
      await opener.click();
      await expect(title(page), how).toHaveText(hu.appSettingsTitle);
      // The same header button is named for where it leads: the farm from the root, the settings
      // list from a page.
      await expect(headerBack(page)).toHaveAccessibleName(hu.appSettingsBackToFarm);
      await expect(headerBack(page)).toBeFocused();
      await close(page);
      await expect(sheet(page), how).toHaveCount(0);
      await expect(opener, how).toBeFocused();
    }

    await opener.click();
    // A new patron's row shows a 0. The assertion retries, so it also holds back the axe run and
    // the picture until the figure is there.
    await expect(row(page, hu.appSettingsPatronageLabel)).toContainText('0');
    await checkAndShoot(page, 'farm-hu-root');
    await walkPages(page, hu, farmRows(hu), 'farm-hu');

    // The language switches the sheet and the screen under it at once.
    await chooseLanguage(page, hu, en, hu.appSettingsLanguageEnglish);
    await expect(headerBack(page)).toHaveAccessibleName(en.appSettingsBackToFarm);
    await checkAndShoot(page, 'farm-en-root');
    await walkPages(page, en, farmRows(en), 'farm-en');

    // Display and sound settings reach the page root and the summaries at once.
    await row(page, en.appSettingsAccessibilityGroup).click();
    // The switch's accessible name carries its state, so this finds it only while large text is
    // off, as it is for a new patron.
    await sheet(page)
      .getByRole('switch', { name: `${en.appSettingsLargeTextLabel}: ${en.appSettingsToggleOff}` })
      .click();
    // The pattern accepts any value, even an empty one; what is checked is that the attribute is
    // there at all.
    await expect(page.locator('html')).toHaveAttribute('data-zu-large-text', /.*/);
    await checkAndShoot(page, 'farm-en-large-text');
    await page.keyboard.press('Escape');
    await expect(row(page, en.appSettingsAccessibilityGroup)).toContainText(en.appSettingsToggleOn);
    await row(page, en.appSettingsSoundGroup).click();
    // Filling a range input sets its value directly, with no dragging; the 35 comes back as "35%"
    // in the row's summary.
    await sheet(page).getByRole('slider', { name: en.appSettingsMusicLabel }).fill('35');
    await sheet(page)
      .getByRole('switch', { name: `${en.appSettingsVellSoundsLabel}: ${en.appSettingsToggleOn}` })
      .click();
    await page.keyboard.press('Escape');
    // The row joins both settings, music volume first and then the sound switch, which was on and
    // has just been turned off.
    const soundSummary = `35% · ${en.appSettingsToggleOff}`;
    await expect(row(page, en.appSettingsSoundGroup)).toContainText(soundSummary);
    // This second Escape is pressed on the root, so it closes the sheet and uncovers the farm
    // home, now in English.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: en.farmHomeEmptyTitle })).toBeVisible();

    // A reload keeps all of it.
    await page.reload();
    // The home returns without another sign-in, so the session outlives the reload along with the
    // language.
    await expect(page.getByRole('heading', { name: en.farmHomeEmptyTitle })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-zu-large-text', /.*/);
    await page.getByRole('button', { name: en.farmHomeSettingsCta }).click();
    await expect(row(page, en.appSettingsSoundGroup)).toContainText(soundSummary);
    await expect(row(page, en.appSettingsLanguageGroup)).toContainText(
      en.appSettingsLanguageEnglish,
    );
  });

  test('egg handling rolls a refusal back; contact edits are guarded; deletion waits for the confirmation', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    // Collects the method of each call to the deletion endpoint. The listener is attached before
    // the sign-in, so a request sent too early anywhere in the flow would show up here.
    const deletions: string[] = [];
    page.on('request', (sent) => {
      if (sent.url() === `${FUNCTIONS}/request-account-deletion`) deletions.push(sent.method());
    });
    await farmSignIn(page, request, newAddress());
    await page.getByRole('button', { name: hu.farmHomeSettingsCta }).click();

    await test.step('a refused egg choice is taken back', async () => {
      await row(page, hu.appSettingsEggGroup).click();
      // Finds a choice by its value rather than its label, so the lookup does not depend on the
      // language.
      const radio = (value: string) =>
        sheet(page).locator(`input[name="egg-handling"][value="${value}"]`);
      // The rollback below is judged against this starting choice.
      await expect(radio('undecided')).toBeChecked();
      // The answer is made up in the browser and the call never reaches the backend, so the stored
      // choice really stays undecided.
      await page.route(`${FUNCTIONS}/update-user-preferences`, (route) =>
        route.fulfill({
          status: 409,
          contentType: 'application/json',
          body: JSON.stringify({ error: { code: 'CONFLICT', message: 'refused' } }),
        }),
      );
      // A plain click, because check() also demands that the radio ends up checked and would fail
      // when the refusal takes the choice back.
      await radio('donate').click();
      await expect(sheet(page).getByRole('alert')).toHaveText(hu.appSettingsEggHandlingError);
      await expect(radio('undecided')).toBeChecked();
      await expect(radio('donate')).not.toBeChecked();
      await checkAndShoot(page, 'farm-hu-egg-refused');
      await page.keyboard.press('Escape');
      // The summary on the root must show the old choice too, not just the radio on the page.
      await expect(row(page, hu.appSettingsEggGroup)).toContainText(
        hu.appSettingsEggUndecidedLabel,
      );

      // From here the same call reaches the backend, so the next choice can be saved.
      await page.unroute(`${FUNCTIONS}/update-user-preferences`);
      await row(page, hu.appSettingsEggGroup).click();
      await radio('donate').check();
      await expect(sheet(page).getByRole('status')).toHaveText(hu.appSettingsEggHandlingSuccess);
      await pressBack(page);
      await expect(row(page, hu.appSettingsEggGroup)).toContainText(hu.appSettingsEggDonateLabel);
    });

    await test.step('unsaved contact details ask before they go', async () => {
      await row(page, hu.appSettingsContactPickupLabel).click();
      // Looked up again at each use, so the same locator serves after the sheet has been closed
      // and reopened further down.
      const note = sheet(page).getByLabel(hu.appSettingsPickupNoteLabel);
      await note.fill('A kapunál várok.');
      const prompt = sheet(page).getByRole('alert');
      // Each way off the page must raise the question, and cancelling must keep both the page and
      // the typed text, which the next round relies on. The prompt looks the same each time, so it
      // is photographed once.
      for (const [how, leave] of LEAVES) {
        await leave(page);
        await expect(prompt, how).toContainText(hu.appSettingsDiscardTitle);
        if (how === 'Escape') await checkAndShoot(page, 'farm-hu-discard');
        await prompt.getByRole('button', { name: hu.appSettingsDiscardCancel }).click();
        await expect(prompt, how).toHaveCount(0);
        await expect(note).toHaveValue('A kapunál várok.');
      }
      await sheet(page).locator('.kv-settings-scrim').dispatchEvent('click');
      await expect(prompt).toContainText(hu.appSettingsDiscardTitle);
      await prompt.getByRole('button', { name: hu.appSettingsDiscardConfirm }).click();
      // The scrim asked to close the sheet: the discard lets it go.
      await expect(sheet(page)).toHaveCount(0);

      await page.getByRole('button', { name: hu.farmHomeSettingsCta }).click();
      // The discarded text must not have been saved: the summary still reports missing details,
      // and the reopened field is empty.
      await expect(row(page, hu.appSettingsContactPickupLabel)).toContainText(
        hu.appSettingsContactSummaryMissing,
      );
      await row(page, hu.appSettingsContactPickupLabel).click();
      await expect(note).toHaveValue('');
      await note.fill('A kapunál várok.');
      await sheet(page).getByRole('button', { name: hu.appSettingsContactSubmit }).click();
      await expect(sheet(page).getByRole('status')).toHaveText(hu.appSettingsContactSuccess);
      // After the save nothing is pending, so one Escape reaches the root without the question.
      await page.keyboard.press('Escape');
      await expect(row(page, hu.appSettingsContactPickupLabel)).toContainText(
        hu.appSettingsContactSummaryReady,
      );
    });

    await test.step('the deletion request goes out only once confirmed', async () => {
      await row(page, hu.appSettingsDeleteTitle).click();
      const danger = sheet(page).getByRole('button', { name: hu.appSettingsDeleteCta });
      // This press only arms the request and brings up the confirm and cancel buttons.
      await danger.click();
      await expect(
        sheet(page).getByRole('button', { name: hu.appSettingsDeleteConfirmCta }),
      ).toBeVisible();
      await checkAndShoot(page, 'farm-hu-delete-armed');
      await sheet(page).getByRole('button', { name: hu.appSettingsDeleteCancelCta }).click();
      // Cancelling must have sent nothing. This reads the list as it stands, without retrying, so
      // the line has to stay after the cancel click.
      expect(deletions).toEqual([]);

      await danger.click();
      await sheet(page).getByRole('button', { name: hu.appSettingsDeleteConfirmCta }).click();
      await expect(sheet(page).getByRole('status')).toHaveText(hu.appSettingsDeleteSuccess);
      // Read after the success message, when the request has already been recorded. A list of
      // exactly one POST also rules out a double send.
      expect(deletions).toEqual(['POST']);
      await checkAndShoot(page, 'farm-hu-delete-sent');
      // Received, not done: the patron is still signed in.
      await page.keyboard.press('Escape');
      await expect(row(page, hu.appSettingsLogoutLabel)).toBeEnabled();
    });
  });

  test('a new patron edits the public handle from the owner profile', async ({ page, request }) => {
    test.setTimeout(120_000);
    await farmSignIn(page, request, newAddress());
    await page.getByRole('button', { name: hu.farmHomeSettingsCta }).click();
    await sheet(page).getByRole('button', { name: hu.appSettingsOpenProfileAria }).click();
    // The profile is a screen of its own, not a page of the sheet, so opening it closes the sheet.
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: hu.accountProfileTitle })).toBeVisible();
    await checkAndShoot(page, 'profile-hu-view');

    await page.getByRole('button', { name: hu.ownerProfileEditCta }).click();
    // The avatar presets come from the build's asset host, here the backend's asset route.
    const presets = page.locator('.kv-profile-preset img');
    // This assertion waits for the list to fill; presets.all() below does not wait and would
    // return whatever is there at that moment.
    await expect(presets).toHaveCount(8);
    for (const preset of await presets.all()) {
      await expect(preset).toHaveAttribute(
        'src',
        new RegExp(`^${BACKEND_URL}/assets/avatars/presets/folk-[a-z]+\\.png$`),
      );
      // An image still loading gives false and a broken one gives a width of 0, so the poll ends
      // only when the picture has really arrived.
      await expect
        .poll(() => preset.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
    }
    // The picture covers just the visible part of the page, so the presets have to be scrolled
    // into it.
    await presets.first().scrollIntoViewIfNeeded();
    await checkAndShoot(page, 'profile-hu-presets');
    const handle = page.getByLabel(hu.profileHandleLabel);
    const save = page.getByRole('button', { name: hu.profileSaveCta });
    // Kept to the profile card, so an alert elsewhere on the page cannot be taken for the handle's
    // error.
    const alert = page.locator('.kv-profile-card').getByRole('alert');
    // Handles the form itself turns down. Typing is lower-cased on the way in, so "ADMIN" shows as
    // "admin" and is caught as reserved, while the á in "tojás-kati" is kept as typed and reported
    // as invalid.
    const local: [typed: string, shown: string, error: string][] = [
      ['Ab', 'ab', hu.profileHandleErrorInvalid],
      ['ADMIN', 'admin', hu.profileHandleErrorReserved],
      ['tojás-kati', 'tojás-kati', hu.profileHandleErrorInvalid],
    ];
    for (const [typed, shown, error] of local) {
      await handle.fill(typed);
      await expect(handle, typed).toHaveValue(shown);
      await expect(alert, typed).toHaveText(error);
      // With Save disabled, none of these can be submitted.
      await expect(save, typed).toBeDisabled();
    }
    await checkAndShoot(page, 'profile-hu-handle-invalid');

    // This one is well formed, so the form raises no error; that it is taken comes out only after
    // saving. The text stays in the field to be corrected.
    await handle.fill(TAKEN_HANDLE);
    await expect(alert).toHaveCount(0);
    await save.click();
    await expect(alert).toHaveText(hu.profileHandleErrorTaken);
    await expect(handle).toHaveValue(TAKEN_HANDLE);

    // A random ending, giving for example "kati-3fa9c1", so a rerun does not run into the handle
    // an earlier run saved.
    const mine = `kati-${randomUUID().slice(0, 6)}`;
    await handle.fill(mine);
    await page.route(`${FUNCTIONS}/update-user-profile`, (route) =>
      route.abort('internetdisconnected'),
    );
    // The save fails as if the network were gone. The handle stays in the field, and the same text
    // is saved below without being typed again.
    await save.click();
    await expect(alert).toHaveText(hu.profileSaveNetworkError);
    await expect(handle).toHaveValue(mine);
    await checkAndShoot(page, 'profile-hu-offline');
    await page.unroute(`${FUNCTIONS}/update-user-profile`);

    await save.click();
    await expect(page.locator('.kv-profile-card').getByRole('status')).toHaveText(
      hu.profileSavedNote,
    );
    await page.getByRole('button', { name: hu.appSettingsBack }).click();
    // Back after a save leads to the profile view with no question asked, and the new handle is
    // shown there.
    await expect(page.getByText(`@${mine}`)).toBeVisible();

    // Edits left unsaved are asked about; the phone's back button leaves at once.
    await page.getByRole('button', { name: hu.ownerProfileEditCta }).click();
    await page.getByLabel(hu.profileBioLabel).fill('Tojásért jövök.');
    await page.getByRole('button', { name: hu.appSettingsBack }).click();
    await expect(page.getByText(hu.appSettingsDiscardHelp)).toBeVisible();
    await checkAndShoot(page, 'profile-hu-discard');
    // Discarding ends the editing but stays on the profile, whose edit button returns; the phone's
    // back button then leaves from there.
    await page.getByRole('button', { name: hu.appSettingsDiscardConfirm }).click();
    await expect(page.getByRole('button', { name: hu.ownerProfileEditCta })).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('heading', { name: hu.farmHomeEmptyTitle })).toBeVisible();
  });

  test('the badge reveal shows only the badges earned since the last visit', async ({
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    // The guided tour belongs to another flow.
    await page.addInitScript(() => localStorage.setItem('vellory.farmTourSeen', '1'));
    const due = ceremonyDue(page);
    await farmSignIn(page, request, DEMO_NEIGHBOUR);
    await acknowledgeCeremony(page, hu, due);
    // The record of seen badges is kept per signed-in subject, so its storage key can only be
    // built after the sign-in.
    const subject = await page
      .locator('[data-session-subject]')
      .getAttribute('data-session-subject');
    const key = `vellory.seenAchievements.v1.${subject}`;
    // Gives null while there is no record, which lets the poll below keep waiting instead of
    // failing to parse. The key is passed as an argument because the function runs in the page and
    // cannot see the test's variables.
    const seenRecord = () =>
      page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key);
    const reveal = page.getByRole('dialog', { name: hu.ownerProfileRevealTitle });
    const wall = page.locator('.kv-owner-profile-screen');

    // Starts from the farm home with the app in Hungarian. It waits for the badges' heading before
    // returning, so a check that no reveal is shown is not made before the profile is on screen.
    const openOwnerProfile = async () => {
      await page.getByRole('button', { name: hu.farmCompanionSelectorAria }).click();
      await page
        .getByRole('dialog', { name: hu.myYardMenuAria })
        .getByRole('button', { name: hu.appSettingsLinkLabel })
        .click();
      await expect(headerBack(page)).toHaveAccessibleName(hu.appSettingsBackToFarm);
      await sheet(page).getByRole('button', { name: hu.appSettingsOpenProfileAria }).click();
      await expect(page.getByRole('heading', { name: hu.accountProfileTitle })).toBeVisible();
      await expect(
        page.getByRole('heading', { name: hu.patronProfileAchievementsHeading }),
      ).toBeVisible();
    };

    // The first visit on this device: every earned badge counts as seen.
    await openOwnerProfile();
    await expect(reveal).toHaveCount(0);
    await checkAndShoot(page, 'profile-hu-badges');
    // Polled, as the record may be written a little after the heading appears.
    await expect.poll(seenRecord).toMatchObject({ v: 1 });
    const { seen } = (await seenRecord()) as { seen: string[] };
    // The next step takes two badges out of the record. With five earned, three stay in it and two
    // count as new, which gives the "1/2" and "2/2" below.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    // The order is checked because the record is later compared with this list element by element.
    expect(seen).toEqual([...seen].sort());

    // Two badges unseen, as if earned since: the next visit reveals them one by one.
    await page.evaluate(
      ({ k, kept }) => localStorage.setItem(k, JSON.stringify({ v: 1, seen: kept })),
      { k: key, kept: seen.slice(2) },
    );
    // The profile has to be left and opened again for the edited record to count as the last
    // visit.
    await pressBack(page);
    await openOwnerProfile();
    await expect(reveal).toBeVisible();
    await expect(reveal).toContainText('1/2');
    await expect(wall.locator('[data-new="true"]')).toHaveCount(2);
    await checkAndShoot(page, 'profile-hu-reveal');
    // Escape does not end it.
    await page.keyboard.press('Escape');
    await expect(reveal).toBeVisible();
    await reveal.getByRole('button', { name: hu.ownerProfileRevealNext }).click();
    await expect(reveal).toContainText('2/2');
    await reveal.getByRole('button', { name: hu.ownerProfileRevealClose }).click();
    await expect(reveal).toHaveCount(0);
    // Finishing the reveal puts the two badges back, so the record equals the one from the first
    // visit, order included.
    expect(await seenRecord()).toEqual({ v: 1, seen });
    // The marks outlast the reveal for the rest of this visit; the next one clears them.
    await expect(wall.locator('[data-new="true"]')).toHaveCount(2);

    // A later visit with nothing new: no reveal, no marks.
    await pressBack(page);
    await openOwnerProfile();
    await expect(reveal).toHaveCount(0);
    await expect(wall.locator('[data-new="true"]')).toHaveCount(0);

    // The same in English.
    await page.getByRole('button', { name: hu.ownerProfileSettingsAria }).click();
    await expect(headerBack(page)).toHaveAccessibleName(hu.appSettingsBackToFarm);
    await chooseLanguage(page, hu, en, hu.appSettingsLanguageEnglish);
    // The sheet was opened from the profile this time, so closing it returns there rather than to
    // the farm home.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: en.accountProfileTitle })).toBeVisible();
    await checkAndShoot(page, 'profile-en-badges');
  });
});

/** A new guest in the game flavor who links a new e-mail and so becomes a patron; the flock is
 *  seeded with two child hens, so that the yard has something to report. */
async function linkedPatron(page: Page, request: APIRequestContext, email: string) {
  await page.goto('/');
  const origin = page.locator('.kv-mobile-origin[data-session-subject]');
  // The guest's sign-in passes the security check first; a loaded machine takes its time.
  await expect(origin).toBeAttached(WITHIN_TEST_TIMEOUT);
  // The key of the game's saved state contains the guest's subject, so it has to be read before
  // the save can be planted.
  const subject = (await origin.getAttribute('data-session-subject'))!;
  // Past the intro with every cue seen, so the game's menu is in reach at once.
  await page.addInitScript(({ key, save }) => localStorage.setItem(key, save), {
    key: `vellory.subject.${encodeURIComponent(subject)}.vellory.broodSim`,
    save: JSON.stringify({
      v: 4,
      introDone: true,
      children: [3, 17],
      seed: 4242,
      seenCues: ALL_CUES_SEEN,
    }),
  });
  // An init script does not touch the page already open; it runs from the next load on. It also
  // runs at every later load, so another reload in a flow would put this save back over the game's
  // progress.
  await page.reload();
  await expect(page.getByRole('heading', { name: en.accountLinkPromptTitle })).toBeVisible();
  await page.getByLabel(en.accountLinkEmailLabel).fill(email);
  await page.getByRole('button', { name: en.accountLinkEmailSubmit }).click();
  // Each caller passes a newly made address, so the count of earlier mails is 0 and the first one
  // to arrive holds the code.
  await page.getByLabel(en.accountLinkCodeLabel).fill(await nextCode(request, email, 0));
  await page.getByRole('button', { name: en.accountLinkCodeSubmit }).click();
  // The same element carried the guest's subject above; the shell's mark shows that linking has
  // made the guest a patron.
  await expect(page.locator('.kv-mobile-origin[data-shell="patron"]')).toBeAttached();
  await gameShown(page);
}

/** The gazette of today, checked against the page: masthead, date, columns; its yard card. */
async function readGazette(page: Page, copy: AppCopy, locale: 'en' | 'hu'): Promise<Locator> {
  const gazette = page.getByRole('region', { name: copy.gazetteMastheadTitle });
  await expect(gazette.getByRole('heading', { level: 1 })).toHaveText(copy.gazetteMastheadTitle);
  // Built with a fixed time zone, so the expected date does not depend on where the machine
  // running the flow is set.
  const today = new Intl.DateTimeFormat(locale === 'hu' ? 'hu-HU' : 'en-GB', {
    timeZone: 'Europe/Budapest',
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(new Date());
  // The line has to start with today's date and end with a whole number of degrees, which may be
  // negative, as in "-3°C"; what stands between them is left open.
  await expect(gazette.locator('.kv-gazette-dateline')).toHaveText(
    new RegExp(`^${today} · .*-?\\d+°C$`),
  );
  await expect(gazette.locator('.kv-gazette-namedays')).toContainText(copy.gazetteNameDayLabel);
  await expect(gazette.getByRole('heading', { name: copy.gazetteChronicleTitle })).toBeVisible();
  // Asks for a word, a dash and some text, since the wording itself changes and cannot be pinned
  // down.
  await expect(gazette.locator('.kv-gazette-horoscope')).toHaveText(/\S+ — \S/);
  await expect(gazette.getByRole('heading', { name: copy.gazetteVillageTitle })).toBeVisible();
  await expect(gazette.locator('.kv-gazette-cliffhanger')).toHaveText(copy.gazetteCliffhangerLabel);
  // Picks the section by the heading inside it and hands it back, so the caller can scroll it into
  // view for a second picture.
  const yard = gazette.locator('section', {
    has: page.getByRole('heading', { name: copy.gazetteOwnYardTitle }),
  });
  // At least one paragraph, however many; the two child hens seeded by linkedPatron give the yard
  // its news.
  await expect(yard.locator('p')).not.toHaveCount(0);
  return yard;
}

test.describe('the game flavor', () => {
  test.skip(() => test.info().project.metadata.flavor !== GAME, 'runs once, in its own project');
  test.use({ baseURL: sessionAppUrl(GAME) });
  test.beforeEach(async ({ page }) => asNativeApp(page));

  test('a patron opens the sheet from the game and walks its English pages', async ({
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    const email = newAddress();
    await linkedPatron(page, request, email);
    // The sheet opens from the game's identity menu; closing it gives focus back to the menu.
    const opener = gameMenu(page);
    await openGameSettings(page, en);
    await expect(title(page)).toHaveText(en.appSettingsTitle);
    await expect(headerBack(page)).toHaveAccessibleName(en.appSettingsBackToGame);
    await expect(sheet(page).getByText(`${en.appSettingsSignedInLabel}: ${email}`)).toBeVisible();
    // Waits for the figure to load, so the root is not checked and photographed half filled.
    await expect(row(page, en.appSettingsPatronageLabel)).not.toContainText(en.loading);
    await checkAndShoot(page, 'game-en-root');
    // Nine pages here, so each of the three ways off is used three times.
    await walkPages(page, en, gameRows(en), 'game-en');
    // The walk ends on the root, where the phone's back button closes the sheet instead of
    // stepping back.
    await pressBack(page);
    await expect(sheet(page)).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('the queen takes her new name across the app', async ({ page, request }) => {
    test.setTimeout(150_000);
    await linkedPatron(page, request, newAddress());
    await openGameSettings(page, en);
    await row(page, en.appSettingsQueenGroup).click();
    const field = sheet(page).getByLabel(en.appSettingsQueenNameLabel);
    // Twenty-eight letters, which the form refuses as a queen's name.
    await field.fill('Kati'.repeat(7));
    await sheet(page).getByRole('button', { name: en.appSettingsQueenRenameCta }).click();
    await expect(sheet(page).getByRole('alert')).toHaveText(en.appSettingsQueenNameInvalid);
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    // Outer spaces are cut and the run of three inside becomes one, so the field ends up holding
    // "Nagy Piroska".
    await field.fill('  Nagy   Piroska ');
    await sheet(page).getByRole('button', { name: en.appSettingsQueenRenameCta }).click();
    await expect(sheet(page).getByRole('status')).toHaveText(en.appSettingsQueenRenameSuccess);
    await expect(field).toHaveValue('Nagy Piroska');
    await checkAndShoot(page, 'game-en-queen-renamed');
    // An edit that is never saved: after the discard the row must show the saved name, not "Kati".
    await field.fill('Kati');
    await pressBack(page);
    await expect(sheet(page).getByRole('alert')).toContainText(en.appSettingsDiscardTitle);
    await sheet(page).getByRole('button', { name: en.appSettingsDiscardConfirm }).click();
    await expect(row(page, en.appSettingsQueenGroup)).toContainText('Nagy Piroska');
    await page.keyboard.press('Escape');
    // The menu lies outside the sheet, so the new name must have reached the game as well.
    await expect(gameMenu(page)).toHaveAccessibleName(/Nagy Piroska/);
  });

  test('the gazette of today, in English and Hungarian', async ({ page, request }) => {
    test.setTimeout(150_000);
    await linkedPatron(page, request, newAddress());
    await openGameSettings(page, en);
    await row(page, en.gazetteEntryLabel).click();
    // The gazette opens as a screen of its own, so its row closes the sheet.
    await expect(sheet(page)).toHaveCount(0);
    const enYard = await readGazette(page, en, 'en');
    // The story's headline is spelled out for each language, which shows that the content is
    // translated along with the labels around it.
    await expect(
      page.getByRole('heading', { name: 'Who keeps moving the walnuts?' }),
    ).toBeVisible();
    await checkAndShoot(page, 'gazette-en');
    await enYard.scrollIntoViewIfNeeded();
    await checkAndShoot(page, 'gazette-en-yard');
    // The English round leaves by the button on the page and the Hungarian one by the phone's back
    // button; both must lead back to the game.
    await page.getByRole('button', { name: en.appSettingsBackToGame }).click();
    await gameShown(page);

    await openGameSettings(page, en);
    // The sheet is still in English when the choice is made, so the radio goes by its English
    // label.
    await chooseLanguage(page, en, hu, en.appSettingsLanguageHungarian);
    await checkAndShoot(page, 'game-hu-root');
    await row(page, hu.gazetteEntryLabel).click();
    const huYard = await readGazette(page, hu, 'hu');
    await expect(page.getByRole('heading', { name: 'Ki gurítja el a diókat?' })).toBeVisible();
    await checkAndShoot(page, 'gazette-hu');
    await huYard.scrollIntoViewIfNeeded();
    await checkAndShoot(page, 'gazette-hu-yard');
    await pressBack(page);
    await gameShown(page);
  });

  test('the Hungarian pages of the sheet from the game', async ({ page, request }) => {
    test.setTimeout(150_000);
    await linkedPatron(page, request, newAddress());
    await openGameSettings(page, en);
    await chooseLanguage(page, en, hu, en.appSettingsLanguageHungarian);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    // Opened again after the switch, so the way in through the game's menu is also taken in
    // Hungarian.
    await openGameSettings(page, hu);
    await walkPages(page, hu, gameRows(hu), 'game-hu');
  });
});
