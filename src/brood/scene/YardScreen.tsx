// The yard page of the brood game, drawn with page elements: the painted plate with its
// building patches, the nesting rack's nine nests, three chicks wandering the courtyard, a
// chick that leaves the rack when a brood hatches, sky effects, and the market stall button.
// It reads the brood store and never changes it.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { ART_REGISTRY } from '../../art/art-registry';
import { henVariantParams } from '../../art/hen-variant-params';
import { CHICK_POSE_FRAMES, CHICK_POSE_SHEETS, type ChickPose } from '../../art/pose-sheets';
import { CHICK_POSE_SHEET_URLS, HEN_POSE_SHEET_URLS } from '../../art/pose-sheet-urls';
import { skyMirrorStore } from '../../art/sky-mirror-store';
import { fillTemplate } from '../../shell/copy/fill-template';
import { subscribeAppActive } from '../../shared/app-active';
import { systemPrefersReducedMotion } from '../../shared/local-settings';
import { useAppCopy } from '../../shell/MobileAppProvider';
import { BroodIcon, broodUiStyleVars } from '../overlay/brood-icons';
import { getBroodStore, type BroodStore, type BroodStoreHandle } from '../sim/brood-state';
import {
  broodPercent,
  CHICK_FIRST_LEG_MS,
  createChickWalker,
  detectHatch,
  HATCH_NEAR_PROGRESS,
  HATCH_POP_MS,
  planHatchPath,
  PLATE_WIDTH,
  rackSlotStates,
  RACK_SLOT_LAYOUTS,
  shownPatches,
  sittingHenFrame,
  STALL_BUTTON_RECT,
  stallEchoDue,
  yardBuildingTiers,
  YARD_MOTES,
  type ArtPoint,
  type BroodingEntry,
  type PlateRect,
  type RackSlot,
  type YardTier,
} from './yard-screen-model';
import { useRecoloredUrls } from './yard-sky-recolor';
import './yard-screen.css';

type YardStore = BroodStore | BroodStoreHandle;

export interface YardScreenProps {
  readonly live?: boolean;
  readonly onOpenStall?: () => void;
  readonly store?: YardStore;
}

const PLATE_URL = ART_REGISTRY.url('px-yard-plate') ?? '';
const SIT_SHEET_URL = HEN_POSE_SHEET_URLS.sit[1] ?? '';
const CHICK_SHEET_URL = CHICK_POSE_SHEET_URLS[1] ?? '';
const CHICK_SHEET = CHICK_POSE_SHEETS[1];

const rectStyle = ([left, top, width, height]: PlateRect): CSSProperties => ({
  left: `${left}%`,
  top: `${top}%`,
  width: `${width}%`,
  height: `${height}%`,
});

const artPx = (value: number) => `calc(var(--kv-yard-art-px) * ${value})`;

/**
 * Either the attribute on the root element or the system's setting is enough; without a document
 * the answer is false.
 */
function isReducedMotion(): boolean {
  if (typeof document === 'undefined') return false;
  return (
    document.documentElement.hasAttribute('data-zu-reduced-motion') || systemPrefersReducedMotion()
  );
}

/** The app's active state, starting from the page's visibility; changes only on a change. */
function useAppActiveFlag(): boolean {
  const [active, setActive] = useState(() => typeof document === 'undefined' || !document.hidden);
  useEffect(
    () => subscribeAppActive((next) => setActive((was) => (was === next ? was : next))),
    [],
  );
  return active;
}

/** While live, the rack follows the store's brooding list; while not, it keeps the last one. */
function useBroodingEntries(store: YardStore, live: boolean): readonly BroodingEntry[] {
  const current = useStore(store, (s) => s.broodingChildren);
  // Null until the page has stopped being live once; till then the current list is shown.
  const [frozen, setFrozen] = useState<readonly BroodingEntry[] | null>(null);
  // The cleanup runs when live ends and takes the store's list at that moment. What changes in the
  // store after that is not shown until the page is live again.
  useEffect(() => {
    if (!live) return undefined;
    return () => setFrozen(store.getState().broodingChildren);
  }, [store, live]);
  return live ? current : (frozen ?? current);
}

interface HatchRecord {
  seq: number;
  slot: number;
}

/**
 * Compares each store state with the one before it while live, and gives the newest hatch or null.
 * It starts from the state at the time live begins, so a brood that ended while the page was not
 * live is not shown.
 */
function useHatchEvents(store: YardStore, live: boolean): HatchRecord | null {
  const [hatch, setHatch] = useState<HatchRecord | null>(null);
  const seq = useRef(0);
  useEffect(() => {
    if (!live) return undefined;
    const first = store.getState();
    let last = { entries: first.broodingChildren, broodLevel: first.lines.brood };
    const unsubscribe = store.subscribe((state) => {
      const next = {
        entries: state.broodingChildren,
        broodLevel: state.lines.brood,
        phase: state.phase,
      };
      const slot = detectHatch(last, next);
      last = next;
      if (slot !== null) {
        // Kept in a ref and never set back, so a number is not used twice in one mount, even after
        // the hatch is cleared.
        seq.current += 1;
        setHatch({ seq: seq.current, slot });
      }
    });
    return () => {
      unsubscribe();
      // Hatches are not shown once the page stops being live.
      setHatch(null);
    };
  }, [store, live]);
  return hatch;
}

/**
 * Counts the echoes; the page uses the count as the element's key. Eggs sold while not live are
 * passed over, because the sold count is read again when live begins, and the time of the last
 * echo is forgotten then too.
 */
function useStallEcho(store: YardStore, live: boolean): number {
  const [echo, setEcho] = useState(0);
  useEffect(() => {
    if (!live) return undefined;
    let sold = store.getState().soldEggs;
    let lastEchoAt: number | null = null;
    return store.subscribe((state) => {
      const rose = state.soldEggs > sold;
      // Taken over before the checks below, so a sale that comes too soon for an echo is dropped
      // and does not echo later. With sales at 0, 5 and 13 s and a gap of 12 s, the first and
      // third echo, as the time kept is still 0 s.
      sold = state.soldEggs;
      if (!rose) return;
      const now = Date.now();
      if (!stallEchoDue(lastEchoAt, now)) return;
      lastEchoAt = now;
      setEcho((count) => count + 1);
    });
  }, [store, live]);
  return echo;
}

/**
 * The steps of 25 and 50 percent fit a sheet of five columns and three rows, because CSS spreads
 * background positions from 0 to 100 percent over one step fewer than there are frames. With five
 * columns, frame 7 is column 2, row 1, and gives 50% 50%.
 */
function chickFrameStyle(pose: ChickPose): CSSProperties {
  const frame = CHICK_POSE_FRAMES[pose];
  const column = frame % CHICK_SHEET.columns;
  const row = Math.floor(frame / CHICK_SHEET.columns);
  return {
    backgroundPosition: `${column * 25}% ${row * 50}%`,
  };
}

/** The frame positions the walking and pecking animations step through. */
const chickAnimationVars = (() => {
  const at = (pose: ChickPose) => chickFrameStyle(pose).backgroundPosition as string;
  return {
    '--kv-yard-walk-a': at('walkA'),
    '--kv-yard-walk-mid': at('walkMid'),
    '--kv-yard-walk-b': at('walkB'),
    '--kv-yard-peck-down': at('peckDown'),
    '--kv-yard-peck-up': at('peckUp'),
  } as CSSProperties;
})();

interface ChickView extends ArtPoint {
  facingLeft: boolean;
  /**
   * Walking, scurrying and pop are stages of movement, not names of sheet frames; ChickSprite
   * picks a frame for them.
   */
  pose: ChickPose | 'walking' | 'scurrying' | 'pop';
  steps: number;
  durationMs: number;
}

/**
 * Draws one chick from its view and holds no timers: a changed left or top is carried out by the
 * CSS transition, with the duration and steps set here.
 */
function ChickSprite({
  chick,
  sheetUrl,
  hatch,
}: {
  chick: ChickView;
  sheetUrl: string;
  hatch?: boolean;
}) {
  const shownPose: ChickPose =
    chick.pose === 'walking' || chick.pose === 'scurrying'
      ? 'walkA'
      : chick.pose === 'pop'
        ? 'alert'
        : chick.pose;
  // The step count is held at 1 or more, since steps(0, end) is not valid CSS and the timing would
  // be dropped.
  const style: CSSProperties = {
    ...chickAnimationVars,
    ...chickFrameStyle(shownPose),
    left: artPx(chick.x),
    top: artPx(chick.y),
    backgroundImage: sheetUrl ? `url("${sheetUrl}")` : undefined,
    transitionDuration: `${chick.durationMs}ms`,
    transitionTimingFunction: `steps(${Math.max(1, chick.steps)}, end)`,
  };
  return (
    <span
      className={hatch ? 'kv-yard-chick kv-yard-chick--hatch' : 'kv-yard-chick'}
      data-pose={chick.pose}
      data-facing={chick.facingLeft ? 'left' : 'right'}
      style={style}
    />
  );
}

/**
 * Runs a loop for each chick while live: walk a leg, rest, start the next. Positions are kept
 * twice, in state for drawing and in a ref for the timers, whose closures would otherwise hold the
 * chicks of an old render.
 */
function WanderingChicks({
  seed,
  live,
  reduced,
  sheetUrl,
}: {
  seed: number;
  live: boolean;
  reduced: boolean;
  sheetUrl: string;
}) {
  // Made once per mount: a later seed change does not reseed the walk.
  const [walker] = useState(() => createChickWalker(seed));
  const [chicks, setChicks] = useState<ChickView[]>(() =>
    walker.spawn().map((chick) => ({ ...chick, pose: 'idleRelaxed', steps: 1, durationMs: 0 })),
  );
  const latest = useRef(chicks);
  const layer = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    if (!live || reduced) return undefined;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // Every timer of the walk goes through here and leaves the set when it fires, so the set holds
    // just the pending ones for the cleanup.
    const later = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    };
    // The ref is written along with the state, so a second update before the next render builds on
    // the first.
    const update = (i: number, patch: Partial<ChickView>) => {
      const next = latest.current.map((chick, k) => (k === i ? { ...chick, ...patch } : chick));
      latest.current = next;
      setChicks(next);
    };
    const startLeg = (i: number) => {
      const chick = latest.current[i];
      if (!chick) return;
      const leg = walker.leg(chick);
      // The target is stored at once as the chick's place; on the page the transition takes
      // durationMs to get there.
      update(i, {
        x: leg.target.x,
        y: leg.target.y,
        facingLeft: leg.facingLeft,
        pose: 'walking',
        steps: leg.steps,
        durationMs: leg.durationMs,
      });
      later(leg.durationMs, () => {
        update(i, { pose: leg.restPose, durationMs: 0 });
        later(leg.restMs, () => startLeg(i));
      });
    };
    // Staggers the starts: chick 0 waits one CHICK_FIRST_LEG_MS, chick 1 two and chick 2 three.
    latest.current.forEach((_, i) => later((i + 1) * CHICK_FIRST_LEG_MS, () => startLeg(i)));
    // Taken now because React has already cleared the ref when the cleanup runs at unmount.
    const element = layer.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      // The chicks stop where they stand now, mid-leg or not.
      const artPixel = element ? element.getBoundingClientRect().width / PLATE_WIDTH : NaN;
      const sprites = element ? [...element.querySelectorAll<HTMLElement>('.kv-yard-chick')] : [];
      const stopped = latest.current.map((chick, i) => {
        const sprite = sprites[i];
        // A chick that is not walking keeps its stored place. So does one without a sprite, or in
        // a layer with no width, where artPixel is NaN or 0 and fails the test.
        if (!sprite || !(artPixel > 0) || chick.pose !== 'walking')
          return { ...chick, durationMs: 0 };
        // In mid-transition the computed left and top are the pixels reached so far, while the
        // stored x and y are the end of the leg. Divided by the size of one art pixel they become
        // art positions: 84px at 0.5px each gives 168.
        const style = getComputedStyle(sprite);
        return {
          ...chick,
          x: Math.round(Number.parseFloat(style.left) / artPixel),
          y: Math.round(Number.parseFloat(style.top) / artPixel),
          durationMs: 0,
        };
      });
      latest.current = stopped;
      setChicks(stopped);
    };
  }, [live, reduced, walker]);
  return (
    <span className="kv-yard-chicks" ref={layer}>
      {chicks.map((chick, i) => (
        <ChickSprite key={i} chick={chick} sheetUrl={sheetUrl} />
      ))}
    </span>
  );
}

/**
 * Plays one hatch and then reports it done: a pop at the start, a hop to the left, a scurry to the
 * right. The page mounts it anew for each hatch, so nothing here needs a reset.
 */
function HatchChick({
  slot,
  tier,
  sheetUrl,
  onDone,
}: {
  slot: number;
  tier: YardTier;
  sheetUrl: string;
  onDone: () => void;
}) {
  const [path] = useState(() => planHatchPath(slot, tier));
  // The page passes a new onDone on each render; through the ref the effect can call the newest
  // one without restarting its timers.
  const finish = useRef(onDone);
  useEffect(() => {
    finish.current = onDone;
  });
  const [view, setView] = useState<ChickView | null>(() =>
    path ? { ...path.start, facingLeft: true, pose: 'pop', steps: 1, durationMs: 0 } : null,
  );
  useEffect(() => {
    const done = () => finish.current();
    // With no path for this slot and tier there is nothing to draw, and the hatch is over at once.
    if (!path) {
      done();
      return undefined;
    }
    const timers: ReturnType<typeof setTimeout>[] = [];
    // Each stage sets the timer of the next, so the times add up: the hop begins at HATCH_POP_MS,
    // the run hopMs later, and done comes exitMs after that.
    timers.push(
      setTimeout(() => {
        setView({
          ...path.hop,
          facingLeft: true,
          pose: 'walking',
          steps: path.hopSteps,
          durationMs: path.hopMs,
        });
        timers.push(
          setTimeout(() => {
            setView({
              ...path.exit,
              facingLeft: false,
              pose: 'scurrying',
              steps: path.exitSteps,
              durationMs: path.exitMs,
            });
            timers.push(setTimeout(done, path.exitMs));
          }, path.hopMs),
        );
      }, HATCH_POP_MS),
    );
    // The array is read at cleanup, so timers added by later stages are cleared too; clearing one
    // that has fired does nothing.
    return () => timers.forEach(clearTimeout);
  }, [path]);
  return view ? <ChickSprite chick={view} sheetUrl={sheetUrl} hatch /> : null;
}

function RackNest({
  slot,
  index,
  rect,
  sitUrl,
  label,
}: {
  slot: RackSlot;
  index: number;
  rect: PlateRect;
  sitUrl: string;
  label: string;
}) {
  // Also the length of the ring's sweep: with pathLength 100, a progress of 0.955 gives 96 and the
  // dash array 96 100, which draws 96 percent of the circle.
  const percent = slot.state === 'brooding' ? broodPercent(slot.progress) : 0;
  const near = slot.state === 'brooding' && slot.progress >= HATCH_NEAR_PROGRESS;
  let body: ReactNode;
  if (slot.state === 'brooding') {
    // The position steps of 20 and 100 percent below fit a sheet of six columns and two rows. The
    // negative delay starts each hen's animation part-way in, 1400 ms for nest 2, so the hens do
    // not move in step.
    const { column, row } = sittingHenFrame(slot.variant);
    const flip = henVariantParams(slot.variant).flip;
    body = (
      <>
        <span
          className="kv-yard-slot__hen"
          data-flip={flip || undefined}
          style={{
            backgroundImage: sitUrl ? `url("${sitUrl}")` : undefined,
            backgroundPosition: `${column * 20}% ${row * 100}%`,
            animationDelay: `${-index * 700}ms`,
          }}
        />
        <svg className="kv-yard-slot__ring" viewBox="0 0 20 20" aria-hidden="true">
          <circle className="kv-yard-slot__track" cx="10" cy="10" r="8.5" pathLength={100} />
          <circle
            className="kv-yard-slot__sweep"
            cx="10"
            cy="10"
            r="8.5"
            pathLength={100}
            strokeDasharray={`${percent} 100`}
          />
        </svg>
      </>
    );
  } else if (slot.state === 'locked') {
    body = <BroodIcon name="lock" className="kv-yard-slot__lock" />;
  } else {
    body = <span className="kv-yard-slot__nest" />;
  }
  return (
    <li
      className="kv-yard-slot"
      data-state={slot.state}
      data-hatch-near={near || undefined}
      aria-label={label}
      style={rectStyle(rect)}
    >
      {body}
    </li>
  );
}

/**
 * Works out tiers, nests and images during render from the store and the sky; the hooks and child
 * components hold what lasts over time. When live is off or the app is inactive, walks, hatches
 * and echoes stop, but the page stays drawn.
 */
export function YardScreen({ live = true, onOpenStall, store = getBroodStore() }: YardScreenProps) {
  const copy = useAppCopy();
  const active = useAppActiveFlag();
  const isLive = live && active;
  // Read once per mount; a change of the setting counts from the next mount.
  const [reduced] = useState(isReducedMotion);
  const seed = useStore(store, (s) => s.seed);
  const children = useStore(store, (s) => s.children);
  const broodLevel = useStore(store, (s) => s.lines.brood);
  const standCounter = useStore(store, (s) => s.lines.standCounter);
  const sky = useStore(skyMirrorStore, (s) => s.state);
  const entries = useBroodingEntries(store, isLive);
  const hatch = useHatchEvents(store, isLive);
  const echo = useStallEcho(store, isLive);
  // Number of the last hatch played to its end; 0 matches none, because the numbers start at 1.
  const [hatchDone, setHatchDone] = useState(0);

  const tiers = yardBuildingTiers({ standCounter, brood: broodLevel });
  const patches = shownPatches(tiers);
  // The order matters: the urls come back by position and are taken apart below, with the patches
  // last.
  const painted = [
    PLATE_URL,
    SIT_SHEET_URL,
    CHICK_SHEET_URL,
    ...patches.map((p) => ART_REGISTRY.url(p.image) ?? ''),
  ];
  const [plateUrl, sitUrl, chickUrl, ...patchUrls] = useRecoloredUrls(painted, sky);
  const rackLayout = RACK_SLOT_LAYOUTS[tiers.rack];
  const slots = rackSlotStates(entries, children, broodLevel);
  const slotLabel = (slot: RackSlot) =>
    slot.state === 'brooding'
      ? fillTemplate(copy.yardSlotBroodingAria, { percent: String(broodPercent(slot.progress)) })
      : slot.state === 'empty'
        ? copy.yardSlotEmptyAria
        : copy.yardSlotLockedAria;
  // Under reduced motion no hatch is shown at all. A finished one stays in the hook's state, so
  // its number is what keeps it hidden until a newer one comes.
  const showHatch = isLive && !reduced && hatch !== null && hatch.seq !== hatchDone;

  // The echo count and the hatch number serve as keys, so each new one mounts a fresh element and
  // plays from the beginning, even over one still playing. The moving parts are hidden from
  // assistive technology; the rack list and the stall button carry the labels.
  return (
    <section
      className="kv-yard-screen"
      data-live={isLive}
      data-sky={sky}
      aria-labelledby="kv-yard-title"
      style={broodUiStyleVars}
    >
      <h2 id="kv-yard-title" className="kv-yard-title">
        {copy.yardTitle}
      </h2>
      <div className="kv-yard-plate">
        {plateUrl ? (
          <img className="kv-yard-plate__art" src={plateUrl} alt="" draggable={false} />
        ) : null}
        {patches.map((patch, i) =>
          patchUrls[i] ? (
            <img
              key={patch.building}
              className="kv-yard-patch"
              data-building={patch.building}
              src={patchUrls[i]}
              alt=""
              draggable={false}
              style={rectStyle(patch.rect)}
            />
          ) : null,
        )}
        <span className="kv-yard-coop-label">{copy.yardCoopLabel}</span>
        <ul className="kv-yard-rack" aria-label={copy.yardRackLabel}>
          {slots.map((slot, i) => (
            <RackNest
              key={i}
              slot={slot}
              index={i}
              rect={rackLayout[i]!}
              sitUrl={sitUrl ?? ''}
              label={slotLabel(slot)}
            />
          ))}
        </ul>
        <div className="kv-yard-life" aria-hidden="true">
          {sky === 'night' ? <span className="kv-yard-glow" /> : null}
          {sky === 'golden'
            ? YARD_MOTES.map((mote, i) => (
                <span
                  key={i}
                  className="kv-yard-mote"
                  style={{
                    left: `${mote.left}%`,
                    top: `${mote.top}%`,
                    animationDuration: `${mote.duration}s`,
                    animationDelay: `${mote.delay}s`,
                  }}
                />
              ))
            : null}
          {sky === 'golden' ? <span className="kv-yard-wisp" /> : null}
          {echo > 0 ? <span key={echo} className="kv-yard-echo" /> : null}
          <WanderingChicks seed={seed} live={isLive} reduced={reduced} sheetUrl={chickUrl ?? ''} />
          {showHatch ? (
            <HatchChick
              key={hatch.seq}
              slot={hatch.slot}
              tier={tiers.rack}
              sheetUrl={chickUrl ?? ''}
              onDone={() => setHatchDone(hatch.seq)}
            />
          ) : null}
        </div>
        <button
          type="button"
          className="kv-yard-stall"
          aria-label={copy.yardStallOpenAria}
          style={rectStyle(STALL_BUTTON_RECT)}
          onClick={() => onOpenStall?.()}
        >
          <span className="kv-yard-stall__chip">{copy.yardStallLabel}</span>
        </button>
      </div>
    </section>
  );
}
