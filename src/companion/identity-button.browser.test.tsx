// The home's identity button in a real engine: its box is the button's own, so that the tour's
// spotlight frames just it, and its name starts with the hen's name it shows.
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../shared/device-storage';
import { appFlavors } from '../shared/flavors';
import { MobileAppProvider } from '../shell/MobileAppProvider';
import { CompanionIdentityButton } from './CompanionIdentityButton';
import './companion-widgets.css';

describe('the labelled identity button', () => {
  it('is as wide as its button and named first by the name it shows', () => {
    render(
      <MobileAppProvider flavor={appFlavors['halvenn-farm']} storage={createMemoryStorage()}>
        <div style={{ width: '412px' }}>
          <CompanionIdentityButton
            name="Bori"
            variant="labeled"
            dataTourAnchor="hen-picker"
            triggerAria="Tyúk választása"
            currentAria="Jelenlegi tyúk"
            dismissAria="Bezárás"
            menuAria="Tyúkjaid"
            groups={[]}
          />
        </div>
      </MobileAppProvider>,
    );
    const button = screen.getByRole('button', { name: 'Bori, Tyúk választása' });
    const anchor = document.querySelector('[data-tour-anchor="hen-picker"]')!;
    const [outer, inner] = [anchor, button].map((el) => el.getBoundingClientRect().width);
    expect(inner).toBeGreaterThan(0);
    expect(outer).toBeLessThan(412 / 2);
    expect(Math.abs(outer! - inner!)).toBeLessThan(1);
  });
});
