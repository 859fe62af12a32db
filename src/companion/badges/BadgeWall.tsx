// The badge wall: every badge slot, earned ones first, with its status and a detail popover.
import type { CSSProperties } from 'react';
import { ZU_TOKENS } from '../../art/tokens';
import { fillTemplate } from '../../shell/copy/texts';
import { markMissingImage } from '../missing-image';
import { splitBadgeSections, type BadgeSection, type BadgeSlot } from './badge-rules';
import {
  badgeCriteria,
  badgeLockedStatus,
  badgeName,
  badgeSectionHeading,
  type AchievementLabels,
} from './badge-texts';
import './badge-wall.css';

/**
 * Settings the wall hands on unchanged to its tiles. formatDate and newSlotIds may be left out:
 * without newSlotIds no tile is marked new, and formatDate is passed on to the locked status text
 * as it is, undefined included.
 */
interface WallCommon {
  readonly copy: AchievementLabels;
  readonly iconBasePath: string;
  readonly formatDate?: (isoDate: string) => string;
  readonly newSlotIds?: ReadonlySet<string>;
}

export interface BadgeWallProps extends WallCommon {
  readonly sections: readonly BadgeSection[];
}

export interface BadgeTileProps extends WallCommon {
  readonly slot: BadgeSlot;
}

/**
 * One slot as a button plus the popover it opens. The button refers to the popover twice:
 * popoverTarget opens it, and aria-describedby points at the criteria paragraph inside it, so the
 * description is available while the popover is closed.
 */
export function BadgeTile({ slot, copy, iconBasePath, formatDate, newSlotIds }: BadgeTileProps) {
  // Three conditions must hold: the slot is earned, the copy has a label for new badges, and the
  // id is in the set. A locked slot whose id is in the set stays unmarked.
  const isNew = slot.earned && copy.newLabel !== undefined && (newSlotIds?.has(slot.id) ?? false);
  const name = badgeName(slot, copy);
  // The popover shows this for both states, the tile itself just for a locked slot; an earned tile
  // carries its state in the screen-reader span instead.
  const status = slot.earned ? copy.earnedLabel : badgeLockedStatus(slot, copy, formatDate);
  const icon = `${iconBasePath}/${slot.iconKey}.png`;
  // Both element ids come from the slot id, so slot ids must be unique across the page. With a
  // duplicate, the button could open or be described by another badge's popover.
  const detailId = `${slot.id}-detail`;
  const criteriaId = `${slot.id}-criteria`;
  return (
    <li className="zu-badge-cell">
      <button
        type="button"
        className="zu-badge-tile"
        data-kind={slot.kind}
        data-locked={slot.earned ? undefined : 'true'}
        data-new={isNew ? 'true' : undefined}
        aria-describedby={criteriaId}
        popoverTarget={detailId}
      >
        {isNew && <span className="zu-badge-new">{copy.newLabel}</span>}
        <span className="zu-badge-sr">{slot.earned ? copy.earnedLabel : copy.lockedLabel}</span>
        <img
          className="zu-badge-tile-icon"
          src={icon}
          alt=""
          width={64}
          height={64}
          decoding="async"
          onError={markMissingImage}
        />
        <span className="zu-badge-tile-name">{name}</span>
        {!slot.earned && <span className="zu-badge-tile-status">{status}</span>}
      </button>
      <div id={detailId} className="zu-badge-detail" popover="auto">
        <img
          src={icon}
          alt=""
          width={128}
          height={128}
          decoding="async"
          onError={markMissingImage}
        />
        <p className="zu-badge-detail-name">{name}</p>
        <p className="zu-badge-detail-status" data-earned={slot.earned ? 'true' : undefined}>
          {status}
        </p>
        <p id={criteriaId} className="zu-badge-detail-criteria">
          {badgeCriteria(slot, copy)}
        </p>
      </div>
    </li>
  );
}

/**
 * Splits the sections once, then draws the optional summary, the earned slots from all sections
 * under one heading, and what is still locked section by section. The summary appears when the
 * copy has a template for it, even if there are no slots.
 */
export function BadgeWall({ sections, ...common }: BadgeWallProps) {
  const { copy } = common;
  const split = splitBadgeSections(sections);
  // Without the check an empty wall would compute 0 / 0, and the bar would get scaleX(NaN), which
  // is not valid CSS. With 2 of 4 earned the bar is scaled to 0.5.
  const ratio = split.totalCount === 0 ? 0 : split.earnedCount / split.totalCount;
  return (
    <div className="zu-badge-wall" style={ZU_TOKENS as CSSProperties}>
      {copy.summaryTemplate !== undefined && (
        <div className="zu-badge-summary">
          <p className="zu-badge-summary-text">
            {fillTemplate(copy.summaryTemplate, {
              earned: split.earnedCount,
              total: split.totalCount,
            })}
          </p>
          <div className="zu-badge-summary-track">
            <div className="zu-badge-summary-fill" style={{ transform: `scaleX(${ratio})` }} />
          </div>
        </div>
      )}
      {split.earned.length > 0 && (
        <section className="zu-badge-section">
          <h3 className="zu-badge-section-heading">{copy.sectionEarned}</h3>
          <ul className="zu-badge-grid">
            {split.earned.map((slot) => (
              <BadgeTile key={slot.id} slot={slot} {...common} />
            ))}
          </ul>
        </section>
      )}
      {split.lockedSections.map((section) => (
        <section key={section.key} className="zu-badge-section">
          <h3 className="zu-badge-section-heading">{badgeSectionHeading(section.key, copy)}</h3>
          <ul className="zu-badge-grid">
            {section.slots.map((slot) => (
              <BadgeTile key={slot.id} slot={slot} {...common} />
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}
