/*
 * Renders the badge wall from hand-made sections and reads the resulting DOM. The four slots cover
 * an earned single badge, a tier with progress, a locked anniversary with a date, and a section
 * whose one slot is earned. Both tests share these sections and the English labels; the second
 * adds a summary template.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { enCopy } from '../../shell/copy';
import type { BadgeSection } from './badge-rules';
import { buildAchievementLabels } from './badge-texts';
import { BadgeWall } from './BadgeWall';

/**
 * Two of the four slots are earned, which gives the "2 of 4" and the 0.5 scale further down. The
 * coop section has nothing locked.
 */
const sections: BadgeSection[] = [
  {
    key: 'eggs',
    slots: [
      { id: 'first-egg', kind: 'first-egg', earned: true, iconKey: 'first-egg' },
      {
        id: 'egg-tier-10',
        kind: 'egg-tier',
        value: 10,
        earned: false,
        progress: { current: 3, target: 10 },
        iconKey: 'egg-tier-10',
      },
    ],
  },
  {
    key: 'bond',
    slots: [
      {
        id: 'anniversary-1',
        kind: 'anniversary',
        value: 1,
        earned: false,
        unlocksOnIso: '2027-01-10',
        iconKey: 'anniversary',
      },
    ],
  },
  {
    key: 'coop',
    slots: [{ id: 'full-coop', kind: 'full-coop', earned: true, iconKey: 'full-coop' }],
  },
];

const copy = { ...buildAchievementLabels(enCopy), newLabel: enCopy.ownerProfileNewBadgeLabel };

describe('BadgeWall', () => {
  it('shows earned badges first, then each section’s locked ones with their status', () => {
    const { container } = render(
      <BadgeWall
        sections={sections}
        copy={copy}
        iconBasePath="/achievements"
        formatDate={(date) => `on ${date}`}
        newSlotIds={new Set(['full-coop', 'egg-tier-10'])}
      />,
    );
    const headings = screen.getAllByRole('heading').map((h) => h.textContent);
    // No coop heading appears: its one slot moves up to the earned list, and a section without
    // locked slots is dropped.
    expect(headings).toEqual([copy.sectionEarned, copy.sectionEggs, copy.sectionBond]);
    const tiles = [...container.querySelectorAll('.zu-badge-tile')];
    expect(tiles.map((t) => t.getAttribute('data-kind'))).toEqual([
      'first-egg',
      'full-coop',
      'egg-tier',
      'anniversary',
    ]);
    // Only an earned badge can be new.
    expect(tiles.map((t) => t.hasAttribute('data-new'))).toEqual([false, true, false, false]);
    // Progress 3 of target 10 is the status of the locked tier; the anniversary shows its unlock
    // date passed through formatDate.
    expect(tiles[2]?.querySelector('.zu-badge-tile-status')?.textContent).toBe('3/10');
    expect(tiles[3]?.querySelector('.zu-badge-tile-status')?.textContent).toContain(
      'on 2027-01-10',
    );
    expect(tiles[0]?.querySelector('img')?.getAttribute('src')).toBe('/achievements/first-egg.png');
    // The tile is described by its criteria, which the popover holds.
    const describedBy = tiles[0]?.getAttribute('aria-describedby') ?? '';
    expect(document.getElementById(describedBy)?.textContent).toBe(enCopy.criteriaFirstEgg);
  });

  it('scales the summary bar to the earned share when a summary text is given', () => {
    const { container } = render(
      <BadgeWall
        sections={sections}
        copy={{ ...copy, summaryTemplate: '{earned} of {total}' }}
        iconBasePath="/a"
      />,
    );
    expect(container.querySelector('.zu-badge-summary-text')?.textContent).toBe('2 of 4');
    // 2 earned / 4 slots = 0.5. The share is a transform, not a width, so the style is what gets
    // read.
    expect((container.querySelector('.zu-badge-summary-fill') as HTMLElement).style.transform).toBe(
      'scaleX(0.5)',
    );
  });
});
