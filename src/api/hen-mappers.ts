// The app's own hen records, built from the backend's `RealChicken` and chronicle entries.
import { readAssetOrigin } from '../shared/build-config';
import { resolvePortraitUrl } from '../shared/asset-url';
import type {
  ChickenProfile,
  ChickenSummary,
  ChronicleEntry,
  DiaryEntry,
  LinkableHen,
  RealChicken,
} from './contract/hens';

export type { ChickenProfile, ChickenSummary, DiaryEntry };

/** The likeness fields both forms share: kept only when the reply had them. */
function likeness(hen: RealChicken) {
  const portraitUrl = resolvePortraitUrl(readAssetOrigin(), hen);
  return {
    ...(hen.palette !== undefined && { palette: hen.palette }),
    ...(hen.pixelAvatarUrl !== undefined && { pixelAvatarUrl: hen.pixelAvatarUrl }),
    ...(portraitUrl !== null && { portraitUrl }),
  };
}

/** The list form of a hen; a hen with only an avatar key gets its portrait on the asset host. */
export function toChickenSummary(hen: RealChicken): ChickenSummary {
  return {
    id: hen.id,
    groupId: hen.groupId,
    serial: hen.serial,
    name: hen.name,
    breed: hen.breed,
    status: hen.status,
    ...likeness(hen),
  };
}

/** A chronicle entry as a diary entry dated at midnight UTC of its farm day. */
export function toDiaryEntry(entry: ChronicleEntry): DiaryEntry {
  return {
    id: entry.id,
    title: entry.title,
    body: entry.body,
    createdAt: `${entry.entryDate}T00:00:00.000Z`,
  };
}

/** One hen with its gallery, diary and linkable hens. */
export function toChickenProfile(
  hen: RealChicken,
  diaryEntries: readonly DiaryEntry[] = [],
  linkableHens: readonly LinkableHen[] = [],
): ChickenProfile {
  return {
    id: hen.id,
    groupId: hen.groupId,
    serial: hen.serial,
    name: hen.name,
    defaultName: hen.defaultName,
    breed: hen.breed,
    status: hen.status,
    hatchDate: hen.hatchDate,
    farmArrivalDate: hen.farmArrivalDate,
    cumulativeAllocatedEggs: hen.cumulativeAllocatedEggs,
    latestStepCount: hen.latestStepCount,
    webcamUrl: hen.webcamUrl,
    galleryPhotos: (hen.photos ?? []).map((photo) => ({
      id: photo.id,
      url: photo.url,
      width: photo.width,
      height: photo.height,
      capturedAt: photo.capturedAt,
      uploadedAt: photo.uploadedAt,
      isPrimary: photo.isPrimary,
    })),
    diaryEntries,
    linkableHens,
    ...likeness(hen),
  };
}
