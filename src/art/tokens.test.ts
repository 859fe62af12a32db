/*
 * Pins the token record and the palette tables as data: their size, naming, order, chosen values
 * and immutability. The expected values are written out as literals, not rebuilt from the source
 * tables, so a changed base size or colour shows up here along with the tokens derived from it.
 */
import { describe, expect, it } from 'vitest';
import { COLORWAYS, COLORWAY_IDS, PIXEL_MASTER_PALETTE, QUEEN_COLORWAYS } from './palettes';
import { ZU_TOKENS } from './tokens';

describe('ZU_TOKENS', () => {
  it('holds exactly 108 custom properties, each a non-empty text', () => {
    const entries = Object.entries(ZU_TOKENS);
    // Adding or removing a token means changing this count, and the name pattern below admits only
    // lower-case letters, digits and hyphens after the prefix.
    expect(entries).toHaveLength(108);
    for (const [name, value] of entries) {
      expect(name).toMatch(/^--zu-[a-z0-9-]+$/);
      expect(typeof value).toBe('string');
      expect(value.length).toBeGreaterThan(0);
    }
  });

  // Several rows guard computed values: 1152px is 36 × 32, 288px is 9 × 32, and the 3px focus size
  // is the larger of 2 and 4 − 1. Changing the base spacing therefore moves rows that do not
  // mention spacing.
  it.each([
    ['--zu-transition-emphasis', '600ms'],
    ['--zu-pulse-loop', '1500ms'],
    ['--zu-content-max', '1152px'],
    ['--zu-panel-min', '288px'],
    ['--zu-border-thin', '1px'],
    ['--zu-border-frame', '2px'],
    ['--zu-focus-size', '3px'],
    ['--zu-card-gap', '12px'],
    ['--zu-tap', '44px'],
    ['--zu-font-body', '"Nunito"'],
    ['--zu-font-display', '"Lobster"'],
    ['--zu-line-normal', '1.45'],
    ['--zu-weight-semibold', '600'],
    ['--zu-paper', '#F5EDDA'],
    ['--zu-page', '#FAF6EC'],
    ['--zu-pasture-strong', '#4C6A30'],
    ['--zu-aurora-gradient', 'linear-gradient(135deg, #B8A6C2, #F0E8D8, #C9962E)'],
    ['--zu-reel-spring-easing', 'cubic-bezier(0.34, 1.56, 0.64, 1)'],
    [
      '--zu-rest-shadow',
      '0 4px 0 color-mix(in srgb, #B08864 22%, transparent), 0 8px 24px color-mix(in srgb, #7A5230 8%, transparent)',
    ],
    [
      '--zu-lift-shadow',
      '0 4px 0 color-mix(in srgb, #B08864 28%, transparent), 0 16px 32px color-mix(in srgb, #7A5230 12%, transparent)',
    ],
  ] as const)('%s is %s', (name, value) => {
    expect(ZU_TOKENS[name]).toBe(value);
  });

  it('gives no token to the night page or normal letter spacing', () => {
    const values = Object.values(ZU_TOKENS);
    // Compares whole values, so a colour used inside a gradient or shadow text would not be
    // noticed here.
    expect(values).not.toContain('#2E2016');
    expect(values).not.toContain('normal');
  });
});

describe('palettes', () => {
  it('flattens the master groups into 56 distinct colours in group order', () => {
    expect(PIXEL_MASTER_PALETTE).toHaveLength(56);
    // A set drops repeats, so an equal size proves that no colour occurs in two groups.
    expect(new Set(PIXEL_MASTER_PALETTE).size).toBe(56);
    // The two ends stand for the group order: moving the first or last group changes one of them.
    expect(PIXEL_MASTER_PALETTE[0]).toBe('#4C462A');
    expect(PIXEL_MASTER_PALETTE.at(-1)).toBe('#D8CCE2');
  });

  it('keeps both colourway tables on the same twelve ids, natural without regions', () => {
    // The order of the ids is compared too, so both tables can be walked in step with the id list.
    expect(COLORWAYS.map((c) => c.id)).toEqual([...COLORWAY_IDS]);
    expect(QUEEN_COLORWAYS.map((c) => c.id)).toEqual([...COLORWAY_IDS]);
    // A missing first entry gives undefined, which is not null, so this also fails on an empty
    // table.
    expect(COLORWAYS[0]?.regions).toBeNull();
    expect(QUEEN_COLORWAYS[0]?.regions).toBeNull();
  });

  it('draws every pixel colourway region from the master palette', () => {
    const master = new Set(PIXEL_MASTER_PALETTE);
    for (const { id, regions } of COLORWAYS) {
      // A colourway without regions has no colours of its own to look up.
      if (!regions) continue;
      for (const colour of Object.values(regions)) {
        // Membership is by exact text, so the same colour written in lower-case hex would fail.
        expect(master.has(colour), `${id} ${colour}`).toBe(true);
      }
    }
  });

  it('freezes the tables', () => {
    expect(Object.isFrozen(ZU_TOKENS)).toBe(true);
    // Freezing is shallow, so the nested regions are checked apart from the table; entry 1 is used
    // because entry 0 has none.
    expect(Object.isFrozen(COLORWAYS[1]?.regions)).toBe(true);
  });
});
