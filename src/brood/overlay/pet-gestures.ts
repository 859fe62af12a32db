// The tap-or-hold rule of the hen and the test of when a stroke leaves her for a page swipe.
// Pure: times are seconds and points page pixels, both given by the caller.

export const PET_BURST_SECONDS = 0.4;
export const PET_TAP_SECONDS = 0.4;
export const PET_EXIT_MARGIN_PX = 12;
/** A quick tap keeps petting for the burst and one frame more before its release. */
export const PET_DELAYED_RELEASE_MS = Math.round(PET_BURST_SECONDS * 1000) + 16;

export interface PetTapKeeper {
  down(t: number): void;
  up(t: number): 'keep' | 'release';
  cancel(): void;
  /** True once, when a kept tap has run out. */
  expired(t: number): boolean;
  isActive(t: number): boolean;
}

export function createPetTapKeeper({
  burstSeconds = PET_BURST_SECONDS,
  tapSeconds = PET_TAP_SECONDS,
}: { burstSeconds?: number; tapSeconds?: number } = {}): PetTapKeeper {
  let pressedAt: number | null = null;
  let keepUntil: number | null = null;
  return {
    down(t) {
      pressedAt = t;
      keepUntil = null;
    },
    up(t) {
      if (pressedAt === null) return 'release';
      const held = t - pressedAt;
      pressedAt = null;
      if (held <= tapSeconds) {
        keepUntil = t + burstSeconds;
        return 'keep';
      }
      keepUntil = null;
      return 'release';
    },
    cancel() {
      pressedAt = null;
      keepUntil = null;
    },
    expired(t) {
      if (pressedAt !== null || keepUntil === null || t < keepUntil) return false;
      keepUntil = null;
      return true;
    },
    isActive(t) {
      return pressedAt !== null || (keepUntil !== null && t < keepUntil);
    },
  };
}

export interface PetBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface PetExitSampler {
  sample(x: number, y: number): 'pet' | 'handoff';
}

/** Made at each press on the hen: once a point leaves her box grown by the margin, it hands off for good. */
export function createPetExitSampler(
  box: PetBox,
  { exitMarginPx = PET_EXIT_MARGIN_PX }: { exitMarginPx?: number } = {},
): PetExitSampler {
  let handedOff = false;
  return {
    sample(x, y) {
      if (!handedOff) {
        handedOff =
          x < box.left - exitMarginPx ||
          x > box.right + exitMarginPx ||
          y < box.top - exitMarginPx ||
          y > box.bottom + exitMarginPx;
      }
      return handedOff ? 'handoff' : 'pet';
    },
  };
}
