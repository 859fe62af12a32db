// The route pill in the middle of the control row: the pet button, the switch between the
// market and brood routes (a swipe across it or its hint), and the frame of the pet meter
// and the route's bonus figures.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { useStore, type StoreApi } from 'zustand';
import {
  broodHatchSpeed,
  marketValueMultiplier,
  type RouteMode,
} from '../../brood/sim/brood-economy';
import type { BroodStoreState } from '../../brood/sim/brood-state-store';
import { BROOD_TUNING } from '../../brood/sim/brood-tables';
import { useSwipePager } from '../../shared/swipe-pager';
import { BroodIcon } from './brood-icons';
import { startModeConductor, type MeterTheme } from './mode-conductor';
import { holdModeGesture } from './mode-gesture';
import type { PettingBindings } from './usePetting';
import './mode-carousel.css';

export const MODE_LANDED_MS = 180;

export const themeOf = (mode: RouteMode): MeterTheme => (mode === 'brood' ? 'egg' : 'coin');

export interface ModeCommitDeps {
  store(): Pick<BroodStoreState, 'routeMode' | 'setRouteMode' | 'dismissActiveCueFor'>;
  haptics(): boolean;
  hapticTap(): void;
}

/** The overlay's mode commit: a change of route, with its haptic and cue; the same route does nothing. */
export function commitMode(mode: RouteMode, deps: ModeCommitDeps): void {
  const store = deps.store();
  if (mode === store.routeMode) return;
  store.setRouteMode(mode);
  if (deps.haptics()) deps.hapticTap();
  store.dismissActiveCueFor('modeSwitched');
}

/** The system's reduced-motion preference, asked once and then read live. */
function useSystemReducedMotion(): () => boolean {
  const [query] = useState(() =>
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-reduced-motion: reduce)')
      : null,
  );
  return useCallback(() => query?.matches === true, [query]);
}

/** Numbers in their shortest plain form: 2, 2.5, 6. */
const plain = (n: number) => String(Number(n.toFixed(4)));

export interface BroodModeCarouselProps {
  /** The overlay's live view of the brood store. */
  store: StoreApi<BroodStoreState>;
  mode: RouteMode;
  /** The switch is available: a child hatched, or the route already is market. */
  unlocked: boolean;
  /** True while a spotlight cue blocks or the game is in its intro. */
  disabled(): boolean;
  live: boolean;
  petting: PettingBindings;
  fever: boolean;
  commit(mode: RouteMode): void;
  /** The pill's label (`broodPetButton` with the queen's name) and the hint's two labels. */
  labels: { pet: string; toBrood: string; toMarket: string };
  /** The `reducedMotion` setting; the system preference counts as well. */
  reducedMotion: boolean;
  /** The queen's pet portrait in the round avatar. */
  portraitUrl?: string;
}

export function BroodModeCarousel({
  store,
  mode,
  unlocked,
  disabled,
  live,
  petting,
  fever,
  commit,
  labels,
  reducedMotion,
  portraitUrl,
}: BroodModeCarouselProps) {
  const { controller, setPillEl, setMeterEl, slotSetters, pillHandlers } = petting;
  const isPetting = petting.petting;
  const petRipple = petting.ripple;
  const lines = useStore(store, (s) => s.lines);
  const sparks = useStore(store, (s) => s.sparks);
  const feverPhase = useStore(store, (s) => s.feverPhase);
  const systemReduced = useSystemReducedMotion();
  const latest = useRef({ reducedMotion, disabled, commit });
  useLayoutEffect(() => {
    latest.current = { reducedMotion, disabled, commit };
  });
  const stillNow = useCallback(
    () => latest.current.reducedMotion || systemReduced(),
    [systemReduced],
  );

  const rootRef = useRef<HTMLDivElement | null>(null);
  const trackRef = useRef<HTMLSpanElement | null>(null);
  const getTrack = useCallback(() => trackRef.current, []);
  const { phase, ...swipe } = useSwipePager(getTrack, {
    pageCount: 2,
    activePage: mode === 'brood' ? 1 : 0,
    enabled: live,
    disabled: () => !unlocked || latest.current.disabled(),
    onClaim: () => controller.release(true),
    onCommit: (page) => latest.current.commit(page === 1 ? 'brood' : 'market'),
  });

  // The conductor runs only while a drag or a settle is under way.
  useEffect(() => {
    const root = rootRef.current;
    const track = trackRef.current;
    if (!live || phase === 'idle' || !root || !track) return;
    return startModeConductor({ track, root, reducedMotion: stillNow });
  }, [live, phase, stillNow]);

  // A settle that lands marks the root for a moment.
  const lastPhase = useRef(phase);
  const [landed, setLanded] = useState(0);
  useEffect(() => {
    const was = lastPhase.current;
    lastPhase.current = phase;
    if (was === 'settling' && phase === 'idle' && live && !stillNow()) {
      setLanded((n) => n + 1);
    }
  }, [phase, live, stillNow]);
  useEffect(() => {
    if (landed === 0) return;
    const timer = setTimeout(() => setLanded(0), MODE_LANDED_MS);
    return () => clearTimeout(timer);
  }, [landed]);

  const theme = themeOf(mode);

  const pressHint = () => {
    if (!live || phase !== 'idle' || latest.current.disabled()) return;
    latest.current.commit(mode === 'brood' ? 'market' : 'brood');
  };

  const inFever = feverPhase === 'fever';
  const ripple = petRipple?.surface === 'pill' ? petRipple : null;
  const pillClasses = ['kv-brood-pet'];
  if (isPetting) pillClasses.push('kv-brood-pet-holding');
  const { fever: feverTuning } = BROOD_TUNING;
  const still = reducedMotion || systemReduced();

  return (
    <div
      ref={rootRef}
      className="kv-brood-mode-carousel"
      data-pet-mode={mode}
      data-swipe-phase={phase}
      data-meter-theme={theme}
      data-mode-landed={landed > 0 ? '' : undefined}
      data-reduced-motion={still ? '' : undefined}
      onPointerDownCapture={(event) => holdModeGesture(event.pointerId)}
      {...swipe}
    >
      <button
        type="button"
        ref={setPillEl}
        className={pillClasses.join(' ')}
        data-fever={fever ? '' : undefined}
        data-pet-surface="pill"
        aria-pressed={isPetting}
        aria-label={labels.pet}
        {...pillHandlers}
      >
        <span className="kv-brood-mode-window" aria-hidden="true">
          {unlocked ? (
            <span ref={trackRef} className="kv-brood-mode-track">
              <span className="kv-brood-mode-face" data-face="market" />
              <span className="kv-brood-mode-face" data-face="brood" />
            </span>
          ) : (
            <span className="kv-brood-mode-face kv-brood-mode-face-fixed" data-face={mode} />
          )}
        </span>
        <span className="kv-brood-mode-cluster" aria-hidden="true">
          <span ref={setMeterEl} className="kv-brood-meter">
            {[0, 1, 2, 3, 4].map((i) => (
              <span
                key={i}
                ref={slotSetters[i]}
                className="kv-brood-meter-slot"
                style={{ '--i': i } as CSSProperties}
              >
                <BroodIcon name="egg" size={16} className="kv-brood-meter-track" data-theme="egg" />
                <BroodIcon name="egg" size={16} className="kv-brood-meter-fill" data-theme="egg" />
                <BroodIcon
                  name="coin"
                  size={16}
                  className="kv-brood-meter-track"
                  data-theme="coin"
                />
                <BroodIcon
                  name="coin"
                  size={16}
                  className="kv-brood-meter-fill"
                  data-theme="coin"
                />
              </span>
            ))}
          </span>
          {/* Figures drawn by the stylesheet, so the pill's name stays its label alone. */}
          <span
            className="kv-brood-mode-bonus"
            data-theme="egg"
            data-value={`x${plain(broodHatchSpeed(lines))}`}
          >
            <BroodIcon name="warmth" size={14} />
          </span>
          <span
            className="kv-brood-mode-bonus"
            data-theme="coin"
            data-value={`x${plain(marketValueMultiplier(lines))}`}
          >
            <BroodIcon name="coin" size={14} />
          </span>
          {(sparks > 0 || feverPhase !== 'charging') && (
            <span className="kv-brood-sparks" data-theme="coin" data-fever-phase={feverPhase}>
              {Array.from({ length: feverTuning.sparksToIgnite }, (_, i) => (
                <BroodIcon
                  key={i}
                  name="spark"
                  size={12}
                  data-lit={i < sparks || inFever ? '' : undefined}
                />
              ))}
            </span>
          )}
          {inFever && <FeverTimer store={store} />}
        </span>
        <span className="kv-brood-mode-avatar" aria-hidden="true">
          {portraitUrl ? <img src={portraitUrl} alt="" draggable={false} /> : null}
        </span>
        {ripple && (
          <span
            key={ripple.nonce}
            className="kv-brood-pet-ripple"
            style={{ left: ripple.x, top: ripple.y }}
          />
        )}
      </button>
      {unlocked && (
        <button
          type="button"
          className={`kv-brood-mode-hint ${mode === 'brood' ? 'kv-brood-mode-hint-end' : 'kv-brood-mode-hint-start'}`}
          aria-label={mode === 'brood' ? labels.toMarket : labels.toBrood}
          onClick={pressHint}
        >
          {[0, 1, 2, 3, 4].map((i) => (
            <BroodIcon
              key={i}
              name={mode === 'brood' ? 'chevronRight' : 'chevronLeft'}
              size={14}
              style={{ '--hint-i': i } as CSSProperties}
            />
          ))}
        </button>
      )}
    </div>
  );
}

/**
 * The fever's time bar. It follows the seconds by itself and writes its fill straight to the
 * bar, so a second of fever costs neither a render of the carousel nor a commit of its own.
 */
function FeverTimer({ store }: { store: StoreApi<BroodStoreState> }) {
  const fillRef = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const fill = fillRef.current;
    if (!fill) return;
    const show = (remaining: number) =>
      fill.style.setProperty(
        '--fever-t',
        String(Math.min(1, remaining / BROOD_TUNING.fever.feverDurationSeconds)),
      );
    show(store.getState().feverRemainingSeconds);
    return store.subscribe((next, previous) => {
      if (next.feverRemainingSeconds !== previous.feverRemainingSeconds) {
        show(next.feverRemainingSeconds);
      }
    });
  }, [store]);
  return (
    <span className="kv-brood-fever-timer" data-theme="coin">
      <span ref={fillRef} className="kv-brood-fever-timer-fill" />
    </span>
  );
}
