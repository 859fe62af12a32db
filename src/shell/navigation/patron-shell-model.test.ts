/*
 * Runs the patron shell's pure rules against tables of cases, without rendering anything. The
 * content cases start from one base state and override what each is about, and the boost cases
 * build small overviews from partial boosts in the same way. Many rows set up two rules that
 * compete, so the expected value shows which one wins; reordering the checks in the model is what
 * these rows would catch.
 */
import { describe, expect, it } from 'vitest';
import type { EggBoost, EggBoostOverview } from '../../api/contract/eggs';
import type { LoadState } from '../../api/load-state';
import { choosePatronContent, ownerChipInitial, pickEggBoost } from './patron-shell-model';
import type { ShellScreen } from './screen-model';

const loading: LoadState = { status: 'loading' };
const failed: LoadState = { status: 'error', message: 'Could not load chickens.' };
const loaded: LoadState = { status: 'success' };

describe('choosePatronContent', () => {
  // The state before the first load ends: no list known and no hen. `listEmpty` is already true
  // here, yet the loading and failed rows do not end on the empty home, because emptiness counts
  // only once `listKnown` is true.
  const base = { listKnown: false, hasActiveHen: false, listEmpty: true, game: false };
  it.each<{
    name: string;
    screen: ShellScreen;
    listState: LoadState;
    over?: Partial<typeof base>;
    expected: ReturnType<typeof choosePatronContent>;
  }>([
    {
      name: 'loading, no game',
      screen: 'companion',
      listState: loading,
      expected: { kind: 'homeState', state: 'loading' },
    },
    {
      name: 'loading, game on',
      screen: 'companion',
      listState: loading,
      over: { game: true },
      expected: { kind: 'nothing' },
    },
    {
      name: 'failed, no game',
      screen: 'companion',
      listState: failed,
      expected: { kind: 'homeState', state: 'listError' },
    },
    {
      name: 'failed, game on',
      screen: 'game',
      listState: failed,
      over: { game: true },
      expected: { kind: 'chronicleError' },
    },
    {
      name: 'empty, no game',
      screen: 'companion',
      listState: loaded,
      over: { listKnown: true },
      expected: { kind: 'homeState', state: 'empty' },
    },
    {
      name: 'empty with the game: the game shows',
      screen: 'game',
      listState: loaded,
      over: { listKnown: true, game: true },
      expected: { kind: 'nothing' },
    },
    // The screens that need no hen win over the hen list's state.
    ...(['community', 'gazette', 'ownerProfile'] as const).flatMap((screen) =>
      [loading, failed, loaded].map((listState) => ({
        name: `${screen} while the list is ${listState.status}`,
        screen,
        listState,
        over: { listKnown: listState.status === 'success' },
        expected: { kind: 'screen', screen } as const,
      })),
    ),
    {
      name: 'a reload that fails after hens were known keeps the screen',
      screen: 'companion',
      listState: failed,
      over: { listKnown: true, hasActiveHen: true, listEmpty: false },
      expected: { kind: 'screen', screen: 'companion' },
    },
    {
      name: 'a reload of a known empty list stays on the empty home',
      screen: 'companion',
      listState: loading,
      over: { listKnown: true },
      expected: { kind: 'homeState', state: 'empty' },
    },
  ])('$name', ({ screen, listState, over, expected }) => {
    // The row's overrides are spread after the base and so replace its values. For the failed
    // reload that gives a known, non-empty list with an active hen, and the error state is then
    // ignored in favour of the companion screen.
    expect(choosePatronContent({ ...base, ...over, screen, listState })).toEqual(expected);
  });
});

/**
 * By default a boost belongs to neither the test hen nor her group: no chicken, scope 'patronage'
 * and group 'g-other'. Each case changes only the fields that should make it match. The cast lets
 * the other fields of the contract be left out.
 */
const boost = (id: string, over: Partial<EggBoost>): EggBoost =>
  ({
    id,
    scope: 'patronage',
    chickenId: null,
    groupId: 'g-other',
    multiplier: 2,
    ...over,
  }) as EggBoost;
/**
 * The order of the two lists matters: active boosts are searched before upcoming ones, and the
 * fallback is the first of the joined list.
 */
const overview = (active: EggBoost[], upcoming: EggBoost[] = []) =>
  ({ active, upcoming }) as unknown as EggBoostOverview;

describe('pickEggBoost', () => {
  const hen = { id: 'h1', groupId: 'g1' };
  it.each([
    { name: 'no overview', value: null, id: null },
    { name: 'no boosts', value: overview([]), id: null },
    {
      name: "the hen's own, after another's",
      value: overview([boost('a', { chickenId: 'h2' }), boost('b', { chickenId: 'h1' })]),
      id: 'b',
    },
    {
      name: "her group's, among the upcoming",
      value: overview(
        [boost('a', { chickenId: 'h2' })],
        [boost('c', { scope: 'group', groupId: 'g1' })],
      ),
      id: 'c',
    },
    {
      name: 'a patronage boost of her group does not count as the group',
      value: overview([boost('a', { chickenId: 'h2' }), boost('d', { groupId: 'g1' })]),
      id: 'a',
    },
    {
      name: 'none of hers: the first of the list',
      value: overview([boost('a', { chickenId: 'h2' })], [boost('e', { chickenId: 'h3' })]),
      id: 'a',
    },
  ])('$name', ({ value, id }) => {
    // Boost 'd' carries the hen's group 'g1' but keeps the scope 'patronage', so it is no match;
    // 'a' belongs to 'h2' and is none either. With nothing found, the first of the list, 'a', is
    // returned. A missing boost is turned into null to compare with the table.
    expect(pickEggBoost(value, hen)?.id ?? null).toBe(id);
  });
});

describe('ownerChipInitial', () => {
  it.each([
    ['anna', 'handle', 'Patron', 'A'],
    [null, 'zoli', 'Patron', 'Z'],
    [null, null, 'Gazda', 'G'],
    ['', 'zoli', 'Patron', ''],
  ])('display name %j, handle %j', (displayName, handle, label, initial) => {
    // The first source that is not null gives the letter: null and 'zoli' give 'Z', and with both
    // names null the label 'Gazda' gives 'G'.
    expect(ownerChipInitial(displayName, handle, label)).toBe(initial);
  });
});
