// Where the yard scene and the overlay meet: they share no objects, only this module.
// The milestone banner queue (scene fills, overlay shows one at a time), the page point
// of the overlay's cash counter, two payload-free signals and the shared tap test. All of
// it lives for the whole app run; nothing clears it at sign-out.
import { createStore, type StoreApi } from 'zustand/vanilla';

export interface MilestoneBannerEntry {
  id: string;
  titleCopyKey: string;
  iconName: string;
  tier?: { nameCopyKey: string; count: number };
  /** Unique in the app's run; the first entry has 1. */
  nonce: number;
}

export interface MilestoneBannerState {
  active: MilestoneBannerEntry | null;
  /** Oldest first. */
  queue: MilestoneBannerEntry[];
  push(entry: Omit<MilestoneBannerEntry, 'nonce'>): void;
  advance(): void;
}

/** A banner queue; the app uses the one `milestoneBannerStore`. */
export function createMilestoneBannerStore(): StoreApi<MilestoneBannerState> {
  let nonce = 0;
  return createStore<MilestoneBannerState>()((set, get) => ({
    active: null,
    queue: [],
    push(entry) {
      nonce += 1;
      const next: MilestoneBannerEntry = { ...entry, nonce };
      // Entries are never merged or dropped, whatever their id.
      if (get().active === null) set({ active: next });
      else set({ queue: [...get().queue, next] });
    },
    advance() {
      const [first = null, ...rest] = get().queue;
      set({ active: first, queue: rest });
    },
  }));
}

export const milestoneBannerStore = createMilestoneBannerStore();

/** The centre of the overlay's cash counter in page (client) pixels. */
export interface HudCashPoint {
  x: number;
  y: number;
}

let hudCashPoint: HudCashPoint | null = null;

/** Last write wins; null while the counter is not mounted. */
export function setHudCashPoint(point: HudCashPoint | null): void {
  hudCashPoint = point ? { x: point.x, y: point.y } : null;
}

export function getHudCashPoint(): HudCashPoint | null {
  return hudCashPoint;
}

type Listener = () => void;

function createSignal(): { subscribe(listener: Listener): () => void; notify(): void } {
  const listeners = new Set<Listener>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    notify() {
      // A listener that throws is not caught: it is a fault of that listener.
      for (const listener of [...listeners]) listener();
    },
  };
}

const coinLanded = createSignal();
const affectionFull = createSignal();

/** The overlay pulses its cash counter when a flying coin lands. */
export const subscribeCoinLanded = coinLanded.subscribe;
export const notifyCoinLanded = coinLanded.notify;
/** The scene showers hearts when the overlay's pet meter fills. */
export const subscribeAffectionFull = affectionFull.subscribe;
export const notifyAffectionFull = affectionFull.notify;

/** Longest press that still counts as a tap, in seconds. */
export const TAP_MAX_SECONDS = 0.4;
/** Largest movement per axis, in design px, that still counts as a tap. */
export const TAP_SLOP = 8;
// Scene clocks are sums of frame times; a press of exactly 0.4 s must not fail on the
// last bit of a floating-point difference.
const TAP_TIME_EPSILON = 1e-9;

export interface TapPress {
  x: number;
  y: number;
  /** Scene time in seconds. */
  t: number;
}

/** Whether a release at (x, y) at scene time t ends the press as a tap. */
export function isTap(press: TapPress, x: number, y: number, t: number): boolean {
  return (
    Math.abs(x - press.x) <= TAP_SLOP &&
    Math.abs(y - press.y) <= TAP_SLOP &&
    t - press.t <= TAP_MAX_SECONDS + TAP_TIME_EPSILON
  );
}

/** Coin target in design px while the cash counter's point is unavailable. */
export const HUD_CASH_DEFAULT = { x: 195, y: 44 } as const;
/** Hearts showered on the affection signal (1 under reduced motion). */
export const AFFECTION_HEARTS = 5;
/** The painted small egg: a texture of width 37 counts as painted, scaled by size / 48. */
export const EGG_ART_SIZE = { artWidth: 37, artHeight: 48 } as const;
/** The painted crack sheet: three frames side by side; at least 597 × 256 counts as painted. */
export const EGG_CRACK_ART = { artWidth: 199, artHeight: 256, crackFrames: 3 } as const;
/** Display scale of the painted hero egg, crack, shell back, shell front and lid images. */
export const HERO_EGG_SCALE = 0.5;

/** A box on the page, in client pixels. */
export interface PageBox {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** What the overlay needs of the hatch: whether the egg has burst, and where the queen stands. */
export interface IntroHatchView {
  eggBurst: boolean;
  /** The hatched queen's box while the intro shows her; null before and after. */
  queenBox: PageBox | null;
}

export const introHatchView = createStore<IntroHatchView>()(() => ({
  eggBurst: false,
  queenBox: null,
}));

/** Publishes the queen's box, unless it moved by less than a pixel. */
export function setIntroQueenBox(box: PageBox | null): void {
  const last = introHatchView.getState().queenBox;
  if (box === null || last === null) {
    if (box !== last) introHatchView.setState({ queenBox: box });
    return;
  }
  const moved = (['top', 'bottom', 'left', 'right'] as const).some(
    (side) => Math.abs(box[side] - last[side]) >= 1,
  );
  if (moved) introHatchView.setState({ queenBox: { ...box } });
}
