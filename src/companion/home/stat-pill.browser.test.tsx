// The home's stat pills in a real engine: their labels grow with the large-text setting.
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import '../../shell/app.css';
import { CompanionStatPill } from './FarmCompanionScreen';
import './farm-companion.css';

// The attribute sits on the root element, outside the rendered container, so unmounting the pill
// would not remove it.
afterEach(() => document.documentElement.removeAttribute('data-zu-large-text'));

/**
 * Computed sizes are strings in pixels, and parsing drops the unit: "16px" gives 16.
 */
const sizeOf = (element: Element) => Number.parseFloat(getComputedStyle(element).fontSize);

describe('a stat pill', () => {
  it('grows its value and its caption with large text, keeping their ratio', () => {
    const { container } = render(
      <CompanionStatPill
        ariaLabel="Időjárás a farmon"
        icon={null}
        value="3°"
        caption="Délután · 1,3 m/s"
        onClick={() => undefined}
      />,
    );
    const value = container.querySelector('.kv-farm-companion-pill-value')!;
    const caption = container.querySelector('.kv-farm-companion-pill-caption')!;
    // Stored as numbers before the attribute is set, since later reads return the enlarged sizes.
    const before = { value: sizeOf(value), caption: sizeOf(caption) };
    document.documentElement.setAttribute('data-zu-large-text', '');
    const after = { value: sizeOf(value), caption: sizeOf(caption) };
    // Two digits allow a difference below 0.005. A 20 px text has to grow to about 23.6 px, and
    // the same factor for both keeps their ratio.
    expect(after.value / before.value).toBeCloseTo(1.18, 2);
    expect(after.caption / before.caption).toBeCloseTo(1.18, 2);
  });
});
