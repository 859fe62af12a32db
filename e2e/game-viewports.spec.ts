// The game on the phones patrons hold: a tall phone, the smallest phone still sold (320 px
// wide) and a phone turned on its side. On each, a new guest hatches the queen (nothing of the
// hatch is left over her, and her title stays clear of her), meets the first cue centred and
// sees it go once its step is done; a farmed game shows every HUD control whole and tappable,
// and its drum at rest on whole digits. Each screen is checked with axe and photographed.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { formatDrumFigure } from '../src/brood/overlay/cash-format';
import { ALL_CUES_SEEN } from '../src/brood/overlay/test-stores';
import { farmState } from '../src/brood/sim/test-fixtures';
import type { BroodState } from '../src/brood/sim/game-state';
import { drumReading, holdOn, seedSaveOnNextLoad } from './brood-farm';
import { en as copy, GAME, noSeriousViolations } from './companion-session';
import { bootOverlayGone, WITHIN_TEST_TIMEOUT } from './flow-support';
import { sessionAppUrl } from './session-env';

const VIEWPORTS = [
  { name: 'tall', width: 412, height: 915 },
  { name: 'narrow', width: 320, height: 640 },
  { name: 'landscape', width: 915, height: 412 },
] as const;

const SHOTS = 'test-results/game-viewports';

const overlay = (page: Page) => page.locator('.kv-brood-overlay');
const hud = (page: Page) => page.locator('.kv-brood-overlay [data-piece=hud]');
const controls = (page: Page) => page.locator('.kv-brood-overlay [data-piece=controls]');

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, 'laid out').not.toBeNull();
  return box!;
}

/** Whether an element lies whole inside the viewport and is not clipped by an ancestor. */
function wholeAndUnclipped(locator: Locator) {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const inside =
      r.left >= -0.5 &&
      r.top >= -0.5 &&
      r.right <= window.innerWidth + 0.5 &&
      r.bottom <= window.innerHeight + 0.5;
    let clipped = false;
    for (let a = el.parentElement; a; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const c = a.getBoundingClientRect();
      if (r.left < c.left - 0.5 || r.right > c.right + 0.5) clipped = true;
      if (r.top < c.top - 0.5 || r.bottom > c.bottom + 0.5) clipped = true;
    }
    // Its words and pictures must fit it too (decorations that are out of the flow aside).
    // The first part that runs past the control, named by its class, else false.
    let overflowing: string | false = false;
    for (const child of el.querySelectorAll<HTMLElement>('img, svg, strong, span')) {
      const style = getComputedStyle(child);
      if (style.position === 'absolute' || style.position === 'fixed') continue;
      if (child.closest('[hidden]') || child.getClientRects().length === 0) continue;
      // A part that a window of its own clips (the faces of the mode switch) is not loose.
      let windowed = false;
      for (let a = child.parentElement; a && a !== el; a = a.parentElement) {
        if (getComputedStyle(a).overflowX !== 'visible') windowed = true;
      }
      if (windowed) continue;
      const c = child.getBoundingClientRect();
      if ((c.left < r.left - 0.5 || c.right > r.right + 0.5) && !overflowing) {
        overflowing = `${child.tagName.toLowerCase()}.${child.className} ${c.left}-${c.right} of ${r.left}-${r.right}`;
      }
    }
    return { inside, clipped, overflowing };
  });
}

/** Checks the page with axe, then photographs it. */
async function screen(page: Page, name: string) {
  await noSeriousViolations(page, name);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A new guest with a farm already going; the save is seeded before the game reads it. */
async function farmedGuest(
  page: Page,
  cash: bigint,
  { children = [0, 1, 2, 3], seenCues = ALL_CUES_SEEN }: Partial<BroodState> = {},
) {
  await page.goto('/');
  const origin = page.locator('.kv-mobile-origin[data-session-subject]');
  await expect(origin).toBeAttached(WITHIN_TEST_TIMEOUT);
  const subject = (await origin.getAttribute('data-session-subject'))!;
  await seedSaveOnNextLoad(page, subject, farmState({ cash, children, seenCues }));
  await page.reload();
  const notNow = page.getByRole('button', { name: copy.accountLinkPromptDismiss });
  await expect(notNow.or(overlay(page))).toBeAttached(WITHIN_TEST_TIMEOUT);
  if (await notNow.isVisible()) await notNow.click();
  await expect(overlay(page)).toHaveAttribute('data-phase', 'farm', WITHIN_TEST_TIMEOUT);
  await expect(hud(page)).toBeVisible();
  await bootOverlayGone(page);
}

/** Every control of the HUD and the control row: whole on screen, unclipped, and tapped. */
async function everyHudControlTapped(page: Page, name: string, { axe = false } = {}) {
  const buttons = [
    hud(page).getByRole('button', { name: / open menu$/ }),
    hud(page).getByRole('button', { name: new RegExp(`${copy.broodStatsOpenAria}`) }),
    controls(page).getByRole('button', { name: new RegExp(`^${copy.broodTabProducers}`) }),
    controls(page).locator('.kv-brood-pet'),
    controls(page).locator('.kv-brood-mode-hint'),
    controls(page).getByRole('button', { name: new RegExp(`^${copy.broodTabUpgrades}`) }),
  ];
  for (const button of buttons) {
    await expect(button).toBeVisible();
    expect(await wholeAndUnclipped(button), `${name}: ${String(button)}`).toEqual({
      inside: true,
      clipped: false,
      overflowing: false,
    });
  }
  const [menu, cash, producers, , hint, upgrades] = buttons as [
    Locator,
    Locator,
    Locator,
    Locator,
    Locator,
    Locator,
  ];
  await menu.tap();
  const menuPanel = page.getByRole('dialog', { name: copy.myYardMenuAria });
  await expect(menuPanel).toBeVisible();
  expect(await wholeAndUnclipped(menuPanel), `${name}: the menu`).toMatchObject({
    inside: true,
    clipped: false,
  });
  await page.getByRole('button', { name: copy.farmCompanionSelectorDismissAria }).tap();
  await expect(menuPanel).toBeHidden();
  for (const [button, panel] of [
    [cash, 'stats'],
    [producers, 'producers'],
    [upgrades, 'upgrades'],
  ] as const) {
    await button.tap();
    const sheet = page.locator(`.kv-brood-sheet-open[data-panel=${panel}]`);
    await expect(sheet).toBeVisible();
    if (axe) await screen(page, `${name}-sheet-${panel}`);
    else await page.screenshot({ path: `${SHOTS}/${name}-sheet-${panel}.png` });
    await sheet.locator('.kv-brood-sheet-close').tap();
    await expect(page.locator('.kv-brood-sheet-open')).toHaveCount(0);
  }
  const carousel = controls(page).locator('.kv-brood-mode-carousel');
  const mode = await carousel.getAttribute('data-pet-mode');
  await hint.tap();
  await expect(carousel).not.toHaveAttribute('data-pet-mode', mode!);
}

for (const viewport of VIEWPORTS) {
  test.describe(`the game on a ${viewport.name} phone`, () => {
    test.skip(() => test.info().project.metadata.flavor !== GAME, 'runs once, in its own project');
    test.use({
      baseURL: sessionAppUrl(GAME),
      viewport: { width: viewport.width, height: viewport.height },
      screen: { width: viewport.width, height: viewport.height },
    });
    test.setTimeout(900_000);

    test('the hatch leaves nothing over the queen and the first cue sits centred', async ({
      page,
    }) => {
      const name = viewport.name;
      await page.goto('/');
      await expect(overlay(page)).toBeAttached(WITHIN_TEST_TIMEOUT);
      const hold = page.locator('.kv-brood-intro-hold');
      await expect(hold).toBeVisible(WITHIN_TEST_TIMEOUT);
      await screen(page, `${name}-intro`);

      const begin = page.locator('.kv-brood-intro-begin');
      // The software renderer runs the scene at a few frames a second: the hold takes a while.
      await holdOn(page, hold, async () => {
        await expect(page.locator('.kv-brood-intro[data-egg=burst]').or(begin)).toBeAttached(
          WITHIN_TEST_TIMEOUT,
        );
        // From the burst on, the hold control and its ring are gone, though the press goes on.
        await expect(hold).toHaveCount(0);
        await expect(page.locator('.kv-brood-intro-hint')).toHaveCount(0);
      });
      // The reveal plays on in scene time, which a software renderer runs slowly.
      await expect(begin).toBeVisible(WITHIN_TEST_TIMEOUT);
      await expect(page.locator('.kv-brood-intro-hint')).toHaveCount(0);
      await expect(hold).toHaveCount(0);

      // The title and its text stand clear of the queen; the button speaks the app's font.
      const queen = page.locator('.kv-brood-intro-queen');
      await expect(queen).toBeAttached();
      const queenBox = await boxOf(queen);
      for (const part of ['.kv-brood-intro-title', '.kv-brood-intro-body']) {
        const box = await boxOf(begin.locator(part));
        expect(overlaps(box, queenBox), `${name}: ${part} over the queen`).toBe(false);
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      }
      const fonts = await begin
        .locator('.kv-brood-intro-continue')
        .evaluate((el) => getComputedStyle(el).fontFamily);
      expect(fonts).not.toMatch(/^Arial|^"?Helvetica/);
      expect(fonts).toMatch(/Nunito/);
      await screen(page, `${name}-revealed`);

      await begin.click();
      await expect(overlay(page)).toHaveAttribute('data-phase', 'farm', WITHIN_TEST_TIMEOUT);
      await expect(hud(page)).toBeVisible();

      // The first cue is centred on the screen and covers none of the controls.
      const cue = page.locator('.kv-brood-cue');
      await expect(cue).toBeVisible();
      await expect(cue).not.toHaveClass(/kv-brood-cue-entering/);
      const cueBox = await boxOf(cue);
      expect(Math.abs(cueBox.x + cueBox.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(2);
      for (const control of [hud(page), controls(page)]) {
        const controlBox = await boxOf(control);
        expect(overlaps(cueBox, controlBox), `${name}: the cue over the controls`).toBe(false);
      }
      await screen(page, `${name}-first-cue`);

      // Its step done (a press on the queen), the cue goes and no other takes its place over
      // the same step.
      const firstTitle = (await page.locator('.kv-brood-cue-title').textContent())!;
      await holdOn(page, page.locator('.kv-brood-karola-hit'), async () => {
        await expect(
          page.locator('.kv-brood-cue-title').filter({ hasText: firstTitle }),
        ).toHaveCount(0, WITHIN_TEST_TIMEOUT);
      });
      await screen(page, `${name}-cue-done`);
    });

    test('the first chick: her card centred, its host clear of the controls; each cue goes with its step', async ({
      page,
    }) => {
      const name = `${viewport.name}-first-chick`;
      const { firstChick: _chick, modeSwitch: _switch, ...others } = ALL_CUES_SEEN;
      await farmedGuest(page, 0n, { children: [0], seenCues: others });
      const card = page.getByRole('dialog', { name: copy.broodCueFirstChickTitle });
      await expect(card).toBeVisible();
      const cardBox = await boxOf(card);
      expect(Math.abs(cardBox.x + cardBox.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(2);
      const host = page.locator('.kv-brood-cue-spotlight-nelvie');
      if (await host.isVisible()) {
        const hostBox = await boxOf(host);
        for (const row of [hud(page), controls(page)]) {
          expect(overlaps(hostBox, await boxOf(row)), `${name}: the host over the controls`).toBe(
            false,
          );
        }
        expect(overlaps(hostBox, cardBox)).toBe(false);
      }
      await screen(page, name);
      await card.getByRole('button', { name: copy.broodCueFirstChickCta }).tap();
      await expect(card).toHaveCount(0);

      // The next card asks for a turn of the mode switch; the turn done, the card goes.
      const cue = page.locator('.kv-brood-cue');
      await expect(cue).toContainText(copy.broodCueModeSwitchTitle);
      const cueBox = await boxOf(cue);
      expect(cueBox.x).toBeGreaterThanOrEqual(0);
      expect(cueBox.x + cueBox.width).toBeLessThanOrEqual(viewport.width);
      expect(
        overlaps(cueBox, await boxOf(controls(page))),
        `${name}: the cue on the controls`,
      ).toBe(false);
      await screen(page, `${name}-mode-cue`);
      await page.getByRole('button', { name: copy.broodModePeekToMarketAria }).tap();
      await expect(page.locator('.kv-brood-mode-carousel')).toHaveAttribute(
        'data-pet-mode',
        'market',
      );
      await expect(cue).toHaveCount(0);
      await screen(page, `${name}-mode-done`);
    });

    for (const cash of [4_999_500n, 12_345_678n]) {
      test(`a farm at ${cash} coins: the drum at rest on whole digits, the pill named by them`, async ({
        page,
      }) => {
        const name = `${viewport.name}-${cash}`;
        await farmedGuest(page, cash);
        const pill = hud(page).locator('.kv-brood-pill--cash');
        const figure = formatDrumFigure(cash);
        await expect.poll(() => drumReading(page)).toEqual({ text: figure, whole: true });
        await expect(pill).toHaveAccessibleName(`${figure}, ${copy.broodStatsOpenAria}`);
        await screen(page, `${name}-farm`);
      });
    }

    test('every HUD control whole and tapped; the yard keeps its coop label clear of the pill', async ({
      page,
    }) => {
      const name = `${viewport.name}-hud`;
      await farmedGuest(page, 4_999_500n);
      await everyHudControlTapped(page, name, { axe: true });
      const pill = hud(page).locator('.kv-brood-pill--cash');
      await page.getByRole('button', { name: copy.broodPagerYardAria }).tap();
      await expect(page.getByRole('heading', { name: copy.yardTitle })).toBeVisible();
      const label = page.locator('.kv-yard-coop-label').first();
      await expect(label).toBeVisible();
      expect(overlaps(await boxOf(label), await boxOf(pill))).toBe(false);
      await screen(page, `${name}-yard`);
    });

    test('at the large-text setting every HUD control stays whole and tappable', async ({
      page,
    }) => {
      await page.addInitScript(() => localStorage.setItem('vellory.largeText', 'true'));
      await farmedGuest(page, 12_345_678n);
      await expect(page.locator('html')).toHaveAttribute('data-zu-large-text', /.*/);
      await page.screenshot({ path: `${SHOTS}/${viewport.name}-large-text.png` });
      await everyHudControlTapped(page, `${viewport.name}-large-text`);
    });
  });
}
