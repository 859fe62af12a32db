// The pet meter's arithmetic: held seconds charge while petting and drain after it; the five
// slots fill along the fever charge curve. Pure; the petting controller writes the results.
import { FEVER_CHARGE_SECONDS, feverChargeProgress } from '../../brood/sim/brood-step';

export const PET_METER_SLOTS = 5;
export const PET_METER_MAX_FRAME_SECONDS = 0.05;
export const PET_METER_DRAIN_SECONDS = 0.35;
const REDUCED_MOTION_CHARGE_FACTOR = 4;

export interface PetMeterReading {
  held: number;
  fill: number;
  /** fill × 5, from 0 to 5. */
  slots: number;
  whole: number;
}

/** The held seconds after one frame. */
export function chargePetMeter(
  held: number,
  dtSeconds: number,
  petting: boolean,
  reducedMotion: boolean,
): number {
  const dt = Math.min(PET_METER_MAX_FRAME_SECONDS, Math.max(0, dtSeconds));
  if (petting) {
    return Math.min(
      FEVER_CHARGE_SECONDS,
      held + dt * (reducedMotion ? REDUCED_MOTION_CHARGE_FACTOR : 1),
    );
  }
  return Math.max(0, held - (dt * FEVER_CHARGE_SECONDS) / PET_METER_DRAIN_SECONDS);
}

export function readPetMeter(held: number): PetMeterReading {
  const fill = Math.min(1, Math.max(0, feverChargeProgress(held)));
  const slots = fill * PET_METER_SLOTS;
  return { held, fill, slots, whole: Math.floor(slots) };
}
