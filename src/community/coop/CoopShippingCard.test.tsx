/*
 * Checks the copy button of the shipping card against a fake clipboard, with the label as the
 * visible result. A successful write must switch the label for exactly 2000 ms, and a refused one
 * must leave it as it was.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { coopCopy } from './coop-copy';
import { CoopShippingCard } from './CoopHub';

const hub = coopCopy.en.hub;

function mount(writeText: (text: string) => Promise<void>) {
  // Replaces the global navigator, so the stub has to be in place before the click and must be
  // undone after the test.
  vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
  render(
    <CoopShippingCard
      address={hub.facilitiesShippingAddress}
      copyLabel={hub.facilitiesShippingCopyLabel}
      copiedLabel={hub.facilitiesShippingCopiedLabel}
    />,
  );
}

// Runs after failed tests too, so neither fake timers nor the stub leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the shipping card', () => {
  it('copies the address and shows the copied label for 2000 ms', async () => {
    // Installed before the click, so the timeout that restores the label runs on the fake clock.
    vi.useFakeTimers();
    const writeText = vi.fn(async () => undefined);
    mount(writeText);
    expect(screen.getByText(/Halvenn Farm/).textContent).toBe(hub.facilitiesShippingAddress);
    // Awaiting an async act lets the write's promise settle and React apply the new label before
    // the checks.
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(writeText).toHaveBeenCalledWith(hub.facilitiesShippingAddress);
    expect(screen.getByRole('button').textContent).toBe(hub.facilitiesShippingCopiedLabel);
    // 1999 ms and then 1 more pin the change to the 2000 ms mark from both sides.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByRole('button').textContent).toBe(hub.facilitiesShippingCopiedLabel);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('button').textContent).toBe(hub.facilitiesShippingCopyLabel);
  });

  it('keeps its label when the clipboard refuses', async () => {
    mount(async () => Promise.reject(new Error('denied')));
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(screen.getByRole('button').textContent).toBe(hub.facilitiesShippingCopyLabel);
  });
});
