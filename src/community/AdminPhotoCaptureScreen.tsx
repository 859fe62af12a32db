// The superadmin's photo capture, shown embedded in the settings sheet: find a hen by serial,
// photograph her into the upload queue, and manage her uploaded photos and pixel avatar.
import { useEffect, type FormEvent } from 'react';
import { authSessionApi } from '../api/auth-sets';
import { adminPhotoApi } from '../api/operation-sets';
import { fillTemplate } from '../shell/copy/texts';
import { useAppCopy } from '../shell/MobileAppProvider';
import { captureHenPhoto, prepareHenCamera, type CapturePhoto } from './admin-photo-camera';
import {
  filterRosterBySerial,
  lastPhotoLabel,
  normalizeSerial,
  photoCountLabel,
} from './admin-photo-model';
import { AdminPhotoGallery } from './AdminPhotoGallery';
import type { AuthChangeSource } from './photo-queue-sign-in';
import { useAdminPhotoCapture, type AdminPhotoClient } from './use-admin-photo-capture';
import './admin-photo.css';

/**
 * Every prop is optional. `client`, `capturePhoto` and `onAuthChange` default to the app's real
 * services and exist as props so that a test can replace them. `onBack` is used only when
 * `embedded` is false, because the embedded layout has no back button.
 */
export interface AdminPhotoCaptureScreenProps {
  readonly embedded?: boolean;
  readonly onBack?: () => void;
  readonly client?: AdminPhotoClient;
  readonly capturePhoto?: CapturePhoto;
  /** The session's sign-in events; a photo stopped by an expired session goes after one. */
  readonly onAuthChange?: AuthChangeSource;
}

/**
 * Pressing Enter in the one-field search form would submit it and reload the page. The roster is
 * already filtered on each keystroke, so there is nothing to submit.
 */
const preventSubmit = (event: FormEvent) => event.preventDefault();

/**
 * Holds no state of its own: `useAdminPhotoCapture` owns the roster, the search text, the
 * selection, the queue and the status flags, and this component derives what to show from them and
 * passes clicks back to the hook. The search text also drives the selection. Clicking a hen in the
 * roster only calls `setQuery` with her serial minus the "#", so "#07" becomes "07"; the zero has
 * to stay, since "#7" can be another hen.
 */
export function AdminPhotoCaptureScreen({
  embedded = false,
  onBack,
  client = adminPhotoApi as AdminPhotoClient,
  capturePhoto = captureHenPhoto,
  onAuthChange = authSessionApi.onAuthChange,
}: AdminPhotoCaptureScreenProps) {
  const copy = useAppCopy();
  const model = useAdminPhotoCapture(client, capturePhoto, copy, onAuthChange);
  // The device camera is prepared ahead of the first capture, and only when the real capture
  // function is in use; with an injected one it is left alone.
  useEffect(() => {
    if (capturePhoto === captureHenPhoto) prepareHenCamera();
  }, [capturePhoto]);
  const { state, selected } = model;
  // The position is taken in the whole roster, not in the filtered list, so the limits of Previous
  // and Next do not depend on the search. In a roster of two, index 0 disables Previous and index
  // 1 disables Next. Without a selected hen the index is -1, which fails the tests of both
  // buttons.
  const index = selected ? state.roster.findIndex((hen) => hen.id === selected.id) : -1;
  // Only the selected hen's waiting photos, for her own count and her gallery. The queue section
  // further down counts `state.queue`, which covers all hens.
  const henQueue = selected ? state.queue.filter((p) => p.chickenId === selected.id) : [];
  // Capture, upload, primary choice, deletion and avatar share one message line, so an error in
  // any of them turns that line into an alert. The hook has to clear the flag before the line
  // reads as a plain status again.
  const isError =
    state.captureStatus === 'error' ||
    state.uploadStatus === 'error' ||
    state.primaryError ||
    state.deleteError ||
    state.avatarError;

  // Built once and placed in whichever header is rendered. It is disabled while the roster loads,
  // so a click cannot start a second load on top of the first.
  const refresh = (
    <button
      type="button"
      className="kv-admin-photo-refresh"
      aria-label={copy.adminPhotoCaptureRosterRefresh}
      disabled={state.status === 'loading'}
      onClick={() => void model.reload()}
    >
      {copy.adminPhotoCaptureRefreshShort}
    </button>
  );

  // The header is rendered in every status, so the refresh button is still there to retry after a
  // failed load. Search, capture and queue appear only when the status is "ready", which also
  // keeps them from a user who is refused. The embedded section has no visible heading and so
  // takes its name from `aria-label`; the standalone one points to its h1. In the hen's place
  // there are three cases: her panel when one is selected, nothing when the normalized search is
  // empty, and the no-match notice otherwise.
  return (
    <section
      className="kv-admin-photo"
      {...(embedded
        ? { 'aria-label': copy.adminPhotoCaptureTitle }
        : { 'aria-labelledby': 'kv-admin-photo-title' })}
    >
      {embedded ? (
        <div className="kv-admin-photo-top">{refresh}</div>
      ) : (
        <div className="kv-admin-photo-top">
          <button type="button" onClick={onBack}>
            {copy.adminPhotoCaptureBack}
          </button>
          <h1 id="kv-admin-photo-title">{copy.adminPhotoCaptureTitle}</h1>
          {refresh}
        </div>
      )}

      {state.status === 'loading' && (
        <p role="status" className="kv-admin-photo-panel">
          {copy.adminPhotoCaptureRosterLoading}
        </p>
      )}
      {state.status === 'forbidden' && (
        <p role="alert" className="kv-admin-photo-panel">
          {copy.adminPhotoCaptureForbidden}
        </p>
      )}
      {state.status === 'error' && (
        <p role="alert" className="kv-admin-photo-panel">
          {state.message ?? copy.adminPhotoCaptureError}
        </p>
      )}

      {state.status === 'ready' && (
        <>
          <form onSubmit={preventSubmit} className="kv-admin-photo-search">
            <label htmlFor="kv-admin-photo-serial">{copy.adminPhotoCaptureSerialLabel}</label>
            <input
              id="kv-admin-photo-serial"
              inputMode="numeric"
              autoComplete="off"
              autoCapitalize="characters"
              placeholder={copy.adminPhotoCaptureSerialPlaceholder}
              value={state.query}
              onChange={(event) => model.setQuery(event.target.value)}
            />
          </form>

          <div
            className="kv-admin-photo-roster"
            role="group"
            aria-label={copy.adminPhotoCaptureRosterLabel}
          >
            {filterRosterBySerial(state.roster, state.query).map((hen) => (
              <button
                key={hen.id}
                type="button"
                data-selected={hen.id === selected?.id ? 'true' : undefined}
                onClick={() => model.setQuery(hen.serial.replace(/^#/, ''))}
              >
                <strong>{hen.serial}</strong> <span>{hen.defaultName}</span>{' '}
                <small>{photoCountLabel(copy, hen.photoCount)}</small>
              </button>
            ))}
          </div>

          {selected ? (
            <section className="kv-admin-photo-hen" aria-label={selected.serial}>
              <h2>
                {selected.serial} · {selected.defaultName}
              </h2>
              <p>{selected.breed ?? copy.breedLabel}</p>
              <p className="kv-admin-photo-stats">
                <span>{photoCountLabel(copy, selected.photoCount)}</span>
                <span>{lastPhotoLabel(copy, selected.lastPhotoAt)}</span>
                <span>
                  {fillTemplate(copy.adminPhotoCaptureQueueTemplate, { count: henQueue.length })}
                </span>
              </p>
              <div className="kv-admin-photo-actions">
                <button type="button" disabled={index <= 0} onClick={() => model.step(-1)}>
                  {copy.adminPhotoCapturePrevious}
                </button>
                <button
                  type="button"
                  className="kv-admin-photo-capture"
                  disabled={state.captureStatus === 'capturing'}
                  onClick={() => void model.capture()}
                >
                  {state.captureStatus === 'capturing'
                    ? copy.adminPhotoCaptureCapturing
                    : copy.adminPhotoCaptureCapture}
                </button>
                <button
                  type="button"
                  disabled={index < 0 || index >= state.roster.length - 1}
                  onClick={() => model.step(1)}
                >
                  {copy.adminPhotoCaptureNext}
                </button>
              </div>
            </section>
          ) : normalizeSerial(state.query) === '' ? null : (
            // Only a serial that was typed can fail to match; an empty search lists everyone.
            <p role="status" className="kv-admin-photo-panel">
              {copy.adminPhotoCaptureNoMatch}
            </p>
          )}

          <section className="kv-admin-photo-queue" aria-labelledby="kv-admin-photo-queue-title">
            <h2 id="kv-admin-photo-queue-title">{copy.adminPhotoCaptureQueueTitle}</h2>
            <p>
              {fillTemplate(copy.adminPhotoCaptureQueueTemplate, { count: state.queue.length })}
            </p>
            <button
              type="button"
              disabled={state.queue.length === 0 || state.uploadStatus === 'uploading'}
              onClick={() => void model.flush()}
            >
              {state.uploadStatus === 'uploading'
                ? copy.adminPhotoCaptureUploading
                : copy.adminPhotoCaptureUploadNow}
            </button>
            {state.message !== null && (
              <p
                className="kv-admin-photo-message"
                role={isError ? 'alert' : 'status'}
                data-status={isError ? 'error' : 'info'}
              >
                {state.message}
              </p>
            )}
          </section>

          {selected && <AdminPhotoGallery model={model} queued={henQueue} copy={copy} />}
        </>
      )}
    </section>
  );
}
