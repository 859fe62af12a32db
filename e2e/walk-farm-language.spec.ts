// The farm flavor in Hungarian, screen by screen, read for language: a Hungarian patron of the
// demo farm sees no English on any screen of the home, its sheets, the gallery, the chronicle
// with its diary, the owner profile, the coop's tabs or the settings pages. Each stop is also
// checked with axe and photographed. The patron is one who only ever signs in in Hungarian.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { DIARY_TEMPLATES, HENS } from '../local-backend/farm/demo-farm';
import { coopCopy } from '../src/community/coop/coop-copy';
import {
  FARM,
  FLAVOR_CASES,
  homeHeading,
  hu,
  noSeriousViolations,
  openHome,
  SECOND_PATRON,
  withoutCeremony,
} from './companion-session';
import { labelledButton, WITHIN_TEST_TIMEOUT } from './flow-support';
import { sessionAppUrl } from './session-env';

const SHOTS = 'test-results/walk-farm-language';
const farm = FLAVOR_CASES.find((c) => c.flavor === FARM)!;

// Words that only an English sentence has; Hungarian shares none of them. The bounds are
// letters of any script, so a word inside "lóheréshez" does not count.
const ENGLISH_WORDS =
  /(?<!\p{L})(the|and|with|from|was|were|her|she|has|have|this|that|for|by|at|of|to|on|in|your|you|week|day|days|eggs?|hens?|coop|credited|balance)(?!\p{L})/iu;

// The demo farm's own English diary lines, as its hens would have them.
const farmEnglish = HENS.flatMap((hen) =>
  HENS.flatMap((other) =>
    DIARY_TEMPLATES.en.flatMap((t) => Object.values(t(hen.name, other.name))),
  ),
);

/** The text a patron can see now, line by line. */
const visibleLines = (page: Page) =>
  page.evaluate(() =>
    document.body.innerText
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean),
  );

/** A stop of the walk: no English in sight, axe over the page, then its picture. */
async function stop(page: Page, name: string) {
  const lines = await visibleLines(page);
  expect(
    lines.filter((line) => ENGLISH_WORDS.test(line) || farmEnglish.some((t) => line.includes(t))),
    name,
  ).toEqual([]);
  await noSeriousViolations(page, name);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function namesStartWithShown(page: Page, controls: string) {
  const { violations } = await new AxeBuilder({ page })
    .include(controls)
    .withRules(['label-content-name-mismatch'])
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  expect(violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
}

async function sheet(page: Page, button: string, title: string, name: string) {
  await labelledButton(page, button).click();
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(hu.loading)).toHaveCount(0, WITHIN_TEST_TIMEOUT);
  await stop(page, name);
  await dialog.getByRole('button', { name: hu.farmCompanionSheetCloseAria }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('the farm in Hungarian, read for language', () => {
  test.skip(() => test.info().project.metadata.flavor !== FARM, 'runs once, in its own project');
  test.use({ baseURL: sessionAppUrl(FARM) });
  test.beforeEach(async ({ page }) => withoutCeremony(page));

  test('no screen of the walk shows English', async ({ page, request }) => {
    test.setTimeout(480_000);
    const hens = await openHome(page, request, farm, SECOND_PATRON);
    const hen = hens[0]!;
    await stop(page, 'home');
    // Axe leaves this rule off by default: the identity button, the pills and the chronicle
    // card are named first by the words they show.
    await namesStartWithShown(
      page,
      '.kv-farm-companion-identity, .kv-farm-companion-pill, .kv-farm-companion-chronicle',
    );

    await sheet(
      page,
      hu.farmCompanionWeatherPillAria,
      hu.farmCompanionWeatherSheetTitle,
      'weather',
    );
    await sheet(page, hu.farmCompanionEggPillAria, hu.farmCompanionEggSheetTitle, 'eggs');
    await sheet(page, hu.eggBoostStatusTitle, hu.eggBoostCoopEyebrow, 'boost');

    await page.getByRole('button', { name: hu.farmCompanionGalleryPillAria }).click();
    const gallery = page.locator('.kv-photo-gallery-screen');
    await expect(gallery).toBeVisible();
    await stop(page, 'gallery');
    await gallery.getByRole('button', { name: hu.farmCompanionGalleryBackAria }).click();
    await expect(homeHeading(page, hen.name)).toBeAttached();

    await page.getByRole('button', { name: hu.farmCompanionChronicleCardAria }).click();
    const chronicle = page.locator('.zu-chronicle-screen');
    await expect(chronicle.getByRole('heading', { level: 1, name: hen.name })).toBeVisible();
    await stop(page, 'chronicle');
    const diary = chronicle.getByRole('heading', { name: hu.myHenDiaryTitle });
    await diary.evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
    await expect(chronicle.locator('.zu-diary-archive__entry').first()).toBeVisible();
    await stop(page, 'diary');
    await chronicle.getByRole('button', { name: hu.farmCompanionBackLabel }).click();
    await expect(homeHeading(page, hen.name)).toBeAttached();

    await page.getByRole('button', { name: hu.farmCompanionSelectorAria }).click();
    await page
      .getByRole('dialog', { name: hu.myYardMenuAria })
      .getByRole('button', { name: hu.ownerProfileMenuLabel })
      .click();
    await expect(page.locator('.zu-badge-wall .zu-badge-tile').first()).toBeVisible();
    await stop(page, 'owner-profile');
    await page.getByRole('button', { name: hu.appSettingsBack, exact: true }).click();
    await expect(homeHeading(page, hen.name)).toBeAttached();

    await page.getByRole('button', { name: hu.farmCommunityPillAria }).click();
    await expect(page.getByRole('tablist')).toBeVisible();
    const tabs = coopCopy.hu.hub;
    for (const [tab, name] of [
      [tabs.tabHome, 'coop-home'],
      [tabs.tabTeam, 'coop-team'],
      [tabs.tabBoard, 'coop-board'],
      [tabs.tabInitiatives, 'coop-initiatives'],
      [tabs.tabPolls, 'coop-polls'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByText(hu.loading)).toHaveCount(0, WITHIN_TEST_TIMEOUT);
      await stop(page, name);
    }
  });
});
