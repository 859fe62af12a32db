// The pure model of the hen selector: the game block (when the game is on), the patron's real
// hens, the ancestors and the invite to add a first hen.
import type { AncestorHen, ChickenSummary } from '../api/contract/hens';
import type { HenStatus } from '../api/contract/primitives';
import { avatarSourceFor, henSubtitle, type AvatarSource } from './avatars';

/** The statuses the selector lists. */
export const SELECTABLE_HEN_STATUSES: readonly HenStatus[] = Object.freeze(['alive', 'retired']);

/**
 * One row of either block. A real hen's subtitle joins breed and serial, while a game entry has a
 * null serial and its breed alone as subtitle.
 */
export interface HenSelectorEntry {
  readonly kind: string;
  readonly id: string;
  readonly name: string;
  readonly breed: string | null;
  readonly serial: string | null;
  readonly subtitle: string | null;
  readonly avatar: AvatarSource;
  /**
   * Worked out from activeHenId for real hens but brought along by game entries, so the model does
   * not ensure that a single row is marked.
   */
  readonly current: boolean;
}

export interface HenSelectorBlock {
  readonly id: 'game' | 'reality';
  readonly heading?: string;
  readonly entries: readonly HenSelectorEntry[];
}

/**
 * Has no current flag and no kind: an ancestor is never the active hen.
 */
export interface HenSelectorAncestorEntry {
  readonly id: string;
  readonly name: string;
  readonly breed: string | null;
  readonly subtitle: string | null;
  readonly avatar: AvatarSource;
  readonly transcendedAt: string;
}

export interface HenSelectorModel {
  readonly blocks: readonly HenSelectorBlock[];
  /**
   * Null when there are no ancestors, so a view need not test for an empty list.
   */
  readonly ancestors: {
    readonly heading: string;
    /**
     * The literal type allows no other value; the model does not track whether a view has opened
     * the list.
     */
    readonly collapsed: true;
    readonly entries: readonly HenSelectorAncestorEntry[];
  } | null;
  readonly invite: { readonly label: string } | null;
}

export interface HenSelectorCopy {
  readonly gameHeading: string;
  readonly realityHeading: string;
  readonly ancestorsHeading: string;
  readonly inviteLabel: string;
}

export interface GameSelectorEntry {
  readonly kind: string;
  readonly id: string;
  readonly name: string;
  /**
   * Missing and null both come out as null in the finished row.
   */
  readonly breed?: string | null;
  readonly avatar: AvatarSource;
  readonly current?: boolean;
}

export interface HenSelectorInput {
  /**
   * With null or undefined no real hen is marked as current.
   */
  readonly activeHenId?: string | null;
  readonly ancestors: readonly AncestorHen[];
  readonly copy: HenSelectorCopy;
  readonly gameEnabled: boolean;
  readonly gameEntries: readonly GameSelectorEntry[];
  readonly hens: readonly ChickenSummary[];
  /**
   * Applies hen by hen: one without a pixel avatar falls back to avatarSourceFor.
   */
  readonly preferPixelAvatar?: boolean;
}

/**
 * Real hens are filtered first because the headings and the invite depend on how many are listed,
 * not on how many were passed in. Two hens, one pending and one deceased, give an empty reality
 * block, no headings and an invite.
 */
export function buildHenSelectorModel(input: HenSelectorInput): HenSelectorModel {
  const reality: HenSelectorEntry[] = input.hens
    .filter((hen) => SELECTABLE_HEN_STATUSES.includes(hen.status))
    .map((hen) => ({
      kind: 'real',
      id: hen.id,
      name: hen.name,
      breed: hen.breed,
      serial: hen.serial,
      subtitle: henSubtitle(hen.breed, hen.serial),
      avatar:
        input.preferPixelAvatar && hen.pixelAvatarUrl
          ? { kind: 'pixel-avatar', url: hen.pixelAvatarUrl }
          : avatarSourceFor(hen),
      current: hen.id === input.activeHenId,
    }));
  // Headings serve to tell two filled blocks apart, so both blocks get one or neither does. When
  // this is false, the spreads below add no heading key at all.
  const headed = input.gameEnabled && reality.length > 0;
  const blocks: HenSelectorBlock[] = [];
  if (input.gameEnabled) {
    blocks.push({
      id: 'game',
      ...(headed && { heading: input.copy.gameHeading }),
      entries: input.gameEntries.map((entry) => ({
        kind: entry.kind,
        id: entry.id,
        name: entry.name,
        breed: entry.breed ?? null,
        serial: null,
        subtitle: entry.breed ?? null,
        avatar: entry.avatar,
        current: entry.current ?? false,
      })),
    });
  }
  // Pushed even when empty and always after the game block, so a caller has a place to put the
  // invite.
  blocks.push({
    id: 'reality',
    ...(headed && { heading: input.copy.realityHeading }),
    entries: reality,
  });
  // Ancestors are not filtered by status, and they keep the order they came in. Their photoUrl is
  // passed under the name avatarSourceFor reads, portraitUrl.
  const ancestors =
    input.ancestors.length === 0
      ? null
      : {
          heading: input.copy.ancestorsHeading,
          collapsed: true as const,
          entries: input.ancestors.map((hen) => ({
            id: hen.id,
            name: hen.name,
            breed: hen.breed,
            subtitle: henSubtitle(hen.breed, hen.serial),
            avatar: avatarSourceFor({ name: hen.name, portraitUrl: hen.photoUrl }),
            transcendedAt: hen.transcendedAt,
          })),
        };
  // The invite depends on the listed hens alone; ancestors or game entries do not hold it back.
  return {
    blocks,
    ancestors,
    invite: reality.length === 0 ? { label: input.copy.inviteLabel } : null,
  };
}
