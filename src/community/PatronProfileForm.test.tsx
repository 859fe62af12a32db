/*
 * Drives the profile form through its labels, roles and descriptions, with the account calls
 * replaced by mocks. The form asks for the profile as it mounts, so each case installs its account
 * before mounting and then waits for the loaded form or for the load error. Expected texts are
 * taken from the same copy object, which lets wording change without touching the cases. After a
 * case the API client is set to null, so the next one starts by installing its own.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installApiClient } from '../api/app-client';
import { AVATAR_MAX_BYTES } from '../api/contract/account';
import { makeApiError } from '../api/contract/primitives';
import { deferred } from '../api/deferred.test-support';
import { enCopy as copy } from '../shell/copy';
import { createMemoryStorage } from '../shared/device-storage';
import { appFlavors } from '../shared/flavors';
import { MobileAppProvider } from '../shell/MobileAppProvider';
import { PatronProfileForm, type PatronProfileFormProps } from './PatronProfileForm';
import { installAccount, userProfile } from './profile.test-fixtures';

function mount(props: PatronProfileFormProps = {}) {
  return render(
    <MobileAppProvider flavor={appFlavors.vellory} storage={createMemoryStorage()}>
      <PatronProfileForm {...props} />
    </MobileAppProvider>,
  );
}

/**
 * A findBy query, because the field does not exist until getUserProfile has resolved and the
 * loading row has given way to the form. A getBy query right after mounting would throw.
 */
const handleField = () => screen.findByLabelText(copy.profileHandleLabel);
const saveButton = () => screen.getByRole('button', { name: copy.profileSaveCta });
const publicBox = () => screen.getByLabelText(copy.profilePublicToggleLabel) as HTMLInputElement;

/** What assistive technology reads as the element's description, in its order. */
function description(element: Element): string[] {
  // An id that points at no element becomes a "missing #id" entry instead of vanishing, so a
  // dangling reference fails the comparison. An element without the attribute gives an empty list.
  return (element.getAttribute('aria-describedby') ?? '')
    .split(' ')
    .filter(Boolean)
    .map((id) => document.getElementById(id)?.textContent ?? `missing #${id}`);
}

afterEach(() => installApiClient(null));

describe('PatronProfileForm', () => {
  // A server refusal and a thrown fetch error take the same path through the form; the text alone
  // differs.
  it.each([
    ['HANDLE_TAKEN', makeApiError('HANDLE_TAKEN', 'taken'), copy.profileHandleErrorTaken],
    ['HANDLE_RESERVED', makeApiError('HANDLE_RESERVED', 'no'), copy.profileHandleErrorReserved],
    ['a network failure', new TypeError('Failed to fetch'), copy.profileSaveNetworkError],
  ])('a save refused by %s shows its text and keeps what was typed', async (_, failure, text) => {
    const updateUserProfile = vi.fn().mockRejectedValue(failure);
    installAccount({
      getUserProfile: vi.fn().mockResolvedValue({ profile: userProfile() }),
      updateUserProfile,
    });
    const onProfileSaved = vi.fn();
    mount({ onProfileSaved });
    const user = userEvent.setup();
    const field = await handleField();
    await user.clear(field);
    await user.type(field, 'Bori-Farm');
    await user.click(saveButton());
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    // The change handler lowercases while typing, so "Bori-Farm" is already "bori-farm" in the
    // field and in the request. The bio and the public flag go out as they were loaded.
    expect((field as HTMLInputElement).value).toBe('bori-farm');
    expect(updateUserProfile).toHaveBeenCalledWith({
      handle: 'bori-farm',
      bio: 'Hello',
      isPublic: true,
    });
    expect(onProfileSaved).not.toHaveBeenCalled();
    // The save state has left "loading" for "error", and the handle is still valid, so the patron
    // can send again at once.
    expect(saveButton()).toHaveProperty('disabled', false);
  });

  // Checks the finished text, not the keystrokes: "admin" passes through "ad", which is too short
  // to be accepted, before it ends as reserved. "Halvenn-Farm" also shows that capitals do not get
  // round the reserved check.
  it.each([
    ['ab', copy.profileHandleErrorInvalid],
    ['tyukanyo_eva', copy.profileHandleErrorInvalid],
    ['@tyukanyo', copy.profileHandleErrorInvalid],
    ['Tyúkanyó', copy.profileHandleErrorInvalid],
    ['-bori', copy.profileHandleErrorInvalid],
    ['admin', copy.profileHandleErrorReserved],
    ['Halvenn-Farm', copy.profileHandleErrorReserved],
  ])('a typed %s is refused locally with its reason and the rule', async (typed, text) => {
    installAccount({ getUserProfile: vi.fn().mockResolvedValue({ profile: null }) });
    mount();
    const user = userEvent.setup();
    const field = await handleField();
    await user.type(field, typed);
    expect(screen.getByRole('alert').textContent).toBe(text);
    // The order matters: the reason is read out first and the general rule after it.
    expect(description(field)).toEqual([text, copy.profileHandleHelp]);
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(saveButton()).toHaveProperty('disabled', true);
  });

  // The near neighbours of the refused values: "abc" passes where "ab" does not, a hyphen is
  // accepted inside a handle though not in front, and capitals are accepted because they are
  // lowered on input.
  it.each(['tyukanyo-eva', 'Tyukanyo', 'a--b', 'abc', 'x'.repeat(30)])(
    'a typed %s passes the local check',
    async (typed) => {
      installAccount({ getUserProfile: vi.fn().mockResolvedValue({ profile: null }) });
      mount();
      const user = userEvent.setup();
      const field = await handleField();
      await user.type(field, typed);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(description(field)).toEqual([copy.profileHandleHelp]);
      expect(saveButton()).toHaveProperty('disabled', false);
    },
  );

  it('asks for a handle beside the public box only while there is none', async () => {
    const saved = userProfile({ handle: 'tyukanyo-eva', bio: null, isPublic: true });
    installAccount({
      getUserProfile: vi.fn().mockResolvedValue({ profile: null }),
      updateUserProfile: vi.fn().mockResolvedValue({ profile: saved }),
    });
    mount();
    const user = userEvent.setup();
    const field = await handleField();
    // With no handle the box is disabled, and its description borrows the handle's help text to
    // explain what it is waiting for.
    expect(publicBox().disabled).toBe(true);
    expect(description(publicBox())).toEqual([
      copy.profilePublicToggleHelp,
      copy.profileHandleHelp,
    ]);
    // The handle has to come first: a click on the box while it is still disabled would change
    // nothing.
    await user.type(field, 'tyukanyo-eva');
    await user.click(publicBox());
    await user.click(saveButton());
    expect((await screen.findByRole('status')).textContent).toBe(copy.profileSavedNote);
    // The fields now hold the profile the save returned, so the tick comes from that answer and
    // not from the earlier click.
    expect(publicBox().checked).toBe(true);
    expect(publicBox().disabled).toBe(false);
    expect(description(publicBox())).toEqual([copy.profilePublicToggleHelp]);
  });

  it('clearing the handle unticks and disables the public box and saves a private profile', async () => {
    const saved = userProfile({ handle: null, isPublic: false });
    const updateUserProfile = vi.fn().mockResolvedValue({ profile: saved });
    installAccount({
      getUserProfile: vi.fn().mockResolvedValue({ profile: userProfile() }),
      updateUserProfile,
    });
    // Records each report in order: false on mount, true once the handle is cleared, false when
    // the saved profile becomes the new baseline. The load adds no entry, because dirty stays
    // false through it.
    const dirty: boolean[] = [];
    const onProfileSaved = vi.fn();
    mount({ onDirtyChange: (value) => dirty.push(value), onProfileSaved });
    const user = userEvent.setup();
    await user.clear(await handleField());
    const box = screen.getByLabelText(copy.profilePublicToggleLabel) as HTMLInputElement;
    // The flag in the form's state is still true here. The box shows false because its tick also
    // requires a handle, and the request below carries false because profileUpdate derives it from
    // the fields.
    expect(box.checked).toBe(false);
    expect(box.disabled).toBe(true);
    await user.click(saveButton());
    expect((await screen.findByRole('status')).textContent).toBe(copy.profileSavedNote);
    expect(updateUserProfile).toHaveBeenCalledWith({ handle: null, bio: 'Hello', isPublic: false });
    expect(onProfileSaved).toHaveBeenCalledWith(saved);
    expect(dirty).toEqual([false, true, false]);
  });

  it('sends one save while one runs', async () => {
    const pending = deferred<{ profile: ReturnType<typeof userProfile> }>();
    const updateUserProfile = vi.fn(() => pending.promise);
    installAccount({
      getUserProfile: vi.fn().mockResolvedValue({ profile: userProfile() }),
      updateUserProfile,
    });
    mount();
    const field = await handleField();
    const form = field.closest('form')!;
    // requestSubmit does not go through the save button, so its disabled state cannot stop the
    // second submit. The saving ref, set synchronously by the first, is what does.
    act(() => {
      form.requestSubmit();
      form.requestSubmit();
    });
    expect(updateUserProfile).toHaveBeenCalledTimes(1);
    // Settles the save inside act, so the state updates it causes are applied before the test
    // ends.
    await act(async () => pending.resolve({ profile: userProfile() }));
  });

  it('refuses a photo one byte over the limit once decoded, without a request', async () => {
    const uploadUserAvatar = vi.fn();
    installAccount({
      getUserProfile: vi.fn().mockResolvedValue({ profile: userProfile() }),
      uploadUserAvatar,
    });
    const bytes = AVATAR_MAX_BYTES + 1; // 2 097 153 = 3 × 699 051: no padding
    // 699 051 groups of four characters make 2 796 204 characters, which decode to exactly one
    // byte more than the limit. A check on the text's length would measure the wrong number.
    const captureAvatar = vi
      .fn()
      .mockResolvedValue({ contentType: 'image/jpeg', dataBase64: 'A'.repeat((bytes / 3) * 4) });
    mount({ allowAvatarPhotoCapture: true, captureAvatar });
    const user = userEvent.setup();
    await handleField();
    await user.click(screen.getByRole('button', { name: copy.profileAvatarCaptureCta }));
    expect((await screen.findByRole('alert')).textContent).toBe(copy.profileAvatarErrorTooLarge);
    expect(uploadUserAvatar).not.toHaveBeenCalled();
  });

  it('shows the load error with a retry that loads again', async () => {
    // The first call fails and later ones succeed, so the handle "bori" can appear only if the
    // retry really makes a second request.
    const getUserProfile = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue({ profile: userProfile() });
    installAccount({ getUserProfile });
    mount();
    const user = userEvent.setup();
    expect((await screen.findByRole('alert')).textContent).toBe(
      copy.appSettingsPreferencesLoadError,
    );
    await user.click(screen.getByRole('button', { name: copy.retryLabel }));
    await waitFor(async () =>
      expect(((await handleField()) as HTMLInputElement).value).toBe('bori'),
    );
  });
});
