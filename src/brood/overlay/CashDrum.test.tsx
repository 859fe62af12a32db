/*
 * Checks the rolling cash counter and the two balance pills through what the DOM shows. Most of
 * the drum tests hand in a scripted frame driver, so time moves only when a test calls `step`, and
 * `pending()` tells whether the frame loop is waiting for a frame or asleep. The digits are never
 * text in the drum, so `cellsText` works them out from the strips' positions. The pill tests look
 * the pills up by role and accessible name, as a screen reader would find them.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef, Profiler } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CashDrum, type CashDrumHandle } from './CashDrum';
import { EggBalancePill, GrainBalancePill } from './BalancePills';
import { scriptedFrameDriver } from './test-frame-driver';

/**
 * Rebuilds the shown figure from left to right, one character for each cell.
 */
function cellsText(root: ParentNode): string {
  return [...root.querySelectorAll('.kv-cash-drum-cell')]
    .map((cell) => {
      // Only digit cells have a strip. The suffix carries its glyph on an inner element and the
      // dot on the cell itself, so both places are tried.
      const strip = cell.querySelector<HTMLElement>('.kv-cash-drum-strip');
      if (!strip)
        return (
          cell.querySelector('[data-glyph]')?.getAttribute('data-glyph') ??
          cell.getAttribute('data-glyph')
        );
      const match = /(-?[\d.]+)%/.exec(strip.style.transform);
      // A strip holds eleven glyphs, 0 to 9 and a second 0, so one glyph is 100/11 percent of its
      // height and the factor 0.11 turns percent into glyphs. A shift of -36.36% gives 3.9996. A
      // strip with no percentage counts as 0.
      const p = match ? -Number(match[1]) * 0.11 : 0;
      // The small addition lifts 3.9996 over the edge to 4, where the floor alone would say 3. The
      // remainder maps the second 0, at position 10, back to the digit 0.
      return String(Math.floor(p + 1e-3) % 10);
    })
    .join('');
}

describe('CashDrum', () => {
  it('rolls from its frame loop without rendering, and renders only for a new layout', () => {
    const driver = scriptedFrameDriver();
    const commits = vi.fn();
    const onTierUp = vi.fn();
    const { container } = render(
      <Profiler id="drum" onRender={commits}>
        <CashDrum value={990n} ratePerSec={4} frameDriver={driver} onTierUp={onTierUp} />
      </Profiler>,
    );
    // The mount commits too, so its commits are noted here and taken off below.
    const before = commits.mock.calls.length;
    expect(cellsText(container)).toBe('990');
    // Sixty steps of 50 ms make 3 s, a little more than the 2.5 s needed to reach the limit.
    act(() => {
      for (let i = 0; i < 60; i++) driver.step(50);
    });
    // 2.5 s of income at 4 a second reaches the headroom of 10 units: 1000.
    expect(cellsText(container)).toBe('1.000K');
    // The figure went from no suffix to K, which is one tier up.
    expect(onTierUp).toHaveBeenCalledWith(1);
    // The one commit is the change from three digits to the layout of 1.000K; all the rolling
    // before and after it went straight to the strips.
    expect(commits.mock.calls.length - before).toBe(1);
  });

  it('takes authoritative values through its handle and snaps without a frame', () => {
    const driver = scriptedFrameDriver();
    const ref = createRef<CashDrumHandle>();
    const { container } = render(
      <CashDrum ref={ref} value={1234n} ratePerSec={0} frameDriver={driver} />,
    );
    expect(cellsText(container)).toBe('1.234K');
    // The driver is never stepped in this test, so the new figure must have been written by the
    // call itself.
    act(() => ref.current?.setAuthoritativeValue(1240n));
    expect(cellsText(container)).toBe('1.240K');
  });

  it('sleeps at rate 0 once the wheels rest, and wakes for the next change', () => {
    const driver = scriptedFrameDriver();
    const ref = createRef<CashDrumHandle>();
    const drum = (value: bigint, ratePerSec: number) => (
      <CashDrum ref={ref} value={value} ratePerSec={ratePerSec} frameDriver={driver} />
    );
    const { container, rerender } = render(drum(1234n, 0));
    // The first frame finds no income and resting wheels, and so asks for no further frame.
    act(() => driver.step(16));
    expect(driver.pending()).toBe(0);
    expect(cellsText(container)).toBe('1.234K');
    // Each change wakes the loop; at rate 0 it draws the change and sleeps again.
    const changes: Array<[string, () => void, string]> = [
      ['a new value', () => rerender(drum(1240n, 0)), '1.240K'],
      ['a value through the handle', () => ref.current?.setAuthoritativeValue(1250n), '1.250K'],
      ['a lower value', () => rerender(drum(1200n, 0)), '1.200K'],
    ];
    for (const [, change, shown] of changes) {
      act(change);
      // Exactly one request: a change wakes the loop once, even if several effects ask for it.
      expect(driver.pending()).toBe(1);
      act(() => driver.step(16));
      expect(driver.pending()).toBe(0);
      expect(cellsText(container)).toBe(shown);
    }
    // Income starts: the loop runs while the projection climbs.
    rerender(drum(1200n, 4));
    act(() => {
      for (let i = 0; i < 60; i++) driver.step(50);
    });
    // The loop still runs although the figure has reached its limit, because a drum with income
    // does not count as being at rest.
    expect(driver.pending()).toBe(1);
    // 2.5 s of income at 4 a second: the headroom of 10 units above the last value.
    expect(cellsText(container)).toBe('1.210K');
  });

  it('stops its frame loop while not live', () => {
    const driver = scriptedFrameDriver();
    const { rerender } = render(<CashDrum value={5n} ratePerSec={1} frameDriver={driver} />);
    expect(driver.pending()).toBe(1);
    // Only `live` changes here, so it must be this that cancels the frame already requested.
    rerender(<CashDrum value={5n} ratePerSec={1} live={false} frameDriver={driver} />);
    expect(driver.pending()).toBe(0);
  });
});

describe('balance pills', () => {
  const eggCopy = { label: 'Eggs', ariaTemplate: 'Egg balance: {amount}' };

  // The drum is hidden from screen readers, so the pill's name has to carry both its short figure
  // and the exact balance. 1500.7 reads as 1.500K on the drum, without its fraction, and as
  // 1,500.7 in the name.
  it('names the egg pill by the drum figure, then the balance in the locale format', () => {
    const onPress = vi.fn();
    render(<EggBalancePill balance={1500.7} copy={eggCopy} locale="en" onPress={onPress} />);
    const pill = screen.getByRole('button', { name: '1.500K, Egg balance: 1,500.7' });
    expect(cellsText(pill)).toBe('1.500K');
    expect(pill.hasAttribute('data-negative')).toBe(false);
    pill.click();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The pill has no rate to pass on here, so its drum should cost a frame only when the balance
  // moves: one after the mount and one for the step from 12 to 13.
  it('lets the egg drum sleep on the home until the balance changes', () => {
    const driver = scriptedFrameDriver();
    const pill = (balance: number) => (
      <EggBalancePill
        balance={balance}
        copy={eggCopy}
        locale="en"
        frameDriver={driver}
        onPress={() => {}}
      />
    );
    const { rerender } = render(pill(12));
    act(() => driver.step(16));
    expect(driver.pending()).toBe(0);
    rerender(pill(13));
    expect(driver.pending()).toBe(1);
    act(() => driver.step(16));
    expect(driver.pending()).toBe(0);
    expect(cellsText(screen.getByRole('button'))).toBe('13');
  });

  it('shows a negative egg balance as plain text and marks it', () => {
    render(<EggBalancePill balance={-3} copy={eggCopy} locale="en" onPress={() => {}} />);
    const pill = screen.getByRole('button', { name: '-3, Egg balance: -3' });
    expect(pill.getAttribute('data-negative')).toBe('true');
    // Below zero there is no drum at all, and the minus sign is part of the plain text.
    expect(pill.querySelector('.kv-cash-drum')).toBeNull();
    expect(pill.textContent).toBe('-3');
  });

  it('names the grain pill with the Hungarian grouping', () => {
    render(
      <GrainBalancePill
        balance={1234567n}
        copy={{ label: 'Aranymag', ariaTemplate: '{amount} aranymag' }}
        locale="hu"
      />,
    );
    // The expected text comes from the same `Intl` formatter, so the test does not depend on which
    // space character the locale puts between the groups.
    const expected = new Intl.NumberFormat('hu').format(1234567n);
    const pill = screen.getByRole('img', { name: `${expected} aranymag` });
    expect(pill.textContent).toBe(expected);
  });
});
