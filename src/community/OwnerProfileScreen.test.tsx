/*
 * Mounts the patron's own page against a fake account API and checks the badge reveal, the header
 * and counts, and the ways in and out of the editor. The record of seen badges lives in
 * localStorage under SUBJECT, and a test prepares it before mounting to decide which badges count
 * as new. The page and the usePatronSummary hook are rendered separately but use the same client
 * and the same record, so a reveal finished on the page can be checked through the hook's count.
 * Cleanup removes both after each test.
 */
import { act, render, renderHook, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installApiClient } from '../api/app-client';
import { earnedBadgeIds } from '../companion/badges/badge-rules';
import {
  readSeenAchievements,
  SEEN_ACHIEVEMENTS_PREFIX,
  writeSeenAchievements,
} from '../companion/badges/seen-achievements';
import { currentFarmDayKey } from '../feedback/farm-clock';
import { enCopy as copy } from '../shell/copy';
import { createMemoryStorage } from '../shared/device-storage';
import { appFlavors } from '../shared/flavors';
import { MobileAppProvider } from '../shell/MobileAppProvider';
import { OwnerProfileScreen } from './OwnerProfileScreen';
import { installAccount, patron, userProfile } from './profile.test-fixtures';
import { usePatronSummary } from './use-patron-summary';

const SUBJECT = 'subject-owner';
/**
 * The two profiles lie on either side of two egg badges: 5 eggs reach neither the 10 nor the 50
 * mark, while 55 reach both. Going from BEFORE to AFTER therefore earns exactly two.
 */
const BEFORE = patron({ totalAllocatedEggs: 5 });
const AFTER = patron({ totalAllocatedEggs: 55 });
/**
 * Badge rules depend on the day, so the expected ids are worked out for the same farm day as the
 * screen uses, read anew at each call.
 */
const today = () => currentFarmDayKey();

/**
 * The memory storage is for the provider; the seen record stays in localStorage, which is why the
 * cleanup below clears that too.
 */
function mount(props: { onBack?: () => void } = {}) {
  return render(
    <MobileAppProvider flavor={appFlavors.vellory} storage={createMemoryStorage()}>
      <OwnerProfileScreen
        locale="en"
        onBack={props.onBack ?? vi.fn()}
        onOpenSettings={vi.fn()}
        sessionSubject={SUBJECT}
      />
    </MobileAppProvider>,
  );
}

afterEach(() => {
  installApiClient(null);
  localStorage.clear();
});

describe('OwnerProfileScreen badges', () => {
  // A missing or unreadable record counts as a first visit. Without this rule a patron of many
  // years would have to click through every badge ever earned.
  it.each([
    ['no record', null],
    ['a record of another version', JSON.stringify({ v: 2, seen: [] })],
    ['a record that is not JSON', '{nope'],
  ])('with %s shows no reveal and stores every earned id, sorted', async (_, stored) => {
    // The null row writes nothing, so the key is truly absent.
    if (stored !== null) localStorage.setItem(SEEN_ACHIEVEMENTS_PREFIX + SUBJECT, stored);
    installAccount({ getMyPatronProfile: vi.fn().mockResolvedValue({ profile: AFTER }) });
    mount();
    // The dialog is also absent while the profile loads, so its absence means something only once
    // the wall is up.
    await screen.findByRole('heading', { name: copy.patronProfileAchievementsHeading });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The record is written by an effect after the wall shows.
    await waitFor(() => {
      const record = JSON.parse(localStorage.getItem(SEEN_ACHIEVEMENTS_PREFIX + SUBJECT)!);
      // toEqual compares arrays by order, so the earned ids are sorted to match the stored form.
      expect(record).toEqual({ v: 1, seen: [...earnedBadgeIds(AFTER, today())].sort() });
    });
  });

  it('reveals two new badges one by one, then records them and the chip counts none', async () => {
    // A record with the BEFORE badges makes this a return visit, which is what allows a reveal.
    writeSeenAchievements(SUBJECT, earnedBadgeIds(BEFORE, today()));
    const getMyPatronProfile = vi.fn().mockResolvedValue({ profile: AFTER });
    installAccount({ getMyPatronProfile });
    const summary = renderHook(() => usePatronSummary(SUBJECT));
    // The hook reports two unseen badges before the page is opened, so counting them does not use
    // them up.
    await waitFor(() => expect(summary.result.current.unseenCount).toBe(2));

    mount();
    const user = userEvent.setup();
    const dialog = await screen.findByRole('dialog', { name: copy.ownerProfileRevealTitle });
    expect(within(dialog).getByText('1/2')).toBeTruthy();
    expect(within(dialog).getByText('10 eggs')).toBeTruthy();
    // Escape must not dismiss the reveal, since its end is the point at which the badges are
    // recorded as seen.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: copy.ownerProfileRevealNext }));
    expect(within(dialog).getByText('2/2')).toBeTruthy();
    expect(within(dialog).getByText('50 eggs')).toBeTruthy();
    // On the last badge the button reads close instead of next, and pressing it ends the reveal
    // and writes the record.
    await user.click(within(dialog).getByRole('button', { name: copy.ownerProfileRevealClose }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Compared as sets, so the stored order does not matter here.
    expect(readSeenAchievements(SUBJECT)).toEqual(new Set(earnedBadgeIds(AFTER, today())));
    // The wall keeps the marks of this visit.
    expect(screen.getAllByText(copy.ownerProfileNewBadgeLabel)).toHaveLength(2);

    // The hook is asked to refresh by hand, after which its count drops from 2 to 0.
    act(() => summary.result.current.refresh());
    await waitFor(() => expect(summary.result.current.unseenCount).toBe(0));
    expect(summary.result.current).toMatchObject({ handle: 'bori', displayName: 'Bori Kiss' });
  });

  it('a patron without a start date sees no stats and no badges, and the chip counts none', async () => {
    // With no start date there are no badge categories, and the stats go with them. With both
    // names null the page falls back to the general patron label.
    const profile = patron({ patronSince: null, displayName: null, handle: null });
    installAccount({ getMyPatronProfile: vi.fn().mockResolvedValue({ profile }) });
    mount();
    await screen.findByRole('button', { name: copy.ownerProfileEditCta });
    expect(screen.getAllByText(copy.patronLabel).length).toBeGreaterThan(0);
    expect(screen.queryByText(copy.ownerProfileTotalEggsLabel)).toBeNull();
    expect(
      screen.queryByRole('heading', { name: copy.patronProfileAchievementsHeading }),
    ).toBeNull();
    const summary = renderHook(() => usePatronSummary(SUBJECT));
    await waitFor(() => expect(readSeenAchievements(SUBJECT)).toEqual(new Set()));
    expect(summary.result.current.unseenCount).toBe(0);
  });

  it('shows the header and the plain counts', async () => {
    installAccount({
      getMyPatronProfile: vi
        .fn()
        .mockResolvedValue({ profile: patron({ totalAllocatedEggs: 12345 }) }),
    });
    mount();
    expect(await screen.findByText('Bori Kiss')).toBeTruthy();
    expect(screen.getByText('@bori')).toBeTruthy();
    expect(screen.getByText(`${copy.ownerProfileSinceLabel}: January 10, 2020`)).toBeTruthy();
    // The count is printed without a thousands separator: 12345, not 12,345.
    expect(screen.getByText('12345')).toBeTruthy();
  });
});

describe('OwnerProfileScreen navigation', () => {
  // Goes through back in its three situations within one mounted page, because the second visit to
  // the editor also shows that the first one left no unsaved mark behind.
  it('back asks before dropping edits, returns to the view without them, and leaves from the view', async () => {
    installAccount({
      getMyPatronProfile: vi.fn().mockResolvedValue({ profile: BEFORE }),
      getUserProfile: vi.fn().mockResolvedValue({ profile: userProfile() }),
    });
    const onBack = vi.fn();
    mount({ onBack });
    const user = userEvent.setup();
    // Looks the button up at each click instead of holding an element from an earlier view.
    const back = () => screen.getByRole('button', { name: copy.appSettingsBack });

    await user.click(await screen.findByRole('button', { name: copy.ownerProfileEditCta }));
    // One typed character is enough to make the form dirty; the bio goes from "Hello" to "Hello!".
    await user.type(await screen.findByLabelText(copy.profileBioLabel), '!');
    await user.click(back());
    const prompt = screen.getByRole('alertdialog', { name: copy.appSettingsDiscardTitle });
    await user.click(within(prompt).getByRole('button', { name: copy.appSettingsDiscardCancel }));
    // Cancelling closes the prompt alone. The form was never unmounted, so the typed text is still
    // there.
    expect(screen.getByLabelText(copy.profileBioLabel)).toHaveProperty('value', 'Hello!');
    await user.click(back());
    await user.click(screen.getByRole('button', { name: copy.appSettingsDiscardConfirm }));
    expect(await screen.findByRole('button', { name: copy.ownerProfileEditCta })).toBeTruthy();
    // Confirming the discard goes one step back, to the view, and not out of the page.
    expect(onBack).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: copy.ownerProfileEditCta }));
    await screen.findByLabelText(copy.profileBioLabel);
    // Nothing was typed this time, so back must return to the view without asking.
    await user.click(back());
    expect(await screen.findByRole('button', { name: copy.ownerProfileEditCta })).toBeTruthy();
    await user.click(back());
    // Counted over the whole test: of five presses of back, just the last one, from the view,
    // leaves the page.
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('loads again from the error view', async () => {
    // The first call fails and each later one succeeds, so the name can appear only if retry sends
    // a new request.
    const getMyPatronProfile = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue({ profile: BEFORE });
    installAccount({ getMyPatronProfile });
    mount();
    const user = userEvent.setup();
    expect((await screen.findByRole('alert')).textContent).toBe(
      copy.appSettingsPreferencesLoadError,
    );
    await user.click(screen.getByRole('button', { name: copy.retryLabel }));
    expect(await screen.findByText('Bori Kiss')).toBeTruthy();
  });
});
