// The families of painted pictures, each one generator.
import type { ArtOutput } from './output';
import { badgeOutputs } from './badges';
import { broodIconOutputs } from './brood-icons';
import { eggOutputs } from './eggs';
import { hostPortraitOutputs } from './host-portraits';
import { producerOutputs } from './producers';
import { sceneryOutputs } from './scenery';
import { yardPlateOutputs } from './yard-plate';

/**
 * Ties each family name to the generator that paints it; calling an entry returns its pictures,
 * and sheetScale travels as a property on that same function.
 */
export interface ArtFamily {
  (): ArtOutput[];
  sheetScale?: number;
}

/**
 * Object.assign writes onto make itself, so one generator registered twice would carry the later
 * scale in both entries.
 */
function family(make: () => ArtOutput[], sheetScale: number): ArtFamily {
  return Object.assign(make, { sheetScale });
}

export const ART_FAMILIES: Readonly<Record<string, ArtFamily>> = {
  scenery: family(sceneryOutputs, 1),
  eggs: family(eggOutputs, 1),
  producers: family(producerOutputs, 6),
  yard: family(yardPlateOutputs, 1),
  host: family(hostPortraitOutputs, 3),
  icons: family(badgeOutputs, 2),
  broodIcons: family(broodIconOutputs, 2),
};
