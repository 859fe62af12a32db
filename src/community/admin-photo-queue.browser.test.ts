/*
 * Runs the upload queue on the browser's own IndexedDB, to show that records outlast the module's
 * state and that changes made during an upload are kept. Resetting the module plays the part of an
 * app restart: the next queue call opens the database again, while the stored records stay.
 */
import { openDB } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../api/deferred.test-support';
import {
  PHOTO_QUEUE_DB,
  flushPhotoQueue,
  markQueuedPrimary,
  PHOTO_QUEUE_STORE,
  deleteQueuedPhoto,
  listQueuedPhotos,
  putQueuedPhoto,
  resetPhotoQueueForTests,
  type QueuedPhoto,
} from './admin-photo-queue';

const photo: QueuedPhoto = {
  clientUploadId: '3f0a8f7e-4c1b-4b8e-9a59-0c2d6a1e5b77',
  chickenId: '11111111-1111-4111-8111-111111111111',
  serial: '#12',
  filename: '12-2026-05-01T10-00-00-000Z.jpg',
  contentType: 'image/jpeg',
  dataBase64: '/9j/4AAQ',
  capturedAt: '2026-05-01T10:00:00.000Z',
  makePrimary: false,
  queuedAt: '2026-05-01T10:00:01.000Z',
  attemptCount: 0,
  lastError: null,
};

// The database outlives each test, so its records are deleted one by one. The second reset drops
// the connection used for that, and the test opens its own.
beforeEach(async () => {
  resetPhotoQueueForTests();
  for (const record of await listQueuedPhotos()) await deleteQueuedPhoto(record.clientUploadId);
  resetPhotoQueueForTests();
});

describe('photo queue in IndexedDB', () => {
  it('keeps a queued photo across a new run of the app', async () => {
    await putQueuedPhoto(photo);
    // A new run opens the database again.
    resetPhotoQueueForTests();
    expect(await listQueuedPhotos()).toEqual([photo]);

    // Opened without a version, the database comes back at the one the queue created it with.
    const db = await openDB(PHOTO_QUEUE_DB);
    expect(db.version).toBe(1);
    expect(db.transaction(PHOTO_QUEUE_STORE).store.keyPath).toBe('clientUploadId');
    db.close();
  });

  it('counts a failed attempt on the record as stored, with a mark set during the upload', async () => {
    await putQueuedPhoto(photo);
    const answer = deferred<never>();
    let sent = 0;
    const flush = flushPhotoQueue({
      uploadPhoto: () => {
        sent += 1;
        return answer.promise;
      },
    });
    // The mark must come after the flush has read the record, or it would not test the merge.
    await expect.poll(() => sent).toBe(1);
    await markQueuedPrimary(photo.clientUploadId, photo.chickenId);
    answer.reject({ code: 'UPSTREAM_ERROR', message: 'Bad gateway.' });
    expect(await flush).toMatchObject({ failed: 1, remaining: 1 });
    resetPhotoQueueForTests();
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
});
