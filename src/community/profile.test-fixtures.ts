// Doubles of the account operations and patron records for the profile screens' tests.
import type { vi } from 'vitest';
import { installApiClient } from '../api/app-client';
import type { ApiClient } from '../api/client';
import type { PatronProfile, UserProfile } from '../api/contract/account';

export function patron(overrides: Partial<PatronProfile> = {}): PatronProfile {
  return {
    handle: 'bori',
    displayName: 'Bori Kiss',
    bio: null,
    avatarUrl: null,
    patronSince: '2020-01-10T08:00:00+01:00',
    totalAllocatedEggs: 5,
    donatesEggs: false,
    totalDonatedEggs: 0,
    activeHenCount: 1,
    hens: [],
    achievementFacts: null,
    ...overrides,
  };
}

export function userProfile(overrides: Partial<UserProfile> = {}): UserProfile {
  return {
    handle: 'bori',
    bio: 'Hello',
    avatarUrl: null,
    isPublic: true,
    updatedAt: '2026-05-01T10:00:00+02:00',
    ...overrides,
  };
}

export type AccountDouble = {
  [K in keyof ApiClient['account']]: ReturnType<typeof vi.fn>;
};

/** Installs an API client whose account group is the given doubles. */
export function installAccount(account: Partial<AccountDouble>): void {
  installApiClient({ account } as unknown as ApiClient);
}
