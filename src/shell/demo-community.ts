// A sample coop record in the member's view, for previews and manual checks of the
// community screens without a backend. Nothing reads it at run time.

export const DEMO_COOP_COMMUNITY = Object.freeze({
  kind: 'real',
  groupId: '6f1c2a4e-8d3b-4c1a-9e2f-0a7b5c3d1e90',
  slug: 'meadow-wagon',
  coopType: 'mobile_pasture',
  displayName: 'Meadow Wagon',
  slogan: { en: 'Fresh grass every week', hu: 'Minden héten friss fű' },
  story: null,
  coverPhotoUrl: null,
  visualIdentity: null,
  foundedAt: '2025-04-12T08:00:00.000Z',
  location: null,
  stock: { totalHens: 300, patronHens: 42 },
  memberCount: 37,
  weeklyPulse: { eggsLast7Days: 1680, weather: null, currentInitiativeTitle: null },
  infrastructure: [
    {
      id: '0b6d7e21-4f3a-4d55-8c1e-2a9f6b3c7d10',
      category: 'housing',
      name: { en: 'Mobile coop', hu: 'Mobil ól' },
      description: null,
      quantity: 1,
      capacity: 300,
      photoUrl: null,
      status: 'active',
      updatedAt: '2025-04-12T08:00:00.000Z',
    },
  ],
  roster: [
    {
      chickenId: '3c9a1f52-7e4b-4a60-b2d8-5f1e9c0a4b21',
      serial: 'HF-0001',
      name: 'Panni',
      photoUrl: null,
      patron: null,
    },
    {
      chickenId: '8e2b4d63-1a5c-4f79-a3e0-6b2f0d1c5e32',
      serial: 'HF-0002',
      name: 'Bori',
      photoUrl: null,
      patron: null,
    },
  ],
  milestones: {
    identityFoundedAt: null,
    firstInitiativeAt: null,
    firstPollClosedAt: null,
    firstCompletedInitiativeAt: null,
  },
  openPoll: null,
  viewer: {
    henCount: 1,
    representativeHenName: 'Panni',
    rulesCurrentVersion: 1,
    rulesAcceptedVersion: 1,
    isWriteSuspended: false,
    blocks: [],
  },
});
