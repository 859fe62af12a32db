// The hen selector's drop-down: groups of hens (or one list), footer actions and a scrim. It is
// a dialog layer of its own, so Escape and focus stay with it while it is open.
import { useRef, type ReactElement } from 'react';
import { safeLinkUrl } from '../shared/safe-link';
import { IdentityAvatar, type AvatarSource } from './avatars';
import { CheckIcon, ReturnIcon } from './icons';
import { useDialogFocusTrap } from '../shared/use-dialog-focus-trap';

export interface HenSelectorItemModel {
  /**
   * Serves as the React key, so it has to be unique within its group.
   */
  readonly id: string;
  readonly avatar: AvatarSource;
  readonly name: string;
  readonly breed?: string | null;
  /**
   * Takes precedence over `variant: 'return'`: an item with both shows the check mark and no
   * arrow.
   */
  readonly current?: boolean;
  readonly variant?: 'return';
  /**
   * Optional: a button item without it merely gives the focus back and closes the menu.
   */
  readonly onSelect?: () => void;
  readonly href?: string;
}

export interface HenSelectorGroup {
  /**
   * Used as React key and as `data-group`, so a group id may appear once per menu. `all` is also
   * the id given to the group built from a plain `items` list.
   */
  readonly id: 'game' | 'reality' | 'ancestors' | 'all';
  /**
   * Doubles as the accessible name of the group's list; without it the list takes the menu's own
   * name.
   */
  readonly heading?: string;
  readonly items: readonly HenSelectorItemModel[];
}

/**
 * The union demands exactly one of `icon` and `avatar`. Declaring the other as `undefined` lets
 * the rendering code test `entry.avatar` and have the type narrowed.
 */
export type HenSelectorFooterItem = {
  /**
   * Also the React key of the entry, so two footer entries need different labels.
   */
  readonly label: string;
  readonly onClick: () => void;
  /**
   * Shown only above zero. The badge is hidden from assistive technology, so a count that must be
   * announced belongs in the label.
   */
  readonly badgeCount?: number;
} & (
  | { readonly icon: ReactElement; readonly avatar?: undefined }
  | { readonly avatar: AvatarSource; readonly icon?: undefined }
);

export interface HenSelectorMenuProps {
  /**
   * Wins over `items` whenever it is given, even as an empty array.
   */
  readonly groups?: readonly HenSelectorGroup[];
  readonly items?: readonly HenSelectorItemModel[];
  readonly footer?: HenSelectorFooterItem | readonly HenSelectorFooterItem[];
  readonly menuAria: string;
  readonly currentAria: string;
  readonly dismissAria: string;
  readonly onClose: () => void;
  /**
   * Moves the focus back to what opened the menu before an entry acts, so that a screen or
   * sheet the entry opens takes that as its opener (the entry itself goes with the menu).
   */
  readonly returnFocus?: () => void;
}

/**
 * Renders one entry as a link or a button, with the same content and the same click handler in
 * either case.
 */
export function HenSelectorItem({
  item,
  currentAria,
  onClose,
  returnFocus,
}: {
  readonly item: HenSelectorItemModel;
  readonly currentAria: string;
  readonly onClose: () => void;
  readonly returnFocus?: () => void;
}) {
  // The order matters. The focus returns first so that whatever `onSelect` opens finds the trigger
  // focused, and the menu closes last, because closing removes this entry. On a link the handler
  // does not prevent the default, so the browser still follows the address afterwards.
  const activate = () => {
    returnFocus?.();
    item.onSelect?.();
    onClose();
  };
  // Built once and used by both branches below, so link and button cannot drift apart in what they
  // show.
  const content = (
    <>
      <IdentityAvatar source={item.avatar} className="kv-hen-selector-item-avatar" />
      <span className="kv-hen-selector-item-copy">
        <span className="kv-hen-selector-item-name">{item.name}</span>
        {item.breed ? <span className="kv-hen-selector-item-breed">{item.breed}</span> : null}
      </span>
      {item.current ? (
        <span className="kv-hen-selector-item-check" role="img" aria-label={currentAria}>
          <CheckIcon />
        </span>
      ) : item.variant === 'return' ? (
        <span className="kv-hen-selector-item-return" aria-hidden="true">
          <ReturnIcon />
        </span>
      ) : null}
    </>
  );
  // A link from the server is followed only when it is safe; otherwise the item stays a button.
  const href = item.href === undefined ? null : safeLinkUrl(item.href);
  // Null covers both an item without an address and one that `safeLinkUrl` turned down; either way
  // the button below is used.
  if (href !== null) {
    return (
      <a
        className="kv-hen-selector-item"
        data-variant={item.variant}
        href={href}
        onClick={activate}
      >
        {content}
      </a>
    );
  }
  return (
    <button
      type="button"
      className="kv-hen-selector-item"
      aria-current={item.current ? 'true' : undefined}
      data-active={item.current ? 'true' : undefined}
      data-variant={item.variant}
      onClick={activate}
    >
      {content}
    </button>
  );
}

/**
 * Brings the two input shapes, grouped and flat, into one list of groups and draws that, followed
 * by the footer. It holds no open state: the parent mounts it to open and must unmount it in
 * `onClose`.
 */
export function HenSelectorMenu({
  groups,
  items,
  footer,
  menuAria,
  currentAria,
  dismissAria,
  onClose,
  returnFocus,
}: HenSelectorMenuProps) {
  const panelRef = useRef<HTMLDivElement>(null);
  // The trap covers the panel and not the scrim, which is a sibling outside the ref. Pass a stable
  // `onClose`, since the trap is installed again when it changes.
  useDialogFocusTrap(panelRef, onClose);
  // `??` falls back only on null or undefined, so `groups={[]}` draws no group even when `items`
  // is filled. With neither prop the result is one empty `all` group.
  const shown: readonly HenSelectorGroup[] = groups ?? [{ id: 'all', items: items ?? [] }];
  // Accepts none, one or several: undefined becomes `[]` and a single entry becomes `[entry]`, so
  // the rendering below only deals with an array.
  const footerItems = footer === undefined ? [] : Array.isArray(footer) ? footer : [footer];
  return (
    <>
      <button
        type="button"
        className="kv-hen-selector-scrim"
        aria-label={dismissAria}
        onClick={onClose}
      />
      <div ref={panelRef} className="kv-hen-selector-panel" role="dialog" aria-label={menuAria}>
        {shown.map((group) => (
          <div key={group.id} className="kv-hen-selector-group" data-group={group.id}>
            {group.heading ? <p className="zu-yard-group-heading">{group.heading}</p> : null}
            <ul className="kv-hen-selector-list" aria-label={group.heading ?? menuAria}>
              {group.items.map((item) => (
                <li key={item.id}>
                  <HenSelectorItem
                    item={item}
                    currentAria={currentAria}
                    onClose={onClose}
                    returnFocus={returnFocus}
                  />
                </li>
              ))}
            </ul>
          </div>
        ))}
        {(footerItems as readonly HenSelectorFooterItem[]).map((entry) => (
          <button
            key={entry.label}
            type="button"
            className="kv-hen-selector-add"
            data-variant={entry.avatar ? 'profile' : undefined}
            onClick={() => {
              // Same order as for the hens: focus back, act, close. Keep the two in step, or
              // sheets opened from the footer would remember an entry that is about to vanish.
              returnFocus?.();
              entry.onClick();
              onClose();
            }}
          >
            {entry.avatar ? (
              <IdentityAvatar source={entry.avatar} className="kv-hen-selector-add-avatar" />
            ) : (
              entry.icon
            )}
            <span className="kv-hen-selector-add-label">{entry.label}</span>
            {entry.badgeCount !== undefined && entry.badgeCount > 0 ? (
              <span className="kv-hen-selector-add-badge" aria-hidden="true">
                {entry.badgeCount}
              </span>
            ) : null}
          </button>
        ))}
      </div>
    </>
  );
}
