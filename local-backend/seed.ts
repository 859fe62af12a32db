/*
 * Fills a new database with fixed demo accounts, a farm and its community, and records that it did
 * so in a marker. The marker is checked first and written last. Accounts come before the farm
 * data, which is seeded with their ids.
 */
import type { Backend } from './app';
import { seedCommunity } from './farm/community-seed';
import { seedFarm } from './farm/demo-farm';

/** Well-known demo accounts of the seeded farm (sign in with a code from the mailbox). */
export const DEMO_ACCOUNTS = {
  patron: { id: '6f1c1d2e-8a43-4b7e-9c55-0a1b2c3d4e01', email: 'patron@demo.halvenn.farm' },
  secondPatron: {
    id: '6f1c1d2e-8a43-4b7e-9c55-0a1b2c3d4e02',
    email: 'neighbour@demo.halvenn.farm',
  },
  thirdPatron: { id: '6f1c1d2e-8a43-4b7e-9c55-0a1b2c3d4e04', email: 'orchard@demo.halvenn.farm' },
  newcomer: { id: '6f1c1d2e-8a43-4b7e-9c55-0a1b2c3d4e05', email: 'newcomer@demo.halvenn.farm' },
  superadmin: { id: '6f1c1d2e-8a43-4b7e-9c55-0a1b2c3d4e03', email: 'admin@demo.halvenn.farm' },
} as const;

/** The demo accounts' ids under the names the farm's seed gives them. */
export const DEMO_ACCOUNT_IDS = {
  patron: DEMO_ACCOUNTS.patron.id,
  neighbour: DEMO_ACCOUNTS.secondPatron.id,
  orchard: DEMO_ACCOUNTS.thirdPatron.id,
  newcomer: DEMO_ACCOUNTS.newcomer.id,
} as const;

const SEED_MARK = { kind: 'meta', id: 'seed' } as const;
/**
 * Stored in the marker but compared by neither function here, so raising it does not by itself
 * seed an existing database again.
 */
export const SEED_VERSION = 1;

/**
 * Any record under the marker's key counts, whatever version it holds.
 */
export function isSeeded(backend: Pick<Backend, 'records'>): boolean {
  return backend.records.get(SEED_MARK.kind, SEED_MARK.id) !== null;
}

/** Fills an empty database with the demo farm; does nothing when it was seeded before. */
export function seedDemoFarm(
  backend: Pick<Backend, 'auth' | 'records'>,
  options: { now: Date; reviewEmails: Iterable<string> },
): boolean {
  // False tells the caller that nothing was written.
  if (backend.records.get(SEED_MARK.kind, SEED_MARK.id) !== null) return false;
  const { auth, records } = backend;
  // The id is passed in rather than generated, so code can name the account by the same id after
  // every reseed.
  auth.createPermanentUser(DEMO_ACCOUNTS.patron.email, {
    id: DEMO_ACCOUNTS.patron.id,
    metadata: { preferred_locale: 'hu' },
  });
  auth.createPermanentUser(DEMO_ACCOUNTS.secondPatron.email, {
    id: DEMO_ACCOUNTS.secondPatron.id,
    metadata: { preferred_locale: 'hu' },
  });
  auth.createPermanentUser(DEMO_ACCOUNTS.thirdPatron.email, {
    id: DEMO_ACCOUNTS.thirdPatron.id,
    metadata: { preferred_locale: 'en' },
  });
  auth.createPermanentUser(DEMO_ACCOUNTS.newcomer.email, {
    id: DEMO_ACCOUNTS.newcomer.id,
    metadata: { preferred_locale: 'hu' },
  });
  auth.createPermanentUser(DEMO_ACCOUNTS.superadmin.email, {
    id: DEMO_ACCOUNTS.superadmin.id,
    superadmin: true,
  });
  const accounts = DEMO_ACCOUNT_IDS;
  seedFarm(records, accounts, options.now);
  seedCommunity(records, accounts, options.now);
  // Runs after the demo accounts exist, so a review address equal to one of theirs finds that user
  // and keeps its fixed id and metadata instead of creating a second one.
  for (const email of options.reviewEmails) {
    if (auth.userIdByEmail(email) === null) auth.createPermanentUser(email);
  }
  records.put(SEED_MARK.kind, SEED_MARK.id, {
    version: SEED_VERSION,
    seededAt: options.now.toISOString(),
  });
  return true;
}
