// Small pieces the flows against the local backend share: the dev mailbox, the axe check, the
// phone's back button, the egg-boost ceremony a patron's first visit may open with, and the
// waits on the product's own slow signals.
import AxeBuilder from '@axe-core/playwright';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { AppCopy } from '../src/shell/copy';
import { BACKEND_URL } from './session-env';

/**
 * The options of a wait on one of the product's own slow signals (the game's boot clearing, the
 * engine taking the stage, the game shown): no bound of its own, so it has what is left of the
 * test's timeout. A busy machine takes far longer over these than over a tap's answer.
 */
export const WITHIN_TEST_TIMEOUT = Object.freeze({ timeout: 0 });

/** Waits until the boot overlay has gone, within the test's timeout. */
export async function bootOverlayGone(page: Page) {
  await expect(page.locator('.kv-boot-overlay')).toHaveCount(0, WITHIN_TEST_TIMEOUT);
}

/** The mails the backend sent to an address, newest first. */
export async function mails(request: APIRequestContext, email: string) {
  const reply = await request.get(`${BACKEND_URL}/__dev/mailbox`, { params: { email } });
  return ((await reply.json()) as { messages: { code: string }[] }).messages;
}

/** The code of the first mail after the `seen` ones the address already had. */
export async function nextCode(request: APIRequestContext, email: string, seen: number) {
  await expect.poll(async () => (await mails(request, email)).length).toBeGreaterThan(seen);
  return (await mails(request, email))[0]!.code;
}

/**
 * Waits for the entrance animations on the page (a fade-in, a counter rising) to end: axe reads
 * colours as they are drawn, and a text half faded in has half its contrast. Animations that
 * loop for good, or stand paused, are not waited for.
 */
export async function entranceAnimationsEnded(page: Page) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        )
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Axe over the whole page, its entrance animations ended: no serious or critical violation. */
export async function noSeriousViolations(page: Page, where?: string) {
  await entranceAnimationsEnded(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    where,
  ).toEqual([]);
}

/** The web view of the native app: the back button's events come from the bridge. */
export async function asNativeApp(page: Page) {
  await page.addInitScript(() => {
    (window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = {
      name: 'android',
      plugins: {},
    };
  });
}

/** The phone's back button, as the native bridge reports it. */
export async function pressBack(page: Page) {
  await page.evaluate(async () => {
    const cap = (
      window as unknown as {
        Capacitor: { Plugins: Record<string, Record<string, (...a: unknown[]) => Promise<void>>> };
      }
    ).Capacitor;
    await cap.Plugins.App!.notifyListeners!('backButton', { canGoBack: true });
  });
}

/** Whether the shell's egg-boost overview, once it arrives, has a ceremony to show; set up
 *  before the sign-in that loads it. */
export function ceremonyDue(page: Page): Promise<boolean> {
  return page
    .waitForResponse(
      (r) => r.url().endsWith('/get-real-egg-boost-overview') && r.ok(),
      WITHIN_TEST_TIMEOUT,
    )
    .then(async (reply) => /"pendingExperienceCount":\s*[1-9]/.test(await reply.text()));
}

/**
 * A first visit may open with the egg-boost ceremony; it is acknowledged before going on. The
 * overview (`due`, from `ceremonyDue`) says whether one comes: the wait is for that ceremony,
 * however slow, and none is waited for when it says there is none.
 */
export async function acknowledgeCeremony(page: Page, copy: AppCopy, due: Promise<boolean>) {
  if (!(await due)) return;
  const done = page.getByRole('button', { name: copy.eggBoostCeremonyContinue });
  await done.click();
  await expect(done).toHaveCount(0);
}

/**
 * A button whose name is that label, or opens with the text the button shows and ends with the
 * label (the home's pills are named so, so that their name starts with what they show).
 */
export function labelledButton(page: Page, label: string) {
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`(^|, )${escaped}$`) });
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The light (mean of red, green and blue, 0 to 255) of the screen at each point, in CSS pixels,
 * averaged over the 3×3 pixels around it: read from a screenshot decoded by the page itself.
 */
export async function lightAt(page: Page, points: readonly Point[]): Promise<number[]> {
  const png = (await page.screenshot({ scale: 'css' })).toString('base64');
  return page.evaluate(
    async ({ png, points }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return points.map(({ x, y }) => {
        const { data } = context.getImageData(Math.round(x) - 1, Math.round(y) - 1, 3, 3);
        let sum = 0;
        for (let i = 0; i < data.length; i += 4) sum += data[i]! + data[i + 1]! + data[i + 2]!;
        return sum / (3 * 9);
      });
    },
    { png, points },
  );
}
