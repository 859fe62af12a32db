/*
 * Checks how backend hen and chronicle records become the app's list, profile and diary forms.
 * Input goes through the contract schemas first, so the mappers get records as a parsed reply
 * would give them. The comparisons cover whole objects, so a backend field that leaks into an app
 * record fails a test just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ASSET_ORIGIN } from '../shared/asset-url';
import { ChronicleEntrySchema, RealChickenSchema } from './contract/hens';
import { CHRONICLE_ENTRY_WIRE, REAL_CHICKEN_WIRE } from './contract/fixtures';
import { toChickenProfile, toChickenSummary, toDiaryEntry } from './hen-mappers';
import { AT, UUID_C } from './test-support';

/**
 * Overrides are merged before parsing, so an `extra` that breaks the contract throws here and does
 * not reach the mapper.
 */
const hen = (extra: Record<string, unknown> = {}) =>
  RealChickenSchema.parse({ ...REAL_CHICKEN_WIRE, ...extra });
const PALETTE = { ground: '#aa8844', fleck: '#221100', trim: '#ffffff' };
/**
 * The null height and capture time must come through as null, not be dropped or replaced.
 */
const PHOTO = {
  id: UUID_C,
  url: 'https://img.example/1.jpg',
  width: 800,
  height: null,
  capturedAt: null,
  uploadedAt: AT,
  isPrimary: true,
};

describe('toChickenSummary', () => {
  it('copies the list fields and leaves out what the reply did not have', () => {
    expect(toChickenSummary(hen())).toEqual({
      id: REAL_CHICKEN_WIRE.id,
      groupId: REAL_CHICKEN_WIRE.groupId,
      serial: '112',
      name: 'Bori',
      breed: 'Sussex',
      status: 'alive',
    });
  });

  // Null means different things by field. A null palette or pixel avatar is kept, and only an
  // undefined one is left out; a portrait that resolves to null is left out altogether. The
  // asset-host cases expect the default origin, so they hold only while the build config names no
  // other.
  it.each([
    [
      'a palette and avatar',
      { palette: PALETTE, pixelAvatarUrl: 'https://img.example/p.png' },
      { palette: PALETTE, pixelAvatarUrl: 'https://img.example/p.png' },
    ],
    [
      'null palette and avatar, kept as null',
      { palette: null, pixelAvatarUrl: null },
      { palette: null, pixelAvatarUrl: null },
    ],
    [
      'both portrait sources: the photo',
      { photoUrl: 'https://img.example/a.jpg', avatarKey: 'hens/112.png' },
      { portraitUrl: 'https://img.example/a.jpg' },
    ],
    [
      'a null photo and an avatar key: the asset host',
      { photoUrl: null, avatarKey: '/hens/112.png' },
      { portraitUrl: `${DEFAULT_ASSET_ORIGIN}/hens/112.png` },
    ],
    ['neither portrait source: no portrait', { photoUrl: null, avatarKey: null }, {}],
  ])('%s', (_name, extra, likeness) => {
    const summary = toChickenSummary(hen(extra));
    // Takes off the six plain list fields so that `rest` holds the likeness fields alone; any
    // further field added to the summary would show up here and fail every case.
    const { id: _id, groupId: _g, serial: _s, name: _n, breed: _b, status: _st, ...rest } = summary;
    expect(rest).toEqual(likeness);
  });
});

describe('toDiaryEntry', () => {
  // The time is built from the entry's farm day: `2026-05-23` gets `T00:00:00.000Z` appended, with
  // no time zone conversion.
  it('dates the entry at midnight UTC of its farm day, not the server write time', () => {
    expect(toDiaryEntry(ChronicleEntrySchema.parse(CHRONICLE_ENTRY_WIRE))).toEqual({
      id: CHRONICLE_ENTRY_WIRE.id,
      title: 'Sunny scratch',
      body: 'Bori found a worm.',
      createdAt: '2026-05-23T00:00:00.000Z',
    });
  });
});

describe('toChickenProfile', () => {
  // The photo goes in with an `extra` field and must come out equal to `PHOTO`. `patronageEndsAt`
  // and the raw `avatarKey` are also given and must not appear in the profile; the key shows only
  // as `portraitUrl`.
  it('carries the profile fields, the gallery, diary and linkable hens, and drops the rest', () => {
    const diary = [toDiaryEntry(ChronicleEntrySchema.parse(CHRONICLE_ENTRY_WIRE))];
    const linkable = [{ serial: '7', names: ['Panni'] }];
    const profile = toChickenProfile(
      hen({
        photos: [{ ...PHOTO, extra: 1 }],
        avatarKey: 'k.png',
        patronageEndsAt: AT,
        palette: PALETTE,
      }),
      diary,
      linkable,
    );
    expect(profile).toEqual({
      id: REAL_CHICKEN_WIRE.id,
      groupId: REAL_CHICKEN_WIRE.groupId,
      serial: '112',
      name: 'Bori',
      defaultName: 'Bori',
      breed: 'Sussex',
      status: 'alive',
      hatchDate: '2025-03-01',
      farmArrivalDate: '2025-05-01',
      cumulativeAllocatedEggs: 40,
      latestStepCount: null,
      webcamUrl: null,
      galleryPhotos: [PHOTO],
      diaryEntries: diary,
      linkableHens: linkable,
      palette: PALETTE,
      portraitUrl: `${DEFAULT_ASSET_ORIGIN}/k.png`,
    });
  });

  // Called with the hen alone, the mapper fills in its own empty lists, so a reader of the profile
  // can loop over all three without a null check.
  it('defaults to an empty diary, no linkable hens and no photos', () => {
    const profile = toChickenProfile(hen());
    expect(profile.diaryEntries).toEqual([]);
    expect(profile.linkableHens).toEqual([]);
    expect(profile.galleryPhotos).toEqual([]);
  });
});
