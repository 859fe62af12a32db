// The patron's companion against the local backend's demo farm. The farm flavor, in
// Hungarian: the demo patron signs in and lands on the first hen's home, switches hens with
// the selector, opens and closes a sheet by its button, Escape, the scrim and the back button,
// and is walked through the guided tour on the first visit only; a patron without hens still
// reaches their profile. The game flavor, in English: the same patron has the game and, from
// it, the home with the way back to the game. Every screen reached is checked with axe, and the
// home is photographed in both flavors.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { gameMenu, gameShown, startOnFarm } from './brood-farm';
import type { FlavorId } from '../scripts/flavor.mjs';
import { appCopyByLocale } from '../src/shell/copy';
import { appFlavors } from '../src/shell/flavors';
import { BACKEND_URL, sessionAppUrl } from './session-env';

const FARM: FlavorId = 'halvenn-farm';
const GAME: FlavorId = 'vellory';
const hu = appCopyByLocale[appFlavors[FARM].defaultLocale];
const en = appCopyByLocale[appFlavors[GAME].defaultLocale];
const DEMO_PATRON = 'patron@demo.halvenn.farm';
const HENLESS_PATRON = 'admin@demo.halvenn.farm';
const SHOTS = 'test-results/companion';

async function mails(request: APIRequestContext, email: string) {
  const reply = await request.get(`${BACKEND_URL}/__dev/mailbox`, { params: { email } });
  return ((await reply.json()) as { messages: { code: string }[] }).messages;
}

async function nextCode(request: APIRequestContext, email: string, seen: number) {
  await expect.poll(async () => (await mails(request, email)).length).toBeGreaterThan(seen);
  return (await mails(request, email))[0]!.code;
}

async function noSeriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/**
 * The demo patron's first visit opens with the egg-boost ceremony over every screen; it is
 * acknowledged before the flow goes on. A visit without a pending ceremony skips this.
 */
async function acknowledgeCeremony(page: Page, label: string) {
  const done = page.getByRole('button', { name: label });
  try {
    await done.waitFor({ state: 'visible', timeout: 8000 });
  } catch {
    return;
  }
  await done.click();
  await expect(done).toHaveCount(0);
}

/** The names of the patron's hens, in the order the backend lists them. */
function henNamesFrom(page: Page): Promise<string[]> {
  return page
    .waitForResponse((r) => r.url().endsWith('/list-real-chickens') && r.ok())
    .then(async (r) => {
      const body = (await r.json()) as { chickens?: { name: string }[] } | { name: string }[];
      const list = Array.isArray(body) ? body : (body.chickens ?? []);
      return list.map((hen) => hen.name);
    });
}

async function farmSignIn(page: Page, request: APIRequestContext, email: string) {
  await page.goto('/');
  await page.getByLabel(hu.emailLabel).fill(email);
  const seen = (await mails(request, email)).length;
  await page.getByRole('button', { name: hu.sendMagicLink }).click();
  await page.getByLabel(hu.codeLabel).fill(await nextCode(request, email, seen));
  await page.getByRole('button', { name: hu.verifyCode }).click();
}

/** The phone's back button, as the native bridge reports it. */
async function pressBack(page: Page) {
  await page.evaluate(async () => {
    const cap = (
      window as unknown as {
        Capacitor: { Plugins: Record<string, Record<string, (...a: unknown[]) => Promise<void>>> };
      }
    ).Capacitor;
    await cap.Plugins.App!.notifyListeners!('backButton', { canGoBack: true });
  });
}

const homeHeading = (page: Page, name: string) =>
  page.locator('#kv-farm-companion-title', { hasText: name });

test.describe('the farm flavor', () => {
  test.skip(() => test.info().project.metadata.flavor !== FARM, 'runs once, in its own project');
  test.use({ baseURL: sessionAppUrl(FARM) });
  test.beforeEach(async ({ page }) => {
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
    test.setTimeout(120_000);
    const names = henNamesFrom(page);
    await farmSignIn(page, request, DEMO_PATRON);
    const [first, second] = await names;
    await expect(homeHeading(page, first!)).toBeAttached();
    await acknowledgeCeremony(page, hu.eggBoostCeremonyContinue);

    // The tour on the first visit: every step, then done.
    const tour = page.getByRole('dialog', { name: hu.farmTourDialogAria });
    await expect(tour).toBeVisible();
    await noSeriousViolations(page);
    const progress = tour.locator('#kv-farm-tour-progress');
    const total = Number(/(\d+)\D*$/.exec((await progress.textContent())!)![1]);
    expect(total).toBe(5);
    for (let step = 1; step < total; step += 1) {
      await expect(tour.getByRole('button', { name: hu.farmTourNextLabel })).toBeFocused();
      await tour.getByRole('button', { name: hu.farmTourNextLabel }).click();
    }
    await expect(tour).toHaveAttribute('data-placement', 'center');
    await tour.getByRole('button', { name: hu.farmTourDoneLabel }).click();
    await expect(tour).toHaveCount(0);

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

  test('the demo patron has the game, and from it the home with the way back', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await startOnFarm(page);
    // A guest first; the returning guest takes the offered switch into the demo account.
    await page.goto('/');
    await gameShown(page);
    await page.reload();
    await page.getByLabel(en.accountLinkEmailLabel).fill(DEMO_PATRON);
    await page.getByRole('button', { name: en.accountLinkEmailSubmit }).click();
    await page.getByRole('button', { name: en.switchAccountConflictCta }).click();
    await page.getByRole('button', { name: en.switchAccountWarnConfirm }).click();
    await page.getByLabel(en.switchAccountEmailLabel).fill(DEMO_PATRON);
    const seen = (await mails(request, DEMO_PATRON)).length;
    const names = henNamesFrom(page);
    await page.getByRole('button', { name: en.switchAccountEmailSubmit }).click();
    await page
      .getByLabel(en.switchAccountCodeLabel)
      .fill(await nextCode(request, DEMO_PATRON, seen));
    await page.getByRole('button', { name: en.switchAccountCodeSubmit }).click();
    const [first] = await names;

    // The game is the patron's first screen; one of their hens leads to her home.
    await expect(page.locator('.kv-mobile-origin[data-shell="patron"]')).toBeAttached();
    await gameShown(page);
    await acknowledgeCeremony(page, en.eggBoostCeremonyContinue);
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
