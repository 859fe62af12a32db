/*
 * Feeds reel events by hand to the handlers from `swapFeedbackHandlers` and checks which cues and
 * haptics come out. Nothing is rendered: the feedback calls are mocks. The handlers remember which
 * reel is still turning, so the order of the events within a test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { swapFeedbackHandlers, type SwapFeedback } from './HenSwapSheet';

/**
 * `haptics` plays the user's setting; each call gives fresh mocks and a fresh reel count.
 */
function setup(haptics = true) {
  const feedback = {
    playCue: vi.fn(),
    hapticTap: vi.fn(),
    hapticTick: vi.fn(),
    hapticStep: vi.fn(),
    hapticSuccess: vi.fn(),
  } satisfies SwapFeedback;
  return { feedback, handlers: swapFeedbackHandlers(feedback, () => haptics) };
}

describe('the swap sheet turns reel events into cues and haptics', () => {
  it.each(['lever', 'button'] as const)('a %s spin pulls the lever with a tap', (trigger) => {
    const { feedback, handlers } = setup();
    handlers.onSpinStart!({ trigger });
    expect(feedback.playCue).toHaveBeenCalledWith('reelLeverPull', { bypassSuspend: true });
    expect(feedback.hapticTap).toHaveBeenCalledOnce();
  });

  it('an automatic spin is silent', () => {
    const { feedback, handlers } = setup();
    handlers.onSpinStart!({ trigger: 'auto' });
    expect(feedback.playCue).not.toHaveBeenCalled();
    expect(feedback.hapticTap).not.toHaveBeenCalled();
  });

  it('ticks while slowing only on the first reel still turning; stops clamp their step', () => {
    const { feedback, handlers } = setup();
    handlers.onSpinStart!({ trigger: 'auto' });
    // Neither event may tick: reel 1 slows while reel 0 still turns, and reel 0 is only cruising.
    handlers.onReelStep!({ phase: 'decel', detentIndex: 3, reelIndex: 1 });
    handlers.onReelStep!({ phase: 'cruise', detentIndex: 4, reelIndex: 0 });
    expect(feedback.hapticTick).not.toHaveBeenCalled();
    handlers.onReelStep!({ phase: 'decel', detentIndex: 5, reelIndex: 0 });
    expect(feedback.hapticTick).toHaveBeenCalledOnce();
    expect(feedback.playCue).toHaveBeenCalledWith('reelTick', { step: 5, bypassSuspend: true });

    // The stop of reel 0 makes reel 1 the first one turning, so the same kind of event that was
    // ignored above now ticks.
    handlers.onReelStop!({ reelIndex: 0, remaining: 2 });
    handlers.onReelStep!({ phase: 'decel', detentIndex: 6, reelIndex: 1 });
    expect(feedback.hapticTick).toHaveBeenCalledTimes(2);
    // Index 4 lies past the last step and is clamped to 2, for the cue and the haptic alike.
    handlers.onReelStop!({ reelIndex: 4, remaining: 0 });
    expect(feedback.playCue).toHaveBeenCalledWith('reelStop', { step: 2, bypassSuspend: true });
    expect(feedback.hapticStep.mock.calls).toEqual([[0], [2]]);

    // A new spin starts counting from the first reel again.
    handlers.onSpinStart!({ trigger: 'auto' });
    handlers.onReelStep!({ phase: 'decel', detentIndex: 1, reelIndex: 0 });
    expect(feedback.hapticTick).toHaveBeenCalledTimes(3);
  });

  it.each([
    { reason: 'run' as const, cue: true },
    { reason: 'fallback' as const, cue: false },
  ])('a jackpot by $reason', ({ reason, cue }) => {
    const { feedback, handlers } = setup();
    // The handler reads only `reason`, so an empty candidate will do.
    handlers.onJackpot!({ candidate: {} as never, reason });
    expect(feedback.playCue.mock.calls.length > 0).toBe(cue);
    expect(feedback.hapticSuccess.mock.calls.length > 0).toBe(cue);
  });

  it('plays cues but gives no haptics with the setting off, and survives a failing engine', () => {
    const { feedback, handlers } = setup(false);
    // Every cue now throws. The stop and the jackpot below are called without a guard, so an error
    // that got out of them would fail the test too.
    feedback.playCue.mockImplementation(() => {
      throw new Error('no audio');
    });
    expect(() => handlers.onSpinStart!({ trigger: 'lever' })).not.toThrow();
    handlers.onReelStop!({ reelIndex: 1, remaining: 1 });
    handlers.onJackpot!({ candidate: {} as never, reason: 'run' });
    expect(feedback.hapticTap).not.toHaveBeenCalled();
    expect(feedback.hapticStep).not.toHaveBeenCalled();
    expect(feedback.hapticSuccess).not.toHaveBeenCalled();
  });
});
