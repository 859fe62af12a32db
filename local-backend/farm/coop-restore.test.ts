/*
 * Checks the dev endpoint that resets a member's coop standing, against one backend shared by the
 * tests. Each restore case notes the seeded standing, overwrites it through the record store,
 * calls the endpoint and expects the noted state back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed';
import { startHarness, type Harness } from '../test/harness';
import { DEMO_GROUP_ID } from './demo-farm';
import { KIND } from './model';
import { stableUuid } from './noise';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());

const OPEN = stableUuid('poll:open');
/**
 * A missing record reads as null for the rules and the read mark, but as undefined for the vote
 * because of the optional chaining.
 */
const standing = (userId: string) => ({
  rules: h.backend.records.get(KIND.rules, userId),
  read: h.backend.records.get(KIND.activityRead, `${DEMO_GROUP_ID}:${userId}`),
  vote: h.backend.records.get<{ optionId: string }>(KIND.vote, `${OPEN}:${userId}`)?.optionId,
});
const restore = (email: string) =>
  fetch(`${h.url}/__dev/coop/restore?email=${encodeURIComponent(email)}`, { method: 'POST' });

describe('restoring a member’s coop standing', () => {
  it.each([
    { who: DEMO_ACCOUNTS.secondPatron, vote: stableUuid('poll:open:b'), rules: null },
    { who: DEMO_ACCOUNTS.thirdPatron, vote: undefined, rules: null },
    { who: DEMO_ACCOUNTS.patron, vote: undefined, rules: { acceptedVersion: 1 } },
  ])('puts $who.email back as seeded', async ({ who, vote, rules }) => {
    const seeded = standing(who.id);
    const { records } = h.backend;
    records.put(KIND.rules, who.id, { acceptedVersion: 1 }, who.id);
    records.put(KIND.activityRead, `${DEMO_GROUP_ID}:${who.id}`, { publishedAt: 'x' }, who.id);
    // Option a is not the seeded choice of any case, so a vote left behind would show.
    const other = { pollId: OPEN, userId: who.id, optionId: stableUuid('poll:open:a') };
    records.put(KIND.vote, `${OPEN}:${who.id}`, { ...other, henWeight: 1 }, OPEN);

    expect((await restore(who.email)).status).toBe(204);
    expect(standing(who.id)).toEqual(seeded);
    // Comparing with the snapshot alone would also pass on a wrong seed; the literal values pin
    // down the seed itself.
    expect(standing(who.id)).toEqual({ rules, read: null, vote });
  });

  it('answers 404 for an address it does not know', async () => {
    expect((await restore('nobody@example.com')).status).toBe(404);
  });
});
