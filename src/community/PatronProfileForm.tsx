// The public-profile editor: handle, bio, avatar (photo or a farm drawing) and the public flag.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { assetUrl } from '../shared/asset-url';
import {
  AVATAR_PRESET_KEYS,
  avatarPresetPath,
  type AvatarPresetKey,
  type UserProfile,
} from '../api/contract/account';
import { accountApi } from '../api/operation-sets';
import { safeLinkUrl } from '../shared/safe-link';
import { markMissingImage } from '../companion/missing-image';
import {
  captureAvatarPhoto,
  type CapturedImage as CapturedAvatar,
} from '../companion/gallery/avatar-capture';
import { readAssetOrigin } from '../shared/build-config';
import type { AppCopy } from '../shell/copy/texts';
import { useAppCopy } from '../shell/MobileAppProvider';
import {
  avatarProblem,
  handleProblem,
  handleProblemText,
  isImageContentType,
  isProfileDirty,
  PROFILE_BIO_MAX,
  PROFILE_HANDLE_MAX,
  profileFields,
  profileSaveErrorText,
  profileUpdate,
  type ProfileFields,
} from './profile-rules';

/**
 * Everything is optional: mounted bare, the form still loads and saves on its own, and the
 * callbacks merely keep a parent informed.
 */
export interface PatronProfileFormProps {
  /**
   * Off by default, which removes the photo button; the preset drawings stay available either way.
   */
  readonly allowAvatarPhotoCapture?: boolean;
  /**
   * Called once after mounting with false, then whenever the dirty state flips, not on each
   * keystroke.
   */
  readonly onDirtyChange?: (dirty: boolean) => void;
  /**
   * Called after a successful save of the fields while the form is still mounted. Avatar changes
   * are stored by their own requests and do not call it.
   */
  readonly onProfileSaved?: (profile: UserProfile) => void;
  /** The camera; the device's own unless a test hands in a double. */
  readonly captureAvatar?: () => Promise<CapturedAvatar | null>;
}

type Status = 'loading' | 'success' | 'error';
/**
 * A message exists only on the two settled states, so code must check the status before reading
 * it.
 */
type SaveState = { status: 'idle' | 'loading' } | { status: 'success' | 'error'; message: string };

export interface ProfileLoadRowProps {
  readonly copy: AppCopy;
  readonly onRetry: () => void;
  readonly status: Status;
}

/**
 * Draws every status other than "error" as loading, so the caller must stop rendering it once the
 * load has succeeded. The error is an alert and the loading text a status, which screen readers
 * announce with different urgency.
 */
export function ProfileLoadRow({ copy, onRetry, status }: ProfileLoadRowProps) {
  if (status === 'error') {
    return (
      <div className="kv-profile-load">
        <p role="alert">{copy.appSettingsPreferencesLoadError}</p>
        <button type="button" className="kv-profile-button" onClick={onRetry}>
          {copy.retryLabel}
        </button>
      </div>
    );
  }
  return (
    <p className="kv-profile-load" role="status">
      {copy.loading}
    </p>
  );
}

/**
 * Starting value for both the baseline and the fields, so the two are equal until a profile
 * arrives.
 */
const EMPTY: ProfileFields = { handle: '', bio: '', isPublic: false };

/**
 * Keeps two copies of the editable values: the baseline as last loaded or saved, and the fields as
 * typed. A load or a save replaces both with the server's answer, and the difference between them
 * is the dirty state. The avatar lives outside both, because a photo or preset is stored at once
 * by its own request and does not wait for the save button.
 */
export function PatronProfileForm({
  allowAvatarPhotoCapture = false,
  onDirtyChange,
  onProfileSaved,
  captureAvatar = captureAvatarPhoto,
}: PatronProfileFormProps) {
  const copy = useAppCopy();
  const [status, setStatus] = useState<Status>('loading');
  const [baseline, setBaseline] = useState<ProfileFields>(EMPTY);
  const [fields, setFields] = useState<ProfileFields>(EMPTY);
  const [avatarUrl, setAvatarUrl] = useState<string | null>(null);
  const [save, setSave] = useState<SaveState>({ status: 'idle' });
  const [avatarBusy, setAvatarBusy] = useState(false);
  const [avatarError, setAvatarError] = useState<string | null>(null);
  // The number itself means nothing; raising it reruns the load effect, which is how a retry
  // works.
  const [loadRun, setLoadRun] = useState(0);
  // Lets answers that arrive after unmounting be dropped instead of updating state or calling the
  // parent.
  const mounted = useRef(true);
  // A ref beside the save state because it changes at once. Two submits before the next render
  // would both still see the old state, but the second one sees the ref.
  const saving = useRef(false);

  useEffect(() => {
    // Set again on each run and not just by useRef: in development, Strict Mode runs the cleanup
    // and then the effect once more, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Belongs to this one run. When a retry starts or the form unmounts, the cleanup turns it off,
    // so a late answer from an earlier run cannot overwrite a newer one.
    let live = true;
    accountApi.getUserProfile().then(
      ({ profile }) => {
        if (!live) return;
        const loaded = profileFields(profile);
        setBaseline(loaded);
        setFields(loaded);
        // A patron without a profile, or with one that has no picture, ends up with null and no
        // image.
        setAvatarUrl(profile?.avatarUrl ?? null);
        setStatus('success');
      },
      () => {
        if (live) setStatus('error');
      },
    );
    return () => {
      live = false;
    };
  }, [loadRun]);

  // Before the load succeeds nothing counts as an edit.
  const dirty = status === 'success' && isProfileDirty(fields, baseline);
  // Holds the latest callback so that the reporting effect can depend on dirty alone. With the
  // callback as a dependency, a parent passing a new inline function on each render would get a
  // report each time.
  const dirtyListener = useRef(onDirtyChange);
  // Must stay above the reporting effect: effects run in order, so when both change in one render
  // the new callback gets the report.
  useEffect(() => {
    dirtyListener.current = onDirtyChange;
  }, [onDirtyChange]);
  useEffect(() => {
    dirtyListener.current?.(dirty);
  }, [dirty]);

  const problem = handleProblem(fields.handle);
  // A handle of blanks alone counts as none, which keeps the public box disabled.
  const hasHandle = fields.handle.trim() !== '';
  const isSaving = save.status === 'loading';

  // Sends the fields and then adopts the profile that comes back, so the form shows what was
  // stored, even where that differs from what was typed.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's conditions because a submit event can also be raised from script,
    // without the button.
    if (status !== 'success' || saving.current || problem !== null) return;
    saving.current = true;
    setSave({ status: 'loading' });
    // The failure handler is the second argument of then, not a catch, so an error thrown by
    // onProfileSaved is not shown as a failed save.
    accountApi.updateUserProfile(profileUpdate(fields)).then(
      ({ profile }) => {
        // Released before the mounted check and on both outcomes; left set, it would block further
        // saves.
        saving.current = false;
        if (!mounted.current) return;
        const saved = profileFields(profile);
        setBaseline(saved);
        setFields(saved);
        setAvatarUrl(profile.avatarUrl);
        setSave({ status: 'success', message: copy.profileSavedNote });
        onProfileSaved?.(profile);
      },
      (error: unknown) => {
        saving.current = false;
        // The typed values stay in the form, so the patron can send them again.
        if (mounted.current)
          setSave({ status: 'error', message: profileSaveErrorText(error, copy) });
      },
    );
  };

  // Shared course of photo and preset changes. The change returns the new address, or null when
  // there is nothing to show, as after a cancelled capture; a throw becomes the given failure
  // text. Busy disables the photo and preset buttons, so a second change cannot be started from
  // them meanwhile.
  const changeAvatar = async (change: () => Promise<string | null>, failure: string) => {
    setAvatarError(null);
    setAvatarBusy(true);
    try {
      const url = await change();
      if (mounted.current && url !== null) setAvatarUrl(url);
    } catch {
      if (mounted.current) setAvatarError(failure);
    } finally {
      if (mounted.current) setAvatarBusy(false);
    }
  };

  // Capture, local check, then upload. A rejection from the camera itself also ends in
  // changeAvatar's catch and shows the upload error.
  const takePhoto = () =>
    changeAvatar(async () => {
      const photo = await captureAvatar();
      // The camera can stay open for a long time, so the form may be gone by now; in that case
      // nothing is uploaded.
      if (!photo || !mounted.current) return null;
      const refused = avatarProblem(photo.contentType, photo.dataBase64);
      // The second test also narrows the content type to the image types the upload accepts.
      // Returning null keeps the current picture, and the error set here stays, because
      // changeAvatar clears it only at the start.
      if (refused !== null || !isImageContentType(photo.contentType)) {
        setAvatarError(
          refused === 'tooLarge' ? copy.profileAvatarErrorTooLarge : copy.profileAvatarErrorType,
        );
        return null;
      }
      const { avatarUrl: url } = await accountApi.uploadUserAvatar({
        clientUploadId: crypto.randomUUID(),
        contentType: photo.contentType,
        dataBase64: photo.dataBase64,
      });
      return url;
    }, copy.profileAvatarErrorUpload);

  const pickPreset = (presetKey: AvatarPresetKey) =>
    changeAvatar(
      async () => (await accountApi.setUserAvatarPreset({ presetKey })).avatarUrl,
      copy.profileAvatarPresetError,
    );

  const shownAvatar = safeLinkUrl(avatarUrl);
  return (
    <section className="kv-profile-card" aria-labelledby="kv-profile-intro">
      <p id="kv-profile-intro" className="kv-profile-intro">
        {copy.accountProfileIntro}
      </p>
      {status !== 'success' ? (
        <ProfileLoadRow
          copy={copy}
          status={status}
          onRetry={() => {
            // Back to loading first, which replaces the retry button with the loading row; both
            // updates land in one render.
            setStatus('loading');
            setLoadRun((n) => n + 1);
          }}
        />
      ) : (
        <form className="kv-profile-form" onSubmit={submit} noValidate>
          <div className="kv-profile-field">
            <label htmlFor="kv-profile-handle">{copy.profileHandleLabel}</label>
            <input
              id="kv-profile-handle"
              autoComplete="off"
              autoCapitalize="none"
              spellCheck={false}
              maxLength={PROFILE_HANDLE_MAX}
              value={fields.handle}
              aria-describedby={
                problem === null
                  ? 'kv-profile-handle-help'
                  : 'kv-profile-handle-error kv-profile-handle-help'
              }
              aria-invalid={problem !== null}
              onChange={(event) => {
                // Lowered before it reaches state, so the check, the dirty comparison and the
                // request all see the same spelling.
                const handle = event.target.value.toLowerCase();
                setFields((f) => ({ ...f, handle }));
              }}
            />
            <p id="kv-profile-handle-help" className="kv-profile-help">
              {copy.profileHandleHelp}
            </p>
            {problem !== null && (
              <p id="kv-profile-handle-error" className="kv-profile-error" role="alert">
                {handleProblemText(problem, copy)}
              </p>
            )}
          </div>
          <div className="kv-profile-field">
            <label htmlFor="kv-profile-bio">{copy.profileBioLabel}</label>
            <textarea
              id="kv-profile-bio"
              rows={4}
              maxLength={PROFILE_BIO_MAX}
              value={fields.bio}
              aria-describedby="kv-profile-bio-help"
              onChange={(event) => {
                // Kept as typed, unlike the handle. The counter below uses string length, which
                // counts UTF-16 units just as maxLength does, so an emoji may count as two or
                // more.
                const bio = event.target.value;
                setFields((f) => ({ ...f, bio }));
              }}
            />
            <p id="kv-profile-bio-help" className="kv-profile-help">
              {`${copy.profileBioHelp} (${fields.bio.length}/${PROFILE_BIO_MAX})`}
            </p>
          </div>
          <div className="kv-profile-field">
            <p className="kv-profile-label">{copy.profileAvatarLabel}</p>
            {shownAvatar && (
              <img className="kv-profile-avatar" src={shownAvatar} alt="" width={72} height={72} />
            )}
            {allowAvatarPhotoCapture && (
              <button
                type="button"
                className="kv-profile-button"
                disabled={avatarBusy}
                onClick={() => void takePhoto()}
              >
                {copy.profileAvatarCaptureCta}
              </button>
            )}
            {avatarError !== null && (
              <p className="kv-profile-error" role="alert">
                {avatarError}
              </p>
            )}
          </div>
          <div className="kv-profile-field">
            <p className="kv-profile-label" id="kv-profile-presets-label">
              {copy.profileAvatarPresetLabel}
            </p>
            <p className="kv-profile-help">{copy.profileAvatarPresetHelp}</p>
            <div
              className="kv-profile-presets"
              role="group"
              aria-labelledby="kv-profile-presets-label"
            >
              {AVATAR_PRESET_KEYS.map((key, index) => (
                <button
                  key={key}
                  type="button"
                  className="kv-profile-preset"
                  aria-label={`${copy.profileAvatarPresetLabel} ${index + 1}`}
                  disabled={avatarBusy}
                  onClick={() => void pickPreset(key)}
                >
                  <img
                    src={assetUrl(readAssetOrigin(), avatarPresetPath(key)) ?? ''}
                    alt=""
                    width={48}
                    height={48}
                    onError={markMissingImage}
                  />
                </button>
              ))}
            </div>
          </div>
          <div className="kv-profile-field kv-profile-public">
            <input
              id="kv-profile-public"
              type="checkbox"
              checked={fields.isPublic && hasHandle}
              disabled={!hasHandle}
              // Without a handle the box waits for one: the handle's rule says why.
              aria-describedby={
                hasHandle
                  ? 'kv-profile-public-help'
                  : 'kv-profile-public-help kv-profile-handle-help'
              }
              onChange={(event) => {
                // Stores the patron's choice apart from the handle. With "bori" and a tick,
                // clearing the handle shows an empty, disabled box, but the stored flag stays
                // true, so typing a new handle brings the tick back.
                const isPublic = event.target.checked;
                setFields((f) => ({ ...f, isPublic }));
              }}
            />
            <label htmlFor="kv-profile-public">{copy.profilePublicToggleLabel}</label>
            <p id="kv-profile-public-help" className="kv-profile-help">
              {copy.profilePublicToggleHelp}
            </p>
          </div>
          <p className="kv-profile-help">{copy.profilePublicNameNote}</p>
          <button
            type="submit"
            className="kv-profile-button kv-profile-button--primary"
            disabled={problem !== null || isSaving}
            aria-busy={isSaving}
          >
            {copy.profileSaveCta}
          </button>
          {save.status === 'success' && (
            <p className="kv-profile-saved" role="status">
              {save.message}
            </p>
          )}
          {save.status === 'error' && (
            <p className="kv-profile-error" role="alert">
              {save.message}
            </p>
          )}
        </form>
      )}
    </section>
  );
}
