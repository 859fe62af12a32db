// The tap sound in the built app: the sample is fetched only when the first button is
// pressed, a real press plays it in a running audio context, and a disabled button is silent.
import { expect, test, type Page } from '@playwright/test';
import { MOTION_MS } from '../src/shared/motion';
import type { FlavorId } from '../scripts/flavor.mjs';
import { appCopyByLocale } from '../src/shell/copy';
import { appFlavors } from '../src/shared/flavors';
import { sessionAppUrl } from './session-env';

const FLAVOR: FlavorId = 'halvenn-farm';
const copy = appCopyByLocale[appFlavors[FLAVOR].defaultLocale];

test.skip(() => test.info().project.metadata.flavor !== FLAVOR, 'the login screen comes first');
test.use({ baseURL: sessionAppUrl(FLAVOR) });

/** Resolves once the page's clock is past a tap's cooldown from the moment of the call. */
async function pastCooldown(page: Page) {
  const from = await page.evaluate(() => performance.now());
  await expect
    .poll(() => page.evaluate(() => performance.now()))
    .toBeGreaterThan(from + MOTION_MS.TAP_FEEDBACK);
}

interface TapStart {
  readonly state: AudioContextState;
  readonly durationS: number;
}

declare global {
  interface Window {
    __tapStarts?: TapStart[];
    __tapEnded?: Promise<void>[];
  }
}

test('a press on an enabled button plays the tap; the sample is not fetched before it', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const starts: TapStart[] = [];
    const ended: Promise<void>[] = [];
    window.__tapStarts = starts;
    window.__tapEnded = ended;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
      starts.push({ state: this.context.state, durationS: this.buffer?.duration ?? 0 });
      ended.push(
        new Promise((resolve) => this.addEventListener('ended', () => resolve(), { once: true })),
      );
      return start.apply(this, args);
    };
  });
  const sampleRequests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/assets/audio/ui-tap.mp3') {
      sampleRequests.push(request.url());
    }
  });
  const starts = () => page.evaluate(() => window.__tapStarts ?? []);

  await page.goto('/');
  const send = page.getByRole('button', { name: copy.sendMagicLink });
  await expect(send).toBeEnabled();
  await page.waitForLoadState('networkidle');
  expect(sampleRequests).toEqual([]);

  // An empty address is refused by the form, but the press itself still sounds.
  await send.click();
  await expect.poll(async () => (await starts()).length).toBe(1);
  expect((await starts())[0]).toMatchObject({ state: 'running' });
  expect((await starts())[0]?.durationS).toBeGreaterThan(0.05);
  expect(sampleRequests).toHaveLength(1);

  // Each press comes once the one before is past the tap's cooldown, so that only the
  // button's state can keep one silent.
  await pastCooldown(page);
  await send.evaluate((button) => ((button as HTMLButtonElement).disabled = true));
  await send.click({ force: true });
  await pastCooldown(page);
  // The button enabled again: its press goes the same way, after the disabled one's would have.
  await send.evaluate((button) => ((button as HTMLButtonElement).disabled = false));
  await send.click();
  await expect.poll(async () => (await starts()).length).toBeGreaterThanOrEqual(2);
  await page.evaluate(() => window.__tapEnded?.at(-1));
  expect(await starts()).toHaveLength(2);
});
