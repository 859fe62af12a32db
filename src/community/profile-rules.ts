// The public profile's local rules: the handle check, the avatar size and type, and which text
// a failed save shows.
import {
  AVATAR_MAX_BYTES,
  base64DecodedBytes,
  RESERVED_HANDLES,
  type UserProfile,
} from '../api/contract/account';
import { IMAGE_CONTENT_TYPES, isApiError, type ImageContentType } from '../api/contract/primitives';
import type { AppCopy } from '../shell/copy/texts';

export const PROFILE_HANDLE_MAX = 30;
export const PROFILE_BIO_MAX = 400;

const HANDLE_RULE = /^[a-z0-9][a-z0-9-]{1,28}[a-z0-9]$/;
const RESERVED: ReadonlySet<string> = new Set(RESERVED_HANDLES);

export type HandleProblem = 'reserved' | 'invalid';

/** What is wrong with a typed handle; an empty one is allowed (the profile has none). */
export function handleProblem(typed: string): HandleProblem | null {
  const handle = typed.trim();
  if (handle === '') return null;
  if (RESERVED.has(handle)) return 'reserved';
  return HANDLE_RULE.test(handle) ? null : 'invalid';
}

export function handleProblemText(problem: HandleProblem, copy: AppCopy): string {
  return problem === 'reserved' ? copy.profileHandleErrorReserved : copy.profileHandleErrorInvalid;
}

/** The editor's baseline: a missing profile and null fields read as empty and private. */
export interface ProfileFields {
  readonly handle: string;
  readonly bio: string;
  readonly isPublic: boolean;
}

export function profileFields(profile: UserProfile | null): ProfileFields {
  return {
    handle: profile?.handle ?? '',
    bio: profile?.bio ?? '',
    isPublic: profile?.isPublic ?? false,
  };
}

/** The update request: an empty handle or bio is null; public only with a handle. */
export function profileUpdate(fields: ProfileFields) {
  const handle = fields.handle.trim();
  return {
    handle: handle === '' ? null : handle,
    bio: fields.bio === '' ? null : fields.bio,
    isPublic: fields.isPublic && handle !== '',
  };
}

export function isProfileDirty(fields: ProfileFields, baseline: ProfileFields): boolean {
  return (
    fields.handle !== baseline.handle ||
    fields.bio !== baseline.bio ||
    fields.isPublic !== baseline.isPublic
  );
}

/** The text of a failed save. A failure that never reached the backend (a general error that is
 *  no validation report: the device is offline, the request was cut) is no handle problem. */
export function profileSaveErrorText(error: unknown, copy: AppCopy): string {
  if (isApiError(error)) {
    if (error.code === 'HANDLE_TAKEN') return copy.profileHandleErrorTaken;
    if (error.code === 'HANDLE_RESERVED') return copy.profileHandleErrorReserved;
    return copy.profileHandleErrorInvalid;
  }
  const isValidationReport =
    typeof error === 'object' &&
    error !== null &&
    Array.isArray((error as { issues?: unknown }).issues);
  return isValidationReport ? copy.profileHandleErrorInvalid : copy.profileSaveNetworkError;
}

export type AvatarProblem = 'type' | 'tooLarge';

/** Why a captured photo cannot be sent, checked before any request. */
export function avatarProblem(contentType: string, dataBase64: string): AvatarProblem | null {
  if (!(IMAGE_CONTENT_TYPES as readonly string[]).includes(contentType)) return 'type';
  return base64DecodedBytes(dataBase64) > AVATAR_MAX_BYTES ? 'tooLarge' : null;
}

export function isImageContentType(value: string): value is ImageContentType {
  return (IMAGE_CONTENT_TYPES as readonly string[]).includes(value);
}

const graphemes =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/**
 * The letter of an avatar without a picture: the name's first user-perceived character (an
 * emoji with its modifiers, a letter with its accents), upper-cased. Where the platform cannot
 * split text into such characters, the first code point, so a surrogate pair stays whole.
 */
export function avatarInitial(name: string, segmenter = graphemes): string {
  const text = name.trim();
  if (text === '') return '';
  const first = segmenter
    ? (segmenter.segment(text)[Symbol.iterator]().next().value?.segment ?? '')
    : String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase();
}
