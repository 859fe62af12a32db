/*
 * Checks how a count picks between the one-item and the many form of a text, and how the chosen
 * words and numbers end up in one sentence. The category tests cover the rule on its own; the
 * filling tests run that rule through the splitting and joining of the two forms. The last case
 * ties a text's key to the key of its one-item form.
 */
import { describe, expect, it } from 'vitest';
import { fillCounted, pluralCategory, singularKeyOf } from './plural';

describe('pluralCategory', () => {
  // Both languages: "one" for exactly one, "other" for every other count, large ones included.
  it.each([
    ['en', 0, 'other'],
    ['en', 1, 'one'],
    ['en', 2, 'other'],
    ['en', 5, 'other'],
    ['en', 21, 'other'],
    ['en', 1_000_000, 'other'],
    ['hu', 0, 'other'],
    ['hu', 1, 'one'],
    ['hu', 2, 'other'],
    ['hu', 5, 'other'],
    ['hu', 21, 'other'],
    ['hu', 1_000_000, 'other'],
  ] as const)('%s %d → %s', (locale, count, category) => {
    expect(pluralCategory(locale, count)).toBe(category);
  });

  it('reads a 64-bit count as its number', () => {
    expect(pluralCategory('en', 1n)).toBe('one');
    // 2^53 + 1 has no exact double, so Number() rounds it to 9007199254740992; the category is
    // still "other", since rounding at that size cannot land on 1.
    expect(pluralCategory('en', 9007199254740993n)).toBe('other');
  });
});

describe('fillCounted', () => {
  // Each count governs the words after it: with eggs 1 and cash 3, " egg for " comes from the
  // singular and " coins." stays from the template.
  const basket = {
    template: 'Sold {eggs} eggs for {cash} coins.',
    singular: 'Sold {eggs} egg for {cash} coin.',
  };
  // This singular holds no placeholder, so it replaces the whole text when the only count takes
  // "one".
  const photos = { template: '{count} photos', singular: '1 photo' };
  const hu = { template: '{count} fotó', singular: '1 fotó' };

  it.each([
    ['a whole one-item text at one', 'en', photos, { count: 1 }, '1 photo'],
    ['the template at zero', 'en', photos, { count: 0 }, '0 photos'],
    ['the template at two', 'en', photos, { count: 2 }, '2 photos'],
    ['the template at 21', 'en', photos, { count: 21 }, '21 photos'],
    ['the template at a million', 'en', photos, { count: 1_000_000 }, '1000000 photos'],
    ['Hungarian at one', 'hu', hu, { count: 1 }, '1 fotó'],
    ['Hungarian at five', 'hu', hu, { count: 5 }, '5 fotó'],
    ['two counts, one and many', 'en', basket, { eggs: 1, cash: 3 }, 'Sold 1 egg for 3 coins.'],
    ['two counts, many and one', 'en', basket, { eggs: 4, cash: 1 }, 'Sold 4 eggs for 1 coin.'],
    ['two counts, both one', 'en', basket, { eggs: 1, cash: 1 }, 'Sold 1 egg for 1 coin.'],
    ['two counts, both none', 'en', basket, { eggs: 0, cash: 0 }, 'Sold 0 eggs for 0 coins.'],
  ])('%s', (_case, locale, forms, counts, expected) => {
    expect(fillCounted(locale, forms.template, forms.singular, counts)).toBe(expected);
  });

  it('decides by the number and shows the formatted value', () => {
    // The category comes from the number in `counts`, while `values` overrides what is shown: 1000
    // selects "eggs" and prints as "1,000".
    const forms = ['Balance: {balance} eggs', 'Balance: {balance} egg'] as const;
    expect(fillCounted('en', ...forms, { balance: 1 }, { balance: '1' })).toBe('Balance: 1 egg');
    expect(fillCounted('en', ...forms, { balance: 1000 }, { balance: '1,000' })).toBe(
      'Balance: 1,000 eggs',
    );
  });

  it('fills other placeholders in either form', () => {
    const template = '{count} steps a day · goal {goal}';
    const singular = '{count} step a day · goal {goal}';
    expect(fillCounted('en', template, singular, { count: 1 }, { goal: 500 })).toBe(
      '1 step a day · goal 500',
    );
    // Without {count} in the singular the whole text is taken, yet {goal} in it is still filled.
    expect(
      fillCounted('en', template, '1 step a day · goal {goal}', { count: 1 }, { goal: 5 }),
    ).toBe('1 step a day · goal 5');
  });

  it('keeps the template when there is no one-item form or it does not match the template', () => {
    expect(fillCounted('en', '{count} hens', undefined, { count: 1 })).toBe('1 hens');
    // The singular splits into five parts against the template's three, so the template is used
    // even at one.
    expect(fillCounted('en', '{count} hens', '{count} hen {name}', { count: 1 })).toBe('1 hens');
  });

  it('pairs a key with its one-item key', () => {
    expect(singularKeyOf('adminPhotoCapturePhotoCountTemplate')).toBe(
      'adminPhotoCapturePhotoCountSingular',
    );
    expect(singularKeyOf('broodReturnSpree')).toBe('broodReturnSpreeSingular');
  });
});
