// The guided farm tour's steps, its spotlight geometry and the stored version of the tour the
// patron has seen.
import type { AppCopyTextKey } from '../../shell/copy/texts';

export type FarmTourFace = 'welcoming' | 'reassuring' | 'celebrating';

export interface FarmTourStep {
  readonly id: string;
  readonly anchor: string | null;
  readonly titleKey: AppCopyTextKey;
  readonly bodyKey: AppCopyTextKey;
  readonly face: FarmTourFace;
}

export const FARM_TOUR_STEPS: readonly FarmTourStep[] = Object.freeze([
  {
    id: 'welcome',
    anchor: null,
    titleKey: 'farmTourWelcomeTitle',
    bodyKey: 'farmTourWelcomeBody',
    face: 'welcoming',
  },
  {
    id: 'stage',
    anchor: 'hen-selector',
    titleKey: 'farmTourStageTitle',
    bodyKey: 'farmTourStageBody',
    face: 'welcoming',
  },
  {
    id: 'pills',
    anchor: 'stat-pills',
    titleKey: 'farmTourPillsTitle',
    bodyKey: 'farmTourPillsBody',
    face: 'welcoming',
  },
  {
    id: 'chronicle',
    anchor: 'chronicle',
    titleKey: 'farmTourChronicleTitle',
    bodyKey: 'farmTourChronicleBody',
    face: 'reassuring',
  },
  {
    id: 'farewell',
    anchor: null,
    titleKey: 'farmTourFarewellTitle',
    bodyKey: 'farmTourFarewellBody',
    face: 'celebrating',
  },
]);

export const FARM_TOUR_SPOTLIGHT_PAD = 8;
export const FARM_TOUR_CARD_GAP = 12;
export const FARM_TOUR_SEEN_KEY = 'vellory.farmTourSeen';
/** The tour version this build shows and records. */
export const FARM_TOUR_VERSION = 1;

export interface Spotlight {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

export type CardPlacement =
  | { readonly placement: 'center' }
  | { readonly placement: 'below'; readonly top: number }
  | { readonly placement: 'above'; readonly bottom: number };

/** The padded box around a target, or null for a box of no size. */
export function spotlightOf(box: {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}): Spotlight | null {
  if (!(box.width > 0 && box.height > 0)) return null;
  const pad = FARM_TOUR_SPOTLIGHT_PAD;
  return {
    top: box.top - pad,
    left: box.left - pad,
    width: box.width + 2 * pad,
    height: box.height + 2 * pad,
  };
}

/**
 * The corner radius of the spotlight's cutout: the target's own corner grown by the pad, so the
 * dimmed band inside the cutout hugs the target's outline (a corner can round no more than half
 * the box's shorter side).
 */
export function spotlightRadius(
  box: { readonly width: number; readonly height: number },
  targetRadius: number,
): number {
  const corner = Math.min(Math.max(targetRadius, 0), box.width / 2, box.height / 2);
  return (Number.isFinite(corner) ? corner : 0) + FARM_TOUR_SPOTLIGHT_PAD;
}

/**
 * Where the card goes: centred without a spotlight, else on the roomier side of it. Below a
 * spotlight it also keeps clear of what must stay readable up to `keepClearBottom` (the top
 * balances beside the hen picker).
 */
export function placeCard(
  spotlight: Spotlight | null,
  windowHeight: number,
  keepClearBottom = 0,
): CardPlacement {
  if (!spotlight) return { placement: 'center' };
  const middle = spotlight.top + spotlight.height / 2;
  if (middle < windowHeight / 2) {
    const below = Math.max(spotlight.top + spotlight.height, keepClearBottom);
    return { placement: 'below', top: below + FARM_TOUR_CARD_GAP };
  }
  return { placement: 'above', bottom: windowHeight - (spotlight.top - FARM_TOUR_CARD_GAP) };
}

/** The tour version the patron has seen; 0 when none, unreadable or not a positive integer. */
export function readFarmTourSeen(): number {
  if (typeof window === 'undefined') return 0;
  try {
    const raw = window.localStorage.getItem(FARM_TOUR_SEEN_KEY);
    if (raw === null) return 0;
    const value = Number(raw);
    return Number.isInteger(value) && value > 0 ? value : 0;
  } catch {
    return 0;
  }
}

export function writeFarmTourSeen(version: number): void {
  if (typeof window === 'undefined') return;
  try {
    window.localStorage.setItem(FARM_TOUR_SEEN_KEY, String(version));
  } catch {
    // Unrecorded, the tour simply shows again on the next start.
  }
}
