// Which sound each simulation event plays: the game's events mapped onto the shared cue set.
// The yard plays the cue once per event as it takes the events in.
import type { BroodEvent } from '../sim/brood-events';
import type { CueId } from '../../feedback/sound';

const EVENT_CUES: Record<BroodEvent['type'], CueId | null> = {
  firstEggLaid: 'firstEggLaid',
  eggLaid: 'eggTick',
  childEggLaid: 'eggTick',
  eggClaimed: 'strawTick',
  hatchTrembleStarted: 'hatchTap',
  chickHatched: 'chickHatched',
  slotUnlocked: 'slotUnlocked',
  broodyStarted: 'broodySettle',
  linePurchased: 'purchaseLine',
  upgradePurchased: 'purchaseUpgrade',
  producerPurchased: 'purchaseProducer',
  milestoneReached: 'bigSell',
  warmthPulse: null,
  newsBoonClaimed: null,
};

export function cueForSimEvent(event: BroodEvent): CueId | null {
  return EVENT_CUES[event.type] ?? null;
}
