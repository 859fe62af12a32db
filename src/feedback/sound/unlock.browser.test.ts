// The live audio context: nothing loads before a gesture, and a real click starts it.
import { expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { browserAudioDeps } from '../sound';
import { createAudioCueEngine } from './engine';
import { nextTask } from '../../shared/frame-waits.test-support';

it('a real click unlocks the live context; the library loads only then and says nothing', async () => {
  const log = vi.spyOn(console, 'log');
  let loads = 0;
  const deps = browserAudioDeps();
  const engine = createAudioCueEngine({
    ...deps,
    isVellSoundEnabled: () => true,
    loadLibrary: () => {
      loads += 1;
      return deps.loadLibrary();
    },
  });
  const button = document.createElement('button');
  button.textContent = 'Tap';
  document.body.append(button);

  engine.playCue('purchaseLine');
  // Whatever the cue set going has had its turn by the next task.
  await nextTask();
  expect(loads).toBe(0);
  expect(engine.inspect()).toMatchObject({ unlocked: false, armed: true, engine: null });

  await userEvent.click(button);
  await expect.poll(() => engine.inspect().engine !== null, { timeout: 10_000 }).toBe(true);
  expect(loads).toBe(1);
  // Imported only now, so the check below sees what loading it printed.
  const Tone = await import('tone');
  expect(Tone.getContext().state).toBe('running');
  expect(Tone.getContext().lookAhead).toBeLessThanOrEqual(0.02);
  expect(engine.inspect()).toMatchObject({ armed: false, needsGesture: false });
  expect(log.mock.calls.flat().join(' ')).not.toContain('Tone.js');

  // Turning audio off suspends the context; turning it on again resumes it.
  engine.setAudioEnabled(false);
  await expect.poll(() => Tone.getContext().state, { timeout: 5000 }).toBe('suspended');
  engine.setAudioEnabled(true);
  await expect.poll(() => Tone.getContext().state, { timeout: 5000 }).toBe('running');
  button.remove();
});
