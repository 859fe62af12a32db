// The overlay's texts with the queen's name (and her serial label) filled in. Every other
// entry is the app copy's own.
import type { AppCopy } from '../../shell/copy/app-copy';
import { fillTemplate } from '../../shell/copy/fill-template';

const NAMED_KEYS = [
  'farmCompanionKarolaAria',
  'broodPetButton',
  'broodIntroVellTitle',
  'broodIntroVellBody',
  'broodCueWarmupTitle',
  'broodCueIncubateBody',
  'broodCueStrokePetBody',
  'broodLineBroodFocusPowerLore',
] as const satisfies readonly (keyof AppCopy)[];

/**
 * `broodQueenSerialTemplate` with the serial, or the pending text alone when there is none:
 * the template around a sentence would read "Queen #serial unavailable".
 */
export function queenSerialLabel(copy: AppCopy, serial: string | null): string {
  if (serial === null) return copy.broodQueenSerialPending;
  return fillTemplate(copy.broodQueenSerialTemplate, { serial });
}

export function personalizeBroodCopy(
  copy: AppCopy,
  queenName: string,
  queenSerial: string | null,
): AppCopy {
  const named: Partial<Record<(typeof NAMED_KEYS)[number], string>> = {};
  for (const key of NAMED_KEYS) named[key] = fillTemplate(copy[key], { name: queenName });
  return {
    ...copy,
    ...(named as Pick<AppCopy, (typeof NAMED_KEYS)[number]>),
    broodIdentityAria: fillTemplate(copy.broodIdentityAria, {
      name: queenName,
      serial: queenSerialLabel(copy, queenSerial),
    }),
    broodGroupKarola: queenName,
  };
}
