// The hen's invisible hit area over the queen and the five-slot pet meter. Both are drawn
// by React once; petting writes their moving parts straight to the elements.
import type { CSSProperties } from 'react';
import { BroodIcon } from './brood-icons';
import type { PetPagerHandlers, PettingBindings } from './usePetting';
import './pet-surfaces.css';

export interface KarolaHitAreaProps {
  petting: PettingBindings;
  phase: 'intro' | 'farm';
  /** The game pager's swipe handlers; a stroke that leaves the hen becomes a page swipe. */
  pager?: PetPagerHandlers & { phase?: string };
  className?: string;
  style?: CSSProperties;
}

export function KarolaHitArea({ petting, phase, pager, className, style }: KarolaHitAreaProps) {
  const { setCursorEl, setMultiplierEl } = petting;
  const intro = phase === 'intro';
  const ripple = petting.ripple?.surface === 'karola' ? petting.ripple : null;
  const classes = ['kv-brood-karola-hit'];
  if (petting.petting) classes.push('kv-brood-karola-hit-holding');
  if (className) classes.push(className);
  return (
    <button
      type="button"
      aria-hidden="true"
      tabIndex={-1}
      inert={intro}
      data-pet-surface="karola"
      data-swipe-phase={pager?.phase}
      className={classes.join(' ')}
      style={style}
      {...petting.henHandlers(pager)}
    >
      {ripple && (
        <span
          key={ripple.nonce}
          className="kv-brood-pet-ripple"
          style={{ left: ripple.x, top: ripple.y }}
        />
      )}
      <span ref={setCursorEl} className="kv-brood-pet-cursor" data-live="false">
        <BroodIcon name="petHand" size={36} />
      </span>
      <span ref={setMultiplierEl} className="kv-brood-pet-multiplier" data-live="false" />
    </button>
  );
}

export function PetMeter({ petting }: { petting: PettingBindings }) {
  const { setMeterEl, slotSetters } = petting;
  return (
    <span ref={setMeterEl} className="kv-brood-meter" aria-hidden="true">
      {[0, 1, 2, 3, 4].map((i) => (
        <span
          key={i}
          ref={slotSetters[i]}
          className="kv-brood-meter-slot"
          style={{ '--i': i } as CSSProperties}
        >
          <BroodIcon name="pipEmpty" size={18} />
          <BroodIcon name="pipFull" size={18} className="kv-brood-meter-fill" />
        </span>
      ))}
    </span>
  );
}
