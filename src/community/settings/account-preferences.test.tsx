/*
 * Runs the preferences hook against a fake backend whose writes stay open until the test answers
 * them, which makes the steps between a click and its reply visible. A typical test loads the
 * hook, starts a write inside a synchronous act, lets pending promises run with an empty async
 * act, and then resolves or rejects the recorded write. That order matters: a write starts one
 * promise step after it is queued, so it is not yet recorded right after the call. The cases cover
 * queue order, rollback, failure texts and the body that is sent.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { UserPreferences } from '../../api/contract/account';
import { deferred, type Deferred } from '../../shell/test-deferred';
import { useAccountPreferences, type PreferencesApi } from './account-preferences';

/**
 * Each text is different, so an assertion shows which action produced a message. The object is
 * created once because the hook's callbacks depend on its identity.
 */
const MESSAGES = {
  eggHandlingSuccess: 'egg saved',
  contactSuccess: 'contact saved',
  deletionSuccess: 'deletion received',
  eggHandlingError: 'egg failed',
  contactError: 'contact failed',
  deletionError: 'deletion failed',
};

/**
 * Phone and note are null so that the tests can see them turn into empty strings.
 */
const STORED: UserPreferences = {
  eggHandling: 'donate',
  pickupLocationId: null,
  displayName: 'Ada',
  contactPhone: null,
  pickupNote: null,
  locale: 'en',
  updatedAt: '2026-12-01T10:00:00.000Z',
};

type Update = Parameters<PreferencesApi['updatePreferences']>[0];

/** A backend whose writes each wait for the test to answer them. */
function backend(loaded: UserPreferences = STORED) {
  // Entries are in the order the hook called updatePreferences, so the length tells how many
  // writes have started, not how many were queued.
  const writes: { body: Update; answer: Deferred<UserPreferences> }[] = [];
  const api = {
    getPreferences: vi.fn(async () => loaded),
    updatePreferences: vi.fn((body: Update) => {
      const answer = deferred<UserPreferences>();
      writes.push({ body, answer });
      return answer.promise;
    }),
    requestDeletion: vi.fn(async () => undefined),
  } as unknown as PreferencesApi;
  return { api, writes };
}

/**
 * Answers as a backend that tidies the texts: ' Ada ' comes back as 'Ada', and blank or absent
 * text comes back as null.
 */
const echo = (body: Update): UserPreferences => ({
  ...STORED,
  eggHandling: body.eggHandling,
  pickupLocationId: body.pickupLocationId ?? null,
  displayName: body.displayName?.trim() || null,
  contactPhone: body.contactPhone?.trim() || null,
  pickupNote: body.pickupNote?.trim() || null,
});

async function loadedHook(api: PreferencesApi) {
  const hook = renderHook(() => useAccountPreferences(api, MESSAGES));
  // The empty async act gives the getPreferences promise time to settle and applies the state
  // changes that follow.
  await act(async () => undefined);
  expect(hook.result.current.preferencesStatus).toBe('success');
  return hook;
}

describe('useAccountPreferences', () => {
  it('holds null texts as empty texts and writes nothing before the load', async () => {
    const { api, writes } = backend();
    const hook = renderHook(() => useAccountPreferences(api, MESSAGES));
    expect(hook.result.current.preferencesStatus).toBe('loading');
    // The call begins while the status is still loading, so the hook drops it. The later 'donate'
    // shows that the ignored choice did not survive in the fields either.
    await act(() => hook.result.current.persistEggHandling('pickup', 'lehel-market'));
    expect(writes).toHaveLength(0);
    await act(async () => undefined);
    expect(hook.result.current).toMatchObject({
      eggHandling: 'donate',
      displayName: 'Ada',
      contactPhone: '',
      pickupNote: '',
    });
  });

  it('queues a contact save behind a running egg choice and sends the values of its start', async () => {
    const { api, writes } = backend();
    const { result } = await loadedHook(api);

    let egg!: Promise<void>;
    // The promise is kept, not awaited, because it cannot settle before the test answers the
    // write. The synchronous act still applies the optimistic choice.
    act(() => {
      egg = result.current.persistEggHandling('pickup', 'halvenn-farm-gate');
    });
    expect(result.current.eggHandling).toBe('pickup');
    expect(result.current.eggAction.status).toBe('loading');

    act(() => result.current.setContactPhone('+36 30 123 4567'));
    let contact!: Promise<void>;
    act(() => {
      contact = result.current.saveContact();
    });
    expect(result.current.contactAction.status).toBe('loading');
    // Typed after queueing, before the write starts: the write still carries it.
    act(() => result.current.setPickupNote('by the gate'));
    await act(async () => undefined);
    // Pending promises have run, yet the contact save has not reached the backend, as the egg
    // write ahead of it is unanswered.
    expect(writes).toHaveLength(1);

    await act(async () => {
      writes[0]!.answer.resolve(echo(writes[0]!.body));
      await egg;
    });
    expect(writes).toHaveLength(2);
    // The contact save carries the new egg choice as well, because each write sends all five
    // fields as they stand when it starts.
    expect(writes[1]!.body).toEqual({
      eggHandling: 'pickup',
      pickupLocationId: 'halvenn-farm-gate',
      displayName: 'Ada',
      contactPhone: '+36 30 123 4567',
      pickupNote: 'by the gate',
    });
    await act(async () => {
      writes[1]!.answer.resolve(echo(writes[1]!.body));
      await contact;
    });
    expect(result.current.eggAction).toEqual({ status: 'success', message: 'egg saved' });
    expect(result.current.contactAction).toEqual({ status: 'success', message: 'contact saved' });
  });

  // The plain record has a message, 'no', but is not an Error, so the fallback text is expected.
  // The real Error shows its own text.
  it.each([
    ['a backend refusal (a plain record)', { code: 'FORBIDDEN', message: 'no' }, 'egg failed'],
    ['a network failure', new Error('Network unreachable.'), 'Network unreachable.'],
  ])('rolls back a refused egg choice after %s', async (_, failure, text) => {
    const { api, writes } = backend();
    const { result } = await loadedHook(api);
    let egg!: Promise<void>;
    act(() => {
      egg = result.current.persistEggHandling('undecided', null);
    });
    expect(result.current.eggHandling).toBe('undecided');
    await act(async () => undefined);
    await act(async () => {
      // The awaited promise still resolves after the rejection, since the hook turns the failure
      // into eggAction.
      writes[0]!.answer.reject(failure);
      await egg;
    });
    expect(result.current.eggHandling).toBe('donate');
    expect(result.current.eggAction).toEqual({ status: 'error', message: text });
  });

  it('starts the next write after a failed one, and keeps typed contact values on failure', async () => {
    const { api, writes } = backend();
    const { result } = await loadedHook(api);
    act(() => result.current.setDisplayName('Ada L.'));
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = result.current.saveContact();
      second = result.current.persistEggHandling('donate', null);
    });
    await act(async () => undefined);
    expect(writes).toHaveLength(1);
    await act(async () => {
      writes[0]!.answer.reject({ code: 'UPSTREAM_ERROR', message: 'down' });
      await first;
    });
    // A failed contact save keeps the draft, unlike a failed egg choice, which goes back.
    expect(result.current.displayName).toBe('Ada L.');
    expect(result.current.contactAction).toEqual({ status: 'error', message: 'contact failed' });
    expect(writes).toHaveLength(2);
    await act(async () => {
      writes[1]!.answer.resolve(echo(writes[1]!.body));
      await second;
    });
    expect(result.current.eggAction.status).toBe('success');
  });

  it('sends only the choice location for pickup and shows the reply after a save', async () => {
    const { api, writes } = backend({
      ...STORED,
      eggHandling: 'pickup',
      pickupLocationId: 'lehel-market',
    });
    const { result } = await loadedHook(api);
    act(() => result.current.setDisplayName('   '));
    let save!: Promise<void>;
    act(() => {
      // A place is passed along with 'donate' to show that it is dropped: the body carries null.
      save = result.current.persistEggHandling('donate', 'lehel-market');
    });
    await act(async () => undefined);
    expect(writes[0]!.body).toMatchObject({ eggHandling: 'donate', pickupLocationId: null });
    await act(async () => {
      writes[0]!.answer.resolve(echo(writes[0]!.body));
      await save;
    });
    expect(result.current.pickupLocationId).toBeNull();
  });
});
