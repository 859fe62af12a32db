/*
 * Checks that push logins and logouts run in turn and end on the latest subject, by comparing the
 * log of adapter calls. One fake adapter holds back only its logins; the other holds back every
 * init, login and logout until the test settles it. With the second, a table row can stop the sync
 * at a chosen call, add newer requests there and then let the rest run out. The log also tells who
 * is left logged in.
 */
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
      // Logged when the call starts, not when it settles, so the log shows the order in which
      // operations began.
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
    // Two microtask turns bring the first run through initialize and into login; only then does
    // logins[0] exist, and the newer requests overtake a login already under way.
    await Promise.resolve();
    await Promise.resolve();
    const second = sync.setDesiredSubject(adapter, 'user-2');
    const third = sync.setDesiredSubject(adapter, null);
    // Once the login settles, the first run finds its generation 1 behind the latest, 3, and logs
    // out before the next request gets its turn.
    logins[0]!.resolve();
    await Promise.all([first, second, third]);
    // The second request was overtaken before it started: it did nothing.
    expect(calls).toEqual(['init', 'login:user-1', 'logout', 'init', 'logout']);
  });

  it('a failure rejects only its own request', async () => {
    const { adapter, calls } = recordingAdapter();
    // Keeps the recorder's logout, but its initialize rejects without writing to the log. The four
    // entries expected at the end therefore come from the working adapter's two requests.
    const failing: PushAdapter = {
      ...adapter,
      initialize: async () => Promise.reject(new Error('down')),
    };
    const sync = createPushSubjectSync();
    const first = sync.setDesiredSubject(failing, 'user-1');
    const second = sync.setDesiredSubject(adapter, null);
    await expect(first).resolves.toBeUndefined(); // overtaken before it started
    await expect(second).resolves.toBeUndefined();
    // Nothing newer overtakes this request, so it reaches the failing initialize and rejects. The
    // chain goes on from a caught copy, which lets the next request run.
    await expect(sync.setDesiredSubject(failing, null)).rejects.toThrow('down');
    await expect(sync.setDesiredSubject(adapter, null)).resolves.toBeUndefined();
    expect(calls).toEqual(['init', 'logout', 'init', 'logout']);
  });
});

/** An adapter whose every operation waits until the test settles it, in call order. */
function steppedAdapter(failing: ReadonlySet<string>) {
  const calls: string[] = [];
  const pending: { call: string; answer: Deferred<void> }[] = [];
  const op = (call: string) => {
    calls.push(call);
    const answer = deferred<void>();
    pending.push({ call, answer });
    return answer.promise;
  };
  const adapter: PushAdapter = {
    ...unsupportedPushAdapter,
    isSupported: true,
    initialize: () => op('init'),
    login: (id) => op(`login:${id}`),
    logout: () => op('logout'),
  };
  // A zero timeout comes after the queued microtasks, so the sync has had time to start its next
  // operation.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Settles the oldest operation; false when none is waiting. */
  const settleNext = async () => {
    await flush();
    const next = pending.shift();
    if (!next) return false;
    // Matched on the whole log text, such as login:A, so a row can fail one subject's login and no
    // other.
    if (failing.has(next.call)) next.answer.reject(new Error(`${next.call} failed`));
    else next.answer.resolve();
    return true;
  };
  const waitingOn = async () => {
    await flush();
    return pending[0]?.call;
  };
  return { adapter, calls, settleNext, waitingOn };
}

/** Who the service is left logged in as after these calls. */
function loggedInAs(calls: readonly string[]): string | null {
  // An init changes nobody's login, so the last login or logout decides: init, login:A, logout
  // gives null, as does an empty log.
  const last = calls.filter((call) => call !== 'init').at(-1);
  return last?.startsWith('login:') ? last.slice('login:'.length) : null;
}

describe('pushSubjectSync: the latest subject wins', () => {
  // The field during names the call left open while the requests in then are added; queued means
  // before the first run starts. Generations are compared, not ids, so asking for A again during
  // login:A still logs out and in once more. A failed login throws before the overtaken check, so
  // no logout follows it and the next request starts with its own init.
  it.each([
    {
      case: 'a guest sign-out right after a sign-in: the sign-in does nothing on its turn',
      first: 'A',
      during: 'queued',
      then: [null],
      calls: ['init', 'logout'],
      results: ['ok', 'ok'],
    },
    {
      case: 'a login overtaken while logging in is followed by a logout',
      first: 'A',
      during: 'login:A',
      then: [null],
      calls: ['init', 'login:A', 'logout', 'init', 'logout'],
      results: ['ok', 'ok'],
    },
    {
      case: 'a request overtaken during its initialisation stops before logging in',
      first: 'A',
      during: 'init',
      then: ['B'],
      calls: ['init', 'init', 'login:B'],
      results: ['ok', 'ok'],
    },
    {
      case: 'rapid switches end on the last account',
      first: 'A',
      during: 'queued',
      then: ['B', 'C'],
      calls: ['init', 'login:C'],
      results: ['ok', 'ok', 'ok'],
    },
    {
      case: 'a sign-in during a logout waits for it',
      first: null,
      during: 'logout',
      then: ['B'],
      calls: ['init', 'logout', 'init', 'login:B'],
      results: ['ok', 'ok'],
    },
    {
      case: 'the same account asked for again while logging in ends logged in',
      first: 'A',
      during: 'login:A',
      then: ['A'],
      calls: ['init', 'login:A', 'logout', 'init', 'login:A'],
      results: ['ok', 'ok'],
    },
    {
      case: 'a failed login rejects its own request only; the next one still runs',
      first: 'A',
      during: 'login:A',
      then: [null],
      failing: ['login:A'],
      calls: ['init', 'login:A', 'init', 'logout'],
      results: ['failed', 'ok'],
    },
  ])('$case', async (row) => {
    const stepped = steppedAdapter(new Set(row.failing ?? []));
    const sync = createPushSubjectSync();
    const settled: Promise<string>[] = [];
    // Both outcomes become text at once, so a rejection is handled from the start and Promise.all
    // below waits for every result.
    const request = (subject: string | null) =>
      settled.push(
        sync.setDesiredSubject(stepped.adapter, subject).then(
          () => 'ok',
          () => 'failed',
        ),
      );
    request(row.first);
    if (row.during !== 'queued') {
      // Settles earlier operations until the wanted one is the oldest waiting, and leaves that one
      // open. If nothing is left to settle, the row throws instead of looping forever.
      while ((await stepped.waitingOn()) !== row.during) {
        if (!(await stepped.settleNext())) throw new Error(`never waited on ${row.during}`);
      }
    }
    for (const subject of row.then) request(subject);
    // The work is in the condition: each pass waits for the sync's next call and settles it, until
    // none is waiting.
    while (await stepped.settleNext());
    expect(await Promise.all(settled)).toEqual(row.results);
    expect(stepped.calls).toEqual(row.calls);
    // Whatever was overtaken or failed on the way, the last requested subject must be the one
    // left, with null for a guest.
    expect(loggedInAs(stepped.calls)).toBe(row.then.at(-1) ?? null);
  });
});
