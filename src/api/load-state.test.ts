/*
 * Checks the load runner through the list of states it writes, and the choice of text for a failed
 * load. Tasks are held open with a deferred promise where the order of writes matters, so a test
 * can look at the list before and after the task ends.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { makeApiError } from './contract/primitives';
import { deferred } from './deferred.test-support';
import { IDLE_LOAD_STATE, loadFailureMessage, runLoad, type LoadState } from './load-state';

describe('runLoad', () => {
  it('writes loading, then success with the success message', async () => {
    const writes: LoadState[] = [];
    const task = deferred<void>();
    const run = runLoad(
      (s) => writes.push(s),
      () => task.promise,
      'Failed.',
      'Saved.',
    );
    // Nothing has been awaited yet: `runLoad` writes `loading` synchronously, before it returns
    // its promise.
    expect(writes).toEqual([{ status: 'loading' }]);
    task.resolve();
    await run;
    expect(writes).toEqual([{ status: 'loading' }, { status: 'success', message: 'Saved.' }]);
  });

  it('never fails, also when the task throws before its first await', async () => {
    const writes: LoadState[] = [];
    await expect(
      runLoad(
        (s) => writes.push(s),
        () => {
          // This is a synchronous throw, not a rejected promise. It is caught only because the
          // task is called inside the runner's `try`.
          throw new Error('No client.');
        },
        'Failed.',
      ),
    ).resolves.toBeUndefined();
    expect(writes.at(-1)).toEqual({ status: 'error', message: 'No client.' });
  });

  it('drops every write once the call is no longer current', async () => {
    const writes: LoadState[] = [];
    let current = true;
    const task = deferred<void>();
    const run = runLoad(
      (s) => writes.push(s),
      () => task.promise,
      'Failed.',
      undefined,
      () => current,
    );
    // The gate is asked again at each write. `loading` passed while the flag was true; the later
    // error finds it false and is dropped.
    current = false;
    task.reject(new Error('late'));
    await run;
    expect(writes).toEqual([{ status: 'loading' }]);
  });

  it('starts from an idle state without a message', () => {
    expect(IDLE_LOAD_STATE).toEqual({ status: 'idle' });
  });
});

describe('loadFailureMessage', () => {
  const zodFailure = z.object({ id: z.string() }).safeParse({}).error;
  // A plain object with a `message` is not an `Error`, so it gets the fixed text, and an
  // `ApiError` record does for the same reason. A validator failure does carry a message, so it
  // has to be recognised before the general error case.
  it.each([
    ['an ApiError', makeApiError('NOT_FOUND', 'Hen 12 is gone.'), 'Fixed.'],
    ['a validator failure (its report is not for users)', zodFailure, 'Fixed.'],
    ['a general error', new Error('Network request failed'), 'Network request failed'],
    ['an error without a message', new Error(''), 'Fixed.'],
    ['a non-error value', { message: 'looks like one' }, 'Fixed.'],
  ])('%s', (_name, failure, text) => {
    expect(loadFailureMessage(failure, 'Fixed.')).toBe(text);
  });
});
