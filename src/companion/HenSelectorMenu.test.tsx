/*
 * Renders the menu alone and behind its trigger button, and checks what reaches the DOM together
 * with the order in which callbacks run. The menu tests go through a small helper that mounts a
 * flat list and hands back the close spy. The button tests need the app provider, because the
 * button reads local settings, and they record where the focus is at the moment an entry acts.
 * Both kinds of entry, list items and footer actions, run through the same steps.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../shared/device-storage';
import { appFlavors } from '../shared/flavors';
import { MobileAppProvider } from '../shell/MobileAppProvider';
import { CompanionIdentityButton } from './CompanionIdentityButton';
import { HenSelectorMenu, type HenSelectorItemModel } from './HenSelectorMenu';

// Some checks search the whole document with `querySelector`, so markup left from an earlier test
// would change their results.
afterEach(cleanup);

/**
 * `as const` keeps `kind` a literal type; widened to `string` it would not fit the avatar union.
 */
const avatar = { kind: 'initial', initial: 'B' } as const;

/**
 * Passes `items` without `groups` or `returnFocus`, which exercises the single-list fallback and
 * the optional focus step.
 */
function menu(items: HenSelectorItemModel[], onClose = vi.fn()) {
  render(
    <HenSelectorMenu
      items={items}
      menuAria="Your hens"
      currentAria="Current hen"
      dismissAria="Close the list"
      onClose={onClose}
    />,
  );
  return onClose;
}

describe('HenSelectorMenu', () => {
  it('marks the current hen, shows the return arrow, and closes after a choice', () => {
    const onSelect = vi.fn();
    // The third item is both current and a return entry. The check mark wins over the arrow, which
    // is why two marks but only one arrow are expected below.
    const onClose = menu([
      { id: 'a', avatar, name: 'Bori', current: true, onSelect },
      { id: 'q', avatar, name: 'Back to the game', variant: 'return' },
      { id: 'both', avatar, name: 'Both', variant: 'return', current: true },
    ]);
    const bori = screen.getByRole('button', { name: /Bori/ });
    expect(bori.getAttribute('aria-current')).toBe('true');
    expect(screen.getAllByRole('img', { name: 'Current hen' })).toHaveLength(2);
    expect(document.querySelectorAll('.kv-hen-selector-item-return')).toHaveLength(1);
    fireEvent.click(bori);
    expect(onSelect).toHaveBeenCalledOnce();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it.each([
    { href: 'https://farm.example/hens/12', link: true },
    { href: 'javascript:alert(1)', link: false },
    { href: 'http://evil.example/x', link: false },
  ])('follows the server link $href only when it is safe', ({ href, link }) => {
    menu([{ id: 'l', avatar, name: 'Profile', href }]);
    // The tag is part of the selector because the fallback button carries the same class; a null
    // result means the item was rendered as a button.
    const anchor = document.querySelector('a.kv-hen-selector-item');
    expect(anchor !== null).toBe(link);
    if (anchor) {
      expect(anchor.getAttribute('href')).toBe(href);
      expect(anchor.hasAttribute('aria-current')).toBe(false);
    }
  });
});

describe('CompanionIdentityButton', () => {
  it.each(['item', 'footer'] as const)(
    'an entry of the %s acts with the focus already back on the trigger',
    (kind) => {
      // Captured inside the callback, since looking at the focus after the click could not tell
      // whether it moved before or after the entry acted.
      let focusedWhenActing: Element | null = null;
      const act = () => {
        focusedWhenActing = document.activeElement;
      };
      render(
        <MobileAppProvider flavor={appFlavors.vellory} storage={createMemoryStorage()}>
          <CompanionIdentityButton
            name="Karola"
            triggerAria="Karola, open menu"
            currentAria="Current hen"
            dismissAria="Close the list"
            menuAria="Your hens"
            groups={[{ id: 'all', items: [{ id: 'a', avatar, name: 'Bori', onSelect: act }] }]}
            footer={{ icon: <span />, label: 'Settings', onClick: act }}
          />
        </MobileAppProvider>,
      );
      const trigger = screen.getByRole('button', { name: 'Karola, open menu' });
      fireEvent.click(trigger);
      const entry = screen.getByRole('button', { name: kind === 'item' ? /Bori/ : 'Settings' });
      // `fireEvent.click` dispatches only the event and does not move the focus as a real click
      // may, so the entry is focused by hand to give a known starting point.
      entry.focus();
      fireEvent.click(entry);
      // A sheet opened by the entry remembers the trigger, not the entry that leaves with the menu.
      expect(focusedWhenActing).toBe(trigger);
      // The dialog being gone shows that the entry also closed the menu after acting.
      expect(screen.queryByRole('dialog', { name: 'Your hens' })).toBeNull();
    },
  );
});
