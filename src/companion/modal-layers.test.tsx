/*
 * Mounts the companion sheet, the farm tour and the boost ceremony and checks which of them
 * answers Escape, Tab and the back button, and where the focus goes when one closes. The back
 * button is played by calling `closeTopModalLayer` directly. The small components below hold the
 * open and closed states, so a test opens layers by clicks or by new props. The layer stack
 * outlives a single test, so each test has to end with it empty once its tree is unmounted.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../shared/device-storage';
import { appFlavors } from '../shared/flavors';
import { MobileAppProvider } from '../shell/MobileAppProvider';
import { enCopy } from '../shell/copy';
import { BoostCeremony } from './boosts/BoostCeremony';
import { CompanionSheet } from './CompanionSheet';
import { FarmTour } from './home/FarmTour';
import { closeTopModalLayer, hasModalLayer } from '../shared/modal-stack';

// The unmount has to come before the check, because mounted layers are still on the stack.
// Checking here makes a leaked layer fail the test that left it instead of confusing the next one.
afterEach(() => {
  cleanup();
  // Every layer leaves the stack when it unmounts.
  expect(hasModalLayer()).toBe(false);
});

/**
 * Each call makes a new memory storage, so no stored state passes between tests. The `main`
 * element also gives the sheet test something the dialog must not be inside of.
 */
function wrap(node: React.ReactNode) {
  return (
    <MobileAppProvider flavor={appFlavors.vellory} storage={createMemoryStorage()}>
      <main>{node}</main>
    </MobileAppProvider>
  );
}

/**
 * The inner sheet is a React child of the outer one, so taking the outer off takes the inner with
 * it. Only the outer close is reported; the inner one shows by its dialog leaving the page.
 */
function TwoSheets({ onOuterClose }: { onOuterClose: () => void }) {
  const [outer, setOuter] = useState(false);
  const [inner, setInner] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOuter(true)}>
        open outer
      </button>
      {outer ? (
        <CompanionSheet
          title="Outer"
          closeAria="close outer"
          dismissAria="dismiss outer"
          onClose={() => {
            // The sheet stays mounted until `outer` turns false, so the handler must change the
            // state itself as well as report the close.
            onOuterClose();
            setOuter(false);
          }}
        >
          <button type="button" onClick={() => setInner(true)}>
            open inner
          </button>
          {inner ? (
            <CompanionSheet
              title="Inner"
              closeAria="close inner"
              dismissAria="dismiss inner"
              onClose={() => setInner(false)}
            >
              <button type="button">first</button>
              <button type="button">last</button>
            </CompanionSheet>
          ) : null}
        </CompanionSheet>
      ) : null}
    </>
  );
}

describe('the companion sheet as a modal layer', () => {
  it('answers Escape and the back button only on the topmost layer, and gives focus back', () => {
    const onOuterClose = vi.fn();
    render(wrap(<TwoSheets onOuterClose={onOuterClose} />));
    const opener = screen.getByRole('button', { name: 'open outer' });
    // `fireEvent.click` sends only the click and does not move the focus as a real press would.
    // Without this line the opener would not be the element that gets the focus back at the end.
    opener.focus();
    fireEvent.click(opener);
    const outer = screen.getByRole('dialog', { name: 'Outer' });
    expect(outer.getAttribute('aria-modal')).toBe('true');
    // Drawn into the body, outside the caller's element.
    expect(outer.closest('main')).toBeNull();
    const innerOpener = screen.getByRole('button', { name: 'open inner' });
    innerOpener.focus();
    fireEvent.click(innerOpener);
    // An opened sheet puts the focus on its close button, ahead of the `first` and `last` buttons
    // in its body.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'close inner' }));

    // The key goes to the document itself, so the sheet has to hear it there and not only on its
    // own element. One press may close one layer: the inner sheet goes and the outer close handler
    // stays uncalled.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'Inner' })).toBeNull();
    expect(onOuterClose).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(innerOpener);

    // This call comes from outside React's events, so `act` is needed to apply the state change
    // before the next lines read the page. The result `true` means that a layer was there to
    // close.
    act(() => {
      expect(closeTopModalLayer()).toBe(true);
    });
    expect(onOuterClose).toHaveBeenCalledOnce();
    expect(document.activeElement).toBe(opener);
    // Both sheets are gone by now, so the call finds no layer and answers `false`.
    expect(closeTopModalLayer()).toBe(false);
  });

  it('wraps Tab inside the sheet and closes by its scrim', () => {
    const onOuterClose = vi.fn();
    render(wrap(<TwoSheets onOuterClose={onOuterClose} />));
    fireEvent.click(screen.getByRole('button', { name: 'open outer' }));
    const close = screen.getByRole('button', { name: 'close outer' });
    const last = screen.getByRole('button', { name: 'open inner' });
    // With the inner sheet closed, `open inner` is the last stop in the outer sheet and the close
    // button the first. Simulated Tab keys do not move the focus by themselves, so both moves
    // below come from the sheet's own key handling: last to first, then back with Shift.
    last.focus();
    fireEvent.keyDown(document, { key: 'Tab' });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(document, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    // The scrim is a button of its own, found by its dismiss label, and must lead to the same
    // `onClose` as the close button.
    fireEvent.click(screen.getByRole('button', { name: 'dismiss outer' }));
    expect(onOuterClose).toHaveBeenCalledOnce();
  });
});

describe('the farm tour', () => {
  // Draws one button for each anchor name, so a test decides which targets the tour can find on
  // the page. The buttons stand before the tour and are in the document when it mounts.
  function Home({ anchors, onClose }: { anchors: string[]; onClose: (reason: string) => void }) {
    return (
      <section>
        {anchors.map((anchor) => (
          <button key={anchor} type="button" data-tour-anchor={anchor}>
            {anchor}
          </button>
        ))}
        <FarmTour onClose={onClose} />
      </section>
    );
  }

  it('keeps only the steps it can show and counts them in its progress line', () => {
    const onClose = vi.fn();
    render(wrap(<Home anchors={['hen-selector', 'stat-pills']} onClose={onClose} />));
    const tour = screen.getByRole('dialog', { name: enCopy.farmTourDialogAria });
    const next = screen.getByRole('button', { name: enCopy.farmTourNextLabel });
    expect(document.activeElement).toBe(next);
    expect(tour.textContent).toContain('Step 1 of 4');
    // Three presses lead from step 1 to step 4. The button is looked up anew each time, so the
    // loop does not depend on the same element staying in place between steps.
    for (let i = 0; i < 3; i += 1)
      fireEvent.click(screen.getByRole('button', { name: enCopy.farmTourNextLabel }));
    expect(tour.textContent).toContain('Step 4 of 4');
    // The last step is left by the button with the done label, which reports `finished`; leaving
    // early reports `skipped`.
    fireEvent.click(screen.getByRole('button', { name: enCopy.farmTourDoneLabel }));
    expect(onClose).toHaveBeenCalledWith('finished');
  });

  it('keeps Tab on its two buttons and skips on Escape', () => {
    const onClose = vi.fn();
    // No anchor is on the page here, and the tour must open all the same.
    render(wrap(<Home anchors={[]} onClose={onClose} />));
    const tour = screen.getByRole('dialog', { name: enCopy.farmTourDialogAria });
    const next = screen.getByRole('button', { name: enCopy.farmTourNextLabel });
    const skip = screen.getByRole('button', { name: enCopy.farmTourSkipLabel });
    // The focus starts on the next button, so Tab wraps to skip and Shift+Tab goes back to next.
    // No other element may take the focus in between.
    fireEvent.keyDown(tour, { key: 'Tab' });
    expect(document.activeElement).toBe(skip);
    fireEvent.keyDown(tour, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(next);
    fireEvent.keyDown(tour, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledWith('skipped');
  });

  it('still shows its card when the host portrait cannot load', () => {
    render(wrap(<Home anchors={[]} onClose={vi.fn()} />));
    const portrait = document.querySelector('.kv-farm-tour-nelvie')!;
    // The test raises the image's error event itself, so the result does not hang on a real
    // download. The portrait must leave the page while the heading and the card remain.
    fireEvent.error(portrait);
    expect(document.querySelector('.kv-farm-tour-nelvie')).toBeNull();
    expect(screen.getByRole('heading', { name: enCopy.farmTourWelcomeTitle })).toBeTruthy();
  });
});

describe('the boost ceremony over the farm tour', () => {
  const ceremonyCopy = {
    ariaLabel: 'Boost ceremony',
    eyebrow: 'eyebrow',
    title: 'title',
    description: 'description',
    counterAriaLabel: 'counter',
    continueLabel: 'Continue',
    skipLabel: 'Skip boost',
    disclosure: 'disclosure',
  };

  // Two flags choose what is mounted, so a test can bring in either layer first. The order in the
  // markup stays the same in both cases; only the time of mounting differs.
  function FirstVisit({
    ceremony,
    tour,
    onSkipCeremony,
    onCloseTour,
  }: {
    ceremony: boolean;
    tour: boolean;
    /**
     * Serves both the continue and the skip action, so a call count does not tell the two apart.
     */
    onSkipCeremony: () => void;
    onCloseTour: (reason: string) => void;
  }) {
    return (
      <section>
        <button type="button" data-tour-anchor="hen-selector">
          hen
        </button>
        {tour ? <FarmTour onClose={onCloseTour} /> : null}
        {ceremony ? (
          <BoostCeremony
            seed="claim-1"
            multiplier={2}
            base={3}
            bonus={3}
            total={6}
            copy={ceremonyCopy}
            onContinue={onSkipCeremony}
            onSkip={onSkipCeremony}
            reducedMotion
          />
        ) : null}
      </section>
    );
  }

  // The ceremony is drawn above the tour, so it keeps the keyboard whichever mounts first.
  it.each([
    ['the tour mounts while the ceremony shows', { ceremony: true, tour: false }],
    ['the ceremony opens over the tour', { ceremony: false, tour: true }],
  ])('%s: the ceremony answers first, then the tour', (_, first) => {
    const onSkipCeremony = vi.fn();
    const onCloseTour = vi.fn();
    const props = { onSkipCeremony, onCloseTour };
    const view = render(wrap(<FirstVisit {...first} {...props} />));
    // The first layer stays mounted and the other joins it. Both rows of the table reach the same
    // picture by opposite mounting orders.
    view.rerender(wrap(<FirstVisit ceremony tour {...props} />));

    const ceremony = screen.getByRole('dialog', { name: 'Boost ceremony' });
    const next = screen.getByRole('button', { name: enCopy.farmTourNextLabel });
    expect(ceremony.contains(document.activeElement)).toBe(true);
    // Two Tab presses are enough to catch a focus that slips from the ceremony into the tour
    // behind it.
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(ceremony.contains(document.activeElement)).toBe(true);
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    act(() => {
      closeTopModalLayer();
    });
    // One call comes from Escape and one from the back button. The mock does not hide the
    // ceremony, so it is still on top for the second.
    expect(onSkipCeremony).toHaveBeenCalledTimes(2);
    expect(onCloseTour).not.toHaveBeenCalled();

    // The ceremony completes: the tour takes the focus and the keys.
    view.rerender(wrap(<FirstVisit ceremony={false} tour {...props} />));
    // The focus must land inside the tour, on its next button, because the element focused in the
    // ceremony has left the page.
    expect(document.activeElement).toBe(next);
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(onCloseTour).toHaveBeenCalledWith('skipped');
    view.rerender(wrap(<FirstVisit ceremony={false} tour={false} {...props} />));
  });
});
