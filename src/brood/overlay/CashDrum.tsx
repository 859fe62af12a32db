// The rolling cash counter. React renders the slots; the frame loop writes the wheels
// straight to their strips, so steady rolling costs no render.
import {
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode, Ref } from 'react';
import { createCashDrumEngine, type CashDrumEngine } from './cash-drum-engine';
import type { CashDrumLayout } from './cash-format';
import { defaultFrameDriver, type FrameDriver } from './frame-driver';
import './cash-drum.css';

export interface CashDrumHandle {
  setAuthoritativeValue(value: bigint): void;
}

export interface CashDrumProps {
  value: bigint;
  ratePerSec: number;
  live?: boolean;
  className?: string;
  onTierUp?: (tier: number) => void;
  frameDriver?: FrameDriver;
  ref?: Ref<CashDrumHandle>;
}

const GLYPHS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];

function measureGlyphWidth(root: HTMLElement, style: CSSStyleDeclaration): number {
  try {
    const canvas = root.ownerDocument.createElement('canvas');
    const ctx = canvas.getContext('2d');
    if (!ctx) return 0;
    ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    return Math.max(...GLYPHS.slice(0, 10).map((g) => ctx.measureText(g).width));
  } catch {
    return 0;
  }
}

function measure(root: HTMLElement, engine: CashDrumEngine): void {
  const view = root.ownerDocument.defaultView;
  if (!view || typeof view.getComputedStyle !== 'function') return;
  const style = view.getComputedStyle(root);
  const size = Number.parseFloat(style.fontSize);
  if (!(size > 0)) return;
  const height = Math.round(size);
  const ratio = view.devicePixelRatio > 0 ? view.devicePixelRatio : 1;
  root.style.setProperty('--kv-drum-cell-h', `${height}px`);
  const width = measureGlyphWidth(root, style);
  if (width > 0) root.style.setProperty('--kv-drum-cell-w', `${Math.ceil(width)}px`);
  engine.setMetrics(height, ratio);
}

function CashDrumView({
  value,
  ratePerSec,
  live = true,
  className,
  onTierUp,
  frameDriver,
  ref,
}: CashDrumProps) {
  const [driver] = useState<FrameDriver>(() => frameDriver ?? defaultFrameDriver());
  const [layout, setLayout] = useState<CashDrumLayout | null>(null);
  const [engine] = useState<CashDrumEngine>(() =>
    createCashDrumEngine({
      value,
      ratePerSec,
      onLayout: (next) => setLayout(next),
    }),
  );
  const shown = layout ?? engine.layout;
  const shownTierRef = useRef(engine.layout.tier);
  useEffect(() => {
    const previous = shownTierRef.current;
    shownTierRef.current = shown.tier;
    if (shown.tier > previous) onTierUp?.(shown.tier);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new layout raises the tier
  }, [shown]);
  const rootRef = useRef<HTMLSpanElement | null>(null);
  const [stripRef] = useState(() => {
    const setters = new Map<string, (el: HTMLSpanElement | null) => void>();
    return (key: string) => {
      let setter = setters.get(key);
      if (!setter) {
        setter = (el) => engine.attachStrip(key, el);
        setters.set(key, setter);
      }
      return setter;
    };
  });
  // The cells change only with the layout; a render for a new rate or a new parent render
  // reuses them, so the strips' glyphs are not visited again.
  const cells = useMemo(() => drumCells(shown, stripRef), [shown, stripRef]);

  // Wakes the frame loop after a change; it stops itself once the drum is at rest.
  const wakeRef = useRef<() => void>(() => undefined);

  useImperativeHandle(
    ref,
    () => ({
      setAuthoritativeValue: (v) => {
        engine.setAuthoritativeValue(v);
        wakeRef.current();
      },
    }),
    [engine],
  );

  // A drum that does not play stands still on the authoritative value: no projection, and
  // every wheel on a whole digit.
  useLayoutEffect(() => {
    engine.setRate(live ? ratePerSec : 0);
    wakeRef.current();
  }, [engine, ratePerSec, live]);

  useLayoutEffect(() => {
    engine.setAuthoritativeValue(value);
    wakeRef.current();
  }, [engine, value]);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let mounted = true;
    measure(root, engine);
    const fonts = root.ownerDocument.fonts as FontFaceSet | undefined;
    fonts?.ready?.then(
      () => {
        if (mounted) measure(root, engine);
      },
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, [engine]);

  useEffect(() => {
    if (!live) return;
    let previous: number | null = null;
    let handle: unknown = null;
    const loop = () => {
      const now = driver.now();
      engine.frame(previous === null ? 0 : (now - previous) / 1000);
      previous = now;
      // At rest (no income, wheels on their digits) a frame would write nothing: sleep
      // until the next change wakes the loop, which starts again from a zero step.
      if (engine.atRest()) {
        handle = null;
        previous = null;
        return;
      }
      handle = driver.request(loop);
    };
    const wake = () => {
      if (handle === null) handle = driver.request(loop);
    };
    wakeRef.current = wake;
    wake();
    return () => {
      wakeRef.current = () => undefined;
      if (handle !== null) driver.cancel(handle);
      handle = null;
    };
  }, [driver, engine, live]);

  // The glyphs are drawn by the stylesheet from `data-glyph`: the drum is a picture of the
  // figure, and a wheel's hidden glyphs must not read as text to tools that look for the
  // words on a control. Whoever holds the drum names the figure.
  return (
    <span
      ref={rootRef}
      aria-hidden="true"
      className={className ? `kv-cash-drum ${className}` : 'kv-cash-drum'}
    >
      {cells}
    </span>
  );
}

/** Renders again only when a property changes; the frame loop does the rest. */
export const CashDrum = memo(CashDrumView);

function drumCells(
  layout: CashDrumLayout,
  stripRef: (key: string) => (el: HTMLSpanElement | null) => void,
): ReactNode[] {
  return layout.slots.map((slot) => {
    if (slot.kind === 'dot') {
      return <span key="dot" className="kv-cash-drum-cell" data-glyph="." />;
    }
    if (slot.kind === 'suffix') {
      return (
        <span key="suffix" className="kv-cash-drum-cell kv-cash-drum-cell--suffix">
          <span
            key={`roll-${layout.tier}`}
            className="kv-cash-drum-suffix-roll"
            data-glyph={slot.text}
          />
        </span>
      );
    }
    return (
      <span key={slot.key} className="kv-cash-drum-cell kv-cash-drum-cell--digit">
        <span ref={stripRef(slot.key)} className="kv-cash-drum-strip" data-slot={slot.key}>
          {GLYPHS.map((g, i) => (
            <span key={i} className="kv-cash-drum-glyph" data-glyph={g} />
          ))}
        </span>
      </span>
    );
  });
}
