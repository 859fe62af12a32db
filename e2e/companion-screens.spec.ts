// The screens a patron opens from the companion home, against the local backend's demo farm,
// in both flavors (the farm in Hungarian, the game in English): the farm's weather now and
// ahead, 26 weeks of eggs and the egg ledger paged back to its limit, the boost panel, the
// chronicle with a diary name link and the hen's horoscope, and a weather load that fails and
// comes back on retry. The boost ceremony has a flow of its own on the farm. Every sheet is
// checked with axe and photographed.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { pickHoroscopeVariant, zodiacSignOf } from '../src/companion/zodiac';
import { zodiacContentOf } from '../src/companion/horoscope/zodiac-content';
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
} from './companion-session';
import { labelledButton } from './flow-support';
import { BACKEND_URL, sessionAppUrl } from './session-env';

const SHOTS = 'test-results/companion-screens';
const DAY_MS = 86_400_000;

const daysBetween = (from: string, to: string) =>
  (Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS;

/** The companion sheet of that title, opened from the home's button of that name. */
async function openSheet(page: Page, button: string, title: string) {
  await labelledButton(page, button).click();
  const sheet = page.getByRole('dialog', { name: title });
  await expect(sheet).toBeVisible();
  return sheet;
}

for (const flavorCase of FLAVOR_CASES) {
  const { flavor, copy, locale, origin } = flavorCase;
  const shot = (name: string) => `${SHOTS}/${name}-${flavor}-${locale}.png`;

  test.describe(`the companion's screens in ${flavor}`, () => {
    test.skip(() => test.info().project.metadata.flavor !== flavor, 'runs in its own project');
    test.use({ baseURL: sessionAppUrl(flavor) });
    test.beforeEach(async ({ page }) => withoutCeremony(page));

    test('weather, eggs, the ledger to its limit and the boost panel', async ({
      page,
      request,
    }) => {
      test.setTimeout(240_000);
      await openHome(page, request, flavorCase, DEMO_PATRON);

      // The weather now: the hero, the chips, the sun's arc, the next hours and days.
      const weather = await openSheet(
        page,
        copy.farmCompanionWeatherPillAria,
        copy.farmCompanionWeatherSheetTitle,
      );
      await expect(weather.locator('.kv-weather-hero-temp')).toHaveText(/^-?\d+°$/);
      await expect(weather.locator('.kv-weather-chip').last()).toContainText(/\d\d:\d\d/);
      await expect(weather.locator('.kv-weather-sun-arc')).toBeAttached();
      const hours = weather.locator('.kv-weather-hour');
      await expect(hours.first()).toBeVisible();
      expect(await hours.count()).toBeLessThanOrEqual(12);
      const days = weather.locator('.kv-weather-day');
      await expect(days).toHaveCount(4);
      await expect(days.first().locator('.kv-weather-day-label')).toHaveText(
        copy.farmCompanionForecastToday,
      );
      await expect(weather.locator('.kv-weather-updated')).toContainText(/\d\d:\d\d/);
      await page.screenshot({ path: shot('weather'), fullPage: true });
      await noSeriousViolations(page);
      await weather.getByRole('button', { name: copy.farmCompanionSheetCloseAria }).click();
      await expect(weather).toHaveCount(0);

      // Eggs: 26 weeks of bars, the current one last; the ledger asks for ever longer windows.
      const windows: { from: string; to: string }[] = [];
      page.on('request', (sent) => {
        const url = new URL(sent.url());
        if (!url.pathname.endsWith('/get-egg-ledger')) return;
        windows.push({ from: url.searchParams.get('from')!, to: url.searchParams.get('to')! });
      });
      const eggs = await openSheet(
        page,
        copy.farmCompanionEggPillAria,
        copy.farmCompanionEggSheetTitle,
      );
      const bars = eggs.locator('.zu-chronicle-week-bar-wrap');
      await expect(bars).toHaveCount(26);
      await expect(bars.last().locator('.zu-chronicle-week-bar')).toHaveAttribute(
        'data-current',
        'true',
      );
      await expect(eggs.locator('.zu-chronicle-week-bar[data-current="true"]')).toHaveCount(1);
      await expect(eggs.locator('.zu-egg-ledger__row').first()).toBeVisible();
      await page.screenshot({ path: shot('eggs') });
      await noSeriousViolations(page);
      const more = eggs.getByRole('button', { name: copy.eggLedgerLoadEarlier });
      for (let press = 1; press <= 4; press += 1) {
        const rows = await eggs.locator('.zu-egg-ledger__row').count();
        await more.click();
        await expect.poll(() => windows.length).toBe(press + 1);
        await expect(eggs.locator('.zu-egg-ledger__row').first()).toBeVisible();
        expect(await eggs.locator('.zu-egg-ledger__row').count()).toBeGreaterThanOrEqual(rows);
      }
      await expect(more).toHaveCount(0);
      expect(windows.map(({ from, to }) => daysBetween(from, to) + 1)).toEqual([
        90, 180, 270, 360, 366,
      ]);
      expect(new Set(windows.map(({ to }) => to)).size).toBe(1);
      // Newest first, each row's running balance as the backend sent it.
      const dates = await eggs.locator('.zu-egg-ledger__row time').allTextContents();
      expect(dates).toEqual([...dates].sort().reverse());
      await eggs.locator('.zu-egg-ledger__table').evaluate((table) => table.scrollIntoView());
      await page.screenshot({ path: shot('ledger') });
      await noSeriousViolations(page);
      await eggs.getByRole('button', { name: copy.farmCompanionSheetCloseAria }).click();

      // The running boost of the coop, in its panel.
      const boost = await openSheet(page, copy.eggBoostStatusTitle, copy.eggBoostCoopEyebrow);
      await expect(boost.getByRole('heading', { name: copy.eggBoostCoopTitle })).toBeVisible();
      await expect(boost.locator('.zu-temporary-boost')).toHaveAttribute('data-phase', 'active');
      await expect(boost.locator('.zu-temporary-boost__phase')).toHaveText(
        copy.eggBoostPhaseActive,
      );
      await page.screenshot({ path: shot('boost') });
      await noSeriousViolations(page);
    });

    test('the chronicle links a name in the diary to that hen and reads her horoscope', async ({
      page,
      request,
      context,
    }) => {
      test.setTimeout(180_000);
      const opened: string[] = [];
      await context.route(`${origin}/**`, (route) => {
        opened.push(route.request().url());
        return route.fulfill({ contentType: 'text/html', body: '<title>hen</title>' });
      });
      const hens = await openHome(page, request, flavorCase, DEMO_PATRON);
      const hen = hens[0]!;
      await page.screenshot({ path: shot('home') });
      await page.getByRole('button', { name: copy.farmCompanionChronicleCardAria }).click();
      const chronicle = page.locator('.zu-chronicle-screen');
      await expect(chronicle.getByRole('heading', { level: 1, name: hen.name })).toBeVisible();
      await page.screenshot({ path: shot('chronicle') });
      await noSeriousViolations(page);

      // A name in the diary is a link to that hen's public page, opened outside the app.
      const link = chronicle.locator('.zu-chronicle-name-link').first();
      const text = (await link.textContent())!;
      const named = hens.find((other) => other.id !== hen.id && text.startsWith(other.name));
      expect(named, text).toBeDefined();
      const address = `${origin}/${named!.serial}`;
      await expect(link).toHaveAttribute('href', address);
      const popup = page.waitForEvent('popup');
      await link.click();
      await (await popup).waitForLoadState();
      expect(opened).toEqual([address]);
      // The app stays where it was.
      await expect(chronicle).toBeVisible();

      // The horoscope of her sign, the sketch picked for her.
      const sign = zodiacSignOf(hen.hatchDate!);
      const entry = (await zodiacContentOf(locale))[sign];
      const variant = entry.variants[pickHoroscopeVariant(hen.id, sign)]!;
      const trigger = chronicle.getByRole('button', { name: copy.horoscopeIconLabel });
      await trigger.click();
      const modal = page.getByRole('dialog', { name: copy.horoscopeModalTitle });
      await expect(modal.locator('.zu-horoscope-modal__sign')).toHaveText(entry.name);
      await expect(modal.locator('.zu-horoscope-modal__range')).toHaveText(entry.dateRange);
      await expect(modal.locator('.zu-horoscope-modal__tagline')).toHaveText(variant.tagline);
      await expect(modal).toHaveAccessibleDescription(variant.body);
      const close = modal.getByRole('button', { name: copy.horoscopeModalClose });
      await expect(close).toBeFocused();
      await page.screenshot({ path: shot('horoscope') });
      await noSeriousViolations(page);
      await page.keyboard.press('Escape');
      await expect(modal).toHaveCount(0);
      await expect(trigger).toBeFocused();
      await expect(chronicle).toBeVisible();
    });

    test('a weather load that fails shows the error, and retry brings the weather', async ({
      page,
      request,
    }) => {
      test.setTimeout(180_000);
      const isWeather = (url: URL) => url.pathname.endsWith('/get-farm-weather');
      await page.route(isWeather, (route) =>
        route.fulfill({ status: 500, json: { code: 'INTERNAL', message: 'down' } }),
      );
      await openHome(page, request, flavorCase, DEMO_PATRON);
      const weather = await openSheet(
        page,
        copy.farmCompanionWeatherPillAria,
        copy.farmCompanionWeatherSheetTitle,
      );
      await expect(weather.locator('.kv-farm-companion-weather-state')).toHaveText(
        copy.weatherUnavailable,
      );
      await expect(weather.locator('.kv-weather-sheet')).toHaveCount(0);
      await page.screenshot({ path: shot('weather-error') });
      await noSeriousViolations(page);

      await page.unroute(isWeather);
      await weather.getByRole('button', { name: copy.retryLabel }).click();
      await expect(weather.locator('.kv-weather-hero-temp')).toHaveText(/^-?\d+°$/);
      await expect(weather.locator('.kv-farm-companion-weather-state')).toHaveCount(0);
    });
  });
}

test.describe('the boost ceremony', () => {
  // One flavor only: the ceremony is owed once per patron, and two flows would race for it.
  test.skip(() => test.info().project.metadata.flavor !== FARM, 'runs once, in its own project');
  test.use({ baseURL: sessionAppUrl(FARM) });

  test('a claimed boost is celebrated once, then never again', async ({ page, request }) => {
    test.setTimeout(180_000);
    await request.post(`${BACKEND_URL}/__dev/boost-experience`, {
      params: { email: DEMO_PATRON },
    });
    const claims: unknown[] = [];
    page.on('response', async (reply) => {
      if (reply.url().endsWith('/claim-real-egg-boost-experience') && reply.ok()) {
        claims.push(((await reply.json()) as { claim: unknown }).claim);
      }
    });
    const completed = page.waitForResponse(
      (reply) => reply.url().endsWith('/complete-real-egg-boost-experience') && reply.ok(),
    );
    await openHomeUnderCeremony(page, request);
    const ceremony = page.getByRole('dialog', { name: hu.eggBoostCeremonyAria });
    await expect(ceremony).toBeVisible();
    await expect(ceremony.getByRole('heading', { name: hu.eggBoostCeremonyTitle })).toBeVisible();
    await expect(ceremony.locator('.zu-temporary-boost__counter')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/ceremony-${FARM}-hu.png` });
    await noSeriousViolations(page);
    // The first visit's tour is drawn under the ceremony, whichever came first: the keyboard
    // stays with the ceremony until it closes, then the tour takes it.
    const tour = page.getByRole('dialog', { name: hu.farmTourDialogAria });
    await expect(tour).toBeAttached();
    const proceed = ceremony.getByRole('button', { name: hu.eggBoostCeremonyContinue });
    await expect(proceed).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(ceremony.getByRole('button', { name: hu.eggBoostCeremonySkip })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(proceed).toBeFocused();
    await proceed.press('Enter');
    await completed;
    await expect(ceremony).toHaveCount(0);
    expect(claims).toHaveLength(1);
    await expect(tour.getByRole('button', { name: hu.farmTourNextLabel })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(tour).toHaveCount(0);

    // The next visit owes no ceremony: nothing is claimed and nothing shows.
    const overview = page.waitForResponse(
      (reply) => reply.url().includes('/get-real-egg-boost-overview') && reply.ok(),
    );
    await page.reload();
    const { overview: after } = (await (await overview).json()) as {
      overview: { pendingExperienceCount: number };
    };
    expect(after.pendingExperienceCount).toBe(0);
    await expect(page.locator('.kv-farm-companion-egg-counter')).toBeVisible();
    await expect(ceremony).toHaveCount(0);
    expect(claims).toHaveLength(1);
  });
});

/** The farm's sign-in with the ceremony left to come: it opens over the home and its tour. */
async function openHomeUnderCeremony(page: Page, request: APIRequestContext) {
  const listed = hensFrom(page);
  await farmSignIn(page, request, DEMO_PATRON);
  await expect(homeHeading(page, (await listed)[0]!.name)).toBeAttached();
}
