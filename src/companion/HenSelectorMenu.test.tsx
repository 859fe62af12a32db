import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HenSelectorMenu, type HenSelectorItemModel } from './HenSelectorMenu';

afterEach(cleanup);

const avatar = { kind: 'initial', initial: 'B' } as const;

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
    const anchor = document.querySelector('a.kv-hen-selector-item');
    expect(anchor !== null).toBe(link);
    if (anchor) {
      expect(anchor.getAttribute('href')).toBe(href);
      expect(anchor.hasAttribute('aria-current')).toBe(false);
    }
  });
});
