// The selected hen's photos on the admin photo screen: her queued photos first, in queue order,
// then the uploaded ones as the backend lists them.
import type { AppCopy } from '../shell/copy/texts';
import { formatShortDateTime } from './admin-photo-model';
import type { QueuedPhoto } from './admin-photo-queue';
import type { useAdminPhotoCapture } from './use-admin-photo-capture';

/**
 * The component reads the photos, the flags and the actions from one hook result, so what a tile
 * shows and what its buttons do come from the same capture state. The queue arrives separately,
 * and nothing here filters or sorts it.
 */
interface Props {
  readonly model: ReturnType<typeof useAdminPhotoCapture>;
  readonly queued: readonly QueuedPhoto[];
  readonly copy: AppCopy;
}

/**
 * Keeps no state of its own. A button calls the model, and the outcome comes back as changed model
 * state on the next render, so the handlers drop the returned value with void instead of waiting
 * for it. Queued and uploaded tiles share one list element but come from two arrays, so their keys
 * need to be unique only within their own array.
 */
export function AdminPhotoGallery({ model, queued, copy }: Props) {
  const { state } = model;
  // One flag covers both avatar jobs. While either generating or hiding runs, the generate, hide,
  // confirm and cancel buttons are disabled together, so one job cannot be started from here on
  // top of the other.
  const avatarRunning = state.avatarBusy !== 'idle';
  // Both sources must be empty: one queued photo and no uploaded ones is not an empty gallery. The
  // note also waits for loading to finish, since an empty uploaded list means nothing before then.
  const empty = queued.length === 0 && model.photos.length === 0;

  // Queued tiles draw their image from the base64 data they carry, so they show without a server
  // address and even while the uploaded list is still loading. Discard is offered only on a
  // dead-lettered photo, and a last error takes the place of the plain queued text.
  return (
    <section className="kv-admin-photo-gallery" aria-labelledby="kv-admin-photo-gallery-title">
      <h2 id="kv-admin-photo-gallery-title">{copy.adminPhotoCaptureGalleryTitle}</h2>
      {model.photosLoading && <p role="status">{copy.loading}</p>}
      {!model.photosLoading && empty && <p>{copy.adminPhotoCaptureGalleryEmpty}</p>}
      <ul>
        {queued.map((photo) => (
          <li key={photo.clientUploadId} className="kv-admin-photo-tile" data-queued="true">
            <img src={`data:${photo.contentType};base64,${photo.dataBase64}`} alt="" />
            <span className="kv-admin-photo-badge">{copy.adminPhotoCaptureQueuedBadge}</span>
            <span>{photo.lastError ?? copy.adminPhotoCaptureQueued}</span>
            <button
              type="button"
              aria-pressed={photo.makePrimary}
              onClick={() => void model.markPrimaryQueued(photo.clientUploadId)}
            >
              {photo.makePrimary
                ? copy.adminPhotoCaptureQueuedPrimary
                : copy.adminPhotoCaptureMakeQueuedPrimary}
            </button>
            {photo.deadLettered && (
              <button type="button" onClick={() => void model.discardQueued(photo.clientUploadId)}>
                {copy.adminPhotoCaptureDiscard}
              </button>
            )}
          </li>
        ))}
        {model.photos.map((photo) => {
          // State holds a single armed id, so arming another photo moves the confirm step there
          // and the first tile falls back to its plain delete button. Cancel passes null, which
          // matches no photo.
          const armed = state.deleteArmedId === photo.id;
          // This matters only inside the armed branch, where it locks confirm and cancel and
          // changes the confirm label. The plain delete button does not look at it.
          const deleting = state.deletingId === photo.id;
          // The avatar controls hang on the primary photo, and other photos get the set-primary
          // button in that place. In the generate label a running job wins over a fresh avatar, so
          // the regenerate text returns only once generating ends.
          return (
            <li key={photo.id} className="kv-admin-photo-tile">
              <img src={photo.url} alt="" />
              <span className="kv-admin-photo-badge">
                {photo.isPrimary
                  ? copy.adminPhotoCapturePrimaryBadge
                  : copy.adminPhotoCaptureUploadedBadge}
              </span>
              <span>{formatShortDateTime(photo.uploadedAt)}</span>
              {photo.isPrimary ? (
                <>
                  <button
                    type="button"
                    disabled={avatarRunning}
                    onClick={() => void model.generateAvatar()}
                  >
                    {state.avatarBusy === 'generating'
                      ? copy.adminPhotoCaptureAvatarGenerating
                      : state.avatarFresh
                        ? copy.adminPhotoCaptureAvatarRegenerate
                        : copy.adminPhotoCaptureAvatarGenerate}
                  </button>
                  {state.avatarHideArmed ? (
                    <>
                      <button
                        type="button"
                        disabled={avatarRunning}
                        onClick={() => void model.confirmHideAvatar()}
                      >
                        {state.avatarBusy === 'hiding'
                          ? copy.adminPhotoCaptureAvatarHiding
                          : copy.adminPhotoCaptureAvatarHideConfirm}
                      </button>
                      <button
                        type="button"
                        disabled={avatarRunning}
                        onClick={() => model.armHideAvatar(false)}
                      >
                        {copy.adminPhotoCaptureAvatarHideCancel}
                      </button>
                    </>
                  ) : (
                    <button
                      type="button"
                      disabled={avatarRunning}
                      onClick={() => model.armHideAvatar(true)}
                    >
                      {copy.adminPhotoCaptureAvatarHide}
                    </button>
                  )}
                </>
              ) : (
                <button
                  type="button"
                  disabled={state.savingPrimaryId === photo.id}
                  onClick={() => void model.setPrimary(photo.id)}
                >
                  {state.savingPrimaryId === photo.id
                    ? copy.adminPhotoCapturePrimarySaving
                    : copy.adminPhotoCaptureSetPrimary}
                </button>
              )}
              {armed ? (
                <>
                  <button
                    type="button"
                    disabled={deleting}
                    onClick={() => void model.confirmDelete(photo.id)}
                  >
                    {deleting
                      ? copy.adminPhotoCaptureDeleting
                      : copy.adminPhotoCaptureDeleteConfirm}
                  </button>
                  <button type="button" disabled={deleting} onClick={() => model.armDelete(null)}>
                    {copy.adminPhotoCaptureDeleteCancel}
                  </button>
                </>
              ) : (
                <button type="button" onClick={() => model.armDelete(photo.id)}>
                  {copy.adminPhotoCaptureDelete}
                </button>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
