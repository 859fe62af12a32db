// Which game events are product milestones. Pure: the recorder that holds them until both the
// game reply and the yard scene have confirmed them lives with the analytics client.
import { WIRE_LINE_KEY_BY_ID } from '../../api/game-adapter';
import type { BroodEvent } from '../../brood/sim/brood-events';
import type { ProductEvent } from './product-events';

/** The parts of an adapted game reply that the milestones read. */
export interface MilestoneReplyState {
  readonly hasLaidFirstEgg: boolean;
  readonly hasPettedQueen: boolean;
  readonly lines: Readonly<Partial<Record<string, number>>>;
}

export interface MilestoneReply {
  readonly state: MilestoneReplyState;
  readonly events: readonly BroodEvent[];
  readonly firstQueenPetAccepted?: boolean;
}

/** A product event waiting under its signature. */
export interface PendingMilestone {
  readonly event: ProductEvent;
  readonly upgradeId?: string;
}

export interface MilestoneMatch extends PendingMilestone {
  readonly signature: string;
}

const UPGRADE_SIGNATURE_PREFIX = 'upgrade:';

/** Line key → wire id (`tenderGrass` → `upgrade1`): the reverse of the adapter's table. */
const WIRE_ID_BY_LINE_KEY: ReadonlyMap<string, string> = new Map(
  Object.entries(WIRE_LINE_KEY_BY_ID).map(([id, key]) => [key, id]),
);

type PurchaseEvent = Extract<BroodEvent, { type: 'linePurchased' | 'upgradePurchased' }>;

function isPurchase(event: BroodEvent): event is PurchaseEvent {
  return event.type === 'linePurchased' || event.type === 'upgradePurchased';
}

/** The text under which the reply and the scene meet for one milestone, or null. */
export function milestoneSignatureOf(event: BroodEvent): string | null {
  switch (event.type) {
    case 'firstEggLaid':
      return 'first-egg';
    case 'chickHatched':
      return event.generation === 1 && event.fillIndex === 0 ? 'first-chick' : null;
    case 'linePurchased': {
      const id = WIRE_ID_BY_LINE_KEY.get(event.key);
      return id === undefined ? null : UPGRADE_SIGNATURE_PREFIX + id;
    }
    case 'upgradePurchased':
      return UPGRADE_SIGNATURE_PREFIX + event.id;
    default:
      return null;
  }
}

/**
 * The purchase event of the reply in which the player's very first line levels were bought:
 * the first purchase, when the reply's levels add up to exactly its purchases. Otherwise null.
 */
export function firstUpgradeEventOf(reply: MilestoneReply): BroodEvent | null {
  const purchases = reply.events.filter(isPurchase);
  const first = purchases[0];
  if (first === undefined) return null;
  let levels = 0;
  for (const level of Object.values(reply.state.lines)) {
    if (typeof level === 'number' && Number.isFinite(level)) levels += level;
  }
  return levels === purchases.length ? first : null;
}

/** The milestone an event of a reply confirms, or null. */
export function milestoneEventFor(
  event: BroodEvent,
  state: MilestoneReplyState,
  firstUpgrade: BroodEvent | null,
): MilestoneMatch | null {
  const signature = milestoneSignatureOf(event);
  if (signature === null) return null;
  if (event.type === 'firstEggLaid') {
    return state.hasLaidFirstEgg ? { signature, event: 'first_egg_laid' } : null;
  }
  if (event.type === 'chickHatched') return { signature, event: 'first_chick_hatched' };
  if (isPurchase(event) && event === firstUpgrade) {
    return {
      signature,
      event: 'first_upgrade_purchased',
      upgradeId: signature.slice(UPGRADE_SIGNATURE_PREFIX.length),
    };
  }
  return null;
}
