/*
 * Checks by table that nameLeadingWithShown puts the shown text before the label, unless the text
 * is blank or already opens the label in any case.
 */
import { describe, expect, it } from 'vitest';
import { nameLeadingWithShown } from './accessible-name';

describe('nameLeadingWithShown', () => {
  // The "Egg balance: 12" row repeats the 12 because only the label's start is compared.
  it.each([
    {
      shown: '4.999M',
      label: 'Coins: open the farm figures',
      name: '4.999M, Coins: open the farm figures',
    },
    { shown: '12', label: 'Egg balance: 12', name: '12, Egg balance: 12' },
    { shown: 'Karola', label: 'Karola, #12, open menu', name: 'Karola, #12, open menu' },
    { shown: 'karola', label: 'Karola, open menu', name: 'Karola, open menu' },
    { shown: '  ', label: 'Open menu', name: 'Open menu' },
  ])('$shown with $label', ({ shown, label, name }) => {
    expect(nameLeadingWithShown(shown, label)).toBe(name);
  });
});
