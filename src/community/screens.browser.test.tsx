// The gazette and the owner profile in a real browser at phone size, in both languages: no
// serious or critical accessibility violation, and a screenshot of each state to look at.
import axe from 'axe-core';
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { installApiClient } from '../api/app-client';
import type { ApiClient } from '../api/client';
import {
  PatronProfileReplySchema,
  UserProfileReplySchema,
  VirtualQueenSchema,
} from '../api/contract/account';
import { GazetteSchema } from '../api/contract/community';
import { getBroodStore, retireSelectedBroodStore } from '../brood/sim/brood-state';
import { earnedBadgeIds } from '../companion/badges/badge-rules';
import { writeSeenAchievements } from '../companion/badges/seen-achievements';
import { currentFarmDayKey } from '../feedback/farm-clock';
import { createMemoryStorage } from '../shared/device-storage';
import { appFlavors, type FlavorId } from '../shared/flavors';
import { MobileAppProvider } from '../shell/MobileAppProvider';
import { GazetteScreen } from './GazetteScreen';
import demo from './demo-patron-replies.test-data.json';
import { OwnerProfileScreen } from './OwnerProfileScreen';

/**
 * The brood store and the seen badges are filed under this subject, and the screens get the same
 * one, so what a test seeds is what the screen reads.
 */
const SUBJECT = '6f1c1d2e-8a43-4b7e-9c55-0a1b2c3d4e01';

// Replies the local backend gives its demo patron (patron@demo.halvenn.farm), recorded once,
// and read through the app's own schemas.
const PATRON = PatronProfileReplySchema.parse(demo['get-my-patron-profile']).profile;
/**
 * A recording that no longer fits its schema throws while the module loads, before any test runs.
 */
const USER_PROFILE = UserProfileReplySchema.parse(demo['get-user-profile']);
const QUEEN = VirtualQueenSchema.parse(demo['get-virtual-queen'].queen);
/**
 * The current farm day is spread in last and replaces the recorded one, so the fixture does not
 * age.
 */
const GAZETTE = GazetteSchema.parse({
  ...demo['get-gazette'],
  farmDayKey: currentFarmDayKey(),
});

/**
 * Holds just the operations these screens are expected to call. The cast hides the gaps from the
 * type checker, so a call to any other operation fails at run time.
 */
const client = {
  account: {
    getMyPatronProfile: async () => ({ profile: PATRON }),
    getUserProfile: async () => USER_PROFILE,
    // As when the phone is offline: the request never reaches the farm.
    updateUserProfile: async () => Promise.reject(new TypeError('Failed to fetch')),
  },
  game: { getGazette: async () => GAZETTE },
} as unknown as ApiClient;

let root: Root | null = null;
let host: HTMLDivElement | null = null;

/**
 * Mounts a screen in a fresh host and returns that host, which serves both as the root for queries
 * and as the scope of the accessibility check. Each call gets its own memory storage, so device
 * settings do not carry over. The root and host are kept in module variables for the cleanup after
 * the test.
 */
async function show(flavor: FlavorId, screen: ReactElement): Promise<HTMLElement> {
  host = document.createElement('div');
  host.style.height = '100dvh';
  document.body.append(host);
  root = createRoot(host);
  await act(async () => {
    root!.render(
      <MobileAppProvider flavor={appFlavors[flavor]} storage={createMemoryStorage()}>
        {screen}
      </MobileAppProvider>,
    );
  });
  return host;
}

async function settle(until: () => boolean): Promise<void> {
  await expect.poll(until).toBe(true);
  // Let the pop-in and the fonts finish before the picture and the contrast check: a card
  // caught mid-fade blends its text with what lies under it. Looping animations never end.
  await document.fonts.ready;
  // The list is taken once, so an animation that starts later is not waited for. An endless one
  // must be filtered out, as its finished promise would never resolve and the test would hang.
  await Promise.all(
    document
      .getAnimations()
      .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
      .map((animation) => animation.finished),
  );
}

/**
 * Returns rule ids with the selectors of the offending nodes, so a failed comparison with []
 * prints what is wrong and where. Moderate and minor findings are let through.
 */
async function seriousViolations(context: HTMLElement): Promise<string[]> {
  const result = await axe.run(context, { resultTypes: ['violations'] });
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function shoot(name: string): Promise<void> {
  await page.screenshot({ path: `../../.data/screens/${name}.png` });
}

beforeAll(async () => {
  // React looks for this flag before it accepts act; without it, updates wrapped in act log a
  // warning about the environment.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  await page.viewport(412, 915);
  installApiClient(client);
});

// Unmounting comes first, so effects clean up while the host and the store still exist. The brood
// store and localStorage outlive the React tree; left alone, the children and seen badges of one
// test would leak into the next.
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  retireSelectedBroodStore();
  localStorage.clear();
});

const ownerProfile = (locale: 'en' | 'hu') => (
  <OwnerProfileScreen
    allowAvatarPhotoCapture
    locale={locale}
    onBack={() => undefined}
    onOpenSettings={() => undefined}
    sessionSubject={SUBJECT}
  />
);

/**
 * Each language runs once, with one flavor. Screenshot names carry only the locale, so a second
 * flavor in the same language would overwrite the first one's pictures.
 */
const FLAVORS: [FlavorId, 'en' | 'hu'][] = [
  ['vellory', 'en'],
  ['halvenn-farm', 'hu'],
];

describe.each(FLAVORS)('in %s (%s)', (flavor, locale) => {
  it('the gazette', async () => {
    // Seeded before the screen mounts, so its first render already finds these children.
    getBroodStore(SUBJECT).setState({ children: [3, 11, 27] });
    const view = await show(
      flavor,
      <GazetteScreen onBack={() => undefined} queen={QUEEN} sessionSubject={SUBJECT} />,
    );
    await settle(() => view.querySelectorAll('.kv-gazette-card').length === 3);
    expect(await seriousViolations(view)).toEqual([]);
    await shoot(`gazette-${locale}`);
  });

  it('the owner profile with its badge wall', async () => {
    // Marks each badge earned so far as seen, so that no reveal dialog opens over the wall.
    writeSeenAchievements(SUBJECT, earnedBadgeIds(PATRON, currentFarmDayKey()));
    const view = await show(flavor, ownerProfile(locale));
    await settle(() => view.querySelector('.zu-badge-wall') !== null);
    expect(await seriousViolations(view)).toEqual([]);
    await shoot(`owner-profile-${locale}`);
  });

  it('the badge reveal', async () => {
    // Only 'first-egg' counts as seen here, so the patron's other earned badges are new and the
    // reveal opens.
    writeSeenAchievements(SUBJECT, ['first-egg']);
    const view = await show(flavor, ownerProfile(locale));
    await settle(() => view.querySelector('[role="dialog"]') !== null);
    expect(await seriousViolations(view)).toEqual([]);
    await shoot(`badge-reveal-${locale}`);
  });

  it('the profile editor', async () => {
    const view = await show(flavor, ownerProfile(locale));
    await settle(() => view.querySelector('.kv-owner-header button') !== null);
    // The async act lets the state updates set off by the click finish before the wait for the
    // form begins.
    await act(async () =>
      view.querySelector<HTMLButtonElement>('.kv-owner-header button')!.click(),
    );
    await settle(() => view.querySelector('#kv-profile-handle') !== null);
    expect(await seriousViolations(view)).toEqual([]);
    await shoot(`profile-editor-${locale}`);

    // The form is sent as loaded. The client double rejects the update with a TypeError, which is
    // neither an API error nor a validation report, so the alert is the network one. It is new
    // content on the page and gets its own accessibility check.
    await act(async () => view.querySelector<HTMLButtonElement>('button[type="submit"]')!.click());
    await settle(() => view.querySelector('.kv-profile-form [role="alert"]') !== null);
    expect(await seriousViolations(view)).toEqual([]);
    await shoot(`profile-save-offline-${locale}`);
  });
});
