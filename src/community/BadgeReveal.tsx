// The reveal of badges earned since the last visit: one card per badge, in order. It does not
// close on Escape or a tap outside; the patron steps through to the end.
import { useEffect, useRef, useState } from 'react';
import type { BadgeSlot } from '../companion/badges/badge-rules';
import { badgeName, type AchievementLabels } from '../companion/badges/badge-texts';
import { markMissingImage } from '../companion/missing-image';

export interface BadgeRevealCopy {
  readonly title: string;
  readonly next: string;
  readonly close: string;
}

export interface BadgeRevealProps {
  readonly copy: BadgeRevealCopy;
  readonly onDone: () => void;
  readonly reducedMotion: boolean;
  /**
   * The list may be empty, in which case nothing is drawn and onDone is not called from here.
   */
  readonly slots: readonly BadgeSlot[];
  readonly wallCopy: AchievementLabels;
}

/**
 * The only way forward is the card's single button: it raises the index until the last badge, then
 * calls onDone. Closing is the parent's job, as the component never hides itself after the last
 * card.
 */
export function BadgeReveal({ copy, onDone, reducedMotion, slots, wallCopy }: BadgeRevealProps) {
  const [index, setIndex] = useState(0);
  const buttonRef = useRef<HTMLButtonElement>(null);
  // The clamp keeps a badge on screen if the list gets shorter than the position: index 5 with 3
  // slots reads slot 2. With no slots it reads position -1, which gives undefined.
  const slot = slots[Math.min(index, slots.length - 1)];
  // Using >= also covers an index past the end. A single badge is last at once (0 >= 0), so its
  // button closes straight away.
  const isLast = index >= slots.length - 1;

  // The card is remounted at each step, which removes the button that had focus. Focusing the new
  // one lets a keyboard user go on pressing the same key.
  useEffect(() => {
    buttonRef.current?.focus();
  }, [index]);

  // This exit stands after the hooks because React needs the same hooks to run on each render.
  if (!slot) return null;
  return (
    <div className="kv-badge-reveal" role="presentation">
      <div
        className="kv-badge-reveal__dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="kv-badge-reveal-title"
      >
        {/* Keyed by position, so each badge gets a fresh card and its pop-in runs again. */}
        <div
          key={index}
          className="kv-badge-reveal__card"
          data-animate={reducedMotion ? undefined : 'true'}
        >
          <h2 id="kv-badge-reveal-title">{copy.title}</h2>
          <img
            className="kv-badge-reveal__icon"
            src={`/achievements/${slot.iconKey}.png`}
            alt=""
            width={64}
            height={64}
            onError={markMissingImage}
          />
          <p className="kv-badge-reveal__name">{badgeName(slot, wallCopy)}</p>
          {slots.length > 1 && (
            <p className="kv-badge-reveal__count">{`${index + 1}/${slots.length}`}</p>
          )}
          <button
            ref={buttonRef}
            type="button"
            className="kv-profile-button kv-profile-button--primary"
            onClick={() => (isLast ? onDone() : setIndex((i) => i + 1))}
          >
            {isLast ? copy.close : copy.next}
          </button>
        </div>
      </div>
    </div>
  );
}

export interface ProfileDiscardPromptProps {
  readonly copy: {
    readonly title: string;
    readonly help: string;
    readonly confirm: string;
    readonly cancel: string;
  };
  /**
   * Both callbacks leave the prompt on screen, so the parent has to stop rendering it whichever
   * answer is given.
   */
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

/** Asks before unsaved profile edits are thrown away. */
export function ProfileDiscardPrompt({ copy, onCancel, onConfirm }: ProfileDiscardPromptProps) {
  // Focus starts on cancel, the harmless answer, so a stray Enter does not discard the edits.
  const cancelRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    cancelRef.current?.focus();
  }, []);
  return (
    <div
      className="kv-profile-discard"
      role="alertdialog"
      aria-labelledby="kv-profile-discard-title"
      aria-describedby="kv-profile-discard-help"
    >
      <h2 id="kv-profile-discard-title">{copy.title}</h2>
      <p id="kv-profile-discard-help">{copy.help}</p>
      <div className="kv-profile-discard__actions">
        <button
          type="button"
          className="kv-profile-button kv-profile-button--danger"
          onClick={onConfirm}
        >
          {copy.confirm}
        </button>
        <button ref={cancelRef} type="button" className="kv-profile-button" onClick={onCancel}>
          {copy.cancel}
        </button>
      </div>
    </div>
  );
}
