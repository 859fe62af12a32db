// The hooks through which screens load backend data. Each keeps a value slot and a state slot,
// each remembered with the key it belongs to, and derives what it shows from the current key on
// every render: a key switch shows the empty value and `loading` at once, and an answer for a
// hen or group no longer shown never replaces the current one.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { AncestorHen } from './contract/hens';
import type {
  EggBalance,
  EggBoostOverview,
  EggDay,
  WeatherForecast,
  WeatherHistoryEntry,
  WeatherObservation,
  Wallet,
} from './contract/eggs';
import { currencyToBigInt } from './contract/primitives';
import type { ChickenProfile, ChickenSummary } from './hen-mappers';
import {
  IDLE_LOAD_STATE,
  LOADING_LOAD_STATE,
  runLoad,
  useLatestCallGuard,
  type LoadState,
} from './load-state';
import type { CompanionApi } from './operation-sets';

/** The key of an inactive hook (no member, no id, no range). */
const ABSENT = Symbol('absent');
/** The one key of a hook without a key. */
const UNKEYED = Symbol('unkeyed');
/** The slots' key before anything was written: never equal to a current key. */
const UNSET = Symbol('unset');

type LoadKey = string | null | typeof ABSENT | typeof UNKEYED;
type SlotKey = LoadKey | typeof UNSET;

interface Slot<T> {
  readonly key: SlotKey;
  readonly item: T;
}

const EMPTY_LIST: readonly never[] = Object.freeze([]);

/** A range of farm days, both ends YYYY-MM-DD. */
export interface DateRange {
  readonly from: string;
  readonly to: string;
}

interface Loaded<V> {
  readonly value: V;
  readonly state: LoadState;
  readonly refresh: () => void;
  readonly store: (value: V) => void;
}

/**
 * The shared core. `load` runs the request for `key`; `toValue` turns its answer into the
 * shown value. Both must keep their identity while their inputs are unchanged, since `refresh`
 * (and with it the load on mount and on change) follows them.
 */
function useKeyedLoad<T, V>(
  key: LoadKey,
  load: (() => Promise<T>) | null,
  toValue: (answer: T) => V,
  empty: V,
  errorText: string,
): Loaded<V> {
  const begin = useLatestCallGuard();
  const [valueSlot, setValueSlot] = useState<Slot<V>>({ key: UNSET, item: empty });
  const [stateSlot, setStateSlot] = useState<Slot<LoadState>>({
    key: UNSET,
    item: IDLE_LOAD_STATE,
  });
  const active = key !== ABSENT && load !== null;
  const currentKey: LoadKey = active ? key : ABSENT;

  const refresh = useCallback(() => {
    const isCurrent = begin();
    if (load === null || currentKey === ABSENT) {
      setValueSlot({ key: ABSENT, item: empty });
      setStateSlot({ key: ABSENT, item: IDLE_LOAD_STATE });
      return;
    }
    void runLoad(
      (state) => setStateSlot({ key: currentKey, item: state }),
      async () => {
        const answer = await load();
        if (isCurrent()) setValueSlot({ key: currentKey, item: toValue(answer) });
      },
      errorText,
      undefined,
      isCurrent,
    );
  }, [begin, load, currentKey, toValue, empty, errorText]);

  useEffect(() => {
    // Loading is syncing with the backend: the first write ('loading', or 'idle' when inactive)
    // is what the derivation already shows for this key, so it costs no visible flash.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- starting the load is the effect
    refresh();
  }, [refresh]);

  const store = useCallback(
    (value: V) => {
      if (currentKey !== ABSENT) setValueSlot({ key: currentKey, item: value });
    },
    [currentKey],
  );

  const value = Object.is(valueSlot.key, currentKey) ? valueSlot.item : empty;
  const state = Object.is(stateSlot.key, currentKey)
    ? stateSlot.item
    : active
      ? LOADING_LOAD_STATE
      : IDLE_LOAD_STATE;
  return { value, state, refresh, store };
}

const identity = <T>(value: T): T => value;
const orNull = <T>(value: T | null | undefined): T | null => value ?? null;
const walletBalance = (wallet: Wallet): bigint => currencyToBigInt(wallet.goldenGrain);

/** A bound member, stable while the member is; null when the set lacks it. */
function useBound<R>(member: (() => Promise<R>) | undefined): (() => Promise<R>) | null {
  return useMemo(() => (member ? () => member() : null), [member]);
}

/** A member bound to one primitive argument (an id or a group id). */
function useBoundWith<A, R>(
  member: ((arg: A) => Promise<R>) | undefined,
  arg: A,
): (() => Promise<R>) | null {
  return useMemo(() => (member ? () => member(arg) : null), [member, arg]);
}

export const MY_CHICKENS_ERROR = 'Could not load chickens.';
export const ANCESTORS_ERROR = 'Could not load ancestors.';
export const CHICKEN_PROFILE_ERROR = 'Could not load chicken profile.';
export const FARM_WEATHER_ERROR = 'Could not load farm weather.';
export const FARM_FORECAST_ERROR = 'Could not load farm forecast.';
export const WALLET_ERROR = 'Could not load wallet.';
export const EGG_BALANCE_ERROR = 'Could not load egg balance.';
export const EGG_BOOST_ERROR = 'Could not load egg boost status.';
export const EGG_HISTORY_ERROR = 'Could not load egg history.';
export const WEATHER_HISTORY_ERROR = 'Could not load weather history.';

/** The patron's hens. */
export function useMyChickens(set: Pick<CompanionApi, 'listMyChickens'>) {
  const load = useBound(set.listMyChickens);
  const { value, state, refresh } = useKeyedLoad<ChickenSummary[], readonly ChickenSummary[]>(
    UNKEYED,
    load,
    identity,
    EMPTY_LIST,
    MY_CHICKENS_ERROR,
  );
  return useMemo(() => ({ chickens: value, state, refresh }), [value, state, refresh]);
}

/** The patron's hens that have passed on; idle when the set has no such member. */
export function useAncestors(set: Partial<Pick<CompanionApi, 'listAncestors'>>) {
  const load = useBound(set.listAncestors);
  const { value, state, refresh } = useKeyedLoad<AncestorHen[], readonly AncestorHen[]>(
    UNKEYED,
    load,
    identity,
    EMPTY_LIST,
    ANCESTORS_ERROR,
  );
  return useMemo(() => ({ ancestors: value, state, refresh }), [value, state, refresh]);
}

/** One hen's profile, keyed by its id; idle without an id. `setProfile` stores a profile the
 *  caller already has (after a rename) without a request. */
export function useChickenProfile(
  set: Pick<CompanionApi, 'getChickenProfile'>,
  chickenId?: string | null,
) {
  const load = useBoundWith(chickenId ? set.getChickenProfile : undefined, chickenId ?? '');
  const { value, state, refresh, store } = useKeyedLoad<ChickenProfile, ChickenProfile | null>(
    chickenId ? chickenId : ABSENT,
    load,
    identity,
    null,
    CHICKEN_PROFILE_ERROR,
  );
  return useMemo(
    () => ({ profile: value, state, refresh, setProfile: store as (p: ChickenProfile) => void }),
    [value, state, refresh, store],
  );
}

/** The farm weather for a group, or for the server's default group (key null) without one. */
export function useFarmWeather(
  set: Partial<Pick<CompanionApi, 'getFarmWeather'>>,
  groupId?: string | null,
) {
  const group = groupId ? groupId : null;
  const load = useBoundWith(set.getFarmWeather, group);
  const { value, state, refresh } = useKeyedLoad<
    WeatherObservation | null,
    WeatherObservation | null
  >(group, load, orNull, null, FARM_WEATHER_ERROR);
  return useMemo(() => ({ weather: value, state, refresh }), [value, state, refresh]);
}

/** The farm forecast, keyed like the weather. */
export function useFarmForecast(
  set: Partial<Pick<CompanionApi, 'getFarmForecast'>>,
  groupId?: string | null,
) {
  const group = groupId ? groupId : null;
  const load = useBoundWith(set.getFarmForecast, group);
  const { value, state, refresh } = useKeyedLoad<WeatherForecast | null, WeatherForecast | null>(
    group,
    load,
    orNull,
    null,
    FARM_FORECAST_ERROR,
  );
  return useMemo(() => ({ forecast: value, state, refresh }), [value, state, refresh]);
}

/** The golden-grain balance as a 64-bit integer. */
export function useWallet(set: Partial<Pick<CompanionApi, 'getMyWallet'>>) {
  const load = useBound(set.getMyWallet);
  const { value, state, refresh } = useKeyedLoad<Wallet, bigint | null>(
    UNKEYED,
    load,
    walletBalance,
    null,
    WALLET_ERROR,
  );
  return useMemo(() => ({ balance: value, state, refresh }), [value, state, refresh]);
}

/** The patron's egg balance. */
export function useEggBalance(set: Partial<Pick<CompanionApi, 'getEggBalance'>>) {
  const load = useBound(set.getEggBalance);
  const { value, state, refresh } = useKeyedLoad<EggBalance, EggBalance | null>(
    UNKEYED,
    load,
    identity,
    null,
    EGG_BALANCE_ERROR,
  );
  return useMemo(() => ({ balance: value, state, refresh }), [value, state, refresh]);
}

/** The egg boosts of this week and what may be bought. */
export function useEggBoostOverview(set: Partial<Pick<CompanionApi, 'getRealEggBoostOverview'>>) {
  const load = useBound(set.getRealEggBoostOverview);
  const { value, state, refresh } = useKeyedLoad<EggBoostOverview, EggBoostOverview | null>(
    UNKEYED,
    load,
    identity,
    null,
    EGG_BOOST_ERROR,
  );
  return useMemo(() => ({ overview: value, state, refresh }), [value, state, refresh]);
}

/**
 * Entries of one id over a range of farm days, keyed by id, `from` and `to`; idle without a
 * loader, an id or both range ends. `buildParams` turns (id, from, to) into the loader's
 * request and must keep its identity.
 */
export function useDateRangeEntries<P, E>(
  loader: ((params: P) => Promise<E[]>) | undefined,
  id: string | null | undefined,
  range: DateRange | null | undefined,
  buildParams: (id: string, from: string, to: string) => P,
  errorText: string,
) {
  const from = range?.from ?? '';
  const to = range?.to ?? '';
  const active = loader !== undefined && !!id && from !== '' && to !== '';
  const key = active ? `${id}\u0000${from}\u0000${to}` : ABSENT;
  const load = useMemo(
    () => (active ? () => loader(buildParams(id, from, to)) : null),
    [active, loader, buildParams, id, from, to],
  );
  const { value, state, refresh } = useKeyedLoad<E[], readonly E[]>(
    key,
    load,
    identity,
    EMPTY_LIST,
    errorText,
  );
  return useMemo(() => ({ entries: value, state, refresh }), [value, state, refresh]);
}

const eggHistoryParams = (chickenId: string, from: string, to: string) => ({ chickenId, from, to });
const weatherHistoryParams = (groupId: string, from: string, to: string) => ({ groupId, from, to });

/** A hen's laid eggs per day over a range. */
export function useEggHistory(
  set: Partial<Pick<CompanionApi, 'getChickenEggHistory'>>,
  chickenId?: string | null,
  range?: DateRange | null,
) {
  return useDateRangeEntries<Parameters<CompanionApi['getChickenEggHistory']>[0], EggDay>(
    set.getChickenEggHistory,
    chickenId,
    range,
    eggHistoryParams,
    EGG_HISTORY_ERROR,
  );
}

/** A group's weather per day over a range. */
export function useWeatherHistory(
  set: Partial<Pick<CompanionApi, 'getFarmWeatherHistory'>>,
  groupId?: string | null,
  range?: DateRange | null,
) {
  return useDateRangeEntries<
    Parameters<CompanionApi['getFarmWeatherHistory']>[0],
    WeatherHistoryEntry
  >(set.getFarmWeatherHistory, groupId, range, weatherHistoryParams, WEATHER_HISTORY_ERROR);
}
