/*
 * Drives the component through claiming, celebrating and completing a boost, with server answers
 * that each test settles by hand. `setup` renders it with deferred loaders as its API and mocks as
 * its feedback, and returns `update` to rerender it with changed props. A test settles a recorded
 * call inside `flush` and then reads the dialog, the call lists or the mocks. Order matters: there
 * is no dialog to press until a claim has resolved, and no completion to settle until something
 * was pressed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { BoostClaim, BoostClaimReply } from '../../api/contract/eggs';
import { deferredLoader } from '../../api/deferred.test-support';
import { enCopy } from '../../shell/copy';
import { EggBoostExperience, type EggBoostExperienceProps } from './EggBoostExperience';

/**
 * Only the token varies, because the component tells claims apart by it alone. The figures agree
 * with each other: 3 base eggs at 2× give 3 bonus eggs and 6 credited.
 */
const claim = (token: string): BoostClaim => ({
  token,
  leaseExpiresAt: '2025-03-05T10:00:00Z',
  kind: 'activation',
  items: [
    {
      boostId: '6f9619ff-8b86-4d11-b42d-00c04fc964ff',
      scheduleRevision: 1,
      source: 'coop_celebration',
      multiplier: 2,
      startsOn: '2025-03-05',
      endsOn: '2025-03-11',
      henCount: 1,
      baseEggs: 3,
      bonusEggs: 3,
    },
  ],
  baseEggs: 3,
  bonusEggs: 3,
  creditedEggs: 6,
});
const TOKEN_A = '11111111-1111-4111-8111-111111111111';
const TOKEN_B = '22222222-2222-4222-8222-222222222222';

/**
 * With the defaults the component is active with one pending boost, so the first render already
 * asks for a claim and `claims.calls[0]` exists as soon as this returns.
 */
function setup(initial: Partial<EggBoostExperienceProps> = {}) {
  const claims = deferredLoader<[], BoostClaimReply>();
  const completes = deferredLoader<[{ token: string }], unknown>();
  const feedback = { playCue: vi.fn(), hapticSuccess: vi.fn() };
  const onCompleted = vi.fn();
  let props: EggBoostExperienceProps = {
    active: true,
    pendingCount: 1,
    vellSound: true,
    haptics: true,
    reducedMotion: false,
    copy: enCopy,
    onCompleted,
    api: {
      claimRealEggBoostExperience: claims.load,
      completeRealEggBoostExperience: completes.load,
    },
    feedback,
    ...initial,
  };
  const view = render(<EggBoostExperience {...props} />);
  // Changes pile up on the previous props, so `update({ active: true })` keeps a pending count set
  // earlier.
  const update = (change: Partial<EggBoostExperienceProps>) => {
    props = { ...props, ...change };
    view.rerender(<EggBoostExperience {...props} />);
  };
  return { claims, completes, feedback, onCompleted, update, view };
}

/**
 * The async `act` lets the promise handlers and the state updates they cause finish before the
 * next assertion.
 */
const flush = (fn: () => void) => act(async () => fn());

describe('EggBoostExperience', () => {
  it('asks once per pending run, only while active', async () => {
    const { claims, update } = setup({ active: false, pendingCount: 2 });
    expect(claims.calls).toHaveLength(0);
    update({ active: true });
    expect(claims.calls).toHaveLength(1);
    // A move from 2 to 1 runs the claim effect again, but the run has already asked, so the count
    // of requests stays at 1 even after an empty reply.
    update({ pendingCount: 1 });
    await flush(() => claims.calls[0]!.answer.resolve({ claim: null }));
    expect(claims.calls).toHaveLength(1);
    // Only a count of 0 ends the run; the next non-zero count then asks again.
    update({ pendingCount: 0 });
    update({ pendingCount: 1 });
    expect(claims.calls).toHaveLength(2);
  });

  it('waits for the next run after a failed claim', async () => {
    const { claims, update } = setup();
    // The failure is swallowed and the run still counts as asked, so going from 1 to 2 does not
    // retry.
    await flush(() => claims.calls[0]!.answer.reject(new Error('down')));
    update({ pendingCount: 2 });
    expect(claims.calls).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('celebrates each claim once, also after the app went to the background', async () => {
    const { claims, feedback, update } = setup();
    await flush(() => claims.calls[0]!.answer.resolve({ claim: claim(TOKEN_A) }));
    expect(screen.getByRole('dialog', { name: enCopy.eggBoostCeremonyAria })).toBeTruthy();
    // Going inactive only hides the ceremony. The claim stays in state, so it comes back without a
    // new request, and its remembered token keeps the cue and the haptic from repeating.
    update({ active: false });
    expect(screen.queryByRole('dialog')).toBeNull();
    update({ active: true });
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(feedback.playCue).toHaveBeenCalledTimes(1);
    expect(feedback.playCue).toHaveBeenCalledWith('realEggBoost', { bypassSuspend: true });
    expect(feedback.hapticSuccess).toHaveBeenCalledTimes(1);
  });

  // Columns: sound on, haptics on, expected cues, expected haptics. Each setting must silence its
  // own channel and leave the other alone.
  it.each([
    [false, true, 0, 1],
    [true, false, 1, 0],
  ])(
    'with sound %s and haptics %s: %i cues, %i haptics',
    async (vellSound, haptics, cues, buzz) => {
      const { claims, feedback } = setup({ vellSound, haptics });
      await flush(() => claims.calls[0]!.answer.resolve({ claim: claim(TOKEN_A) }));
      expect(feedback.playCue).toHaveBeenCalledTimes(cues);
      expect(feedback.hapticSuccess).toHaveBeenCalledTimes(buzz);
    },
  );

  it('never lets a failing cue reach the ceremony', async () => {
    const { claims, feedback } = setup();
    // The two doubles fail in different ways, one by throwing at once and one by a rejected
    // promise, because each needs its own handling.
    feedback.playCue.mockImplementation(() => {
      throw new Error('no audio');
    });
    feedback.hapticSuccess.mockReturnValue(Promise.reject(new Error('no motor')));
    await flush(() => claims.calls[0]!.answer.resolve({ claim: claim(TOKEN_A) }));
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('sends one completion for two quick presses, retries after a failure, then closes', async () => {
    const { claims, completes, onCompleted } = setup();
    await flush(() => claims.calls[0]!.answer.resolve({ claim: claim(TOKEN_A) }));
    const continueButton = screen.getByRole('button', { name: enCopy.eggBoostCeremonyContinue });
    fireEvent.click(continueButton);
    // The second press lands while the first request is still open and must be ignored.
    fireEvent.click(continueButton);
    expect(completes.calls).toHaveLength(1);
    // A failed completion keeps the claim and frees the guard, so the dialog stays open for
    // another try.
    await flush(() => completes.calls[0]!.answer.reject(new Error('down')));
    expect(screen.getByRole('alert').textContent).toBe(enCopy.eggBoostCeremonyError);
    // Escape takes the same path as the buttons. The old error is cleared as the retry starts, so
    // the alert is gone before the answer arrives.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(completes.calls).toHaveLength(2);
    expect(completes.calls[1]!.args[0]).toEqual({ token: TOKEN_A });
    expect(screen.queryByRole('alert')).toBeNull();
    await flush(() => completes.calls[1]!.answer.resolve({ completed: true }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('completes a later claim too without a restart', async () => {
    const { claims, completes, update, feedback } = setup();
    await flush(() => claims.calls[0]!.answer.resolve({ claim: claim(TOKEN_A) }));
    fireEvent.click(screen.getByRole('button', { name: enCopy.eggBoostCeremonySkip }));
    await flush(() => completes.calls[0]!.answer.resolve({ completed: true }));
    // The count has to pass through 0 before a second claim is asked for.
    update({ pendingCount: 0 });
    update({ pendingCount: 1 });
    await flush(() => claims.calls[1]!.answer.resolve({ claim: claim(TOKEN_B) }));
    fireEvent.click(screen.getByRole('button', { name: enCopy.eggBoostCeremonyContinue }));
    // Token B here shows that the handler follows the new claim and that the guard was released
    // after the first. The second cue plays because B differs from the last celebrated token.
    expect(completes.calls[1]!.args[0]).toEqual({ token: TOKEN_B });
    expect(feedback.playCue).toHaveBeenCalledTimes(2);
  });

  it('drops a claim that arrives after unmount', async () => {
    const { claims, feedback, view } = setup();
    // The request is still open at this point, so its late answer must neither set state nor play
    // a cue.
    view.unmount();
    await flush(() => claims.calls[0]!.answer.resolve({ claim: claim(TOKEN_A) }));
    expect(feedback.playCue).not.toHaveBeenCalled();
    expect(document.body.querySelector('[role="dialog"]')).toBeNull();
  });

  it('keeps Tab inside the ceremony', async () => {
    const { claims } = setup();
    await flush(() => claims.calls[0]!.answer.resolve({ claim: claim(TOKEN_A) }));
    const first = screen.getByRole('button', { name: enCopy.eggBoostCeremonyContinue });
    const last = screen.getByRole('button', { name: enCopy.eggBoostCeremonySkip });
    expect(document.activeElement).toBe(first);
    last.focus();
    // A dispatched key event does not move focus by itself, so both moves are the trap's work:
    // forward from the last button to the first, and back again with Shift.
    fireEvent.keyDown(document, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(document, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
  });
});
