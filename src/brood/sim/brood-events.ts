// What the simulation, the purchases and game-server replies report, for the scene's animation,
// the sound cues and the analytics milestones.
import type { LineId, LineKey, ProducerKey } from './brood-tables';

/**
 * These names travel in the `eventType` field of a `newsBoonClaimed` event. They are not values of
 * `BroodEvent['type']`, so a switch on `type` never meets `rainAlert`.
 */
export type NewsEventType =
  | 'rainAlert'
  | 'stormShield'
  | 'heatShade'
  | 'runawayChick'
  | 'hedgehogVisit'
  | 'roosterCall'
  | 'nameDayGoldenEgg'
  | 'festivalDay'
  | 'fullMoonNight'
  | 'milestoneCheer';

/**
 * `warmthPulse` is also the `type` of a `BroodEvent`, but the two unions are separate: here it
 * only says which boon was claimed and carries no `seconds`.
 */
export type NewsBoonKind =
  'standBoost' | 'wasteShield' | 'warmthPulse' | 'cashGift' | 'celebration';

/**
 * Checking `type` narrows an event to its own fields. The optional `quantity` of
 * `producerPurchased` can be undefined, so a reader has to handle its absence.
 */
export type BroodEvent =
  | { readonly type: 'firstEggLaid' }
  | { readonly type: 'eggLaid'; readonly count: number }
  | { readonly type: 'childEggLaid'; readonly count: number }
  | { readonly type: 'eggClaimed'; readonly slotId: number }
  | { readonly type: 'hatchTrembleStarted'; readonly slotId: number }
  | {
      readonly type: 'chickHatched';
      readonly slotId: number;
      readonly generation: 1 | 2;
      readonly variant: number;
      readonly fillIndex: number;
    }
  | { readonly type: 'slotUnlocked'; readonly slotId: number }
  | { readonly type: 'broodyStarted'; readonly childIndex: number; readonly eggCount: number }
  | { readonly type: 'warmthPulse'; readonly seconds: number }
  | { readonly type: 'linePurchased'; readonly key: LineKey }
  | { readonly type: 'producerPurchased'; readonly key: ProducerKey; readonly quantity?: number }
  | { readonly type: 'milestoneReached'; readonly key: ProducerKey; readonly milestone: number }
  | { readonly type: 'upgradePurchased'; readonly id: LineId }
  | {
      /**
       * The type does not tie `eventType` to `boonKind`: any of the 10 names may come with any of
       * the 5 kinds.
       */
      readonly type: 'newsBoonClaimed';
      readonly eventType: NewsEventType;
      readonly boonKind: NewsBoonKind;
    };

export type BroodEventType = BroodEvent['type'];
