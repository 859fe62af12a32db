import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from '../farm/demo-farm';
import { DEMO_ACCOUNTS } from '../seed';
import { startHarness, type Harness } from '../test/harness';
import { sharedTextProblem } from './shared-text';

let h: Harness;
let token = '';
let henId = '';
beforeAll(async () => {
  h = await startHarness();
  token = h.backend.auth.issueSession(DEMO_ACCOUNTS.patron.id, 'test').access_token;
  const hens = (await (
    await fetch(`${h.url}/functions/v1/list-real-chickens`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json()) as { id: string }[];
  henId = hens[0]!.id;
});
afterAll(async () => {
  await h.stop();
});

const FAMILY = '👩‍👩‍👧‍👦'; // four people joined by zero-width joiners
const RAINBOW_FLAG = '🏳️‍🌈'; // a variation selector and a joiner

/** Each place people write shared text, with the request that carries one text there. */
const PLACES = [
  {
    place: 'hen name',
    fn: 'rename-real-chicken',
    body: (t: string) => ({ chickenId: henId, name: t }),
  },
  {
    place: 'display name',
    fn: 'update-user-preferences',
    body: (t: string) => ({
      eggHandling: 'donate',
      pickupLocationId: null,
      displayName: t,
      contactPhone: null,
      pickupNote: null,
    }),
  },
  {
    place: 'bio',
    fn: 'update-user-profile',
    body: (t: string) => ({ handle: null, bio: t, isPublic: false }),
  },
  {
    place: 'message',
    fn: 'add-coop-message',
    body: (t: string) => ({ groupId: DEMO_GROUP_ID, body: t, lang: 'en' }),
  },
  {
    place: 'initiative',
    fn: 'submit-coop-initiative',
    body: (t: string) => ({
      groupId: DEMO_GROUP_ID,
      category: 'event',
      title: 'Egg painting day',
      body: `An afternoon together. ${t}`,
      lang: 'en',
    }),
  },
];

const send = async (fn: string, body: unknown) => {
  const response = await fetch(`${h.url}/functions/v1/${fn}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

describe('shared text', () => {
  it.each(PLACES)('refuses hidden and reordering characters in a $place', async ({ fn, body }) => {
    for (const bad of [
      'Bori\u202Eevil',
      'Bori\u2066x\u2069',
      'Bo\u0007ri',
      'Bo\u001Bri',
      'Bori \uD83D',
    ]) {
      const refused = await send(fn, body(bad));
      expect(refused.status, JSON.stringify(bad)).toBe(400);
      expect(refused.body).toMatchObject({
        code: 'INVALID_REQUEST',
        details: { issues: [expect.objectContaining({ message: expect.stringMatching(/Text/) })] },
      });
    }
  });

  it.each(PLACES)('keeps emoji with joiners in a $place', async ({ fn, body }) => {
    const reply = await send(fn, body(`Bori ${FAMILY}${RAINBOW_FLAG}`));
    expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  });

  it.each([
    { text: 'first line\nsecond line\ttab', singleLine: false, ok: true },
    { text: 'Bori\nPipacs', singleLine: true, ok: false },
    { text: 'right\u200Fto\u200Eleft marks', singleLine: true, ok: true },
    { text: 'עברית and English', singleLine: true, ok: true },
    { text: '\u0085next line', singleLine: false, ok: false },
    { text: 'pair \uD83D\uDC14 hen', singleLine: true, ok: true },
    { text: 'low half alone \uDC14', singleLine: true, ok: false },
  ])('$text (single line $singleLine): allowed $ok', ({ text, singleLine, ok }) => {
    expect(sharedTextProblem(text, singleLine) === null).toBe(ok);
  });
});
