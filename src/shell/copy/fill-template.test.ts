/*
 * Pins the filling rules of a template, one table row per rule: case name, template, values and
 * expected text.
 */
import { describe, expect, it } from 'vitest';
import { fillTemplate, type TemplateValues } from './fill-template';

describe('fillTemplate', () => {
  // Entry order decides two rows: { a: '{b}', b: 'x' } turns '{a}' into '{b}' and then 'x', while
  // { b: 'x', a: '{b}' } looks for {b} before it exists and ends at '{b}'. For -1.5e-7 the digits
  // are 15 and the point is 1 - 7 = -6, so six zeros follow "0.".
  it.each<[string, string, TemplateValues, string]>([
    ['fills a count', '{count} photos', { count: 3 }, '3 photos'],
    ['leaves the template unchanged without values', '{count} photos', {}, '{count} photos'],
    ['replaces every occurrence', '{x} and {x}', { x: 'hen' }, 'hen and hen'],
    ['keeps a placeholder that has no entry', 'Lv {level}/{max}', { level: 2 }, 'Lv 2/{max}'],
    ['ignores an entry that has no placeholder', 'Pet {name}', { name: 'Bori', x: 1 }, 'Pet Bori'],
    ['lets a later entry replace inside an earlier value', '{a}', { a: '{b}', b: 'x' }, 'x'],
    ['does not reach back into earlier entries', '{a}', { b: 'x', a: '{b}' }, '{b}'],
    ['writes decimals unrounded', '{v}', { v: 0.1 + 0.2 }, '0.30000000000000004'],
    [
      'writes large numbers without grouping or exponent',
      '{v}',
      { v: 1e21 },
      '1000000000000000000000',
    ],
    ['writes tiny numbers without exponent', '{v}', { v: -1.5e-7 }, '-0.00000015'],
    ['writes 64-bit counts exactly', '{v}', { v: 9223372036854775807n }, '9223372036854775807'],
    ['treats replacement patterns in values literally', '{name}', { name: "$& $' $$" }, "$& $' $$"],
    ['matches names exactly', '{count} {counter}', { count: 1 }, '1 {counter}'],
  ])('%s', (_case, template, values, expected) => {
    expect(fillTemplate(template, values)).toBe(expected);
  });
});
