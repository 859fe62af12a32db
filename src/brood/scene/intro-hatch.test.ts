/*
 * Drives the intro egg from first touch to the end of the descent and checks the events, states
 * and visuals along the way. A hold charges the egg through its cracks into a burst, after which
 * time alone carries it through reveal and settle to a pause that only a continue request ends.
 * Each test creates its own controller with a constant random source, and time passes only through
 * update, whose second argument says whether the egg is held.
 */
import { describe, expect, it } from 'vitest';
import { INTRO_CONFIG } from '../../art/brood-layout';
import { createIntroHatchController, type IntroHatchEvent } from './intro-hatch';

const STEP = 0.01;

/**
 * Advances in STEP increments with the hold fixed for the whole call and returns the events in
 * order. Calls can be chained, since the controller keeps its own state between them.
 */
function run(
  controller: ReturnType<typeof createIntroHatchController>,
  seconds: number,
  holding: boolean,
): IntroHatchEvent[] {
  const events: IntroHatchEvent[] = [];
  for (let t = 0; t < seconds - 1e-9; t += STEP) events.push(...controller.update(STEP, holding));
  return events;
}

/**
 * A constant draw makes everything that depends on randomness repeat exactly from run to run.
 */
const fixedRng = () => 0.25;

describe('intro hatch controller', () => {
  it('cracks at the three thresholds and bursts when a continuous hold fills the charge', () => {
    const intro = createIntroHatchController(fixedRng);
    const seen: { at: number; event: IntroHatchEvent }[] = [];
    let clock = 0;
    // The 5 s limit ends the loop if the burst never comes, so the test fails on its expectations
    // instead of hanging.
    while (intro.state() !== 'burst' && clock < 5) {
      clock += STEP;
      for (const event of intro.update(STEP, true)) seen.push({ at: clock, event });
    }
    const cracks = seen.filter((e) => e.event.type === 'crack-stage');
    expect(cracks.map((e) => e.event)).toEqual([
      { type: 'crack-stage', stage: 1 },
      { type: 'crack-stage', stage: 2 },
      { type: 'crack-stage', stage: 3 },
    ]);
    INTRO_CONFIG.crackStages.forEach((threshold, i) => {
      // One decimal place allows an error of about 0.05 s, enough to absorb the 0.01 s step in
      // which a threshold is noticed.
      expect(cracks[i]!.at).toBeCloseTo(threshold * INTRO_CONFIG.chargeDuration, 1);
    });
    expect(seen.at(-1)!.event).toEqual({ type: 'burst' });
    expect(clock).toBeCloseTo(INTRO_CONFIG.chargeDuration, 1);
  });

  it('emits every threshold passed in one long step, in order, before the burst', () => {
    const intro = createIntroHatchController(fixedRng);
    // One update covers the whole charge, so a slow frame must neither skip a crack nor put the
    // burst ahead of one.
    expect(intro.update(INTRO_CONFIG.chargeDuration, true).map((e) => e.type)).toEqual([
      'crack-stage',
      'crack-stage',
      'crack-stage',
      'burst',
    ]);
  });

  it('never heals a crack: a release decays only to the last threshold passed', () => {
    const intro = createIntroHatchController(fixedRng);
    // 70% of the charge lies between the second and third thresholds, so the floor for the decay
    // is the second one.
    run(intro, 0.7 * INTRO_CONFIG.chargeDuration, true);
    expect(intro.eggVisual().crackStage).toBe(2);
    // Five seconds is ample for the decay to reach its floor; the exact comparison below would
    // fail if it were still falling or had gone past.
    run(intro, 5, false);
    expect(intro.progress()).toBeCloseTo(INTRO_CONFIG.crackStages[1], 6);
    expect(intro.state()).toBe('awaiting');
    run(intro, 0.1, true);
    expect(intro.progress()).toBeGreaterThan(INTRO_CONFIG.crackStages[1]);
  });

  it('raises hearts only while held with two cracks, carrying the remainder across a release', () => {
    // Stretching the charge to 100 s turns each 0.01 of progress into a full second, leaving room
    // to count hearts well before the third crack and the burst.
    const intro = createIntroHatchController(fixedRng, { ...INTRO_CONFIG, chargeDuration: 100 });
    // Charge to just past the second crack: no hearts before it.
    const early = run(intro, 66.05, true);
    expect(early.filter((e) => e.type === 'heart')).toHaveLength(0);
    const firstHold = run(intro, 1.2, true).filter((e) => e.type === 'heart');
    expect(firstHold).toHaveLength(1); // 1.25 s with two cracks: one heart, 0.45 s carried
    run(intro, 2, false);
    // The carried 0.45 s plus this 0.45 s makes 0.9 s, enough for one more heart at 0.8 s each.
    // Without the carry, this hold would be too short for any.
    const secondHold = run(intro, 0.45, true).filter((e) => e.type === 'heart');
    expect(secondHold).toHaveLength(1);
  });

  it('trembles an untouched egg every interval, start to start, and on a nudge at once', () => {
    const intro = createIntroHatchController(fixedRng);
    // In an egg nobody has held, a glow above 0 serves as the sign of a tremble.
    const trembling = () => intro.eggVisual().glow > 0;
    const starts: number[] = [];
    let was = false;
    for (let t = 0; t < 10; t += STEP) {
      intro.update(STEP, false);
      const now = trembling();
      // Records only the change from still to trembling, so a tremble lasting many steps counts
      // once and the gaps run from start to start.
      if (now && !was) starts.push(t);
      was = now;
    }
    expect(starts).toHaveLength(3);
    expect(starts[1]! - starts[0]!).toBeCloseTo(INTRO_CONFIG.idleTrembleInterval, 1);

    const nudged = createIntroHatchController(fixedRng);
    nudged.nudge();
    // The glow is read after a short step, once the nudged tremble has had time to build.
    nudged.update(0.1, false);
    expect(nudged.eggVisual().glow).toBeGreaterThan(0);

    const held = createIntroHatchController(fixedRng);
    held.update(0.1, true);
    // A nudge during a hold must be ignored, leaving no tremble to appear once the egg is let go.
    held.nudge();
    held.update(0.01, false);
    expect(held.eggVisual().glow).toBe(0);
  });

  it('walks burst, reveal, settle and rests paused until asked to continue', () => {
    const intro = createIntroHatchController(fixedRng);
    intro.update(INTRO_CONFIG.chargeDuration, true);
    const states: string[] = [];
    const events: string[] = [];
    for (let t = 0; t < 10; t += STEP) {
      events.push(...intro.update(STEP, false).map((e) => e.type));
      // Stores a state only when it differs from the last one, which reduces a thousand steps to
      // the sequence of phases.
      if (states.at(-1) !== intro.state()) states.push(intro.state());
    }
    expect(states).toEqual(['burst', 'reveal', 'settle', 'paused']);
    // Of these transitions only the start of the reveal is announced; settle and pause have to be
    // read from the state.
    expect(events).toEqual(['reveal-start']);
    expect(intro.descendProgress()).toBe(0);
    intro.requestContinue();
    expect(intro.state()).toBe('descending');
    // The extra 0.05 s covers rounding in the summed steps, so the descent is sure to finish
    // within this run.
    const tail = run(intro, INTRO_CONFIG.descendDuration + 0.05, false);
    expect(tail.map((e) => e.type)).toEqual(['complete']);
    expect(intro.state()).toBe('done');
    expect(intro.descendProgress()).toBe(1);
    // Once done, further updates stay silent, so complete is reported a single time.
    expect(run(intro, 1, false)).toEqual([]);
  });

  it.each([
    ['awaiting', 0, false, { present: true, glow: 0, scaleX: 1, scaleY: 1 }],
    ['charging at half', 1.1, true, { present: true, glow: 0.5, scaleX: 1.02, scaleY: 0.97 }],
  ])('draws the %s egg', (_label, holdSeconds, holding, expected) => {
    const intro = createIntroHatchController(fixedRng);
    // The awaiting row skips the update and so checks the egg as created, while 1.1 s of holding
    // brings the other to half charge.
    if (holdSeconds > 0) intro.update(holdSeconds, holding);
    const visual = intro.eggVisual();
    expect(visual.present).toBe(expected.present);
    expect(visual.glow).toBeCloseTo(expected.glow, 6);
    expect(visual.scaleX).toBeCloseTo(expected.scaleX, 6);
    expect(visual.scaleY).toBeCloseTo(expected.scaleY, 6);
  });

  it('grows the egg over the burst, then hides it while the queen scales in with her shadow', () => {
    const intro = createIntroHatchController(fixedRng);
    intro.update(INTRO_CONFIG.chargeDuration, true);
    intro.update(INTRO_CONFIG.burstDuration / 2, false);
    const egg = intro.eggVisual();
    expect(egg).toMatchObject({ present: true, glow: 1, xJitter: 0, crackStage: 3 });
    // Growth is cubic: half the burst gives 0.5 cubed, or 0.125, of a full growth of 0.25, for a
    // scale of 1.03125.
    expect(egg.scaleX).toBeCloseTo(1 + 0.125 * 0.25, 6);
    expect(intro.karolaVisual().present).toBe(false);
    // Half the burst has already passed, so this step overruns it. The shadow expected below, 0.09
    // of a final 0.18, matches the half reveal alone, with none of the surplus counted.
    intro.update(INTRO_CONFIG.burstDuration, false);
    intro.update(INTRO_CONFIG.revealDuration / 2, false);
    expect(intro.eggVisual().present).toBe(false);
    expect(intro.karolaVisual().shadowAlpha).toBeCloseTo(0.09, 6);
    intro.update(INTRO_CONFIG.revealDuration, false);
    expect(intro.karolaVisual()).toEqual({ present: true, scale: 1, shadowAlpha: 0.18 });
  });

  it('ignores a continue request outside the pause', () => {
    const intro = createIntroHatchController(fixedRng);
    // Asked while awaiting and again during the burst, the request must neither throw nor move the
    // state on.
    intro.requestContinue();
    intro.update(INTRO_CONFIG.chargeDuration, true);
    intro.requestContinue();
    expect(intro.state()).toBe('burst');
  });
});
