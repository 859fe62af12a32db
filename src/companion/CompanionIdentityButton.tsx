// The trigger of the hen selector: the hen's name (or avatar) with a chevron, which opens the
// drop-down menu under it.
import { useCallback, useRef, useState } from 'react';
import { hapticTap } from '../feedback/haptics';
import { useLocalSettings } from '../shell/MobileAppProvider';
import { nameLeadingWithShown } from '../shared/accessible-name';
import { IdentityAvatar, type AvatarSource } from './avatars';
import {
  HenSelectorMenu,
  type HenSelectorFooterItem,
  type HenSelectorGroup,
} from './HenSelectorMenu';
import { ChevronDownIcon } from './icons';

/** Names longer than this many UTF-16 units get the smaller type of the labelled button. */
export const LONG_NAME_LIMIT = 14;

/**
 * The two variants read these props differently, so check both before changing one. `groups`,
 * `footer` and the `...Aria` texts other than `triggerAria` go unchanged to the menu and matter
 * only while it is open.
 */
export interface CompanionIdentityButtonProps {
  readonly name: string;
  /**
   * Drawn only in the compact variant, where leaving it out leaves just the chevron; the labelled
   * variant shows the name as text instead.
   */
  readonly avatar?: AvatarSource;
  readonly variant?: 'compact' | 'labeled';
  readonly groups: readonly HenSelectorGroup[];
  readonly footer?: HenSelectorFooterItem | readonly HenSelectorFooterItem[];
  readonly hasBadge?: boolean;
  /**
   * When given, the name is also rendered as a visually hidden `h1` with this id, so other
   * elements can refer to it as a heading.
   */
  readonly headingId?: string;
  readonly dataTourAnchor?: string;
  readonly menuAria: string;
  /**
   * The whole accessible name of a compact trigger; the labelled one combines it with the shown
   * name through `nameLeadingWithShown`.
   */
  readonly triggerAria: string;
  readonly currentAria: string;
  readonly dismissAria: string;
}

/** A feedback call that never reaches its caller when it fails. */
export function safely(call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Touch feedback is an extra.
  }
}

/**
 * Owns the open state. The menu is mounted only while open, so its focus trap comes and goes with
 * it, and closing means setting this state rather than hiding an element.
 */
export function CompanionIdentityButton({
  name,
  avatar,
  variant = 'compact',
  groups,
  footer,
  hasBadge = false,
  headingId,
  dataTourAnchor,
  menuAria,
  triggerAria,
  currentAria,
  dismissAria,
}: CompanionIdentityButtonProps) {
  const { settings } = useLocalSettings();
  const [open, setOpen] = useState(false);
  // Kept stable because the menu hands it to its focus trap as a dependency; a new function on
  // each render would install the trap again.
  const close = useCallback(() => setOpen(false), []);
  const trigger = useRef<HTMLButtonElement>(null);
  // Reads the ref when called, not when created, so one stable function serves for the life of the
  // button.
  const returnFocus = useCallback(() => trigger.current?.focus(), []);
  // The limit itself still counts as short: a labelled name of 14 units keeps the normal type and
  // one of 15 gets the smaller.
  const longName = variant === 'labeled' && name.length > LONG_NAME_LIMIT;
  return (
    <div
      className="kv-farm-companion-identity-wrap"
      data-open={open ? 'true' : undefined}
      data-tour-anchor={dataTourAnchor}
    >
      {headingId ? (
        <h1 id={headingId} className="kv-settings-visually-hidden">
          {name}
        </h1>
      ) : null}
      <button
        ref={trigger}
        type="button"
        className="kv-farm-companion-identity"
        aria-expanded={open}
        aria-haspopup="true"
        aria-label={variant === 'labeled' ? nameLeadingWithShown(name, triggerAria) : triggerAria}
        data-variant={variant}
        data-long-name={longName ? 'true' : undefined}
        onClick={() => {
          // Wrapped so that a failing haptic call cannot stop the toggle on the next line.
          if (settings.haptics) safely(hapticTap);
          setOpen((was) => !was);
        }}
      >
        {variant === 'compact' ? (
          avatar ? (
            <IdentityAvatar source={avatar} className="kv-farm-companion-avatar" />
          ) : null
        ) : (
          <span className="kv-farm-companion-identity-copy">
            <strong>{name}</strong>
          </span>
        )}
        <ChevronDownIcon className="kv-farm-companion-identity-chevron" />
        {hasBadge ? <span className="kv-farm-companion-identity-dot" aria-hidden="true" /> : null}
      </button>
      {open ? (
        <HenSelectorMenu
          groups={groups}
          footer={footer}
          menuAria={menuAria}
          currentAria={currentAria}
          dismissAria={dismissAria}
          onClose={close}
          returnFocus={returnFocus}
        />
      ) : null}
    </div>
  );
}
