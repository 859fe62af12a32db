/*
 * Mounts the ambience hook on the app's one shared engine and reads the engine's state back after
 * mounting, volume changes and unmounting.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { audioCueEngine, useAmbience } from './sound';

describe('useAmbience', () => {
  it('holds the unlock while mounted, follows the volume and lets go on unmount', () => {
    const { rerender, unmount } = renderHook(({ volume }) => useAmbience(volume), {
      initialProps: { volume: 0.3 },
    });
    expect(audioCueEngine.inspect()).toMatchObject({ armed: true, levels: { ambience: 0.3 } });
    // The level is held to 0 to 1, so 1.7 reads back as 1, and NaN becomes 0.
    rerender({ volume: 1.7 });
    expect(audioCueEngine.inspect().levels.ambience).toBe(1);
    rerender({ volume: Number.NaN });
    expect(audioCueEngine.inspect().levels.ambience).toBe(0);
    unmount();
    // No gesture came: the listeners go with the last holder, and nothing was loaded.
    expect(audioCueEngine.inspect()).toMatchObject({ armed: false, unlocked: false, engine: null });
  });
});
