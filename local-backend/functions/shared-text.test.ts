/*
 * Posts awkward Unicode text to the server functions over HTTP and checks whether it is taken or
 * refused. PLACES says which requests carry free text and CASES says which texts to try and what
 * should come of them; the final test crosses the two, so a new row in either table is tried
 * against the whole of the other. One harness serves the whole run, so its records carry over from
 * one case to the next. accepted() turns a case's expectation and a place's flags into the status
 * that send() should bring back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from '../farm/demo-farm';
import { KIND } from '../farm/model';
import { DEMO_ACCOUNTS } from '../seed';
import { startHarness, type Harness } from '../test/harness';
import { PNG_1PX } from '../test/pictures';

let h: Harness;
/**
 * Filled by beforeAll. The tables below are built while tests are being collected, before that
 * hook runs, so send looks the token up at request time.
 */
const tokens = { patron: '', admin: '' };
/**
 * Still empty when PLACES is built. The body functions read this and messageId when called, which
 * is why each place holds a function and not a finished request.
 */
let henId = '';
let messageId = '';
beforeAll(async () => {
  h = await startHarness();
  tokens.patron = h.backend.auth.issueSession(DEMO_ACCOUNTS.patron.id, 'test').access_token;
  tokens.admin = h.backend.auth.issueSession(DEMO_ACCOUNTS.superadmin.id, 'test').access_token;
  // Needs the patron token from just above, so the sessions have to be issued first.
  const hens = (await (
    await fetch(`${h.url}/functions/v1/list-real-chickens`, {
      headers: { authorization: `Bearer ${tokens.patron}` },
    })
  ).json()) as { id: string }[];
  henId = hens[0]!.id;
  // Any stored message will do: it serves as the parent of the reply and as the target of the
  // report.
  messageId = h.backend.records.list<{ id: string }>(KIND.message)[0]!.id;
});
afterAll(async () => {
  await h.stop();
});

interface Place {
  place: string;
  fn: string;
  /** The field the text lands in, as the refusal names it. */
  field: string;
  /**
   * Builds a whole request around the text, with the other fields fixed, so that a refusal can be
   * put down to the text.
   */
  body: (text: string) => unknown;
  /**
   * When absent, send signs the request with the patron's token.
   */
  as?: 'admin';
  /**
   * Read by accepted() alone. It has to agree with SINGLE_LINE_FIELDS in shared-text.ts, which
   * goes by the last key of the path: name, displayName, title and filename are in that set.
   */
  singleLine?: boolean;
  /** Names of letters, marks and digits only: emoji are refused there by the name's own rule. */
  lettersOnly?: boolean;
}

/** Every field where people write text that others read, with a request that carries it. */
const PLACES: Place[] = [
  {
    place: 'hen name',
    fn: 'rename-real-chicken',
    field: 'name',
    singleLine: true,
    body: (t) => ({ chickenId: henId, name: `Bori ${t}` }),
  },
  {
    place: 'queen name',
    fn: 'rename-virtual-queen',
    field: 'name',
    singleLine: true,
    lettersOnly: true,
    body: (t) => ({ name: `Bori ${t}` }),
  },
  {
    place: 'display name',
    fn: 'update-user-preferences',
    field: 'displayName',
    singleLine: true,
    // The null fields are skipped when sharedTextIssues walks the request, which leaves
    // displayName as the one field under test here; the pickup note entry below does the reverse.
    body: (t) => ({
      eggHandling: 'donate',
      pickupLocationId: null,
      displayName: `Bori ${t}`,
      contactPhone: null,
      pickupNote: null,
    }),
  },
  {
    place: 'pickup note',
    fn: 'update-user-preferences',
    field: 'pickupNote',
    body: (t) => ({
      eggHandling: 'donate',
      pickupLocationId: null,
      displayName: null,
      contactPhone: null,
      pickupNote: `At the gate ${t}`,
    }),
  },
  {
    place: 'bio',
    fn: 'update-user-profile',
    field: 'bio',
    body: (t) => ({ handle: null, bio: `Bori ${t}`, isPublic: false }),
  },
  {
    place: 'message',
    fn: 'add-coop-message',
    field: 'body',
    body: (t) => ({ groupId: DEMO_GROUP_ID, body: `Bori ${t}`, lang: 'en' }),
  },
  {
    place: 'reply',
    fn: 'add-coop-message',
    field: 'body',
    // Same function as the entry above, but with a parent message, so the text is also tried on
    // the reply path.
    body: (t) => ({
      groupId: DEMO_GROUP_ID,
      parentMessageId: messageId,
      body: `Bori ${t}`,
      lang: 'hu',
    }),
  },
  {
    place: 'report reason',
    fn: 'report-coop-content',
    field: 'reason',
    body: (t) => ({ targetKind: 'message', targetId: messageId, reason: `Rude ${t}` }),
  },
  {
    place: 'initiative title',
    fn: 'submit-coop-initiative',
    field: 'title',
    singleLine: true,
    // The body is fixed here and the title varies; the next entry swaps them, so the single-line
    // and the multi-line field of one request are tried separately.
    body: (t) => ({
      groupId: DEMO_GROUP_ID,
      category: 'event',
      title: `Egg day ${t}`,
      body: 'An afternoon of egg painting together.',
      lang: 'en',
    }),
  },
  {
    place: 'initiative',
    fn: 'submit-coop-initiative',
    field: 'body',
    body: (t) => ({
      groupId: DEMO_GROUP_ID,
      category: 'event',
      title: 'Egg painting day',
      body: `An afternoon together. ${t}`,
      lang: 'en',
    }),
  },
  {
    place: 'photo file name',
    fn: 'admin-upload-chicken-photo',
    field: 'filename',
    as: 'admin',
    singleLine: true,
    // A fresh upload id on each call makes every case a new upload and not a resend of an earlier
    // one.
    body: (t) => ({
      chickenId: henId,
      clientUploadId: crypto.randomUUID(),
      filename: `bori ${t}.png`,
      contentType: 'image/png',
      dataBase64: PNG_1PX,
      makePrimary: false,
    }),
  },
];

/**
 * 'ok' is taken everywhere and 'refused' nowhere. 'one line' is refused just in single-line
 * fields, and 'emoji' just where a name allows letters only.
 */
type Expect = 'ok' | 'refused' | 'one line' | 'emoji';
/**
 * The odd characters sit mostly inside the text, not at its ends, because trimming would strip
 * some of them, such as a tab or a byte order mark, before they could be judged.
 */
const CASES: { name: string; text: string; expect: Expect }[] = [
  { name: 'Hungarian accents', text: 'Ődön és Űrhajó', expect: 'ok' },
  { name: 'an accent as a combining mark', text: 'Fecske\u0301', expect: 'ok' },
  { name: 'four stacked marks', text: 'e\u0301\u0300\u0302\u0308', expect: 'ok' },
  { name: 'emoji joined by zero-width joiners', text: '👩‍👩‍👧‍👦', expect: 'emoji' },
  { name: 'a flag with a selector and a joiner', text: '🏳️‍🌈', expect: 'emoji' },
  { name: 'skin tones, alone and joined', text: '👋🏽 👩🏿‍🌾', expect: 'emoji' },
  {
    name: 'a subdivision flag of tags',
    text: '🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}',
    expect: 'emoji',
  },
  { name: 'a heart with its selector', text: 'szív ❤️', expect: 'emoji' },
  { name: 'a line break', text: 'two\nlines', expect: 'one line' },
  { name: 'a line separator', text: 'two\u2028lines', expect: 'refused' },
  { name: 'a paragraph separator', text: 'two\u2029paragraphs', expect: 'refused' },
  { name: 'an Arabic letter mark', text: 'Bo\u061Cri', expect: 'refused' },
  { name: 'a zero-width space', text: 'Bo\u200Bri', expect: 'refused' },
  { name: 'a word joiner', text: 'Bo\u2060ri', expect: 'refused' },
  { name: 'a byte order mark', text: 'Bo\uFEFFri', expect: 'refused' },
  { name: 'a left-to-right mark', text: 'Bo\u200Eri', expect: 'refused' },
  { name: 'a soft hyphen', text: 'Bo\u00ADri', expect: 'refused' },
  { name: 'a joiner between letters', text: 'Bo\u200Dri', expect: 'refused' },
  { name: 'tag characters outside a flag', text: 'Bori\u{E0041}\u{E0042}', expect: 'refused' },
  { name: 'a Hangul filler', text: '\u3164', expect: 'refused' },
  { name: 'interlinear annotation', text: '\uFFF9Bori\uFFFAx\uFFFB', expect: 'refused' },
  { name: 'an inhibit-swapping format', text: 'Bo\u206Ari', expect: 'refused' },
  { name: 'five stacked marks', text: 'e\u0301\u0300\u0302\u0308\u0303', expect: 'refused' },
  { name: '2,000 marks on one letter', text: `e${'\u0301'.repeat(2000)}`, expect: 'refused' },
  { name: 'a tab', text: 'two\tcolumns', expect: 'one line' },
  { name: 'a direction override', text: 'Bori\u202Eevil', expect: 'refused' },
  { name: 'an isolate', text: 'Bori\u2066x\u2069', expect: 'refused' },
  { name: 'a control character', text: 'Bo\u0007ri', expect: 'refused' },
  { name: 'an unpaired surrogate', text: 'Bori \uD83D', expect: 'refused' },
];

const send = async (place: Place, text: string) => {
  const response = await fetch(`${h.url}/functions/v1/${place.fn}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${tokens[place.as ?? 'patron']}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(place.body(text)),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

/**
 * A line break ('one line') in a hen name gives false, as that place is singleLine, so 400 is
 * expected; the same text in a bio gives true and expects 200. 'refused' matches none of the three
 * branches and so is false in every place.
 */
const accepted = (place: Place, expect: Expect) =>
  expect === 'ok' ||
  (expect === 'one line' && !place.singleLine) ||
  (expect === 'emoji' && !place.lettersOnly);

describe('shared text in every field that takes it', () => {
  // 11 places times 29 cases makes 319 requests. The two objects share no key, so neither
  // overwrites the other when they are spread together.
  it.each(PLACES.flatMap((place) => CASES.map((c) => ({ ...c, ...place }))))(
    '$place with $name',
    async ({ text, expect: outcome, ...place }) => {
      // In the parameters above, the case's expect is renamed to outcome; otherwise it would hide
      // the expect function of vitest used from here on.
      const reply = await send(place, text);
      if (accepted(place, outcome)) {
        // The second argument puts the server's reply into the failure output, since a bare status
        // would not say which rule refused the text.
        expect(reply.status, JSON.stringify(reply.body)).toBe(200);
        return;
      }
      expect(reply.status, JSON.stringify(reply.body)).toBe(400);
      // The router raises both a text refusal and a schema mismatch through invalidRequest, so
      // this code alone does not tell which of the two refused the request.
      expect(reply.body.code).toBe('INVALID_REQUEST');
      // Refused by the text rule (not by a name's own letters-only rule): the field is named.
      if (outcome !== 'emoji') {
        expect(reply.body.message).toMatch(new RegExp(`^${place.field} must `));
      }
    },
  );
});
