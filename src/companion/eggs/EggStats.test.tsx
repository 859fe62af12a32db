/*
 * Renders the laying record for a fixed Wednesday, January 8, 2025, and reads the result from
 * labels, bar sizes and retry buttons. One case covers a loaded history with two records for the
 * same day, the other a failed load with no history.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { enCopy } from '../../shell/copy';
import { EggStats } from './EggStats';

/**
 * The total is derived from the two parts, so a record with only an unsellable egg still counts as
 * laid.
 */
const day = (farmDate: string, clean: number, unsellable = 0) => ({
  farmDate,
  eggCount: clean + unsellable,
  cleanEggCount: clean,
  dirtyEggCount: 0,
  unsellableEggCount: unsellable,
});

describe('EggStats', () => {
  it('reads today from the first record and draws the bars from the last', () => {
    const { container } = render(
      <EggStats
        copy={enCopy}
        eggHistory={[day('2025-01-08', 1), day('2025-01-08', 0, 1), day('2025-01-06', 1)]}
        state={{ status: 'success' }}
        today="2025-01-08"
        weeks={2}
      />,
    );
    // Today has two records: the card takes the first, with a clean egg, while the bar takes the
    // last, with an unsellable one.
    expect(screen.getByText('1 clean')).toBeTruthy();
    const bar = container.querySelector<HTMLElement>(
      '.zu-chronicle-week-bar[data-current="true"]',
    )!;
    expect(bar.style.getPropertyValue('--zu-unsellable-size')).toBe(`${(1 / 7) * 100}%`);
    // Tuesday went without an egg; Thursday to Sunday are still to come.
    expect(bar.style.getPropertyValue('--zu-missed-size')).toBe(`${(1 / 7) * 100}%`);
    expect(bar.style.getPropertyValue('--zu-pending-size')).toBe(`${(4 / 7) * 100}%`);
    const slots = screen.getAllByRole('img');
    // The strip does not tell a missed day from one still to come; both read as no egg.
    expect(slots.map((s) => s.getAttribute('aria-label'))).toEqual(
      [
        'Mon: laid',
        'Tue: no egg',
        'Wed: laid',
        'Thu: no egg',
        'Fri: no egg',
        'Sat: no egg',
        'Sun: no egg',
      ].map((text) =>
        text.replace('laid', enCopy.eggLaidLabel).replace('no egg', enCopy.eggNoneLabel),
      ),
    );
  });

  it('shows a failed history twice, each with a retry, and still draws the weeks', () => {
    const onRetry = vi.fn();
    const { container } = render(
      <EggStats
        copy={enCopy}
        eggHistory={[]}
        state={{ status: 'error', message: '' }}
        onRetry={onRetry}
        today="2025-01-08"
      />,
    );
    expect(screen.getAllByText(enCopy.chickenChronicleEggHistoryUnavailable)).toHaveLength(2);
    // The second button belongs to the line under the week strip; the first is in today's card.
    fireEvent.click(screen.getAllByRole('button', { name: enCopy.retryLabel })[1]!);
    expect(onRetry).toHaveBeenCalledTimes(1);
    // With no week count given, twelve weeks are drawn even from an empty history.
    expect(container.querySelectorAll('.zu-chronicle-week-bar')).toHaveLength(12);
  });
});
