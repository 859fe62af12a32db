// The patron's companion against the local backend's demo farm. The farm flavor, in
// Hungarian: the demo patron signs in and lands on the first hen's home, switches hens with
// the selector, opens and closes a sheet by its button, Escape, the scrim and the back button,
// and is walked through the guided tour on the first visit only; a patron without hens still
// reaches their profile. The game flavor, in English: the same patron has the game and, from
// it, the home with the way back to the game. Every screen reached is checked with axe, and the
// home is photographed in both flavors.
import { expect, test } from '@playwright/test';
import {
  DEMO_PATRON,
  en,
  FARM,
  farmSignIn,
  GAME,
  gameSignIn,
  HENLESS_PATRON,
  henNamesFrom,
  homeHeading,
  hu,
  noSeriousViolations,
  pressBack,
  skipTour,
  withoutCeremony,
} from './companion-session';
import { gameMenu, gameShown, startOnFarm } from './brood-farm';
import { lightAt, type Point, WITHIN_TEST_TIMEOUT } from './flow-support';
import { sessionAppUrl } from './session-env';

const SHOTS = 'test-results/companion';

/** A first visit on this device opens the guided tour; these flows skip it. */

test.describe('the farm flavor', () => {
  test.skip(() => test.info().project.metadata.flavor !== FARM, 'runs once, in its own project');
  // Several flows sign the demo patron in by e-mail code: one at a time, so each reads its own.
  test.describe.configure({ mode: 'default' });
  test.use({ baseURL: sessionAppUrl(FARM) });
  test.beforeEach(async ({ page }) => {
    // The boost ceremony has a flow of its own.
    await withoutCeremony(page);
    // The web view of the native app: the back button's events come from the bridge.
    await page.addInitScript(() => {
      (window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = {
        name: 'android',
        plugins: {},
      };
    });
  });

  test('the demo patron walks the tour once, switches hens and opens and closes a sheet', async ({
    page,
    request,
  }) => {
    // A long walk with an axe check at each stop.
    test.setTimeout(180_000);
    const names = henNamesFrom(page);
    await farmSignIn(page, request, DEMO_PATRON);
    const [first, second] = await names;
    await expect(homeHeading(page, first!)).toBeAttached();

    // The tour on the first visit: every step, then done.
    const tour = page.getByRole('dialog', { name: hu.farmTourDialogAria });
    await expect(tour).toBeVisible();
    await noSeriousViolations(page);
    const progress = tour.locator('#kv-farm-tour-progress');
    const total = Number(/(\d+)\D*$/.exec((await progress.textContent())!)![1]);
    expect(total).toBe(5);
    // At each spotlit step: a point in the spotlight's pad, around the target, and one on the
    // target itself, with their light while the tour shows.
    const lit: { pad: Point; target: Point; during: number[] }[] = [];
    for (let step = 1; step < total; step += 1) {
      await expect(tour.getByRole('button', { name: hu.farmTourNextLabel })).toBeFocused();
      await tour.getByRole('button', { name: hu.farmTourNextLabel }).click();
      const spotlight = tour.locator('.kv-farm-tour-spotlight');
      if ((await spotlight.count()) === 0) continue;
      const spot = (await spotlight.boundingBox())!;
      const points = {
        pad: { x: spot.x + 3, y: spot.y + spot.height / 2 },
        target: { x: spot.x + spot.width / 2, y: spot.y + 16 },
      };
      lit.push({ ...points, during: await lightAt(page, [points.pad, points.target]) });
    }
    expect(lit).toHaveLength(3);
    await expect(tour).toHaveAttribute('data-placement', 'center');
    await tour.getByRole('button', { name: hu.farmTourDoneLabel }).click();
    await expect(tour).toHaveCount(0);
    // The dim covers everything but the target: the pad around it is darkened like the rest of
    // the screen, the target keeps its light.
    for (const { pad, target, during } of lit) {
      const [padAfter, targetAfter] = await lightAt(page, [pad, target]);
      expect(during[0]! / padAfter!).toBeLessThan(0.85);
      expect(during[1]! / targetAfter!).toBeGreaterThan(0.9);
    }

    await expect(page.locator('.kv-farm-companion-egg-counter')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/home-halvenn-farm-hu.png` });
    await noSeriousViolations(page);

    // The selector switches the hen; the home follows.
    await page.getByRole('button', { name: hu.farmCompanionSelectorAria }).click();
    const menu = page.getByRole('dialog', { name: hu.myYardMenuAria });
    await expect(menu.getByRole('button', { name: first })).toHaveAttribute('aria-current', 'true');
    await noSeriousViolations(page);
    await menu.getByRole('button', { name: second }).click();
    await expect(menu).toHaveCount(0);
    await expect(homeHeading(page, second!)).toBeAttached();

    // One sheet, closed four ways; the focus comes back to the pill each time.
    const pill = page.getByRole('button', { name: hu.farmCompanionEggPillAria });
    const sheet = page.getByRole('dialog', { name: hu.farmCompanionEggSheetTitle });
    const closers: [string, () => Promise<void>][] = [
      ['button', () => sheet.getByRole('button', { name: hu.farmCompanionSheetCloseAria }).click()],
      ['Escape', () => page.keyboard.press('Escape')],
      [
        'scrim',
        () =>
          page
            .getByRole('button', { name: hu.farmCompanionSheetDismissAria })
            .click({ position: { x: 20, y: 20 } }),
      ],
      ['back', () => pressBack(page)],
    ];
    for (const [how, close] of closers) {
      await pill.click();
      await expect(sheet, how).toBeVisible();
      if (how === 'button') await noSeriousViolations(page);
      await close();
      await expect(sheet, how).toHaveCount(0);
      await expect(pill, how).toBeFocused();
    }
    // With no layer open, back on the home is the phone's own: the home stays put here.
    await expect(homeHeading(page, second!)).toBeAttached();

    // The next visit starts without the tour, on the hen chosen last.
    await page.reload();
    await expect(homeHeading(page, second!)).toBeAttached();
    await expect(page.locator('.kv-farm-companion-egg-counter')).toBeVisible();
    await expect(tour).toHaveCount(0);
  });

  // What the farm's weather route answers: condition, temperature and humidity; the home's
  // stage keeps its golden backdrop under every one of them.
  const WEATHER_REPLIES: Array<
    [name: string, condition: string, temperatureC: number, humidity: number]
  > = [
    ['clear', 'clear', 18, 60],
    ['cloudy', 'cloudy', 12, 70],
    ['rain', 'rain', 9, 90],
    ['fog', 'fog', 6, 97],
    ['snow', 'rainy', 0, 85],
    ['humid', 'humid', 24, 95],
  ];

  test('the home draws the farm stage with the engine, whatever the weather reply', async ({
    page,
    request,
  }) => {
    test.setTimeout(240_000);
    let reply = WEATHER_REPLIES[0]!;
    await page.route(
      (url) => url.pathname.endsWith('/get-farm-weather'),
      async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { weather: Record<string, unknown> | null };
        const [, condition, temperatureC, humidityPercent] = reply;
        body.weather = {
          ...body.weather,
          observedAt: new Date().toISOString(),
          condition,
          temperatureC,
          humidityPercent,
        };
        await route.fulfill({ response, json: body });
      },
    );
    const names = henNamesFrom(page);
    await farmSignIn(page, request, DEMO_PATRON);
    const [first] = await names;
    await expect(homeHeading(page, first!)).toBeAttached();
    await skipTour(page, FARM);

    const stage = page.getByTestId('farm-companion-stage');
    for (const next of WEATHER_REPLIES) {
      reply = next;
      if (next !== WEATHER_REPLIES[0]) await page.reload();
      await expect(homeHeading(page, first!)).toBeAttached();
      await expect(stage).toHaveAttribute('data-renderer', 'engine', WITHIN_TEST_TIMEOUT);
      // The canvas is drawn for the eye only; the queen is a bare, labelled hit target over it.
      await expect(stage.locator('canvas')).toHaveAttribute('aria-hidden', 'true');
      await expect(stage.locator('img')).toHaveCount(0);
      const queen = stage.locator('.kv-farm-stage-karola-engine-target');
      await expect(queen).toHaveAttribute('data-visual', 'hit-target');
      await expect(queen).toHaveAttribute('aria-label', /\S/);
      await expect(
        page.getByRole('button', { name: hu.farmCompanionWeatherPillAria }),
      ).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/stage-weather-${next[0]}.png` });
    }
    await noSeriousViolations(page);
  });

  // Without WebGL the engine draws the stage on a 2D canvas; without any canvas the home
  // shows the DOM stage and its painted queen.
  for (const { name, blocked, renderer } of [
    { name: 'without WebGL', blocked: 'webgl', renderer: 'engine' },
    { name: 'without any canvas', blocked: 'any', renderer: 'dom' },
  ] as const) {
    test(`${name} the home shows the ${renderer} stage`, async ({ page, request }) => {
      test.setTimeout(120_000);
      await page.addInitScript((blockedKind: string) => {
        const getContext = HTMLCanvasElement.prototype.getContext;
        const counted = window as unknown as { blockedContextAsks: number };
        counted.blockedContextAsks = 0;
        HTMLCanvasElement.prototype.getContext = function (
          this: HTMLCanvasElement,
          kind: string,
          ...rest: unknown[]
        ) {
          if (blockedKind === 'any' || kind.includes(blockedKind)) {
            counted.blockedContextAsks += 1;
            return null;
          }
          return (getContext as (...a: unknown[]) => RenderingContext | null).call(
            this,
            kind,
            ...rest,
          );
        } as typeof getContext;
      }, blocked);
      const names = henNamesFrom(page);
      await farmSignIn(page, request, DEMO_PATRON);
      const [first] = await names;
      await expect(homeHeading(page, first!)).toBeAttached();
      await skipTour(page, FARM);

      const stage = page.getByTestId('farm-companion-stage');
      await expect(page.locator('.kv-farm-companion-egg-counter')).toBeVisible();
      const queen = stage.locator('.kv-farm-stage-karola');
      if (renderer === 'engine') {
        await expect(stage).toHaveAttribute('data-renderer', 'engine', WITHIN_TEST_TIMEOUT);
        await expect(stage.locator('canvas')).toHaveAttribute('aria-hidden', 'true');
        await expect(stage.locator('img')).toHaveCount(0);
        await expect(queen).toHaveAttribute('data-visual', 'hit-target');
      } else {
        // The boot has asked for a canvas and been refused before the stage is judged.
        await expect
          .poll(() =>
            page.evaluate(
              () => (window as unknown as { blockedContextAsks: number }).blockedContextAsks,
            ),
          )
          .toBeGreaterThan(0);
        await expect(stage).toHaveAttribute('data-renderer', 'dom');
        await expect(stage.locator('canvas')).toHaveCount(0);
        const images = stage.locator('img');
        await expect(images).toHaveCount(4);
        await expect
          .poll(() =>
            images.evaluateAll((all) =>
              all.every((img) => (img as HTMLImageElement).naturalWidth > 0),
            ),
          )
          .toBe(true);
        await expect(queen).toHaveAttribute('data-visual', 'painted');
      }
      await expect(queen).toHaveAttribute('aria-label', /\S/);
      await page.screenshot({ path: `${SHOTS}/stage-${renderer}-no-${blocked}.png` });
      await noSeriousViolations(page);
    });
  }

  test('a patron without hens still reaches their profile from the settings', async ({
    page,
    request,
  }) => {
    await farmSignIn(page, request, HENLESS_PATRON);
    await expect(page.getByRole('heading', { name: hu.farmHomeEmptyTitle })).toBeVisible();
    await noSeriousViolations(page);
    await page.getByRole('button', { name: hu.farmHomeSettingsCta }).click();
    await page.getByRole('button', { name: hu.appSettingsOpenProfileAria }).click();
    await expect(page.getByRole('heading', { name: hu.accountProfileTitle })).toBeVisible();
    await noSeriousViolations(page);
    await pressBack(page);
    await expect(page.getByRole('heading', { name: hu.farmHomeEmptyTitle })).toBeVisible();
  });
});

test.describe('the game flavor', () => {
  test.skip(() => test.info().project.metadata.flavor !== GAME, 'runs once, in its own project');
  test.use({ baseURL: sessionAppUrl(GAME) });
  test.beforeEach(async ({ page }) => withoutCeremony(page));

  test('the demo patron has the game, and from it the home with the way back', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await startOnFarm(page);
    // A guest first; the returning guest takes the offered switch into the demo account.
    const first = (await gameSignIn(page, request, DEMO_PATRON))[0]?.name;

    // The game is the patron's first screen; one of their hens leads to her home.
    await expect(page.locator('.kv-mobile-origin[data-shell="patron"]')).toBeAttached();
    await gameShown(page);
    await noSeriousViolations(page);
    // The patron's hens are in the game's identity menu.
    await gameMenu(page).click();
    await page.getByRole('button', { name: first }).click();
    await expect(homeHeading(page, first!)).toBeAttached();
    await expect(page.getByRole('dialog', { name: en.farmTourDialogAria })).toHaveCount(0);
    await expect(
      page.getByRole('button', { name: en.farmCompanionReturnToGameLabel }),
    ).toBeVisible();
    await expect(page.locator('.kv-farm-companion-egg-counter')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/home-vellory-en.png` });
    await noSeriousViolations(page);

    await page.getByRole('button', { name: en.farmCompanionReturnToGameLabel }).click();
    await gameShown(page);
  });
});
