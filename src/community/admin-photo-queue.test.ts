// The queue's rules, run on the in-memory store that stands in where the web view has no
// IndexedDB and on an IndexedDB in memory; the browser test runs the queue on the real database.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotoUploadRequestSchema, type AdminChickenPhoto } from '../api/contract/account';
import { deferred } from '../api/deferred.test-support';
import {
  MAX_UPLOAD_ATTEMPTS,
  createUploadId,
  deleteQueuedPhoto,
  flushPhotoQueue,
  flushPhotoQueueOnce,
  listQueuedPhotos,
  markQueuedPrimary,
  putQueuedPhoto,
  resetPhotoQueueForTests,
  uploadRequestOf,
  type PhotoUploader,
  type QueuedPhoto,
} from './admin-photo-queue';
import { flushPhotosAfterSignIn, photosWaitForSignIn } from './photo-queue-sign-in';

const HEN = '11111111-1111-4111-8111-111111111111';
let counter = 0;

/**
 * The counter is never reset, so each call gets its own id. It also sets the second of `queuedAt`
 * (modulo 60), so records sort in the order they were made as long as the counter does not wrap
 * between them. Overrides come last and win.
 */
function queued(overrides: Partial<QueuedPhoto> = {}): QueuedPhoto {
  counter += 1;
  return {
    clientUploadId: `00000000-0000-4000-8000-${String(counter).padStart(12, '0')}`,
    chickenId: HEN,
    serial: '#12',
    filename: '12-2026-05-01T10-00-00-000Z.jpg',
    contentType: 'image/jpeg',
    dataBase64: 'AAAA',
    capturedAt: '2026-05-01T10:00:00.000Z',
    makePrimary: false,
    queuedAt: `2026-05-01T10:00:${String(counter % 60).padStart(2, '0')}.000Z`,
    attemptCount: 0,
    lastError: null,
    ...overrides,
  };
}

/**
 * Only the id follows the request. The other fields are fixed, as the tests look at counts and ids
 * and not at the returned picture.
 */
function photoFor(request: { clientUploadId: string }): AdminChickenPhoto {
  return {
    id: request.clientUploadId,
    chickenId: HEN,
    serial: '#12',
    url: 'https://assets.example/p.jpg',
    contentType: 'image/jpeg',
    width: null,
    height: null,
    capturedAt: null,
    uploadedAt: '2026-05-01T10:00:00Z',
    isPrimary: false,
  };
}

/** An uploader that checks each request with the contract's schema, as the client does. */
function uploader(fail: (request: { clientUploadId: string }) => unknown = () => null) {
  const sent: string[] = [];
  const client: PhotoUploader = {
    uploadPhoto: async (request) => {
      PhotoUploadRequestSchema.parse(request);
      // Recorded after the schema check, so `sent` holds only requests that passed it. The
      // oversized photo test relies on this order.
      sent.push(request.clientUploadId);
      const failure = fail(request);
      // `fail` returns the value to throw, or null for success. Plain objects with a `code` are
      // thrown as they are, since the queue reads the code and message without needing an Error.
      if (failure) throw failure;
      return { photo: photoFor(request) };
    },
  };
  return { client, sent };
}

/**
 * An undefined `indexedDB` makes the queue choose its map, and a new factory starts with no
 * databases, so no record passes from one test to the next.
 */
const BACKENDS: [string, () => IDBFactory | undefined][] = [
  ['in memory', () => undefined],
  ['in IndexedDB', () => new IDBFactory()],
];

// Puts back `indexedDB`, `navigator` and `crypto`, so an offline device or a bare crypto object
// does not reach the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe.each(BACKENDS)('photo queue %s', (_backend, factory) => {
  // The queue keeps its opened backend in module state. Without the reset a test would go on using
  // the store of the one before, whatever factory is stubbed here.
  beforeEach(() => {
    vi.stubGlobal('indexedDB', factory());
    resetPhotoQueueForTests();
  });

  it('lists by queue time and sends only what the backend needs', async () => {
    // Stored later first, so the expected order can only come from sorting by `queuedAt`.
    const later = queued({ queuedAt: '2026-05-01T11:00:00.000Z' });
    const earlier = queued({ queuedAt: '2026-05-01T09:00:00.000Z', width: 10, height: 20 });
    await putQueuedPhoto(later);
    await putQueuedPhoto(earlier);
    expect((await listQueuedPhotos()).map((p) => p.clientUploadId)).toEqual([
      earlier.clientUploadId,
      later.clientUploadId,
    ]);
    // Width and height are sent because this record has them. The serial, queue time, attempt
    // count and last error stay on the device.
    expect(Object.keys(uploadRequestOf(earlier)).sort()).toEqual([
      'capturedAt',
      'chickenId',
      'clientUploadId',
      'contentType',
      'dataBase64',
      'filename',
      'height',
      'makePrimary',
      'width',
    ]);
  });

  it('sends nothing while offline and everything in order once online', async () => {
    const first = queued();
    const second = queued();
    await putQueuedPhoto(second);
    await putQueuedPhoto(first);
    const { client, sent } = uploader();
    vi.stubGlobal('navigator', { onLine: false });
    // The offline return comes before any record is tried, yet `remaining` still counts both
    // stored photos.
    expect(await flushPhotoQueue(client)).toMatchObject({ remaining: 2, uploaded: 0 });
    expect(sent).toEqual([]);
    vi.stubGlobal('navigator', { onLine: true });
    const result = await flushPhotoQueue(client);
    expect(sent).toEqual([first.clientUploadId, second.clientUploadId]);
    expect(result).toMatchObject({ failed: 0, deadLettered: 0, remaining: 0, uploaded: 2 });
  });

  // UNAUTHORIZED is a final refusal and costs the photo its place at the first attempt.
  // UNAUTHENTICATED, tested further down, is only an expired session and charges nothing.
  it.each([
    ['a backend NOT_FOUND', { code: 'NOT_FOUND', message: 'No such hen.' }, 1, 'No such hen.'],
    ['an UNAUTHORIZED refusal', { code: 'UNAUTHORIZED', message: 'No rights.' }, 1, 'No rights.'],
    [
      'a server failure, three times',
      { code: 'UPSTREAM_ERROR', message: 'Server error (status 502).' },
      3,
      'Server error (status 502).',
    ],
  ])('dead-letters after %s', async (_name, failure, attempts, lastError) => {
    const photo = queued();
    await putQueuedPhoto(photo);
    const { client, sent } = uploader(() => failure);
    // Four flushes are one more than the limit of three. The server failure counts 1, 2, 3 and is
    // dead-lettered at 3, and the fourth flush skips it. A final refusal is sent once and skipped
    // three times.
    for (let i = 0; i < 4; i += 1) await flushPhotoQueue(client);
    expect(sent).toHaveLength(attempts);
    const [stored] = await listQueuedPhotos();
    expect(stored).toMatchObject({ attemptCount: attempts, lastError, deadLettered: true });
  });

  it('counts a retryable failure and keeps the photo for the next flush', async () => {
    await putQueuedPhoto(queued());
    const { client } = uploader(() => ({ code: 'INTERNAL_ERROR', message: 'Try again.' }));
    expect(await flushPhotoQueue(client)).toMatchObject({
      failed: 1,
      deadLettered: 0,
      remaining: 1,
    });
    // One attempt of three is used up, so the record stays live.
    expect((await listQueuedPhotos())[0]).toMatchObject({ attemptCount: 1, deadLettered: false });
  });

  it('dead-letters an oversized photo at once: it fails its own check before anything is sent', async () => {
    await putQueuedPhoto(queued({ dataBase64: 'A'.repeat(3_600_001) }));
    const { client, sent } = uploader();
    // The schema's error carries an `issues` array, which the queue takes as not retryable, so the
    // first attempt is also the last. The dead-lettered record stays stored and still counts as
    // remaining.
    expect(await flushPhotoQueue(client)).toMatchObject({ deadLettered: 1, remaining: 1 });
    expect(sent).toEqual([]);
  });

  it('marks one queued photo of a hen as primary and unmarks her others', async () => {
    const a = queued({ makePrimary: true });
    const b = queued();
    // Another hen's photo, already marked, shows that the unmarking stops at the given hen.
    const other = queued({ chickenId: '22222222-2222-4222-8222-222222222222', makePrimary: true });
    for (const p of [a, b, other]) await putQueuedPhoto(p);
    await markQueuedPrimary(b.clientUploadId, HEN);
    const byId = new Map((await listQueuedPhotos()).map((p) => [p.clientUploadId, p.makePrimary]));
    expect(byId).toEqual(
      new Map([
        [a.clientUploadId, false],
        [b.clientUploadId, true],
        [other.clientUploadId, true],
      ]),
    );
  });

  it('runs one flush at a time: a second call shares the running one', async () => {
    await putQueuedPhoto(queued());
    const gate = deferred<void>();
    let calls = 0;
    const client: PhotoUploader = {
      uploadPhoto: async (request) => {
        calls += 1;
        await gate.promise;
        return { photo: photoFor(request) };
      },
    };
    // The first call stores its promise before it returns, so the second finds it and gets the
    // same one. `toBe` checks that both receive the very same result object.
    const one = flushPhotoQueueOnce(client);
    const two = flushPhotoQueueOnce(client);
    gate.resolve();
    expect(await two).toBe(await one);
    expect(calls).toBe(1);
    await putQueuedPhoto(queued());
    // The shared promise is cleared when the flush settles, so this call starts a new one and the
    // count goes to 2.
    await flushPhotoQueueOnce(client);
    expect(calls).toBe(2);
  });

  describe('failures that say nothing about the photo', () => {
    // Each failure, and whether it leaves the queue waiting for the next sign-in.
    const FAILURES: [string, () => unknown, boolean][] = [
      ['no answer from the network', () => new TypeError('Failed to fetch'), false],
      ['an expired session', () => ({ code: 'UNAUTHENTICATED', message: 'Expired.' }), true],
      [
        'the device going offline during the upload',
        () => {
          // Goes offline inside the upload call, after the flush's own offline check has passed,
          // so the failure reaches the catch branch and not the early stop.
          vi.stubGlobal('navigator', { onLine: false });
          return new Error('aborted');
        },
        false,
      ],
    ];

    it.each(FAILURES)(
      '%s counts no attempt and leaves the rest for the next flush',
      async (_name, failure, waitsForSignIn) => {
        const first = queued();
        const second = queued();
        await putQueuedPhoto(first);
        await putQueuedPhoto(second);
        let broken = true;
        const { client, sent } = uploader(() => (broken ? failure() : null));
        // One round more than the attempt limit: if these failures were charged, the photo would
        // be dead-lettered by the third round.
        for (let i = 0; i < MAX_UPLOAD_ATTEMPTS + 1; i += 1) {
          // The offline case leaves the device offline after each round. Without this the next
          // flush would stop at once and report no failure.
          vi.stubGlobal('navigator', { onLine: true });
          expect(await flushPhotoQueue(client)).toMatchObject({
            failed: 1,
            deadLettered: 0,
            uploaded: 0,
          });
        }
        // The photo behind it is not tried against the same network or session.
        expect(sent).toEqual(Array(MAX_UPLOAD_ATTEMPTS + 1).fill(first.clientUploadId));
        // Whole records are compared, so neither the attempt count nor the last error may have
        // changed.
        expect(await listQueuedPhotos()).toEqual([first, second]);
        // Only the session error raises this flag. After a network failure the flush has learnt
        // nothing about the session and leaves the flag as the reset set it.
        expect(photosWaitForSignIn()).toBe(waitsForSignIn);

        broken = false;
        vi.stubGlobal('navigator', { onLine: true });
        expect(await flushPhotoQueue(client)).toMatchObject({ uploaded: 2, remaining: 0 });
        // An upload that succeeds proves the session good and clears the flag.
        expect(photosWaitForSignIn()).toBe(false);
      },
    );

    it('gives each upload a deadline: a hung request leaves its photo as it was', async () => {
      const photo = queued();
      await putQueuedPhoto(photo);
      // This promise never settles, so only the 5 ms deadline can end the flush. Without it the
      // shared flush would block every later call.
      const hung: PhotoUploader = { uploadPhoto: () => new Promise(() => undefined) };
      expect(await flushPhotoQueueOnce(hung, { deadlineMs: 5 })).toMatchObject({
        failed: 1,
        deadLettered: 0,
        remaining: 1,
      });
      expect(await listQueuedPhotos()).toEqual([photo]);
      // The single flight is free again: the next flush sends.
      const { client, sent } = uploader();
      await flushPhotoQueueOnce(client);
      expect(sent).toEqual([photo.clientUploadId]);
    });
  });

  describe('the flush after a sign-in', () => {
    const EXPIRED = { code: 'UNAUTHENTICATED', message: 'Expired.' };
    it.each([
      ['a superadmin sends what the expired session held back', 'superadmin', true],
      ['another account leaves it queued, uncharged', 'egg-collector', false],
    ])('%s', async (_name, role, sends) => {
      const photo = queued();
      await putQueuedPhoto(photo);
      let expired = true;
      const { client, sent } = uploader(() => (expired ? EXPIRED : null));
      // The expired session stops this flush and raises the waiting flag, which is the state the
      // sign-in starts from.
      await flushPhotoQueue(client);
      expect(photosWaitForSignIn()).toBe(true);

      expired = false;
      const me = vi.fn(async () => ({ admin: { role } }));
      expect(await flushPhotosAfterSignIn({ ...client, me })).toBe(sends);
      // The first id comes from the flush that met the expired session, the second from the one
      // after sign-in. Another role adds no second send.
      expect(sent).toEqual(
        sends ? [photo.clientUploadId, photo.clientUploadId] : [photo.clientUploadId],
      );
      expect(await listQueuedPhotos()).toEqual(sends ? [] : [photo]);
      // For another account the flag stays up together with the photo.
      expect(photosWaitForSignIn()).toBe(!sends);
    });
  });

  describe('the record as stored, not as the flush first read it', () => {
    it('keeps a primary mark set during a failing upload and counts the attempt on top', async () => {
      const photo = queued();
      await putQueuedPhoto(photo);
      const answer = deferred<never>();
      let sent = 0;
      const flush = flushPhotoQueue({
        uploadPhoto: () => {
          sent += 1;
          return answer.promise;
        },
      });
      await expect.poll(() => sent).toBe(1);
      // Lands between the flush's read of the record and its failure update. Writing back the copy
      // read earlier would lose the mark.
      await markQueuedPrimary(photo.clientUploadId, HEN);
      answer.reject({ code: 'UPSTREAM_ERROR', message: 'Bad gateway.' });
      await flush;
      expect(await listQueuedPhotos()).toEqual([
        {
          ...photo,
          makePrimary: true,
          attemptCount: 1,
          lastError: 'Bad gateway.',
          deadLettered: false,
        },
      ]);
    });

    it('keeps an attempt counted during a primary mark', async () => {
      const photo = queued({ attemptCount: 1 });
      await putQueuedPhoto(photo);
      const { client } = uploader(() => ({ code: 'UPSTREAM_ERROR', message: 'Bad gateway.' }));
      // Either write may come first. Each one reads and writes the stored record in one step, so
      // both orders must end with the attempt raised from 1 to 2 and the mark set.
      await Promise.all([flushPhotoQueue(client), markQueuedPrimary(photo.clientUploadId, HEN)]);
      expect((await listQueuedPhotos())[0]).toMatchObject({ attemptCount: 2, makePrimary: true });
    });

    // The first photo is deleted while its upload is pending, the second before its turn. The
    // update finds no record for the first, so its refusal counts neither as failed nor as
    // dead-lettered, and the fresh read before sending skips the second.
    it('neither brings back nor sends a photo discarded while another uploads', async () => {
      const first = queued();
      const second = queued();
      await putQueuedPhoto(first);
      await putQueuedPhoto(second);
      const answer = deferred<never>();
      const sent: string[] = [];
      const flush = flushPhotoQueue({
        uploadPhoto: (request) => {
          sent.push(request.clientUploadId);
          return answer.promise;
        },
      });
      await expect.poll(() => sent).toHaveLength(1);
      await deleteQueuedPhoto(first.clientUploadId);
      await deleteQueuedPhoto(second.clientUploadId);
      answer.reject({ code: 'NOT_FOUND', message: 'No such hen.' });
      expect(await flush).toMatchObject({ failed: 0, deadLettered: 0, remaining: 0 });
      expect(sent).toEqual([first.clientUploadId]);
      expect(await listQueuedPhotos()).toEqual([]);
    });
  });
});

describe('createUploadId', () => {
  // The third group must start with 4 and the fourth with 8, 9, a or b, the version and variant
  // marks of such an id.
  const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  // Neither stub has `randomUUID`, so the id is built from bytes. With every byte 0xff, byte 6
  // becomes 0x4f and byte 8 becomes 0xbf, giving `ffffffff-ffff-4fff-bfff-ffffffffffff`. The empty
  // object leads to `Math.random`.
  it.each([
    ['secure random bytes', { getRandomValues: (b: Uint8Array) => b.fill(0xff) }],
    ['no platform source at all', {}],
  ])('writes a version-4 UUID from %s', (_name, crypto) => {
    vi.stubGlobal('crypto', crypto);
    expect(createUploadId()).toMatch(V4);
  });
});
