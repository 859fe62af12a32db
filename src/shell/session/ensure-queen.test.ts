/*
 * Exercises the retry loop and the get-or-create built on it, without real waits, network or
 * browser locks. The retry tests inject the sleep and random functions, so each wait can be
 * computed exactly. The get-or-create tests pass in a fake queen API and a lock double that runs
 * tasks one after another and notes each lock name. Together they pin down who shares a request,
 * who waits for the lock, and which failures are tried again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VirtualQueen } from '../../api/contract/account';
import { createEnsureQueen, retryWithBackoff } from './ensure-queen';
import { QUEEN_CREATE_LOCK, type ExclusiveLocks } from './exclusive-locks';
import { deferred } from '../test-deferred';
import { QUEEN } from './SessionGate.test-fixtures';

/**
 * A text `code` marks a backend refusal, which ends the retries; the `TypeError` below has none
 * and is retried.
 */
const apiError = (code: string) => Object.assign(new Error(code), { code });
const networkError = () => new TypeError('Failed to fetch');

/** Records which lock each task ran under and whether tasks overlapped. */
function recordingLocks() {
  const held: string[] = [];
  let chain: Promise<unknown> = Promise.resolve();
  const locks: ExclusiveLocks = {
    runExclusive(name, task) {
      const run = chain.then(() => {
        held.push(name);
        return task();
      });
      // The tail swallows a rejection so that the next queued task still starts, while the caller
      // gets `run` itself and sees the failure. The last test needs this: its offline call queues
      // behind a refused one.
      chain = run.catch(() => undefined);
      return run;
    },
  };
  return { locks, held };
}

describe('retryWithBackoff', () => {
  it.each<{ name: string; failures: unknown[]; calls: number; waits: number[]; ok: boolean }>([
    { name: 'success at once', failures: [], calls: 1, waits: [], ok: true },
    {
      name: 'two network failures',
      failures: [networkError(), networkError()],
      calls: 3,
      waits: [100, 200],
      ok: true,
    },
    {
      name: 'three network failures',
      failures: [networkError(), networkError(), networkError()],
      calls: 3,
      waits: [100, 200],
      ok: false,
    },
    { name: 'a backend refusal', failures: [apiError('CONFLICT')], calls: 1, waits: [], ok: false },
  ])('$name', async ({ failures, calls, waits, ok }) => {
    // Copied because `shift` empties the queue, while the rejection check still reads the last
    // entry of `failures`.
    const queue = [...failures];
    const task = vi.fn(async () => {
      const failure = queue.shift();
      if (failure) throw failure;
      return 'done';
    });
    // A draw of 0 halves each ceiling: 200 becomes 100 and 400 becomes 200. The final failure is
    // thrown without a wait.
    const sleeps: number[] = [];
    const result = retryWithBackoff(task, {
      sleep: async (ms) => void sleeps.push(ms),
      random: () => 0,
    });
    if (ok) await expect(result).resolves.toBe('done');
    else await expect(result).rejects.toBe(failures.at(-1));
    expect(task).toHaveBeenCalledTimes(calls);
    expect(sleeps).toEqual(waits);
  });

  it('draws each wait between half and all of its ceiling, capped by maxMs', async () => {
    const sleeps: number[] = [];
    const draws = [1, 0.5, 0];
    await expect(
      retryWithBackoff(
        async () => {
          throw networkError();
        },
        {
          attempts: 4,
          baseMs: 1000,
          maxMs: 1500,
          sleep: async (ms) => void sleeps.push(ms),
          random: () => draws.shift()!,
        },
      ),
    ).rejects.toThrow('Failed to fetch');
    // The ceilings are 1000, then 1500 twice, as 2000 and 4000 are capped. Draws 1, 0.5 and 0
    // scale them by 1, 0.75 and 0.5.
    expect(sleeps).toEqual([1000, 1125, 750]);
  });
});

describe('ensureQueen', () => {
  it('two calls for one user share one get-or-create under the queen lock', async () => {
    const { locks, held } = recordingLocks();
    const ensure = createEnsureQueen(locks);
    const created = deferred<VirtualQueen>();
    const api = { get: vi.fn(async () => null), create: vi.fn(() => created.promise) };
    const first = ensure(api, 'user-1', 'hu');
    const second = ensure(api, 'user-1', 'hu');
    // The very same promise, since the in-flight entry is set before the first call returns.
    expect(second).toBe(first);
    created.resolve(QUEEN);
    await expect(first).resolves.toEqual({ queen: QUEEN, created: true });
    expect(held).toEqual([QUEEN_CREATE_LOCK]);
    expect(api.create).toHaveBeenCalledTimes(1);
    expect(api.create).toHaveBeenCalledWith({ locale: 'hu' });
    // Settled: the next call asks again and finds the queen.
    api.get.mockResolvedValue(QUEEN as never);
    await expect(ensure(api, 'user-1', 'hu')).resolves.toEqual({ queen: QUEEN, created: false });
  });

  it('a window that waited for the lock finds the queen the first one made', async () => {
    const { locks } = recordingLocks();
    let stored: VirtualQueen | null = null;
    const api = {
      get: vi.fn(async () => stored),
      create: vi.fn(async () => (stored = QUEEN)),
    };
    // Two pages: separate in-flight maps, one lock manager.
    const [a, b] = await Promise.all([
      createEnsureQueen(locks)(api, 'user-1', 'en'),
      createEnsureQueen(locks)(api, 'user-1', 'en'),
    ]);
    // The second task's `get` starts only after the first has stored its queen, so it creates
    // nothing.
    expect([a.created, b.created]).toEqual([true, false]);
    expect(api.create).toHaveBeenCalledTimes(1);
  });

  it('a refused create fails at once; a network failure is tried three times', async () => {
    const { locks, held } = recordingLocks();
    const ensure = createEnsureQueen(locks, { sleep: async () => undefined });
    const refused = {
      get: vi.fn(async () => null),
      create: vi.fn(async () => Promise.reject(apiError('FORBIDDEN'))),
    };
    await expect(ensure(refused, 'u', 'en')).rejects.toMatchObject({ code: 'FORBIDDEN' });
    expect(refused.create).toHaveBeenCalledTimes(1);

    const offline = { get: vi.fn(async () => Promise.reject(networkError())), create: vi.fn() };
    await expect(ensure(offline, 'u', 'en')).rejects.toThrow('Failed to fetch');
    // Each attempt begins again at `get`, so `create` is never reached here.
    expect(offline.get).toHaveBeenCalledTimes(3);
    // One lock per get-or-create, held across its attempts.
    expect(held).toEqual([QUEEN_CREATE_LOCK, QUEEN_CREATE_LOCK]);
  });
});
