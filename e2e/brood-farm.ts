// For flows that are not about the game's first minutes: every brood save the app reads for
// the first time comes back as a farm past its intro with every cue seen, so the game's menu
// is in reach at once; and the way into the settings sheet through that menu.
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { ALL_CUES_SEEN } from '../src/brood/overlay/test-stores';
import { BROOD_SAVE_KEY } from '../src/brood/sim/brood-state-store';
import type { BroodState } from '../src/brood/sim/game-state';
import { serializeBroodState } from '../src/brood/sim/save-format';
import { farmState } from '../src/brood/sim/test-fixtures';
import { subjectKeyPrefix } from '../src/shared/brood-state-storage';
import type { AppCopy } from '../src/shell/copy';
import { WITHIN_TEST_TIMEOUT } from './flow-support';

/** Call before the first navigation (of the page, or of every page of the context). */
export async function startOnFarm(page: Page | BrowserContext): Promise<void> {
  const text = JSON.stringify(serializeBroodState(farmState({ seenCues: ALL_CUES_SEEN })));
  await page.addInitScript(
    ({ suffix, save }) => {
      const read = Storage.prototype.getItem;
      Storage.prototype.getItem = function getItem(this: Storage, key: string) {
        const stored = read.call(this, key);
        return stored === null && key.endsWith(suffix) ? save : stored;
      };
    },
    { suffix: `.${BROOD_SAVE_KEY}`, save: text },
  );
}

/** The game's identity menu trigger, which carries the queen's name. */
export const gameMenu = (page: Page) =>
  page.locator('.kv-brood-overlay .kv-brood-hud').getByRole('button').first();

/** Opens the settings sheet from the game's identity menu. */
export async function openGameSettings(page: Page, copy: AppCopy): Promise<void> {
  await gameMenu(page).click();
  await page.getByRole('button', { name: copy.broodMenuSettings }).click();
}

export async function gameShown(page: Page): Promise<void> {
  await expect(gameMenu(page)).toBeVisible(WITHIN_TEST_TIMEOUT);
}

/** Holds a press on the centre of an element until `until` is met. */
export async function holdOn(page: Page, target: Locator, until: () => Promise<void>) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await until();
  } finally {
    await page.mouse.up();
  }
}

/** Dismisses the cues by a tap (or their button) until `shown` is visible. */
export async function dismissCuesUntil(page: Page, shown: Locator) {
  const spotlight = page.locator('.kv-brood-cue-spotlight button');
  const cue = page.locator('.kv-brood-cue');
  for (let i = 0; i < 10; i += 1) {
    // Whichever comes first: the wanted element, or a cue standing in its way.
    await expect(shown.or(spotlight).or(cue).first()).toBeVisible();
    if (await shown.isVisible()) return;
    if (await spotlight.isVisible()) await spotlight.click();
    else if (await cue.isVisible()) await cue.click();
  }
  await expect(shown).toBeVisible();
}

/**
 * Writes `state` as the subject's save on the page's next load only (`marker` names the seeding
 * in the tab's session storage, so later reloads read what the game saved since).
 */
export async function seedSaveOnNextLoad(
  page: Page,
  subject: string,
  state: BroodState,
  marker = 'e2e-seeded',
): Promise<void> {
  await page.addInitScript(
    ({ key, text, flag }) => {
      if (sessionStorage.getItem(flag)) return;
      sessionStorage.setItem(flag, '1');
      localStorage.setItem(key, text);
    },
    {
      key: `${subjectKeyPrefix(subject)}${BROOD_SAVE_KEY}`,
      text: JSON.stringify(serializeBroodState(state)),
      flag: marker,
    },
  );
}

/** The digits the drum's wheels stand on, and whether each stands whole. */
export function drumReading(page: Page) {
  return page.evaluate(() => {
    const cells = [
      ...document.querySelectorAll<HTMLElement>('.kv-brood-pill--cash .kv-cash-drum-cell'),
    ];
    let text = '';
    let whole = true;
    for (const cell of cells) {
      const strip = cell.querySelector<HTMLElement>('.kv-cash-drum-strip');
      if (!strip) {
        text +=
          cell.querySelector('[data-glyph]')?.getAttribute('data-glyph') ??
          cell.dataset.glyph ??
          '';
        continue;
      }
      const glyph = strip.firstElementChild!.getBoundingClientRect().height;
      const offset = -new DOMMatrixReadOnly(getComputedStyle(strip).transform).m42;
      const position = offset / glyph;
      if (Math.abs(position - Math.round(position)) > 0.02) whole = false;
      text += String(Math.round(position) % 10);
    }
    return { text, whole };
  });
}
