// The swap slot's engine: draws a candidate, rolls the reels to her by writing straight to the
// reel elements each frame (nothing re-renders during a spin), lands, and fetches her introduction.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CandidateHen, HenIntro } from '../../api/contract/hens';
import type { ContentLocale } from '../../api/contract/primitives';
import {
  REEL_FEATHER_FALL,
  REEL_SAFETY_MARGIN_MS,
  REEL_SPIN_CELLS,
  REEL_STRIP_TILES,
  buildReelSchedules,
  buildReelStrip,
  createSwapDeck,
  drawFromDeck,
  reelPositionAt,
  removeFromDeck,
  type RandomSource,
  type ReelPhase,
  type ReelSchedule,
  type SwapDeck,
} from './reel-engine';
import {
  createFrameClock,
  preloadImages,
  prefersReducedMotion,
  type FrameDriver,
} from './reel-frames';

/**
 * A successful load leads to 'spinning' or 'empty', a failed one to 'load-error'. With reduced
 * motion a spin goes straight to 'landed' and never passes through 'spinning'.
 */
export type ReelEnginePhase = 'loading' | 'load-error' | 'empty' | 'spinning' | 'landed';
export type SpinTrigger = 'auto' | 'lever' | 'button';
/**
 * 'run' means that the reels finished or that motion is reduced; 'fallback' means that the safety
 * timer or a hidden page ended the spin.
 */
export type LandingReason = 'run' | 'fallback';

/**
 * A spin sets 'idle', landing sets 'loading', and the reply then decides between the last two. A
 * NOT_FOUND reply yields neither, since it starts another spin.
 */
export type IntroState =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly intro: HenIntro }
  | { readonly status: 'unavailable' };

/**
 * Functions and texts are read at the moment of use, so callers may pass new closures on each
 * render without restarting anything.
 */
export interface ReelEngineInputs {
  readonly locale: ContentLocale;
  readonly listCandidates: () => Promise<{ candidates: CandidateHen[] }>;
  readonly getCandidateIntro: (input: {
    chickenId: string;
    locale: ContentLocale;
  }) => Promise<{ intro: HenIntro }>;
  readonly conflictNotice: string;
  readonly reelCount?: number;
  readonly fillerPhotos?: readonly string[];
  readonly onSpinStart?: (event: { trigger: SpinTrigger }) => void;
  readonly onReelStep?: (event: {
    phase: ReelPhase;
    detentIndex: number;
    reelIndex: number;
  }) => void;
  /**
   * `remaining` counts the reels not yet done, so three reels report 2, 1 and 0. Reels cut short
   * by a fallback landing, or never moved because motion is reduced, report nothing.
   */
  readonly onReelStop?: (event: { reelIndex: number; remaining: number }) => void;
  readonly onReelLand?: (event: { candidate: CandidateHen }) => void;
  readonly onJackpot?: (event: { candidate: CandidateHen; reason: LandingReason }) => void;
  readonly random?: RandomSource;
  readonly frameDriver?: FrameDriver;
}

export interface ReelController {
  readonly phase: ReelEnginePhase;
  readonly spinning: boolean;
  readonly candidate: CandidateHen | null;
  readonly notice: string | null;
  spin(trigger: SpinTrigger): void;
  reload(): void;
  setNotice(text: string | null): void;
  removeCandidate(id: string): void;
}

export interface ReelEngine {
  readonly phase: ReelEnginePhase;
  readonly spinning: boolean;
  readonly candidate: CandidateHen | null;
  readonly intro: IntroState;
  readonly notice: string | null;
  readonly celebrating: boolean;
  readonly reelCount: number;
  readonly controller: ReelController;
  /** One strip element per reel, registered by `ReelStrip`. */
  readonly stripRefs: { current: (HTMLElement | null)[] };
  /** Per reel, its six tile images. */
  readonly tileRefs: { current: (HTMLImageElement | null)[][] };
  /** Puts a reel's strip element in the registry (null when it goes). */
  registerStrip(reelIndex: number, element: HTMLElement | null): void;
  /** Puts one of a reel's tile images in the registry. */
  registerTile(reelIndex: number, tileIndex: number, element: HTMLImageElement | null): void;
}

/**
 * Accepts whatever a promise was rejected with; anything without a string `code`, such as a plain
 * Error, gives null.
 */
function errorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

/**
 * A value outside the type at run time also counts as 'button', so `onSpinStart` hears only the
 * three known triggers.
 */
function normalizeTrigger(trigger: string): SpinTrigger {
  return trigger === 'auto' || trigger === 'lever' ? trigger : 'button';
}

/** The swap slot machine over the swap operations. */
export function useReelEngine(inputs: ReelEngineInputs): ReelEngine {
  // Fractions round down and the least is one reel: 2.7 gives 2, and 0 gives 1.
  const reelCount = Math.max(1, Math.floor(inputs.reelCount ?? 1));
  const [phase, setPhase] = useState<ReelEnginePhase>('loading');
  const [candidate, setCandidate] = useState<CandidateHen | null>(null);
  const [intro, setIntro] = useState<IntroState>({ status: 'idle' });
  const [notice, setNotice] = useState<string | null>(null);
  const [celebrating, setCelebrating] = useState(false);

  const latest = useRef(inputs);
  // Refreshed after each commit, which lets the callbacks below keep a stable identity and still
  // see the newest inputs. Depending on the inputs directly would change `reload` and load the
  // candidates again.
  useEffect(() => {
    latest.current = inputs;
  });
  const stripRefs = useRef<(HTMLElement | null)[]>([]);
  const tileRefs = useRef<(HTMLImageElement | null)[][]>([]);

  // Everything a spin runs on lives outside React state, so frames never re-render.
  const run = useRef({
    mounted: 0,
    deck: { order: [], position: 0 } as SwapDeck,
    target: null as CandidateHen | null,
    previousPhoto: null as string | null,
    frame: null as { driver: FrameDriver; handle: number } | null,
    safety: null as ReturnType<typeof setTimeout> | null,
    celebration: null as ReturnType<typeof setTimeout> | null,
    onHidden: null as (() => void) | null,
    preloadGeneration: 0,
    introRequest: 0,
  });

  const random = useCallback((): number => (latest.current.random ?? Math.random)(), []);
  const driverRef = useRef<FrameDriver | null>(null);
  // A driver from the inputs wins; otherwise the one already held is reused, so the page's clock
  // is created at most once.
  const driver = useCallback((): FrameDriver => {
    driverRef.current = latest.current.frameDriver ?? driverRef.current ?? createFrameClock();
    return driverRef.current;
  }, []);

  // Ends the safety timer, the waiting frame and the visibility listener together. Each handle is
  // nulled once released, so calling this twice, or with nothing running, does no harm.
  const stopMotion = useCallback(() => {
    const r = run.current;
    if (r.safety !== null) clearTimeout(r.safety);
    r.safety = null;
    // A handle means something only to the driver that issued it, so the two are stored as a pair.
    if (r.frame) r.frame.driver.cancel(r.frame.handle);
    r.frame = null;
    if (r.onHidden) document.removeEventListener('visibilitychange', r.onHidden);
    r.onHidden = null;
  }, []);

  const snapReels = useCallback(
    (photo: string) => {
      for (let i = 0; i < reelCount; i += 1) {
        const strip = stripRefs.current[i];
        if (strip) {
          strip.style.transform = 'translateY(0%)';
          strip.dataset.phase = 'done';
        }
        for (const tile of tileRefs.current[i] ?? []) {
          // Compares the attribute as written, because the `src` property returns a resolved URL
          // that a relative address would never equal. Skipping equal values avoids loading the
          // image again.
          if (tile && tile.getAttribute('src') !== photo) tile.src = photo;
        }
      }
    },
    [reelCount],
  );

  // Declared through refs so landing and spinning can call each other.
  const spinRef = useRef<(trigger: SpinTrigger) => void>(() => undefined);

  const fetchIntro = useCallback((hen: CandidateHen) => {
    const r = run.current;
    // An answer counts only while its number is still the newest and the mount number has not
    // changed.
    const request = ++r.introRequest;
    const mounted = r.mounted;
    setIntro({ status: 'loading' });
    latest.current.getCandidateIntro({ chickenId: hen.id, locale: latest.current.locale }).then(
      (reply) => {
        if (r.mounted !== mounted || request !== r.introRequest) return;
        setIntro({ status: 'ready', intro: reply.intro });
      },
      (error: unknown) => {
        if (r.mounted !== mounted || request !== r.introRequest) return;
        if (errorCode(error) === 'NOT_FOUND') {
          // She is no longer free: draw another.
          r.deck = removeFromDeck(r.deck, hen.id);
          // The notice is set before the new draw and `spin` does not clear it, so it stays
          // visible through the next spin.
          setNotice(latest.current.conflictNotice);
          spinRef.current('auto');
        } else {
          setIntro({ status: 'unavailable' });
        }
      },
    );
  }, []);

  // The last frame, the safety timer and the visibility listener can all call this for the same
  // spin. The first call clears the target, so later ones return at the guard and the callbacks
  // fire once.
  const land = useCallback(
    (hen: CandidateHen, reason: LandingReason) => {
      const r = run.current;
      if (r.target !== hen) return;
      stopMotion();
      r.target = null;
      // Remembered for the next spin, whose strips are built from it.
      r.previousPhoto = hen.photoUrl;
      snapReels(hen.photoUrl);
      setPhase('landed');
      if (!prefersReducedMotion()) {
        // A timeout from an earlier landing may still be waiting and would cut this celebration
        // short.
        if (r.celebration !== null) clearTimeout(r.celebration);
        setCelebrating(true);
        r.celebration = setTimeout(() => {
          r.celebration = null;
          setCelebrating(false);
        }, REEL_FEATHER_FALL);
      }
      latest.current.onReelLand?.({ candidate: hen });
      latest.current.onJackpot?.({ candidate: hen, reason });
      fetchIntro(hen);
    },
    [fetchIntro, snapReels, stopMotion],
  );

  const startFrames = useCallback(
    (hen: CandidateHen, schedules: readonly ReelSchedule[], strips: readonly string[][]) => {
      const r = run.current;
      const frames = driver();
      const start = frames.now();
      for (let i = 0; i < reelCount; i += 1) {
        const strip = stripRefs.current[i];
        if (strip) strip.dataset.phase = 'accel';
      }
      // -1 matches no cell, so the first frame counts as a change and fills the tiles even at cell
      // 0.
      const bases = schedules.map(() => -1);
      const detents = schedules.map(() => -1);
      const stopped = schedules.map(() => false);
      const frame = () => {
        // Stops a late callback from moving reels that now belong to another hen or to an
        // unmounted component.
        if (r.target !== hen) return;
        const elapsed = frames.now() - start;
        schedules.forEach((schedule, i) => {
          if (stopped[i]) return;
          const cells = strips[i] ?? [];
          const position = reelPositionAt(schedule, elapsed);
          // The whole cells choose the photos and the remainder moves the strip. At offset 7.25
          // the base is 7, the tiles show cells 7, 8, 9 and on, and with six tiles the shift is
          // -25 / 6, about -4.17%.
          const base = Math.min(Math.floor(position.offsetCells), schedule.totalCells);
          if (base !== bases[i]) {
            bases[i] = base;
            (tileRefs.current[i] ?? []).forEach((tile, k) => {
              // Past the end the last cell repeats; an empty strip yields undefined and leaves the
              // tile as it is.
              const url = cells[Math.min(base + k, cells.length - 1)];
              if (tile && url !== undefined && tile.getAttribute('src') !== url) tile.src = url;
            });
          }
          const strip = stripRefs.current[i];
          if (strip) {
            strip.style.transform = `translateY(${(-(position.offsetCells - base) * 100) / REEL_STRIP_TILES}%)`;
            strip.dataset.phase = position.phase;
          }
          const moving =
            position.phase === 'accel' || position.phase === 'cruise' || position.phase === 'decel';
          // Several frames may fall on one detent, which is reported once. When a slow frame jumps
          // over several, only the one reached is reported.
          if (moving && position.detentIndex !== detents[i]) {
            detents[i] = position.detentIndex;
            latest.current.onReelStep?.({
              phase: position.phase,
              detentIndex: position.detentIndex,
              reelIndex: i,
            });
          }
          if (position.phase === 'done') {
            // Marked before counting, so `remaining` leaves out the reel being reported.
            stopped[i] = true;
            latest.current.onReelStop?.({
              reelIndex: i,
              remaining: stopped.filter((done) => !done).length,
            });
          }
        });
        // Decided after all reels are updated, so the last stop is reported before the landing.
        if (stopped.every(Boolean)) land(hen, 'run');
        else r.frame = { driver: frames, handle: frames.request(frame) };
      };
      // Browsers hold back animation frames on hidden pages, so the spin lands now instead of
      // hanging half-way.
      r.onHidden = () => {
        if (document.visibilityState === 'hidden') land(hen, 'fallback');
      };
      document.addEventListener('visibilitychange', r.onHidden);
      r.frame = { driver: frames, handle: frames.request(frame) };
    },
    [driver, land, reelCount],
  );

  const spin = useCallback(
    (trigger: SpinTrigger) => {
      const r = run.current;
      const drawn = drawFromDeck(r.deck, random);
      // With nothing to draw the spin ends here, without `onSpinStart` and with the candidate
      // unchanged.
      if (!drawn) {
        setPhase('empty');
        return;
      }
      // Releases the former spin's timer, frame and listener before their slots in `run` are
      // filled again.
      stopMotion();
      r.deck = drawn.deck;
      const hen = drawn.candidate;
      r.target = hen;
      setCandidate(hen);
      setIntro({ status: 'idle' });
      setCelebrating(false);
      latest.current.onSpinStart?.({ trigger: normalizeTrigger(trigger) });
      // Lands within this same call: no strips, no preloading and no step or stop events, but the
      // start and landing callbacks still fire.
      if (prefersReducedMotion()) {
        land(hen, 'run');
        return;
      }
      const schedules = buildReelSchedules(REEL_SPIN_CELLS, reelCount);
      const filler = latest.current.fillerPhotos ?? [];
      const strips = schedules.map((schedule, i) =>
        buildReelStrip(r.deck, hen, r.previousPhoto, schedule.totalCells, filler, i),
      );
      setPhase('spinning');
      // The target alone cannot tell two spins apart when both drew the same hen; the generation
      // can.
      const generation = ++r.preloadGeneration;
      const mounted = r.mounted;
      void preloadImages(strips.flat()).then(() => {
        if (r.mounted !== mounted || generation !== r.preloadGeneration || r.target !== hen) return;
        const longest = Math.max(...schedules.map((schedule) => schedule.totalMs));
        // Counted from the end of preloading, so slow photos do not use up the margin. A longest
        // reel of 4755 ms with a margin of 800 ms lands at 5555 ms at the latest.
        r.safety = setTimeout(() => land(hen, 'fallback'), longest + REEL_SAFETY_MARGIN_MS);
        startFrames(hen, schedules, strips);
      });
    },
    [land, random, reelCount, startFrames, stopMotion],
  );
  // Declared before the mounting effect, so the ref already holds the real `spin` when the first
  // load starts.
  useEffect(() => {
    spinRef.current = spin;
  }, [spin]);

  // Success replaces the whole deck and spins by itself; failure leaves the old deck in place and
  // shows 'load-error'.
  const reload = useCallback(() => {
    const r = run.current;
    const mounted = r.mounted;
    setPhase('loading');
    latest.current.listCandidates().then(
      ({ candidates }) => {
        if (r.mounted !== mounted) return;
        r.deck = createSwapDeck(candidates, random);
        if (candidates.length === 0) setPhase('empty');
        else spinRef.current('auto');
      },
      () => {
        if (r.mounted === mounted) setPhase('load-error');
      },
    );
  }, [random]);

  useEffect(() => {
    const r = run.current;
    // Must come before `reload`, which notes this number. Mounting gives 1, cleanup 2 and a second
    // mount 3, so an answer noted under 1 never matches again.
    r.mounted += 1;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- loading the candidates is the effect
    reload();
    return () => {
      // A new mount number drops every answer and frame that began before.
      r.mounted += 1;
      r.target = null;
      stopMotion();
      if (r.celebration !== null) clearTimeout(r.celebration);
      r.celebration = null;
    };
  }, [reload, stopMotion]);

  const registerStrip = useCallback((reelIndex: number, element: HTMLElement | null) => {
    stripRefs.current[reelIndex] = element;
  }, []);
  const registerTile = useCallback(
    (reelIndex: number, tileIndex: number, element: HTMLImageElement | null) => {
      // A reel's list is created when its first tile registers, so tiles may arrive in any order.
      const tiles = (tileRefs.current[reelIndex] ??= []);
      tiles[tileIndex] = element;
    },
    [],
  );

  // Only the deck changes: the hen on show stays and no spin starts.
  const removeCandidate = useCallback((id: string) => {
    run.current.deck = removeFromDeck(run.current.deck, id);
  }, []);

  // Rebuilt when the phase, candidate, notice or one of its functions changes, but not for the
  // introduction or the celebration.
  const controller = useMemo<ReelController>(
    () => ({
      phase,
      spinning: phase === 'spinning',
      candidate,
      notice,
      spin: (trigger) => spin(normalizeTrigger(trigger)),
      reload,
      setNotice,
      removeCandidate,
    }),
    [candidate, notice, phase, reload, removeCandidate, spin],
  );

  return {
    phase,
    spinning: phase === 'spinning',
    candidate,
    intro,
    notice,
    celebrating,
    reelCount,
    controller,
    stripRefs,
    tileRefs,
    registerStrip,
    registerTile,
  };
}
