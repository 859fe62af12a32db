/*
 * Clicks on a small page of buttons, a link and text and counts how often the player given to
 * useTapSound is called. The same fixture is rerendered with the switch off and on, then
 * unmounted, to check the listener's lifetime. The last test gives useTapSoundRoot a fake
 * app-state subscription and watches its set of listeners.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppActiveListener } from '../../shared/app-active';
import { useTapSound, useTapSoundRoot } from './tap-sound';

function Buttons({ enabled, player }: { enabled: boolean; player: () => void }) {
  useTapSound(enabled, player);
  return (
    <div>
      <button type="button">
        <svg data-testid="icon">
          <path d="M0 0h1" />
        </svg>
        Plain
      </button>
      <button type="button" disabled>
        <span>Disabled</span>
      </button>
      <button type="button" aria-disabled="true">
        Marked disabled
      </button>
      <fieldset disabled>
        <button type="button">In a disabled fieldset</button>
      </fieldset>
      <a href="#x">A link</a>
      <p>Text</p>
    </div>
  );
}

describe('useTapSound', () => {
  it.each([
    { target: () => screen.getByText('Plain'), sounds: 1, what: 'an enabled button' },
    {
      // The click lands on an SVG element, not an HTML one, so the enclosing button has to be
      // found from there.
      target: () => screen.getByTestId('icon'),
      sounds: 1,
      what: 'an icon inside an enabled button',
    },
    { target: () => screen.getByText('Disabled'), sounds: 0, what: 'inside a disabled button' },
    {
      target: () => screen.getByText('Marked disabled'),
      sounds: 0,
      what: 'a button marked disabled',
    },
    {
      // This button has no disabled attribute of its own; it is disabled through its fieldset, so
      // checking the button's attributes alone would let it sound.
      target: () => screen.getByText('In a disabled fieldset'),
      sounds: 0,
      what: 'a button in a disabled fieldset',
    },
    { target: () => screen.getByText('A link'), sounds: 0, what: 'a link' },
    { target: () => screen.getByText('Text'), sounds: 0, what: 'outside any button' },
    { target: () => document, sounds: 0, what: 'a target that is no element' },
  ])('a click on $what sounds $sounds time(s)', ({ target, sounds }) => {
    const player = vi.fn();
    render(<Buttons enabled player={player} />);
    // Targets are functions because the table is built before anything is rendered. The document
    // itself is no element and lacks methods such as closest.
    fireEvent.click(target());
    expect(player).toHaveBeenCalledTimes(sounds);
  });

  // Stopping the React event stops the native one too, so a document listener that waited for
  // bubbling would miss this click.
  it('hears the click before a handler below stops it', () => {
    const player = vi.fn();
    function Stopper() {
      useTapSound(true, player);
      return (
        <button type="button" onClick={(event) => event.stopPropagation()}>
          Stop
        </button>
      );
    }
    render(<Stopper />);
    fireEvent.click(screen.getByText('Stop'));
    expect(player).toHaveBeenCalledTimes(1);
  });

  it('turning the switch off or unmounting removes the listener', () => {
    const player = vi.fn();
    const view = render(<Buttons enabled player={player} />);
    view.rerender(<Buttons enabled={false} player={player} />);
    fireEvent.click(screen.getByText('Plain'));
    view.rerender(<Buttons enabled player={player} />);
    fireEvent.click(screen.getByText('Plain'));
    view.unmount();
    fireEvent.click(document.body);
    // The enabled button was clicked once with the switch off and once with it on; just the second
    // click counts.
    expect(player).toHaveBeenCalledTimes(1);
  });
});

describe('useTapSoundRoot', () => {
  it('follows the app state for as long as it is mounted', () => {
    const listeners = new Set<AppActiveListener>();
    const subscribe = vi.fn((listener: AppActiveListener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    });
    function Root() {
      useTapSoundRoot(true, subscribe);
      return null;
    }
    const view = render(<Root />);
    // Render flushes effects, so the subscription is already in place here; the set empties
    // through the returned unsubscribe function.
    expect(listeners.size).toBe(1);
    view.unmount();
    expect(listeners.size).toBe(0);
  });
});
