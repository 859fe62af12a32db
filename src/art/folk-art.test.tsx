// The folk art against values worked out by hand and by a separate implementation of the
// generator and the hash, not by running this module's own code.
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  BACKDROP_EMBLEM_VIEWBOX,
  FolkMandala,
  PaintedFarmBackdrop,
  PatronHandle,
  cliffFacePath,
  fnv1a32,
  heightAt,
  mulberry32,
  RIDGE,
  scallopPath,
  scatterBackdrop,
} from './folk-art';

/**
 * Nine digits let a result differ by less than 5e-10, enough for floating-point rounding while
 * still catching a changed formula or a changed random draw.
 */
const close = (actual: number, expected: number) => expect(actual).toBeCloseTo(expected, 9);

describe('the shared generators', () => {
  it('draw the published Mulberry32 sequence and the FNV-1a hash of code units', () => {
    const r = mulberry32(1207);
    // The three values are successive draws from one generator, so the closure has to carry its
    // state from call to call.
    [0.09094201843254268, 0.23204997787252069, 0.7282224474474788].forEach((v) => close(r(), v));
    expect(fnv1a32('')).toBe(2166136261);
    // One step by hand: 2166136261 XOR 97 is 2166136228, which times 16777619 modulo 2^32 gives
    // 3826002220. That is above 2^31, so the hash must come back unsigned; as a signed integer it
    // would be -468965076.
    expect(fnv1a32('a')).toBe(3826002220);
    // 300 code units of one accented letter: each whole unit is mixed in, not its bytes.
    expect(fnv1a32('é'.repeat(300))).toBe(304274017);
  });
});

describe('backdrop geometry', () => {
  it.each([
    { x: -20, y: 486 },
    { x: 104, y: 360 },
    // Between (320, 368) and (400, 362): 79/80 of the way.
    { x: 399, y: 362.075 },
    // Between (176, 366) and (240, 360).
    { x: 232, y: 360.75 },
    { x: 760, y: 540 },
  ])('the ridge at x $x is $y', ({ x, y }) => close(heightAt(RIDGE, x), y));

  it('draws the cliff face from its upper edge left to right and its lower edge back', () => {
    // Strips the opening M and the closing Z, then cuts at each L, leaving one [x, y] pair per
    // corner of the outline.
    const points = cliffFacePath()
      .replace(/^M /, '')
      .replace(/ Z$/, '')
      .split(' L ')
      .map((p) => p.split(' ').map(Number));
    // 28 corners on each edge: the upper runs from x 232 to 556, the lower from 566 back to 242.
    // Walking the lower edge backwards keeps the closed outline from crossing itself.
    expect(points).toHaveLength(56);
    expect(points[0]).toEqual([232, 394.8]);
    expect(points[27]).toEqual([556, 403.9]);
    expect(points[28]).toEqual([566, 503.1]);
    expect(points[55]).toEqual([242, 497.5]);
  });

  it('scallops a tree line with heights that follow the sine of the index', () => {
    const path = scallopPath(818, 11, 30);
    expect(
      path.startsWith('M -20.0 1280.0 L -20.0 818.0 q 13.0 -7.7 26.0 0.0 q 13.0 -10.9 26.0 0.0'),
    ).toBe(true);
    // Thirty scallops of 26 units span 780, which carries the line from x -20 to 760, past both
    // sides of the 720-wide scene.
    expect(path.match(/ q /g)).toHaveLength(30);
    expect(path.endsWith('L 760.0 1280.0 Z')).toBe(true);
  });

  it('scatters the same blobs, dots and crevices from seed 1207', () => {
    const { canopy, scree, crevices, pasture } = scatterBackdrop();
    expect([canopy.length, scree.length, crevices.length, pasture.length]).toEqual([
      140, 44, 3, 70,
    ]);
    // The first blob pins how draws become fields. Its ry is 0.7 of its rx: 17.3798 × 0.7 =
    // 12.1658.
    const first = canopy[0]!;
    close(first.cx, 59.11593400873244);
    close(first.cy, 501.82056601786104);
    close(first.rx, 17.37978160660714);
    close(first.ry, 12.165847124624996);
    close(first.opacity, 0.14820351857692005);
    expect(first.fill).toBe('var(--belko-forest-dk)');
    // The last blob is checked as well, because an extra or missing draw along the way would shift
    // the values that follow it.
    close(canopy[139]!.cx, 508.59227585606277);
    expect(canopy[139]!.fill).toBe('var(--belko-canopy-lo)');
    close(scree[0]!.cy, 569.9034620271626);
    close(scree[0]!.r, 3.6970552077982575);
    // Compared as text, so the rounding to one decimal is pinned too. Each curve bends at half its
    // depth: 46.7 / 2 gives the 23.4 of the first crevice.
    expect(crevices).toEqual([
      'M 525.0 441.1 q -3.0 23.4 -6.0 46.7',
      'M 388.0 446.8 q -3.0 33.0 -6.0 66.0',
      'M 335.9 445.4 q -3.0 29.1 -6.0 58.2',
    ]);
    close(pasture[69]!.cy, 1108.956958788447);
    expect(pasture[69]!.fill).toBe('var(--belko-pasture-dk)');
  });
});

describe('PaintedFarmBackdrop', () => {
  it('paints the same scatter on every mount, hidden from assistive technology', () => {
    const one = render(<PaintedFarmBackdrop viewBox={BACKDROP_EMBLEM_VIEWBOX} />).container;
    const two = render(<PaintedFarmBackdrop viewBox={BACKDROP_EMBLEM_VIEWBOX} />).container;
    // Equal markup requires each mount to start the scatter from the seed again; a generator
    // shared between mounts would have moved on by the second.
    expect(one.innerHTML).toBe(two.innerHTML);
    const svg = one.querySelector('svg')!;
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('viewBox')).toBe('0 214 720 506');
    // With slice the scene is scaled until it covers its box, and the overflow is cropped evenly
    // around the centre.
    expect(svg.getAttribute('preserveAspectRatio')).toBe('xMidYMid slice');
    expect(svg.querySelectorAll('.zu-belko-canopy')).toHaveLength(140);
    expect(svg.querySelectorAll('.zu-belko-scree')).toHaveLength(44);
    expect(svg.querySelectorAll('.zu-belko-crevice')).toHaveLength(3);
    expect(svg.querySelectorAll('.zu-belko-pasture-blob')).toHaveLength(70);
  });

  it('defines its colours from the tokens and lets the caller replace one', () => {
    const svg = render(
      <PaintedFarmBackdrop
        className="zu-hero-emblem-scene"
        style={{ ['--belko-sun' as string]: 'red' }}
      />,
    ).container.querySelector('svg')!;
    expect(svg.getAttribute('class')).toBe('zu-belko zu-hero-emblem-scene');
    expect(svg.getAttribute('viewBox')).toBe('0 0 720 1280');
    expect(svg.style.getPropertyValue('--belko-sun')).toBe('red');
    // The inline style returns the text as written, with var() unresolved, so the token references
    // themselves can be compared.
    expect(svg.style.getPropertyValue('--belko-sky-mid')).toBe(
      'color-mix(in srgb, var(--zu-sky) 42%, var(--zu-page))',
    );
    expect(svg.style.getPropertyValue('--belko-lime-shadow')).toBe('var(--zu-stone)');
  });
});

/** The petals of a rendered mandala: [w, c] from each path and its dot count. */
function petalsOf(svg: SVGElement) {
  return [...svg.querySelectorAll('.zu-mandala-petal')].map((g) => {
    // The minus sign sits outside the second group, so c comes out positive: "Q 29.16 -72.14"
    // gives w 29.16 and c 72.14. A path of another shape makes exec return null, and the
    // destructuring then throws.
    const [, w, c] = /^M 0 0 Q (\S+) -(\S+) /.exec(g.querySelector('path')!.getAttribute('d')!)!;
    return { w: Number(w), c: Number(c), dots: g.querySelectorAll('circle').length };
  });
}

describe('FolkMandala', () => {
  it('draws eight seeded petals with zero to two dots', () => {
    const svg = render(<FolkMandala seed="hen-42" />).container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('-128 -128 256 256');
    const petals = petalsOf(svg);
    expect(petals.map((p) => p.dots)).toEqual([2, 0, 1, 0, 1, 0, 2, 2]);
    close(petals[0]!.w, 24.9762816);
    close(petals[0]!.c, 69.58848);
    close(petals[7]!.w, 19.2307712);
    close(petals[7]!.c, 71.00544);
    expect(svg.querySelector('g')!.getAttribute('fill')).toBe('var(--zu-blossom)');
    expect(svg.querySelector('g')!.getAttribute('fill-opacity')).toBe('0.12');
  });

  it('prints its numbers in their shortest form and sizes the centre from the seed', () => {
    const svg = render(<FolkMandala seed="hen-7" size={256} />).container.querySelector('svg')!;
    // Unrounded numbers are expected here, unlike the backdrop's one decimal. The petal leaves the
    // centre, peaks at 0.41 of the size (256 × 0.41 = 104.96) and returns mirrored.
    expect(svg.querySelector('.zu-mandala-petal path')!.getAttribute('d')).toBe(
      'M 0 0 Q 29.164185599999996 -72.139008 0 -104.96 Q -29.164185599999996 -72.139008 0 0 Z',
    );
    close(Number(svg.querySelector('.zu-mandala-centre')!.getAttribute('r')), 7.3513984);
  });

  it('gives a mythical mandala a gradient named by its seed', () => {
    const { container } = render(
      <>
        <FolkMandala seed="hen-42" intensity="mythical" />
        <FolkMandala seed="karola" intensity="mythical" />
        <FolkMandala seed="hen-42" intensity="mythical" size={100} />
      </>,
    );
    const ids = [...container.querySelectorAll('linearGradient')].map((g) => g.id);
    // The id follows the seed and not the size, so the first and third mandalas share one.
    expect(ids).toEqual([
      'folk-overlay-aurora-c0f82c55',
      'folk-overlay-aurora-a9bfb19d',
      'folk-overlay-aurora-c0f82c55',
    ]);
    expect(container.querySelector('svg g')!.getAttribute('fill')).toBe(
      'url(#folk-overlay-aurora-c0f82c55)',
    );
    // The origin stays in the middle at any size, since petals start from 0 0: size 100 gives -50
    // to 50.
    expect(container.querySelectorAll('svg')[2]!.getAttribute('viewBox')).toBe('-50 -50 100 100');
  });
});

describe('PatronHandle', () => {
  it('labels the handle with the patron term', () => {
    const { container } = render(
      <PatronHandle handle="@kertesz_anna" copy={{ patronLabel: 'Patron' }} className="card" />,
    );
    const list = container.querySelector('dl')!;
    expect(list.className).toBe('zu-patron-handle card');
    expect(list.querySelector('dt')!.textContent).toBe('Patron');
    expect(list.querySelector('dd')!.textContent).toBe('@kertesz_anna');
  });
});
