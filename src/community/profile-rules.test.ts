/*
 * Runs the profile's local rules on plain values, with no request and no rendering: what a typed
 * handle or a photo is refused for, what an update sends, which text a failed save shows and which
 * character stands in for a picture. The limit and the expected texts come from the app's own
 * constant and copy, so the cases follow when those change.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { AVATAR_MAX_BYTES } from '../api/contract/account';
import { makeApiError } from '../api/contract/primitives';
import { enCopy } from '../shell/copy';
import {
  avatarInitial,
  avatarProblem,
  handleProblem,
  profileSaveErrorText,
  profileUpdate,
} from './profile-rules';

describe('handleProblem', () => {
  // The pattern needs a first and a last character with 1 to 28 between them, so 3 and 30
  // characters pass while 2 and 31 fail. 'p' is too short for it and still reads as reserved,
  // because the reserved names are looked up before the pattern is tried.
  it.each([
    ['', null],
    ['   ', null],
    ['  bori-7  ', null],
    ['abc', null],
    ['a'.repeat(30), null],
    ['a'.repeat(31), 'invalid'],
    ['ab', 'invalid'],
    ['-bori', 'invalid'],
    ['bori-', 'invalid'],
    ['bo ri', 'invalid'],
    ['bóri', 'invalid'],
    ['admin', 'reserved'],
    [' halvenn-farm ', 'reserved'],
    ['p', 'reserved'],
  ])('%j → %s', (typed, problem) => {
    expect(handleProblem(typed)).toBe(problem);
  });
});

describe('profileUpdate', () => {
  // Only the handle is trimmed: ' hi ' keeps its spaces. A blank handle also turns isPublic off,
  // whatever the editor held.
  it.each([
    [
      { handle: ' bori ', bio: '', isPublic: true },
      { handle: 'bori', bio: null, isPublic: true },
    ],
    [
      { handle: '  ', bio: ' hi ', isPublic: true },
      { handle: null, bio: ' hi ', isPublic: false },
    ],
    [
      { handle: 'bori', bio: 'x', isPublic: false },
      { handle: 'bori', bio: 'x', isPublic: false },
    ],
  ])('%j is sent as %j', (fields, request) => {
    expect(profileUpdate(fields)).toEqual(request);
  });
});

describe('avatarProblem: the decoded size and the type, before any request', () => {
  // n bytes of base64 with the padding the encoding gives them.
  const ofBytes = (n: number) => {
    // For n = 10 the remainder is 1, so pad is 2: four groups make 16 characters, 14 of them 'A'
    // and two '='.
    const pad = (3 - (n % 3)) % 3;
    return 'A'.repeat(Math.ceil(n / 3) * 4 - pad) + '='.repeat(pad);
  };
  // The limit itself is allowed. The four sizes around it cover all three padding lengths, so
  // counting '=' as data would show up as a wrong verdict.
  it.each([
    ['image/jpeg', ofBytes(AVATAR_MAX_BYTES), null],
    ['image/png', ofBytes(AVATAR_MAX_BYTES - 1), null],
    ['image/webp', ofBytes(AVATAR_MAX_BYTES + 1), 'tooLarge'],
    ['image/jpeg', ofBytes(AVATAR_MAX_BYTES + 2), 'tooLarge'],
    ['image/gif', ofBytes(10), 'type'],
  ])('%s of %#', (type, data, problem) => {
    expect(avatarProblem(type, data)).toBe(problem);
  });
});

describe('profileSaveErrorText', () => {
  // A real zod error, since the function recognises a validation report by its issues array;
  // safeParse returns the error instead of throwing it.
  const validation = z.object({ handle: z.string().min(3) }).safeParse({ handle: 'a' }).error;
  it.each([
    ['a taken handle', makeApiError('HANDLE_TAKEN', 'taken'), enCopy.profileHandleErrorTaken],
    ['a reserved handle', makeApiError('HANDLE_RESERVED', 'no'), enCopy.profileHandleErrorReserved],
    ['another refusal', makeApiError('VALIDATION_ERROR', 'bad'), enCopy.profileHandleErrorInvalid],
    ['a request the client refused', validation, enCopy.profileHandleErrorInvalid],
    ['a network failure', new TypeError('Failed to fetch'), enCopy.profileSaveNetworkError],
    ['a cut request', new DOMException('aborted', 'AbortError'), enCopy.profileSaveNetworkError],
  ])('%s', (_, error, text) => {
    expect(profileSaveErrorText(error, enCopy)).toBe(text);
  });
});

describe('avatarInitial: one whole character, never half of one', () => {
  const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });
  it.each([
    ['a plain name', 'anna', 'A', 'A'],
    ['an accented first letter', 'ádám', 'Á', 'Á'],
    ['a letter with a combining accent', 'e\u0301va', 'E\u0301', 'E'],
    ['an emoji outside the basic plane', '🐔 Tyúkanyó', '🐔', '🐔'],
    ['an emoji with a skin tone', '👍🏽 Zsófi', '👍🏽', '👍'],
    ['a family emoji joined by zero-width joiners', '👨‍👩‍👧 Kovács', '👨‍👩‍👧', '👨'],
    ['a flag of two regional indicators', '🇭🇺 Farm', '🇭🇺', '🇭'],
    ['leading spaces', '  béla', 'B', 'B'],
    ['nothing but spaces', '   ', '', ''],
  ])('%s', (_, name, whole, withoutSegmenter) => {
    expect(avatarInitial(name, segmenter)).toBe(whole);
    // Without a segmenter the first code point: a surrogate pair is never split.
    const first = avatarInitial(name, null);
    expect(first).toBe(withoutSegmenter);
    // Without the u flag the pattern sees single UTF-16 units, so it matches a lone high surrogate
    // or a text that begins with a low one.
    expect(first).not.toMatch(/^[\uD800-\uDBFF]$|^[\uDC00-\uDFFF]/);
  });
});
