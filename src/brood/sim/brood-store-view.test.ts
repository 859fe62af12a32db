/*
 * Checks partial view updates against the full projection. A step is made by hand from a shared
 * starting state, `stepViewChanges` reports what to publish, and merging that into the old view
 * must give what `toBroodStoreView` makes of the new state. The table mixes visible changes with
 * drifts that rounding hides. The later tests take a view that lags behind its state, one that
 * matches no field and one that is already up to date.
 */
import { describe, expect, it } from 'vitest';
import {
  changedViewFields,
  stepViewChanges,
  toBroodStoreView,
  type BroodStoreView,
} from './brood-store-view';
import { createFeverState, type BroodState } from './game-state';
import { farmState, withLines } from './test-fixtures';

/**
 * The fractions leave room on both sides of a rounding edge. Happiness 60.2 shows as 60, so 60.4
 * is hidden and 60.6 shows 61. Sold eggs of 10.3 floor to 10, so 10.9 is hidden and 11.1 is not.
 */
const before: BroodState = farmState({
  children: [3, 7],
  cash: 500n,
  eggsLaid: 40n,
  happiness: 60.2,
  sliderT: 0.4,
  soldEggs: 10.3,
  adBoostRemainingSeconds: 30.5,
  fever: { ...createFeverState(), sparks: 2 },
});

/**
 * Fever seconds are rounded up, not down: 9.5 shows as 10 and so does 9.1, hence the case below
 * that expects null.
 */
const inFever: BroodState = {
  ...before,
  fever: { ...before.fever, sparks: 0, feverRemainingSeconds: 9.5 },
};

/**
 * `changed` names the keys in the order in which `changedViewFields` assigns them, because the
 * test compares arrays. Null stands for a step that publishes nothing.
 */
type Case = [
  name: string,
  from: BroodState,
  to: (s: BroodState) => BroodState,
  changed: (keyof BroodStoreView)[] | null,
];

/**
 * Spreading keeps the reference of each untouched list and map, so those compare equal by
 * identity. A fresh `[3, 7]` counts as a change although its contents are the same.
 */
const cases: Case[] = [
  ['the cash alone', before, (s) => ({ ...s, cash: s.cash + 3n }), ['cash']],
  [
    'the eggs and the cash',
    before,
    (s) => ({ ...s, eggsLaid: s.eggsLaid + 1n, cash: s.cash + 1n }),
    ['eggs', 'cash'],
  ],
  ['a mood drift inside its whole number', before, (s) => ({ ...s, happiness: 60.4 }), null],
  [
    'a mood that turns the next whole number',
    before,
    (s) => ({ ...s, happiness: 60.6 }),
    ['happiness'],
  ],
  [
    'the slider across the middle, which turns the route',
    before,
    (s) => ({ ...s, sliderT: 0.6 }),
    ['sliderT', 'routeMode'],
  ],
  ['petting', before, (s) => ({ ...s, petting: true }), ['petting']],
  [
    'a new list of children, by identity',
    before,
    (s) => ({ ...s, children: [3, 7] }),
    ['children'],
  ],
  ['the lines', before, (s) => ({ ...s, lines: withLines({ brood: 1 }) }), ['lines']],
  [
    'the producers',
    before,
    (s) => ({ ...s, producers: { ...s.producers, bugFarm: 1 } }),
    ['producers'],
  ],
  ['sold eggs inside a whole egg', before, (s) => ({ ...s, soldEggs: 10.9 }), null],
  ['a sold egg more', before, (s) => ({ ...s, soldEggs: 11.1 }), ['soldEggs']],
  ['the boost inside its second', before, (s) => ({ ...s, adBoostRemainingSeconds: 30.1 }), null],
  [
    'the boost into its next second',
    before,
    (s) => ({ ...s, adBoostRemainingSeconds: 29.9 }),
    ['adBoostRemainingSeconds'],
  ],
  [
    'a fever that starts',
    before,
    (s) => ({ ...s, fever: { ...s.fever, sparks: 0, feverRemainingSeconds: 10 } }),
    ['sparks', 'feverPhase', 'feverRemainingSeconds'],
  ],
  [
    'a fever inside its second',
    inFever,
    (s) => ({ ...s, fever: { ...s.fever, feverRemainingSeconds: 9.1 } }),
    null,
  ],
  [
    'a fever that ends in its cooldown',
    inFever,
    (s) => ({
      ...s,
      fever: { ...s.fever, feverRemainingSeconds: 0, cooldownRemainingSeconds: 30 },
    }),
    ['feverPhase', 'feverRemainingSeconds'],
  ],
];

describe('the view a step publishes', () => {
  it.each(cases)(
    'after %s: only what changed, and the view then shows the new state',
    (_, from, to, changed) => {
      const after = to(from);
      const view = toBroodStoreView(from);
      const changes = stepViewChanges(view, from, after);
      expect(changes === null ? null : Object.keys(changes)).toEqual(changed);
      if (changes) expect({ ...view, ...changes }).toEqual(toBroodStoreView(after));
    },
  );

  it('sends, with the next visible change, a drift the view was not sent', () => {
    // The boost's seconds drift within a second unpublished; the cash then moves.
    const drifted = { ...before, adBoostRemainingSeconds: 30.1 };
    const view = toBroodStoreView(before);
    expect(stepViewChanges(view, before, drifted)).toBeNull();
    const after = { ...drifted, cash: drifted.cash + 1n };
    // The fields are compared with the view, which still holds 30.5, and not with `drifted`. That
    // is how the 30.1 gets sent although this step did not touch it.
    const changes = stepViewChanges(view, drifted, after);
    expect(changes).toEqual({ cash: after.cash, adBoostRemainingSeconds: 30.1 });
    expect({ ...view, ...changes }).toEqual(toBroodStoreView(after));
  });

  it('reads every field of the view as the whole view does', () => {
    // A view that shows nothing of any state: every field must be sent, each as the view has it.
    const blank = Object.fromEntries(
      Object.keys(toBroodStoreView(inFever)).map((key) => [key, Symbol(key)]),
    ) as unknown as BroodStoreView;
    // A fresh symbol equals no value of a state, so no field can match by chance, as a blank of 0
    // or false might.
    expect(changedViewFields(blank, inFever)).toStrictEqual(toBroodStoreView(inFever));
  });

  it('finds nothing to send for a view that already shows the state', () => {
    expect(changedViewFields(toBroodStoreView(inFever), inFever)).toEqual({});
  });
});
