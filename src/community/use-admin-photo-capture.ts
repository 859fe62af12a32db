// The admin photo screen's state and actions: loading the roster and queue, selecting a hen,
// capturing into the queue, flushing it, and managing the hen's uploaded photos and avatar.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type {
  AdminChickenPhoto,
  AdminMe,
  PhotoRosterChicken,
  PhotoUploadRequest,
} from '../api/contract/account';
import type { AppCopy } from '../shell/copy/texts';
import { fillTemplate } from '../shell/copy/texts';
import type { CapturePhoto } from './admin-photo-camera';
import {
  adminErrorText,
  isForbiddenError,
  queuedFileName,
  selectHenBySerial,
  sortRosterBySerial,
} from './admin-photo-model';
import {
  createUploadId,
  deleteQueuedPhoto,
  flushPhotoQueueOnce,
  listQueuedPhotos,
  markQueuedPrimary,
  putQueuedPhoto,
  type QueuedPhoto,
} from './admin-photo-queue';
import { useFlushPhotosOnSignIn, type AuthChangeSource } from './photo-queue-sign-in';

/** The backend calls of the admin photo screen. */
export interface AdminPhotoClient {
  me(): Promise<AdminMe>;
  photoRoster(query?: { status?: 'alive' }): Promise<{ chickens: PhotoRosterChicken[] }>;
  listPhotos(input: { chickenId: string }): Promise<{ photos: AdminChickenPhoto[] }>;
  uploadPhoto(input: PhotoUploadRequest): Promise<{ photo: AdminChickenPhoto }>;
  setPrimaryPhoto(input: { photoId: string }): Promise<{ photo: AdminChickenPhoto }>;
  deletePhoto(input: { photoId: string }): Promise<unknown>;
  generateAvatar(input: {
    chickenId: string;
    /**
     * Decides whether this is a first attempt or a deliberate repeat; the hook sets it from what
     * it learned earlier about the selected hen's avatar.
     */
    regenerate?: boolean;
  }): Promise<{ outcome: 'generated' | 'skipped_fresh' | 'processing' }>;
  hideAvatar(input: { chickenId: string }): Promise<unknown>;
}

export type AdminPhotoScreenStatus = 'loading' | 'forbidden' | 'error' | 'ready';

/**
 * One flat object for the whole screen, changed by merging parts into it. All actions share the
 * single message, so the latest one to write it wins, while the separate error flags and statuses
 * record which action the trouble belongs to.
 */
export interface AdminPhotoState {
  status: AdminPhotoScreenStatus;
  message: string | null;
  roster: PhotoRosterChicken[];
  queue: QueuedPhoto[];
  query: string;
  /** The last photo list answered, for the hen it was asked for. */
  photoList: { chickenId: string; photos: AdminChickenPhoto[]; failed: boolean } | null;
  captureStatus: 'idle' | 'capturing' | 'queued' | 'error';
  uploadStatus: 'idle' | 'uploading' | 'error';
  primaryError: boolean;
  deleteError: boolean;
  avatarError: boolean;
  savingPrimaryId: string | null;
  /**
   * The photo waiting for its second, confirming press. A single id means that arming one photo
   * disarms the one before.
   */
  deleteArmedId: string | null;
  deletingId: string | null;
  avatarBusy: 'idle' | 'generating' | 'hiding';
  avatarFresh: boolean;
  avatarHideArmed: boolean;
  avatarHidden: boolean;
}

const INITIAL: AdminPhotoState = {
  status: 'loading',
  message: null,
  roster: [],
  queue: [],
  query: '',
  photoList: null,
  captureStatus: 'idle',
  uploadStatus: 'idle',
  primaryError: false,
  deleteError: false,
  avatarError: false,
  savingPrimaryId: null,
  deleteArmedId: null,
  deletingId: null,
  avatarBusy: 'idle',
  avatarFresh: false,
  avatarHideArmed: false,
  avatarHidden: false,
};

/**
 * Spread into the patches that start a new action. It leaves avatarError and the armed
 * confirmations alone, so an action that should reset those has to do so itself.
 */
const CLEARED = { message: null, primaryError: false, deleteError: false } as const;

/**
 * A source that reports nothing and whose unsubscribe does nothing. It lets the sign-in hook be
 * called on each render, as React's rules demand, even when no onAuthChange was given.
 */
const noAuthChanges: AuthChangeSource = () => () => undefined;

function isOffline(): boolean {
  // Only an explicit false counts as offline. Where navigator is missing or onLine is unknown, an
  // upload is attempted.
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** The screen's state machine over a client, a camera and the copy. */
export function useAdminPhotoCapture(
  client: AdminPhotoClient,
  capture: CapturePhoto,
  copy: AppCopy,
  onAuthChange?: AuthChangeSource,
) {
  const [state, setState] = useState<AdminPhotoState>(INITIAL);
  // Merges into the newest state through the updater form, so actions that overlap do not undo
  // each other's fields with an old snapshot. Its identity never changes, which keeps the
  // callbacks depending on it stable.
  const patch = useCallback((next: Partial<AdminPhotoState>) => {
    setState((previous) => ({ ...previous, ...next }));
  }, []);
  // Number of the latest photo listing, kept in a ref because it must be readable at once after an
  // await and should not cause a render.
  const photoRequest = useRef(0);

  // The selection is derived from the roster and the query, not stored, so it follows both: a
  // reloaded roster yields the hen's new data, or no hen if she is gone from it.
  const selected = useMemo(
    () => selectHenBySerial(state.roster, state.query),
    [state.roster, state.query],
  );
  // The id is compared by value, so a reloaded roster with a new object for the same hen does not
  // count as a change of hen.
  const selectedId = selected?.id ?? null;

  const readQueue = useCallback(async () => {
    patch({ queue: await listQueuedPhotos() });
  }, [patch]);
  const readRoster = useCallback(async () => {
    const { chickens } = await client.photoRoster({ status: 'alive' });
    patch({ roster: sortRosterBySerial(chickens) });
  }, [client, patch]);

  // Lists a hen's photos; an answer for an earlier request is dropped.
  const listSelectedPhotos = useCallback(
    async (chickenId: string | null) => {
      // Counted up before the null check, so that clearing the selection also invalidates an
      // answer still on its way. If hen A's request is number 1 and choosing hen B makes it 2, A's
      // late answer finds 1 against 2 and is dropped.
      const request = ++photoRequest.current;
      if (chickenId === null) return;
      try {
        const { photos } = await client.listPhotos({ chickenId });
        if (request === photoRequest.current)
          patch({ photoList: { chickenId, photos, failed: false } });
      } catch (error) {
        if (request === photoRequest.current) {
          // The failure is stored as an empty list under the hen's id. That ends photosLoading,
          // which would otherwise stay true because no list for her had arrived.
          patch({
            photoList: { chickenId, photos: [], failed: true },
            message: adminErrorText(error),
          });
        }
      }
    },
    [client, patch],
  );

  const fetchScreen = useCallback(async () => {
    try {
      const me = await client.me();
      // The role is checked before anything else is fetched; for any other role the roster and the
      // queue are not requested.
      if (me.admin.role !== 'superadmin') {
        patch({ status: 'forbidden' });
        return;
      }
      // Both must succeed before the screen becomes ready, and they go into the state in one patch
      // with the status, so ready is not shown with the roster still to come. A failure of either
      // one ends in the catch below.
      const [roster, queue] = await Promise.all([
        client.photoRoster({ status: 'alive' }),
        listQueuedPhotos(),
      ]);
      patch({ status: 'ready', roster: sortRosterBySerial(roster.chickens), queue });
    } catch (error) {
      patch({
        status: isForbiddenError(error) ? 'forbidden' : 'error',
        message: adminErrorText(error),
      });
    }
  }, [client, patch]);

  // Goes back to the loading state first, then fetches again. The previous roster and queue stay
  // in the state until the new ones replace them. fetchScreen turns its own errors into a status,
  // so a failed fetch does not reject the returned promise.
  const reload = useCallback(() => {
    patch({ status: 'loading', ...CLEARED });
    return fetchScreen();
  }, [fetchScreen, patch]);

  // The first state is already the loading one.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- fetching from the backend is the effect
    void fetchScreen();
  }, [fetchScreen]);

  // A new roster or selection lists the hen's photos again.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- fetching from the backend is the effect
    void listSelectedPhotos(selectedId);
  }, [listSelectedPhotos, selectedId, state.roster]);

  // A new hen starts without her predecessor's confirmations and avatar marks.
  const [marksFor, setMarksFor] = useState(selectedId);
  // Setting state during render makes React render again before anything is painted, so the new
  // hen is not shown even briefly with the old one's armed confirmation. An effect would run too
  // late for that. The condition ends the loop: on the next pass marksFor equals selectedId.
  if (marksFor !== selectedId) {
    setMarksFor(selectedId);
    setState((previous) => ({
      ...previous,
      deleteArmedId: null,
      deleteError: false,
      avatarFresh: false,
      avatarHideArmed: false,
      avatarHidden: false,
      avatarError: false,
    }));
  }

  // Sends the queue once, then reloads the queue and the roster to show what is left. Errors end
  // up in the state and not in a rejection, which is why callers may start it with void.
  const flush = useCallback(async () => {
    patch({ uploadStatus: 'uploading', ...CLEARED });
    try {
      const result = await flushPhotoQueueOnce(client);
      // A new roster lists the selected hen's photos again.
      const [queue] = await Promise.all([listQueuedPhotos(), readRoster()]);
      patch({ queue });
      // One photo that did not go through is enough for the error text: three uploaded and one
      // failed reads as failed. The success text needs at least one upload, so flushing an empty
      // queue leaves no message.
      if (result.failed > 0 || result.deadLettered > 0) {
        patch({ uploadStatus: 'error', message: copy.adminPhotoCaptureUploadFailed });
      } else {
        patch({
          uploadStatus: 'idle',
          message:
            result.uploaded > 0
              ? fillTemplate(copy.adminPhotoCaptureUploadedTemplate, { count: result.uploaded })
              : null,
        });
      }
    } catch (error) {
      patch({ uploadStatus: 'error', message: adminErrorText(error) });
      // The attempt may have changed the queue before it threw, so it is read again. A failure of
      // that read is swallowed to keep the message already set.
      await readQueue().catch(() => undefined);
    }
  }, [client, copy, patch, readQueue, readRoster]);

  useEffect(() => {
    // Kept in a constant because removeEventListener only finds the very function that was added.
    // When flush changes, the effect swaps the listener.
    const onOnline = () => void flush();
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, [flush]);
  // A photo stopped by an expired session goes as soon as the superadmin is signed in again.
  useFlushPhotosOnSignIn(
    state.status === 'ready' && onAuthChange !== undefined,
    onAuthChange ?? noAuthChanges,
    flush,
  );

  const captureForSelected = useCallback(async () => {
    if (!selected) return;
    patch({ captureStatus: 'capturing', ...CLEARED });
    try {
      const photo = await capture();
      // No photo is not an error: the screen returns to idle without a message and nothing is
      // queued.
      if (!photo) {
        patch({ captureStatus: 'idle' });
        return;
      }
      // The photo is stored before any upload, so it survives a failed one. Id and serial come
      // from the hen selected when the capture began; choosing another hen while the camera is
      // open does not redirect the photo. Width and height are left out altogether when the camera
      // gave none.
      await putQueuedPhoto({
        clientUploadId: createUploadId(),
        chickenId: selected.id,
        serial: selected.serial,
        filename: queuedFileName(selected.serial, photo),
        contentType: photo.contentType,
        dataBase64: photo.dataBase64,
        capturedAt: photo.capturedAt,
        ...(photo.width !== undefined && { width: photo.width }),
        ...(photo.height !== undefined && { height: photo.height }),
        makePrimary: false,
        queuedAt: new Date().toISOString(),
        attemptCount: 0,
        lastError: null,
      });
      patch({ captureStatus: 'queued', message: copy.adminPhotoCaptureQueued });
      // Read before the flush starts, so the new photo shows up as queued while it is being sent.
      await readQueue();
      // The upload is not awaited, so the capture is finished as soon as the photo is queued and a
      // slow network does not hold up the next one. Offline, the photo stays queued until a later
      // flush, such as the one the online event starts.
      if (!isOffline()) void flush();
    } catch (error) {
      patch({ captureStatus: 'error', message: adminErrorText(error) });
    }
  }, [capture, copy, flush, patch, readQueue, selected]);

  const setPrimary = useCallback(
    async (photoId: string) => {
      patch({ savingPrimaryId: photoId, deleteArmedId: null, ...CLEARED });
      try {
        const { photo } = await client.setPrimaryPhoto({ photoId });
        // Marks the photo the backend answered with and clears the mark on all the others, so the
        // list has one primary at most. The updater form applies this to the list as it is now,
        // and a missing list stays null.
        setState((previous) => ({
          ...previous,
          photoList: previous.photoList && {
            ...previous.photoList,
            photos: previous.photoList.photos.map((p) => ({ ...p, isPrimary: p.id === photo.id })),
          },
        }));
        // The new roster also makes the effect above list the selected hen's photos again, which
        // replaces the marks set here with the backend's own.
        await readRoster();
      } catch (error) {
        patch({
          primaryError: true,
          message: adminErrorText(error) || copy.adminPhotoCapturePrimaryError,
        });
      } finally {
        patch({ savingPrimaryId: null });
      }
    },
    [client, copy, patch, readRoster],
  );

  // Passing null disarms. Either way the previous attempt's error and message are cleared.
  const armDelete = useCallback(
    (photoId: string | null) =>
      patch({ deleteArmedId: photoId, deleteError: false, message: null }),
    [patch],
  );

  const confirmDelete = useCallback(
    async (photoId: string) => {
      patch({ deletingId: photoId });
      try {
        await client.deletePhoto({ photoId });
        // The list and the roster are refreshed before success is reported. The new roster
        // triggers another listing through the effect; the request counter sees to it that only
        // the latest answer is kept.
        await Promise.all([listSelectedPhotos(selectedId), readRoster()]);
        // Disarmed only on success. After an error the photo stays armed, so the confirmation can
        // be pressed again without arming it anew.
        patch({ deleteArmedId: null, message: copy.adminPhotoCaptureDeleteSuccess });
      } catch (error) {
        patch({
          deleteError: true,
          message: adminErrorText(error) || copy.adminPhotoCaptureDeleteError,
        });
      } finally {
        patch({ deletingId: null });
      }
    },
    [client, copy, listSelectedPhotos, patch, readRoster, selectedId],
  );

  const generateAvatar = useCallback(async () => {
    if (!selected) return;
    patch({ avatarBusy: 'generating', avatarError: false, avatarHideArmed: false, message: null });
    try {
      // The first press for a hen sends regenerate as false. If the answer is skipped_fresh,
      // avatarFresh becomes true and the next press sends true, asking for a new avatar although
      // one is up to date. A hidden avatar is likewise requested with true.
      const { outcome } = await client.generateAvatar({
        chickenId: selected.id,
        regenerate: state.avatarFresh || state.avatarHidden,
      });
      // Still processing means there is no finished avatar yet, so avatarFresh is left as it was
      // and only the hidden mark is taken back.
      if (outcome === 'processing') {
        patch({ avatarHidden: false, message: copy.adminPhotoCaptureAvatarProcessing });
      } else {
        patch({
          avatarFresh: true,
          avatarHidden: false,
          message:
            outcome === 'generated'
              ? copy.adminPhotoCaptureAvatarGenerated
              : copy.adminPhotoCaptureAvatarFresh,
        });
      }
    } catch (error) {
      patch({
        avatarError: true,
        message: adminErrorText(error) || copy.adminPhotoCaptureAvatarGenerateError,
      });
    } finally {
      // Runs on success and failure alike, so the screen cannot get stuck as busy.
      patch({ avatarBusy: 'idle' });
    }
  }, [client, copy, patch, selected, state.avatarFresh, state.avatarHidden]);

  const armHideAvatar = useCallback(
    (armed: boolean) => patch({ avatarHideArmed: armed, avatarError: false, message: null }),
    [patch],
  );

  const confirmHideAvatar = useCallback(async () => {
    if (!selected) return;
    patch({ avatarBusy: 'hiding' });
    try {
      await client.hideAvatar({ chickenId: selected.id });
      // Clearing avatarFresh and setting avatarHidden still leaves the next generateAvatar call
      // with regenerate true, this time because of the hidden mark.
      patch({
        avatarHideArmed: false,
        avatarFresh: false,
        avatarHidden: true,
        message: copy.adminPhotoCaptureAvatarHidden,
      });
    } catch (error) {
      patch({
        avatarError: true,
        message: adminErrorText(error) || copy.adminPhotoCaptureAvatarHideError,
      });
    } finally {
      patch({ avatarBusy: 'idle' });
    }
  }, [client, copy, patch, selected]);

  const markPrimaryQueued = useCallback(
    async (clientUploadId: string) => {
      if (!selected) return;
      // Marks a photo that has not been uploaded yet, in the local queue only; setPrimary is the
      // counterpart for uploaded ones. The queue is read again afterwards because the state holds
      // a copy of it.
      await markQueuedPrimary(clientUploadId, selected.id);
      await readQueue();
    },
    [readQueue, selected],
  );

  const discardQueued = useCallback(
    async (clientUploadId: string) => {
      // Removes the photo from the device's queue without a call to the backend.
      await deleteQueuedPhoto(clientUploadId);
      await readQueue();
    },
    [readQueue],
  );

  const step = useCallback(
    (direction: -1 | 1) => {
      if (!selected) return;
      const index = state.roster.findIndex((hen) => hen.id === selected.id);
      // Clamped to the roster's ends, so stepping does not wrap around. With five hens and the
      // last selected, index 4 + 1 = 5 is held at 4 and the same hen stays selected.
      const next = state.roster[Math.min(Math.max(index + direction, 0), state.roster.length - 1)];
      // Moves by rewriting the query, from which the selection is derived; the search field and
      // the selected hen thus cannot disagree. A leading # is dropped, so '#12' becomes '12'.
      if (next) patch({ query: next.serial.replace(/^#/, '') });
    },
    [patch, selected, state.roster],
  );

  // A list that belongs to another hen counts as no list. Right after a change of hen, photos is
  // therefore empty and photosLoading true until her own answer arrives, and her predecessor's
  // photos are not shown under her name.
  const listed = state.photoList?.chickenId === selectedId ? state.photoList : null;
  return {
    state,
    selected,
    photos: listed?.photos ?? [],
    photosLoading: selectedId !== null && listed === null,
    setQuery: (query: string) => patch({ query }),
    reload,
    flush,
    capture: captureForSelected,
    setPrimary,
    armDelete,
    confirmDelete,
    generateAvatar,
    armHideAvatar,
    confirmHideAvatar,
    markPrimaryQueued,
    discardQueued,
    step,
  };
}
