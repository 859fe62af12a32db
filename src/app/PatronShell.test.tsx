/*
 * Mounts the patron shell over a fake companion API whose answers the tests settle by hand, so the
 * order in which responses arrive is part of each scenario. The fake records its calls by member
 * name; the tests read the counts and arguments to see which loads began, then resolve or reject
 * one answer and look at the screen. The remembered hen comes from the memory storage passed to
 * the shell, while the tour's seen mark lives in the browser's localStorage.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '../api/deferred.test-support';
import type { ChickenProfile, ChickenSummary } from '../api/hen-mappers';
import type { CompanionApi } from '../api/operation-sets';
import { huCopy } from '../shell/copy';
import { createMemoryStorage } from '../shared/device-storage';
import { appFlavors } from '../shared/flavors';
import { MobileAppProvider } from '../shell/MobileAppProvider';
import { PatronShell, type PatronShellProps } from './PatronShell';
import type { QueenProps } from '../shell/navigation/queen-props';

const HEN_A = '3f2b8c1e-6a4d-4e8f-9b7a-1c2d3e4f5a61';
const HEN_B = '3f2b8c1e-6a4d-4e8f-9b7a-1c2d3e4f5a62';
/**
 * A valid id that is never part of a hen list, for the case of a remembered hen who is no longer
 * the patron's.
 */
const GONE = '3f2b8c1e-6a4d-4e8f-9b7a-1c2d3e4f5a69';
const GROUP = '3f2b8c1e-6a4d-4e8f-9b7a-1c2d3e4f5a00';

const summary = (id: string, name: string): ChickenSummary => ({
  id,
  groupId: GROUP,
  serial: '#12',
  name,
  breed: 'Sussex',
  status: 'alive',
});
const profileOf = (id: string, name: string): ChickenProfile => ({
  ...summary(id, name),
  defaultName: name,
  hatchDate: null,
  farmArrivalDate: null,
  cumulativeAllocatedEggs: 3,
  latestStepCount: null,
  webcamUrl: null,
  galleryPhotos: [],
  diaryEntries: [],
  linkableHens: [],
});

/** Every member answers through a deferred the test settles; calls are kept per member. */
function fakeCompanion() {
  const calls: Record<string, { args: unknown[]; answer: Deferred<unknown> }[]> = {};
  const member =
    (name: string) =>
    (...args: unknown[]) => {
      // Each call gets its own deferred, so two calls of the same member can be answered in any
      // order: the second profile before the first, for example.
      const answer = deferred<unknown>();
      (calls[name] ??= []).push({ args, answer });
      return answer.promise;
    };
  // The cast below hides gaps from the compiler: a member the shell calls but this list lacks
  // would be undefined and throw when called.
  const names = [
    'listMyChickens',
    'getChickenProfile',
    'renameChicken',
    'getFarmWeather',
    'getFarmForecast',
    'getChickenEggHistory',
    'getFarmWeatherHistory',
    'getMyWallet',
    'getEggBalance',
    'getEggLedger',
    'getRealEggBoostOverview',
    'listAncestors',
    'getChickenStepHistory',
    'getPublicChickenProfile',
    'sendMagicLink',
    'verifyEmailOtp',
  ];
  const api = Object.fromEntries(names.map((n) => [n, member(n)])) as unknown as CompanionApi;
  // A member that was never called has no entry at all, so the count falls back to 0.
  const count = (name: string) => calls[name]?.length ?? 0;
  return { api, calls, count };
}

const queenProps: QueenProps = {
  queen: null,
  queenName: 'Karola',
  queenSerial: null,
  onRenameQueen: vi.fn(),
};

function shell(
  api: CompanionApi,
  storage: ReturnType<typeof createMemoryStorage>,
  over: Partial<PatronShellProps> = {},
) {
  const props: PatronShellProps = {
    appActive: true,
    onSwitchAccount: undefined,
    queenProps,
    sessionSubject: 'subject-1',
    showAdminPhotoCapture: false,
    showFarmCompanion: true,
    showGameLayer: false,
    companion: api,
    ...over,
  };
  const wrap = (node: ReactNode) => (
    <MobileAppProvider flavor={appFlavors['halvenn-farm']} storage={storage}>
      {node}
    </MobileAppProvider>
  );
  const view = render(wrap(<PatronShell {...props} />));
  return {
    // Starts from the first props each time, not from the previous rerender: an override left out
    // of the next call returns to its initial value.
    rerender: (next: Partial<PatronShellProps>) =>
      view.rerender(wrap(<PatronShell {...props} {...next} />)),
  };
}

/**
 * The async act also runs the state updates and effects that follow the answer, so loads started
 * by it are already counted when this returns.
 */
const settle = async (answer: Deferred<unknown>, value: unknown) => {
  await act(async () => answer.resolve(value));
};
/**
 * Null means that no home with a title is mounted, which is how the tests tell the loading state
 * from a hen's home.
 */
const homeTitle = () => document.querySelector('#kv-farm-companion-title')?.textContent ?? null;

// Marks the guided tour as seen, because the shell opens it on its own while the stored value is
// below 1.
beforeEach(() => localStorage.setItem('vellory.farmTourSeen', '1'));
// Unmounts before clearing, so no mounted shell is left when the stored values go.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

describe('the patron shell’s companion data', () => {
  it('starts every load at once; the remembered hen loads beside the list, not after it', async () => {
    const fake = fakeCompanion();
    shell(fake.api, createMemoryStorage({ 'vellory.activeHenId': HEN_B }));
    for (const name of [
      'listMyChickens',
      'getChickenProfile',
      'getChickenEggHistory',
      'getFarmWeather',
      'getFarmForecast',
      'getMyWallet',
      'getEggBalance',
      'getRealEggBoostOverview',
      'listAncestors',
    ]) {
      // Nothing has been answered yet, so a count of 1 proves that none of these loads waits for
      // another. The name is passed along to show which member failed.
      expect(fake.count(name), name).toBe(1);
    }
    expect(fake.calls.getChickenProfile![0]!.args).toEqual([HEN_B]);
    // The weather history needs the hen's group, which only her profile knows.
    expect(fake.count('getFarmWeatherHistory')).toBe(0);

    await settle(fake.calls.listMyChickens![0]!.answer, [
      summary(HEN_A, 'Bori'),
      summary(HEN_B, 'Pipacs'),
    ]);
    // The list confirms the hen: nothing starts again.
    expect(fake.count('getChickenProfile')).toBe(1);
    // Still 1 after the list: the loads begun from the remembered id are kept once the list turns
    // out to hold that hen.
    expect(fake.count('getChickenEggHistory')).toBe(1);
    await settle(fake.calls.getChickenProfile![0]!.answer, profileOf(HEN_B, 'Pipacs'));
    expect(homeTitle()).toBe('Pipacs');
    expect(fake.count('getFarmWeatherHistory')).toBe(1);
  });

  it('drops the late profile of a remembered hen the list no longer holds', async () => {
    const fake = fakeCompanion();
    shell(fake.api, createMemoryStorage({ 'vellory.activeHenId': GONE }));
    await settle(fake.calls.listMyChickens![0]!.answer, [summary(HEN_A, 'Bori')]);
    // The first call came from the remembered id, the second from the list, whose first hen
    // replaces the missing one.
    expect(fake.calls.getChickenProfile!.map((c) => c.args[0])).toEqual([GONE, HEN_A]);
    // The outdated answer arrives while the right one is still pending. It must neither show its
    // hen nor end the loading state.
    await settle(fake.calls.getChickenProfile![0]!.answer, profileOf(GONE, 'Régi'));
    expect(homeTitle()).toBeNull();
    expect(screen.getByRole('status').getAttribute('data-kind')).toBe('loading');
    await settle(fake.calls.getChickenProfile![1]!.answer, profileOf(HEN_A, 'Bori'));
    expect(homeTitle()).toBe('Bori');
  });

  it('switching hens shows the loading home until the new hen’s own profile arrives', async () => {
    const fake = fakeCompanion();
    // Nothing is remembered here, so the only profile call so far is the one the list's first hen
    // caused.
    shell(fake.api, createMemoryStorage());
    await settle(fake.calls.listMyChickens![0]!.answer, [
      summary(HEN_A, 'Bori'),
      summary(HEN_B, 'Pipacs'),
    ]);
    await settle(fake.calls.getChickenProfile![0]!.answer, profileOf(HEN_A, 'Bori'));
    expect(homeTitle()).toBe('Bori');
    fireEvent.click(
      screen.getByRole('button', { name: new RegExp(huCopy.farmCompanionSelectorAria) }),
    );
    fireEvent.click(screen.getByRole('button', { name: /Pipacs/ }));
    // Checked before the new answer is settled: the old hen's profile is still the last one
    // received, and must not appear under the new hen.
    expect(homeTitle()).toBeNull();
    expect(fake.calls.getChickenProfile!.at(-1)!.args).toEqual([HEN_B]);
    await settle(fake.calls.getChickenProfile!.at(-1)!.answer, profileOf(HEN_B, 'Pipacs'));
    expect(homeTitle()).toBe('Pipacs');
  });

  it('refreshes every load once each time the app becomes active again', async () => {
    const fake = fakeCompanion();
    const view = shell(fake.api, createMemoryStorage({ 'vellory.activeHenId': HEN_A }));
    await settle(fake.calls.listMyChickens![0]!.answer, [summary(HEN_A, 'Bori')]);
    await settle(fake.calls.getChickenProfile![0]!.answer, profileOf(HEN_A, 'Bori'));
    // Taken after the first loads, so the later comparison counts only what the change of activity
    // adds.
    const before = fake.count('getMyWallet');
    view.rerender({ appActive: false });
    // The repeated renders with the same value check that the change triggers the refresh, not the
    // value: inactive twice adds nothing, active twice adds one call.
    view.rerender({ appActive: false });
    expect(fake.count('getMyWallet')).toBe(before);
    view.rerender({ appActive: true });
    view.rerender({ appActive: true });
    expect(fake.count('getMyWallet')).toBe(before + 1);
    expect(fake.count('listMyChickens')).toBe(2);
    expect(fake.count('getChickenProfile')).toBe(2);
  });

  it('a patron without hens still reaches the owner profile', async () => {
    const fake = fakeCompanion();
    shell(fake.api, createMemoryStorage());
    await settle(fake.calls.listMyChickens![0]!.answer, []);
    expect(screen.getByRole('heading', { name: huCopy.farmHomeEmptyTitle })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: huCopy.farmHomeSettingsCta }));
    // The settings sheet and the owner profile are loaded lazily, hence the waiting queries for
    // what they show.
    fireEvent.click(await screen.findByRole('button', { name: huCopy.appSettingsOpenProfileAria }));
    expect(await screen.findByRole('heading', { name: huCopy.accountProfileTitle })).toBeTruthy();
    // The empty home must give way: with no hens the owner profile still takes the page instead of
    // being drawn beside it.
    expect(screen.queryByRole('heading', { name: huCopy.farmHomeEmptyTitle })).toBeNull();
  });

  it('a failed rename says so in the patron’s language and keeps the hen’s name', async () => {
    const fake = fakeCompanion();
    shell(fake.api, createMemoryStorage({ 'vellory.activeHenId': HEN_A }));
    await settle(fake.calls.listMyChickens![0]!.answer, [summary(HEN_A, 'Bori')]);
    await settle(fake.calls.getChickenProfile![0]!.answer, profileOf(HEN_A, 'Bori'));
    fireEvent.click(
      screen.getByRole('button', { name: new RegExp(huCopy.farmCompanionChronicleCardAria) }),
    );
    fireEvent.click(await screen.findByRole('button', { name: huCopy.renameActionLabel }));
    fireEvent.change(screen.getByLabelText(huCopy.renameLabel), { target: { value: 'Csibe' } });
    fireEvent.click(screen.getByRole('button', { name: huCopy.renameSubmit }));
    // The server's English message is there to be absent from the screen: the alert has to carry
    // the text of the patron's language.
    await act(async () => fake.calls.renameChicken![0]!.answer.reject(new Error('Name rejected.')));
    expect(screen.getByRole('alert').textContent).toBe(huCopy.renameError);
    expect(screen.getByRole('heading', { level: 1, name: 'Bori' })).toBeTruthy();
  });
});
