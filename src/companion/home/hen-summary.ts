// The companion home's view model of one hen: her identity, today's egg and diary line, and
// the screen's texts.
import type { EggDay } from '../../api/contract/eggs';
import type { ChickenProfile } from '../../api/hen-mappers';
import { fillTemplate, type AppCopy } from '../../shell/copy/texts';
import { initialOf } from '../avatars';

/**
 * Finished texts taken from the copy, so a reader of the summary needs no copy keys. Only henAria
 * is filled from a template, with the hen's name.
 */
export interface HenSummaryLabels {
  readonly selectorAria: string;
  readonly selectorMenuAria: string;
  readonly selectorDismissAria: string;
  readonly selectorAddHenLabel: string;
  readonly selectorSettingsLabel: string;
  readonly ownerProfileLabel: string;
  readonly selectorCurrentAria: string;
  readonly henAria: string;
  readonly galleryPillAria: string;
  readonly galleryPillLabel: string;
  readonly todayComplete: string;
  readonly chronicleLabel: string;
  readonly chronicleCardAria: string;
  readonly eggPillAria: string;
  readonly eggSheetTitle: string;
  readonly sheetCloseAria: string;
  readonly sheetDismissAria: string;
}

/**
 * Portrait and palette are redeclared because a missing value is passed on as null, never
 * undefined. The diary entries themselves are not carried over, only what today's entry yields.
 */
export interface HenSummary {
  readonly chicken: Pick<ChickenProfile, 'id' | 'name' | 'serial' | 'breed' | 'status'> & {
    readonly portraitUrl: string | null;
    readonly palette: ChickenProfile['palette'] | null;
  };
  readonly avatar: { readonly portraitUrl: string | null; readonly initial: string };
  /**
   * chronicleComplete and diarySummary come from the same diary entry, so they cannot disagree.
   * The same holds for eggPresent and eggValue.
   */
  readonly today: {
    readonly chronicleComplete: boolean;
    readonly eggPresent: boolean;
    readonly eggValue: string;
    readonly eggCaption: string;
    readonly diarySummary: string;
  };
  readonly labels: HenSummaryLabels;
}

/**
 * Reads no clock: the caller decides which day counts as today. That string must have the form of
 * farmDate and of the first ten characters of createdAt, because both are compared as plain text.
 */
export function buildHenSummary(
  chicken: ChickenProfile,
  copy: AppCopy,
  eggHistory: readonly EggDay[],
  today: string,
): HenSummary {
  // A record for today with an eggCount of 0 still means no egg, and so does an empty history.
  const eggPresent = eggHistory.some((day) => day.farmDate === today && day.eggCount > 0);
  // Compares the date part as written, without converting time zones. If several entries share the
  // day, the first in the list is used. An entry counts as complete even when its body is empty,
  // and that body is then shown as it is.
  const entry = chicken.diaryEntries.find((item) => item.createdAt.slice(0, 10) === today);
  // Resolved once, so the hen and her avatar carry the same picture or the same null.
  const portraitUrl = chicken.portraitUrl ?? null;
  return {
    chicken: {
      id: chicken.id,
      name: chicken.name,
      serial: chicken.serial,
      breed: chicken.breed,
      portraitUrl,
      status: chicken.status,
      palette: chicken.palette ?? null,
    },
    avatar: { portraitUrl, initial: initialOf(chicken.name) },
    today: {
      chronicleComplete: entry !== undefined,
      eggPresent,
      eggValue: eggPresent ? copy.farmCompanionEggPresent : copy.farmCompanionEggNone,
      eggCaption: copy.farmCompanionEggCaption,
      diarySummary: entry ? entry.body : copy.chroniclePending,
    },
    labels: {
      selectorAria: copy.farmCompanionSelectorAria,
      selectorMenuAria: copy.farmCompanionSelectorMenuAria,
      selectorDismissAria: copy.farmCompanionSelectorDismissAria,
      selectorAddHenLabel: copy.farmCompanionSelectorAddHenLabel,
      selectorSettingsLabel: copy.appSettingsLinkLabel,
      ownerProfileLabel: copy.ownerProfileMenuLabel,
      selectorCurrentAria: copy.farmCompanionSelectorCurrentAria,
      henAria: fillTemplate(copy.farmCompanionHenAriaTemplate, { name: chicken.name }),
      galleryPillAria: copy.farmCompanionGalleryPillAria,
      galleryPillLabel: copy.farmCompanionGalleryTitle,
      todayComplete: copy.farmCompanionTodayComplete,
      chronicleLabel: copy.farmCompanionChronicleLabel,
      chronicleCardAria: copy.farmCompanionChronicleCardAria,
      eggPillAria: copy.farmCompanionEggPillAria,
      eggSheetTitle: copy.farmCompanionEggSheetTitle,
      sheetCloseAria: copy.farmCompanionSheetCloseAria,
      sheetDismissAria: copy.farmCompanionSheetDismissAria,
    },
  };
}
