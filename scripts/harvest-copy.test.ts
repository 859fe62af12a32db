import { describe, expect, it } from 'vitest';
import { harvestQuotations, parseKeyList } from './harvest-copy';

// A miniature reference text in the shapes the harvester reads. The real key list has 940 keys,
// so parseKeyList is exercised here only for its refusals.
const KEYS = [
  'loginCodeError',
  'serialLabel',
  'yardTitle',
  'criteriaNamer',
  'broodMilestoneLineMaxed',
];

describe('harvestQuotations', () => {
  it('reads each quoting shape and skips literal separators', () => {
    const doc = [
      '- `loginCodeError` "We could not accept that code."',
      'then `serialLabel`, ": " and the digits.',
      '| `yardTitle` | "Yard" | "Udvar" |',
      '| 14 | broodMilestoneLineMaxed ("An upgrade line is fully maxed!") | x |',
      'Badges: the rules read: `criteriaNamer` "Give one of your hens a new name.".',
      'Unknown `otherKey` "ignored".',
    ].join('\n');
    expect(harvestQuotations([doc], KEYS)).toEqual([
      {
        key: 'loginCodeError',
        locale: 'en',
        text: 'We could not accept that code.',
        match: 'exact',
      },
      { key: 'yardTitle', locale: 'en', text: 'Yard', match: 'exact' },
      {
        key: 'criteriaNamer',
        locale: 'en',
        text: 'Give one of your hens a new name.',
        match: 'endsWith',
      },
      {
        key: 'broodMilestoneLineMaxed',
        locale: 'en',
        text: 'An upgrade line is fully maxed!',
        match: 'exact',
      },
      { key: 'yardTitle', locale: 'hu', text: 'Udvar', match: 'exact' },
    ]);
  });

  it('refuses a key quoted with two different texts', () => {
    const docs = ['`yardTitle` "Yard"', '`yardTitle` ("Farmyard")'];
    expect(() => harvestQuotations(docs, KEYS)).toThrow(/conflicting quotations/);
  });
});

describe('parseKeyList', () => {
  it.each([
    ['a count that does not match', '- `app` (3): Title, Subtitle'],
    ['a line it cannot read', '- something else'],
  ])('refuses %s', (_case, line) => {
    const doc = `The keys, by prefix.\n\n${line}\n\nNine keys are present in both dictionaries but read by no screen`;
    expect(() => parseKeyList(doc)).toThrow();
  });
});
