import { describe, expect, it } from 'vitest';
import { createPushSubjectSync, unsupportedPushAdapter, type PushAdapter } from './push-subject';
import { deferred, type Deferred } from './test-deferred';

function recordingAdapter() {
  const calls: string[] = [];
  const logins: Deferred<void>[] = [];
  const adapter: PushAdapter = {
    ...unsupportedPushAdapter,
    isSupported: true,
    initialize: async () => void calls.push('init'),
    login: (id) => {
      calls.push(`login:${id}`);
      const next = deferred<void>();
      logins.push(next);
      return next.promise;
    },
    logout: async () => void calls.push('logout'),
  };
  return { adapter, calls, logins };
}

describe('pushSubjectSync', () => {
  it('runs requests one after another; a request overtaken while logging in logs out', async () => {
    const { adapter, calls, logins } = recordingAdapter();
    const sync = createPushSubjectSync();
    const first = sync.setDesiredSubject(adapter, 'user-1');
    await Promise.resolve();
    await Promise.resolve();
    const second = sync.setDesiredSubject(adapter, 'user-2');
    const third = sync.setDesiredSubject(adapter, null);
    logins[0]!.resolve();
    await Promise.all([first, second, third]);
    // The second request was overtaken before it started: it did nothing.
    expect(calls).toEqual(['init', 'login:user-1', 'logout', 'init', 'logout']);
  });

  it('a failure rejects only its own request', async () => {
    const { adapter, calls } = recordingAdapter();
    const failing: PushAdapter = {
      ...adapter,
      initialize: async () => Promise.reject(new Error('down')),
    };
    const sync = createPushSubjectSync();
    const first = sync.setDesiredSubject(failing, 'user-1');
    const second = sync.setDesiredSubject(adapter, null);
    await expect(first).resolves.toBeUndefined(); // overtaken before it started
    await expect(second).resolves.toBeUndefined();
    await expect(sync.setDesiredSubject(failing, null)).rejects.toThrow('down');
    await expect(sync.setDesiredSubject(adapter, null)).resolves.toBeUndefined();
    expect(calls).toEqual(['init', 'logout', 'init', 'logout']);
  });
});
