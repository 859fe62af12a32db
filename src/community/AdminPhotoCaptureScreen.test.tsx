/*
 * Renders the capture screen with a fake client, a fake camera and a fake sign-in source, then
 * drives it as a user would and checks both the page and the photo queue. A capture goes into the
 * queue first and reaches the client's `uploads` list from there, so the tests read the two
 * together to tell a waiting photo from a sent one. The `online` variable stands behind
 * `navigator.onLine` and is shared by the tests, so it and the queue are reset before each one.
 * Tests that change the network or the client do so before the event that should react to it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdminChickenPhoto, PhotoRosterChicken } from '../api/contract/account';
import { enCopy, fillTemplate } from '../shell/copy';
import { createMemoryStorage } from '../shared/device-storage';
import { appFlavors } from '../shared/flavors';
import { MobileAppProvider } from '../shell/MobileAppProvider';
import type { CapturedPhoto, CapturePhoto } from './admin-photo-camera';
import { listQueuedPhotos, resetPhotoQueueForTests } from './admin-photo-queue';
import { AdminPhotoCaptureScreen } from './AdminPhotoCaptureScreen';
import type { AuthChangeSource } from './photo-queue-sign-in';
import type { AdminPhotoClient } from './use-admin-photo-capture';

const copy = enCopy;

function hen(serial: string, id: string): PhotoRosterChicken {
  return {
    id,
    serial,
    defaultName: `Hen ${serial}`,
    breed: 'Sussex',
    status: 'alive',
    photoCount: 1,
    primaryPhotoUrl: null,
    lastPhotoAt: null,
  };
}
/**
 * The two serials differ only by a leading zero, so a lookup that turned serials into numbers
 * would confuse the hens.
 */
const HEN_7 = hen('#7', '00000000-0000-4000-8000-000000000007');
const HEN_07 = hen('#07', '00000000-0000-4000-8000-000000000070');
const UPLOADED: AdminChickenPhoto = {
  id: '00000000-0000-4000-8000-00000000aaaa',
  chickenId: HEN_07.id,
  serial: '#07',
  url: 'https://assets.example/07.jpg',
  contentType: 'image/jpeg',
  width: null,
  height: null,
  capturedAt: null,
  uploadedAt: '2026-05-01T10:00:00Z',
  isPrimary: true,
};

/**
 * `role` decides what `me` answers, and with it whether the screen opens. `uploads` is the live
 * array that `uploadPhoto` fills, so a test can keep checking it after rendering.
 */
function fakeClient(role: 'superadmin' | 'egg-collector' = 'superadmin') {
  const uploads: unknown[] = [];
  const client: AdminPhotoClient = {
    me: vi.fn(async () => ({
      admin: {
        userId: '00000000-0000-4000-8000-0000000000ad',
        role,
        status: 'active' as const,
        displayName: null,
        email: null,
      },
    })),
    photoRoster: vi.fn(async () => ({ chickens: [HEN_07, HEN_7] })),
    listPhotos: vi.fn(async ({ chickenId }) => ({
      photos: chickenId === HEN_07.id ? [UPLOADED] : [],
    })),
    uploadPhoto: vi.fn(async (request) => {
      uploads.push(request);
      // The reply takes the request's own clientUploadId as the photo's id, so each upload comes
      // back as a distinct photo that can be matched to its request.
      return { photo: { ...UPLOADED, id: request.clientUploadId, isPrimary: false } };
    }),
    setPrimaryPhoto: vi.fn(async () => ({ photo: UPLOADED })),
    deletePhoto: vi.fn(async () => ({})),
    generateAvatar: vi.fn(async () => ({ outcome: 'generated' as const })),
    hideAvatar: vi.fn(async () => ({})),
  };
  return { client, uploads };
}

const shot: CapturedPhoto = {
  contentType: 'image/jpeg',
  dataBase64: '/9j/4AAQ',
  filename: 'chicken-photo-2026-05-01T10-20-30-123Z.jpg',
  capturedAt: '2026-05-01T10:20:30.123Z',
};

let online = true;
beforeEach(() => {
  // `listQueuedPhotos` takes no handle, so the queue is shared between tests and a photo left by
  // one would be counted by the next.
  resetPhotoQueueForTests();
  online = true;
  // The getter reads the variable on each access, so a test goes offline by assignment alone.
  // `configurable` lets the next beforeEach define the property again.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The default sign-in source never emits and returns an unsubscribe that does nothing. Passing
 * undefined for `capture` keeps the default camera, which answers with `shot`.
 */
function renderScreen(
  client: AdminPhotoClient,
  capture: CapturePhoto = vi.fn(async (): Promise<CapturedPhoto | null> => shot),
  onAuthChange: AuthChangeSource = () => () => undefined,
) {
  render(
    <MobileAppProvider flavor={appFlavors.vellory} storage={createMemoryStorage()}>
      <AdminPhotoCaptureScreen
        embedded
        client={client}
        capturePhoto={capture}
        onAuthChange={onAuthChange}
      />
    </MobileAppProvider>,
  );
  return capture;
}

describe('AdminPhotoCaptureScreen', () => {
  it('refuses an egg collector', async () => {
    renderScreen(fakeClient('egg-collector').client);
    expect((await screen.findByRole('alert')).textContent).toBe(copy.adminPhotoCaptureForbidden);
  });

  it('selects a hen by her exact serial, zero and all', async () => {
    renderScreen(fakeClient().client);
    const field = await screen.findByLabelText(copy.adminPhotoCaptureSerialLabel);
    // The serial is typed without its "#", while the panel found next is named by the full serial.
    await userEvent.type(field, '07');
    const panel = screen.getByRole('region', { name: '#07' });
    expect(within(panel).getByRole('heading').textContent).toContain('Hen #07');
    await screen.findByText(copy.adminPhotoCapturePrimaryBadge);
    // #07 is first in the roster: nothing before her.
    expect(
      screen.getByRole<HTMLButtonElement>('button', { name: copy.adminPhotoCapturePrevious })
        .disabled,
    ).toBe(true);
  });

  it('says a serial has no hen only once one is typed', async () => {
    renderScreen(fakeClient().client);
    const field = await screen.findByLabelText(copy.adminPhotoCaptureSerialLabel);
    // The whole roster is listed under an empty search, with no "no such hen" under it.
    expect(screen.queryByText(copy.adminPhotoCaptureNoMatch)).toBeNull();
    await userEvent.type(field, '999');
    expect(screen.getByText(copy.adminPhotoCaptureNoMatch)).toBeTruthy();
    await userEvent.clear(field);
    expect(screen.queryByText(copy.adminPhotoCaptureNoMatch)).toBeNull();
  });

  it('queues a photo taken offline and sends it when the network returns', async () => {
    const { client, uploads } = fakeClient();
    renderScreen(client);
    await userEvent.type(await screen.findByLabelText(copy.adminPhotoCaptureSerialLabel), '7');
    // The network drops only after the roster has loaded and the hen is selected, so the capture
    // is the first step taken offline.
    online = false;
    await userEvent.click(screen.getByRole('button', { name: copy.adminPhotoCaptureCapture }));
    // The selector ties the match to the message line under the queue, so the same words elsewhere
    // on the page cannot satisfy it.
    await screen.findByText(copy.adminPhotoCaptureQueued, { selector: '.kv-admin-photo-message' });
    expect(uploads).toEqual([]);
    const [record] = await listQueuedPhotos();
    // The camera's name "chicken-photo-2026-05-01T10-20-30-123Z.jpg" is queued with the hen's
    // serial, without its "#", in place of "chicken-photo".
    expect(record).toMatchObject({
      chickenId: HEN_7.id,
      filename: '7-2026-05-01T10-20-30-123Z.jpg',
    });

    // The variable changes before the event fires; a handler that reads `navigator.onLine` would
    // otherwise still see false.
    online = true;
    await act(async () => {
      fireEvent(window, new Event('online'));
    });
    await waitFor(() => expect(uploads).toHaveLength(1));
    const done = await screen.findByText(
      fillTemplate(copy.adminPhotoCaptureUploadedTemplate, { count: 1 }),
    );
    expect(done.getAttribute('data-status')).toBe('info');
    expect(await listQueuedPhotos()).toEqual([]);
  });

  it('sends a photo an expired session held back once the superadmin signs in again', async () => {
    const { client, uploads } = fakeClient();
    // The working uploader is kept aside so that it can be put back on the same client object once
    // the session is renewed.
    const send = client.uploadPhoto;
    client.uploadPhoto = vi.fn(async () => {
      // The rejection is a plain object with a `code`, not an Error, so the screen has to
      // recognise the expired session by that code.
      throw { code: 'UNAUTHENTICATED', message: 'Session expired.' };
    });
    // The test plays the session itself: it holds the listeners the screen registers and calls
    // them by hand.
    const listeners = new Set<Parameters<AuthChangeSource>[0]>();
    renderScreen(client, undefined, (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    });
    await userEvent.type(await screen.findByLabelText(copy.adminPhotoCaptureSerialLabel), '7');
    await userEvent.click(screen.getByRole('button', { name: copy.adminPhotoCaptureCapture }));
    await screen.findByText(copy.adminPhotoCaptureUploadFailed);
    const [waiting] = await listQueuedPhotos();
    // An upload stopped by an expired session leaves the attempt count at 0 and the photo in the
    // queue.
    expect(waiting).toMatchObject({ attemptCount: 0, chickenId: HEN_7.id });

    // Signed out and in again: the queue goes without a capture, a tap or a network event.
    client.uploadPhoto = send;
    await act(async () => {
      for (const listener of listeners) listener('signedOut');
    });
    // The working uploader is already back, so an empty list shows that signing out alone sends
    // nothing.
    expect(uploads).toEqual([]);
    await act(async () => {
      for (const listener of listeners) listener('signedIn');
    });
    await waitFor(() => expect(uploads).toHaveLength(1));
    await screen.findByText(fillTemplate(copy.adminPhotoCaptureUploadedTemplate, { count: 1 }));
    expect(await listQueuedPhotos()).toEqual([]);
  });

  it('stays quiet when the camera is cancelled', async () => {
    const { client } = fakeClient();
    // The camera reports a cancel by resolving to null, not by rejecting.
    renderScreen(
      client,
      vi.fn(async () => null),
    );
    await userEvent.type(await screen.findByLabelText(copy.adminPhotoCaptureSerialLabel), '7');
    await userEvent.click(screen.getByRole('button', { name: copy.adminPhotoCaptureCapture }));
    expect(
      screen.getByRole<HTMLButtonElement>('button', { name: copy.adminPhotoCaptureCapture })
        .disabled,
    ).toBe(false);
    expect(await listQueuedPhotos()).toEqual([]);
    // The message line is rendered only when there is a message, so its absence means neither an
    // error nor a notice was set.
    expect(document.querySelector('.kv-admin-photo-message')).toBeNull();
  });

  it('deletes an uploaded photo only after its confirmation', async () => {
    const { client } = fakeClient();
    renderScreen(client);
    await userEvent.type(await screen.findByLabelText(copy.adminPhotoCaptureSerialLabel), '07');
    await userEvent.click(
      await screen.findByRole('button', { name: copy.adminPhotoCaptureDelete }),
    );
    // The first click only brings up the confirming button; nothing has reached the client yet.
    expect(client.deletePhoto).not.toHaveBeenCalled();
    await userEvent.click(
      screen.getByRole('button', { name: copy.adminPhotoCaptureDeleteConfirm }),
    );
    expect(client.deletePhoto).toHaveBeenCalledWith({ photoId: UPLOADED.id });
    await screen.findByText(copy.adminPhotoCaptureDeleteSuccess);
  });
});
