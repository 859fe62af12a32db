// The signed-in shells on a touch phone against the local backend. The game flavor: a visitor
// becomes a guest and lands in the guest shell, pages between field and yard by swiping with
// the pager's thresholds, follows the back-button rules, settles at once under reduced motion,
// and stays in the same shell across a reload. The farm flavor: the demo patron reaches the
// patron's shell. Each shell is checked with axe.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { gameShown, openGameSettings, startOnFarm } from './brood-farm';
import type { FlavorId } from '../scripts/flavor.mjs';
import { appCopyByLocale } from '../src/shell/copy';
import { appFlavors } from '../src/shared/flavors';
import { farmSignIn } from './companion-session';
import { acknowledgeCeremony, bootOverlayGone, ceremonyDue } from './flow-support';
import { BACKEND_URL, sessionAppUrl } from './session-env';

const GAME: FlavorId = 'vellory';
const FARM: FlavorId = 'halvenn-farm';
const copy = appCopyByLocale[appFlavors[GAME].defaultLocale];
const farmCopy = appCopyByLocale[appFlavors[FARM].defaultLocale];

/** A seeded patron of the local backend's demo farm (the other one signs in elsewhere). */
const DEMO_PATRON = 'neighbour@demo.halvenn.farm';

const yardDot = (page: Page) => page.getByRole('button', { name: copy.broodPagerYardAria });
const viewport = (page: Page) => page.locator('.kv-pager-viewport');

/** Which page the dots say is showing. */
async function shownPage(page: Page): Promise<'yard' | 'field'> {
  return (await yardDot(page).getAttribute('aria-current')) === 'true' ? 'yard' : 'field';
}

async function settled(page: Page) {
  await expect(viewport(page)).toHaveAttribute('data-swipe-phase', 'idle');
}

/** The track's offset in pixels, as the browser draws it now. */
const trackOffset = (page: Page) =>
  page.evaluate(() => {
    const track = document.querySelector('.kv-pager-track')!;
    return new DOMMatrix(getComputedStyle(track).transform).m41;
  });

/**
 * A finger on the touch screen: down at the start, then each step `ms` later, then up. Each
 * event carries the time of its step, so a busy machine that delivers them late does not
 * change the gesture's speed.
 */
async function swipe(
  cdp: CDPSession,
  start: { x: number; y: number },
  steps: readonly { dx: number; dy: number; ms: number }[],
) {
  let timestamp = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: start.x, y: start.y }],
    timestamp,
  });
  let at = start;
  for (const step of steps) {
    timestamp += step.ms / 1000;
    at = { x: at.x + step.dx, y: at.y + step.dy };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at], timestamp });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp });
}

/** A quick horizontal flick of pointer events, `stepPx` every `ms`, dispatched in the page. */
async function flick(
  page: Page,
  at: { x: number; y: number },
  stepPx: number,
  steps: number,
  ms: number,
) {
  await page.evaluate(
    async ({ at, stepPx, steps, ms }) => {
      const target = document.querySelector('.kv-pager-viewport')!;
      // Each event carries the time of its step, so a busy main thread that runs the timers
      // late does not slow the flick down.
      const start = performance.now();
      const fire = (type: string, x: number, step: number) => {
        const event = new PointerEvent(type, {
          bubbles: true,
          pointerId: 7,
          pointerType: 'touch',
          isPrimary: true,
          clientX: x,
          clientY: at.y,
        });
        Object.defineProperty(event, 'timeStamp', { value: start + step * ms });
        target.dispatchEvent(event);
      };
      fire('pointerdown', at.x, 0);
      for (let i = 1; i <= steps; i += 1) {
        // A frame between moves, as a finger's moves come.
        await new Promise((r) => requestAnimationFrame(r));
        fire('pointermove', at.x + stepPx * i, i);
      }
      fire('pointerup', at.x + stepPx * steps, steps);
    },
    { at, stepPx, steps, ms },
  );
}

const repeat = (count: number, step: { dx: number; dy: number; ms: number }) =>
  Array.from({ length: count }, () => step);

/** The native back button of the phone stand-in; whether the app consumed the press shows in
 *  what it does next. */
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

async function noSeriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/** A new guest in the guest shell; its subject. */
async function newGuest(page: Page): Promise<string> {
  await startOnFarm(page);
  const check = page.waitForRequest(`${BACKEND_URL}/game/bootstrap`);
  await page.goto('/');
  await check;
  const origin = page.locator('.kv-mobile-origin[data-session-subject]');
  await expect(origin).toBeAttached();
  await bootOverlayGone(page);
  // Paging waits for the game's stores.
  await gameShown(page);
  return (await origin.getAttribute('data-session-subject'))!;
}

test.describe('the game flavor', () => {
  test.skip(() => test.info().project.metadata.flavor !== GAME, 'runs once, in its own project');
  test.use({ baseURL: sessionAppUrl(GAME) });
  // The yard scene draws under every gesture: on a loaded machine each touch takes its time.
  test.describe.configure({ timeout: 120_000 });

  /** A new guest on the field page, with the touch screen's own input. */
  async function guestOnField(page: Page) {
    const subject = await newGuest(page);
    const cdp = await page.context().newCDPSession(page);
    const width = page.viewportSize()!.width;
    const middle = { x: width / 2, y: 420 };
    expect(await shownPage(page)).toBe('field');
    return { subject, cdp, width, middle };
  }

  test('a slow short drag snaps back; a slow drag past the commit ratio pages to the yard', async ({
    page,
  }) => {
    const { cdp, width, middle } = await guestOnField(page);
    await noSeriousViolations(page);

    // A slow short drag to the right (about 15% of the width) snaps back.
    await swipe(cdp, middle, repeat(10, { dx: 6, dy: 0, ms: 40 }));
    await settled(page);
    expect(await shownPage(page)).toBe('field');
    expect(await trackOffset(page)).toBeCloseTo(-width, 0);

    // A slow drag past the commit ratio (about 48%) pages to the yard.
    await swipe(cdp, { x: 60, y: 420 }, repeat(40, { dx: 5, dy: 0, ms: 40 }));
    await settled(page);
    expect(await shownPage(page)).toBe('yard');
    expect(await trackOffset(page)).toBeCloseTo(0, 0);
    await expect(page.getByRole('heading', { name: copy.yardTitle })).toBeVisible();
    await noSeriousViolations(page);
  });

  test('a short fast flick pages from the yard back to the field', async ({ page }) => {
    const { middle } = await guestOnField(page);
    await yardDot(page).click();
    await settled(page);
    expect(await shownPage(page)).toBe('yard');

    // A short fast flick to the left (80 px at about 2.5 px/ms) pages back to the field. The
    // browser's remote touch input is too slow between moves for a flick, so the pointer
    // events of this one are dispatched in the page.
    await flick(page, middle, -20, 4, 8);
    await settled(page);
    expect(await shownPage(page)).toBe('field');
  });

  test('a vertical scroll that drifts a little sideways does not page', async ({ page }) => {
    const { cdp, width, middle } = await guestOnField(page);
    await swipe(cdp, middle, repeat(10, { dx: -3, dy: -20, ms: 16 }));
    await settled(page);
    expect(await shownPage(page)).toBe('field');
    expect(await trackOffset(page)).toBeCloseTo(-width, 0);
  });

  test('a returning guest stays in the same shell across a reload', async ({ page }) => {
    const { subject } = await guestOnField(page);
    await page.reload();
    // A returning guest is asked once to secure the flock; "Not now" leads back to the shell.
    await page.getByRole('button', { name: copy.accountLinkPromptDismiss }).click();
    await expect(page.locator('.kv-mobile-origin')).toHaveAttribute(
      'data-session-subject',
      subject,
    );
    expect(await shownPage(page)).toBe('field');
  });

  test.describe('on a phone with a back button', () => {
    test.beforeEach(async ({ page }) => {
      // The web view of the native app: the app plugin's events come from the bridge.
      await page.addInitScript(() => {
        (window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = {
          name: 'android',
          plugins: {},
        };
      });
    });

    test('back closes the settings sheet first, then leads from yard and gazette to the game', async ({
      page,
    }) => {
      await newGuest(page);
      await yardDot(page).click();
      await settled(page);
      expect(await shownPage(page)).toBe('yard');
      await pressBack(page);
      await settled(page);
      expect(await shownPage(page)).toBe('field');

      await openGameSettings(page, copy);
      const sheet = page.getByRole('dialog', { name: copy.appSettingsTitle });
      await expect(sheet).toBeVisible();
      await noSeriousViolations(page);
      await pressBack(page);
      await expect(sheet).toHaveCount(0);
      expect(await shownPage(page)).toBe('field');

      await openGameSettings(page, copy);
      await page.getByRole('button', { name: copy.gazetteEntryLabel }).click();
      const gazette = page.getByRole('heading', { name: copy.gazetteMastheadTitle });
      await expect(gazette).toBeVisible();
      await expect(sheet).toHaveCount(0);
      await noSeriousViolations(page);
      await pressBack(page);
      await expect(gazette).toHaveCount(0);
      expect(await shownPage(page)).toBe('field');

      // On the game the press is the phone's: the web view goes back in its history.
      const url = page.url();
      await page.evaluate(() => history.pushState({ marker: 1 }, '', '#marker'));
      await pressBack(page);
      await expect.poll(() => page.url()).toBe(url);
      expect(await shownPage(page)).toBe('field');
    });
  });

  for (const source of ['setting', 'system'] as const) {
    test(`reduced motion from the ${source} makes settling instant`, async ({ page }) => {
      if (source === 'system') await page.emulateMedia({ reducedMotion: 'reduce' });
      else {
        await page.addInitScript(() => localStorage.setItem('vellory.reducedMotion', 'true'));
      }
      await newGuest(page);
      await expect(page.locator('html')).toHaveAttribute('data-zu-reduced-motion', '');
      // The frame after the dot asks for the yard, the track is already there, with no
      // transition of its transform running (a settle would take 260 ms).
      const next = await page.evaluate(async () => {
        const track = document.querySelector('.kv-pager-track')!;
        (document.querySelector('.kv-pager-dot') as HTMLButtonElement).click();
        await new Promise((r) => requestAnimationFrame(r));
        return {
          offset: new DOMMatrix(getComputedStyle(track).transform).m41,
          transitions: track
            .getAnimations()
            .filter((a) => a instanceof CSSTransition && a.transitionProperty === 'transform')
            .length,
        };
      });
      expect(next).toEqual({ offset: expect.closeTo(0, 0), transitions: 0 });
    });
  }

  test('without reduced motion the track animates to the page', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await newGuest(page);
    // The settle is a transition of the track's transform that runs for its 260 ms. Read from
    // the transition itself, so a busy main thread that skips frames cannot hide it.
    const settle = await page.evaluate(async () => {
      const track = document.querySelector('.kv-pager-track')!;
      (document.querySelector('.kv-pager-dot') as HTMLButtonElement).click();
      for (let i = 0; i < 100; i += 1) {
        const running = track
          .getAnimations()
          .find((a) => a instanceof CSSTransition && a.transitionProperty === 'transform');
        if (running) return { duration: Number(running.effect?.getTiming().duration) };
        await new Promise((r) => requestAnimationFrame(r));
      }
      return null;
    });
    expect(settle).not.toBeNull();
    expect(settle!.duration).toBeGreaterThanOrEqual(200);
    // And it ends on the yard.
    await settled(page);
    expect(await shownPage(page)).toBe('yard');
    expect(await trackOffset(page)).toBeCloseTo(0, 0);
  });
});

test.describe('the farm flavor', () => {
  test.skip(() => test.info().project.metadata.flavor !== FARM, 'runs once, in its own project');
  test.use({ baseURL: sessionAppUrl(FARM) });

  test('a demo patron reaches the home of the patron shell', async ({ page, request }) => {
    const due = ceremonyDue(page);
    await farmSignIn(page, request, DEMO_PATRON);
    await expect(page.locator('.kv-mobile-origin[data-shell="patron"]')).toBeAttached();
    await expect(page.locator('.kv-farm-companion-screen')).toBeVisible();
    // A first visit may open with the egg-boost ceremony over the home: acknowledge it first.
    await acknowledgeCeremony(page, farmCopy, due);
    await noSeriousViolations(page);
  });
});
