/*
 * Runs the loading hooks against loaders whose answers stay pending until the test settles them,
 * so the order in which answers arrive is chosen by hand. A test renders a hook, picks a recorded
 * call from `loader.calls`, settles it through `settle` and reads `result.current`. This way it
 * can look at the hook between request and answer, and let an outdated answer arrive after a newer
 * call. The cases cover reloads, key switches, inactive hooks and results that keep their
 * identity.
 */
import { act, renderHook, type RenderHookOptions } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { makeApiError } from './contract/primitives';
import {
  useAncestors,
  useChickenProfile,
  useEggBalance,
  useEggBoostOverview,
  useEggHistory,
  useFarmForecast,
  useFarmWeather,
  useMyChickens,
  useWallet,
  useWeatherHistory,
  type DateRange,
} from './data-hooks';
import { deferredLoader } from './deferred.test-support';
import type { ChickenProfile, ChickenSummary } from './hen-mappers';
import type { CompanionApi } from './operation-sets';

// Every hook runs under StrictMode: its doubled mount effects must be harmless.
function renderStrict<R, P>(hook: (props: P) => R, options: RenderHookOptions<P> = {}) {
  // `options` is spread last, so a `reactStrictMode` passed in it would win over the default here.
  return renderHook(hook, { reactStrictMode: true, ...options });
}

/**
 * The cast lets a record with just an id and a name stand for a full summary; the hook passes hens
 * through untouched, so no other field is needed.
 */
const hen = (id: string, name: string) => ({ id, name }) as unknown as ChickenSummary;
const profile = (id: string) => ({ id, name: `hen ${id}` }) as unknown as ChickenProfile;

/** Settles a deferred answer and lets React apply what it wrote. */
async function settle(run: () => void) {
  // The extra await keeps `act` open for a microtask after the answer settles, so the hook's own
  // awaits can go on and their state writes land inside `act` rather than after it.
  await act(async () => {
    run();
    await Promise.resolve();
  });
}

describe('useMyChickens', () => {
  it('starts loading and shows the latest call only (StrictMode mounts twice)', async () => {
    const loader = deferredLoader<[], ChickenSummary[]>();
    const set = { listMyChickens: loader.load };
    const { result } = renderStrict(() => useMyChickens(set));
    expect(result.current.state).toEqual({ status: 'loading' });
    expect(result.current.chickens).toEqual([]);
    // The mount effect runs twice and calls `refresh` each time, so two requests go out and only
    // the second is current.
    expect(loader.calls).toHaveLength(2);
    // Answered in reverse order: call 1 writes Bori, then call 0 arrives late. Its guard no longer
    // holds, so neither its hen nor a state from it is written.
    await settle(() => loader.calls[1]!.answer.resolve([hen('b', 'Bori')]));
    await settle(() => loader.calls[0]!.answer.resolve([hen('x', 'stale')]));
    expect(result.current.state).toEqual({ status: 'success' });
    expect(result.current.chickens.map((h) => h.name)).toEqual(['Bori']);
  });

  it.each([
    [
      'a server refusal (ApiError)',
      makeApiError('FORBIDDEN', 'No access.'),
      'Could not load chickens.',
    ],
    [
      'a reply that broke its record',
      (() => {
        // Parsing a number as a string throws a genuine `ZodError`, which is caught and returned
        // so that the table holds it as a value.
        try {
          z.string().parse(1);
        } catch (e) {
          return e;
        }
      })(),
      'Could not load chickens.',
    ],
    ['a transport failure', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a thrown non-error', 'weird', 'Could not load chickens.'],
  ])('shows the right text for %s', async (_name, failure, message) => {
    // Of the four failures only the transport error shows its own message; the others fall back to
    // the hook's fixed text. The last call is the one rejected, since the first mount call is
    // already outdated.
    const loader = deferredLoader<[], ChickenSummary[]>();
    const { result } = renderStrict(() => useMyChickens({ listMyChickens: loader.load }));
    await settle(() => loader.calls.at(-1)!.answer.reject(failure));
    expect(result.current.state).toEqual({ status: 'error', message });
  });

  it('keeps its value through a reload and its failure; refresh twice lets only the second write', async () => {
    const loader = deferredLoader<[], ChickenSummary[]>();
    const { result } = renderStrict(() => useMyChickens({ listMyChickens: loader.load }));
    await settle(() => loader.calls.at(-1)!.answer.resolve([hen('a', 'Anna')]));
    // Both refreshes come from this one captured result, as when a button is pressed twice before
    // the next render. Nothing merges them: each starts its own request.
    const shown = result.current;

    act(() => {
      shown.refresh();
      shown.refresh();
    });
    // `slice(-2)` skips the two calls made on mount.
    const [first, second] = loader.calls.slice(-2);
    // A reload writes `loading` to the state slot only. The value slot still holds the current
    // key, so Anna stays on screen.
    expect(result.current.state).toEqual({ status: 'loading' });
    expect(result.current.chickens.map((h) => h.name)).toEqual(['Anna']);

    await settle(() => first!.answer.resolve([hen('z', 'too late')]));
    expect(result.current.state).toEqual({ status: 'loading' });
    // The rejection leaves the load before its value write, so the state turns to `error` and the
    // old list remains.
    await settle(() => second!.answer.reject(makeApiError('UPSTREAM_ERROR', 'x')));
    expect(result.current.chickens.map((h) => h.name)).toEqual(['Anna']);
    expect(result.current.state).toEqual({ status: 'error', message: 'Could not load chickens.' });
  });

  it('keeps the identity of its result while nothing changed', async () => {
    const loader = deferredLoader<[], ChickenSummary[]>();
    const set = { listMyChickens: loader.load };
    const { result, rerender } = renderStrict(() => useMyChickens(set));
    await settle(() => loader.calls.at(-1)!.answer.resolve([hen('a', 'Anna')]));
    const before = result.current;
    rerender();
    // `toBe` compares references: the memoized result must be the same object, or effects and
    // memos depending on it would run again. The count of 2 is still just the mount calls.
    expect(result.current).toBe(before);
    expect(loader.calls).toHaveLength(2);
  });
});

describe('useChickenProfile', () => {
  it('without an id is idle with no profile and asks nothing', () => {
    const loader = deferredLoader<[string], ChickenProfile>();
    const { result } = renderStrict(() =>
      useChickenProfile({ getChickenProfile: loader.load }, null),
    );
    // A null id gives the absent key and no loader, so the effect writes `idle` and returns before
    // any request.
    expect(result.current.state).toEqual({ status: 'idle' });
    expect(result.current.profile).toBeNull();
    expect(loader.calls).toHaveLength(0);
  });

  it('a switch from A to B shows null and loading at once and drops A’s late answer', async () => {
    const loader = deferredLoader<[string], ChickenProfile>();
    const set = { getChickenProfile: loader.load };
    const { result, rerender } = renderStrict((id: string) => useChickenProfile(set, id), {
      initialProps: 'A',
    });
    await settle(() => loader.calls.at(-1)!.answer.resolve(profile('A')));
    expect(result.current.profile?.id).toBe('A');

    // Leaves a second request for A in flight, so that its answer can arrive after the switch.
    act(() => result.current.refresh());
    const lateA = loader.calls.at(-1)!;
    rerender('B');
    // Both slots still carry the key A here, which does not equal B, so the hook derives the empty
    // profile and `loading` without waiting for an answer.
    expect(result.current.profile).toBeNull();
    expect(result.current.state).toEqual({ status: 'loading' });
    const b = loader.calls.at(-1)!;
    expect(b.args).toEqual(['B']);

    // Starting the load for B has outdated A's guard, so A2 is dropped and the profile stays null
    // until B answers.
    await settle(() => lateA.answer.resolve(profile('A2')));
    expect(result.current.profile).toBeNull();
    await settle(() => b.answer.resolve(profile('B')));
    expect(result.current.profile?.id).toBe('B');
    expect(result.current.state).toEqual({ status: 'success' });
  });

  it('setProfile stores a profile for the current hen without a request', async () => {
    const loader = deferredLoader<[string], ChickenProfile>();
    const { result } = renderStrict(() =>
      useChickenProfile({ getChickenProfile: loader.load }, 'A'),
    );
    await settle(() => loader.calls.at(-1)!.answer.resolve(profile('A')));
    const calls = loader.calls.length;
    // The value is stored under the hook's key, A, not under the profile's own id. That is why a
    // profile with the id `A-renamed` still shows.
    act(() => result.current.setProfile(profile('A-renamed')));
    expect(result.current.profile?.id).toBe('A-renamed');
    expect(loader.calls).toHaveLength(calls);
  });
});

describe('useFarmWeather and useFarmForecast', () => {
  it('loads the default group under the key null, then the group once its id arrives', async () => {
    const loader = deferredLoader<[string | null | undefined], null>();
    const set = { getFarmWeather: loader.load } as unknown as Pick<CompanionApi, 'getFarmWeather'>;
    const { result, rerender } = renderStrict(
      (group: string | undefined) => useFarmWeather(set, group),
      {
        initialProps: undefined,
      },
    );
    // A missing group becomes null, which is a real key and a real argument: the hook loads at
    // once instead of staying idle.
    expect(loader.calls.at(-1)!.args).toEqual([null]);
    const forDefault = loader.calls.at(-1)!;

    rerender('group-1');
    expect(result.current.state).toEqual({ status: 'loading' });
    expect(loader.calls.at(-1)!.args).toEqual(['group-1']);
    // The default group's answer comes after the switch to `group-1` and must not appear as that
    // group's weather. The `as never` casts get these small objects past the loader's declared
    // answer type of null.
    await settle(() => forDefault.answer.resolve({ condition: 'default' } as never));
    expect(result.current.weather).toBeNull();
    await settle(() => loader.calls.at(-1)!.answer.resolve({ condition: 'group' } as never));
    expect(result.current.weather).toEqual({ condition: 'group' });
  });

  it('stores null for an absent answer', async () => {
    const loader = deferredLoader<[string | null | undefined], undefined>();
    const set = { getFarmForecast: loader.load } as unknown as Pick<
      CompanionApi,
      'getFarmForecast'
    >;
    const { result } = renderStrict(() => useFarmForecast(set, 'g'));
    await settle(() => loader.calls.at(-1)!.answer.resolve(undefined));
    // `undefined` is turned into null before it is stored, and `success` tells this empty answer
    // apart from one still pending.
    expect(result.current.forecast).toBeNull();
    expect(result.current.state).toEqual({ status: 'success' });
  });
});

describe('members the set may lack', () => {
  // Each row returns just the state, so one assertion fits them all. Without the member there is
  // no loader, and the hook is idle even where a group id is given, as in the `useFarmWeather`
  // row.
  it.each([
    ['useAncestors', () => useAncestors({}).state],
    ['useFarmWeather', () => useFarmWeather({}, 'g').state],
    ['useFarmForecast', () => useFarmForecast({}).state],
    ['useWallet', () => useWallet({}).state],
    ['useEggBalance', () => useEggBalance({}).state],
    ['useEggBoostOverview', () => useEggBoostOverview({}).state],
  ])('%s starts idle', (_name, hook) => {
    const { result } = renderStrict(hook);
    expect(result.current).toEqual({ status: 'idle' });
  });
});

describe('useWallet', () => {
  it('turns the largest golden-grain text into the largest 64-bit integer', async () => {
    const loader = deferredLoader<[], { goldenGrain: string }>();
    const { result } = renderStrict(() => useWallet({ getMyWallet: loader.load }));
    // This is 2^63 - 1. A JavaScript number would round it to 9223372036854775808, so the text has
    // to become a bigint without passing through a number.
    await settle(() => loader.calls.at(-1)!.answer.resolve({ goldenGrain: '9223372036854775807' }));
    expect(result.current.balance).toBe(9223372036854775807n);
  });
});

describe('range hooks', () => {
  const RANGE: DateRange = { from: '2025-11-23', to: '2026-05-23' };

  // Each row lacks one part of the key: a range end, the whole range or the id. One gap is enough
  // to keep the hook inactive.
  it.each([
    ['an empty from', 'hen', { from: '', to: '2026-05-23' }],
    ['no range', 'hen', undefined],
    ['no id', undefined, RANGE],
  ])('with %s is idle and asks nothing', (_name, id, range) => {
    const loader = deferredLoader<[unknown], []>();
    const set = { getChickenEggHistory: loader.load } as unknown as Pick<
      CompanionApi,
      'getChickenEggHistory'
    >;
    const { result } = renderStrict(() => useEggHistory(set, id, range));
    expect(result.current.state).toEqual({ status: 'idle' });
    expect(result.current.entries).toEqual([]);
    expect(loader.calls).toHaveLength(0);
  });

  it('keys by id, from and to: a new range end shows empty and loading and drops the old answer', async () => {
    const loader = deferredLoader<[unknown], { farmDate: string }[]>();
    const set = { getFarmWeatherHistory: loader.load } as unknown as Pick<
      CompanionApi,
      'getFarmWeatherHistory'
    >;
    const { result, rerender } = renderStrict(
      (range: DateRange) => useWeatherHistory(set, 'g', range),
      {
        initialProps: RANGE,
      },
    );
    expect(loader.calls.at(-1)!.args).toEqual([{ groupId: 'g', from: RANGE.from, to: RANGE.to }]);
    await settle(() => loader.calls.at(-1)!.answer.resolve([{ farmDate: '2026-05-22' }]));
    expect(result.current.entries).toHaveLength(1);

    const old = loader.calls.at(-1)!;
    // Only `to` changes, by one day. It is part of the key, so the entry of the former range
    // disappears in the same render and a new request starts.
    rerender({ ...RANGE, to: '2026-05-24' });
    expect(result.current.entries).toEqual([]);
    expect(result.current.state).toEqual({ status: 'loading' });
    const next = loader.calls.at(-1)!;
    expect(next.args).toEqual([{ groupId: 'g', from: RANGE.from, to: '2026-05-24' }]);
    await settle(() => old.answer.resolve([{ farmDate: 'stale' }]));
    await settle(() =>
      next.answer.resolve([{ farmDate: '2026-05-23' }, { farmDate: '2026-05-24' }]),
    );
    expect(result.current.entries).toHaveLength(2);
  });

  it('a range object with the same ends does not reload', () => {
    const loader = deferredLoader<[unknown], []>();
    const set = { getChickenEggHistory: loader.load } as unknown as Pick<
      CompanionApi,
      'getChickenEggHistory'
    >;
    const { rerender } = renderStrict((range: DateRange) => useEggHistory(set, 'hen', range), {
      initialProps: RANGE,
    });
    const calls = loader.calls.length;
    // A new object with equal ends. The hook depends on the two strings rather than the object, so
    // the loader and `refresh` keep their identity and the effect does not run again. Callers may
    // therefore build the range inline.
    rerender({ ...RANGE });
    expect(loader.calls).toHaveLength(calls);
  });
});
