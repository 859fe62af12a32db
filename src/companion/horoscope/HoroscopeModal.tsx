// The horoscope card over the chronicle: a modal dialog with the sign and the hen's sketch.
import { useId, useRef } from 'react';
import { useDialogFocusTrap } from '../../shared/use-dialog-focus-trap';
import type { HoroscopeContent } from './zodiac-content';
import './horoscope.css';

/**
 * The sign, its date range and the texts arrive ready in horoscope, while copy supplies only the
 * heading and the button label.
 */
export interface HoroscopeModalProps {
  readonly copy: { readonly title: string; readonly closeLabel: string };
  readonly horoscope: HoroscopeContent;
  readonly onClose: () => void;
}

export function HoroscopeModal({ copy, horoscope, onClose }: HoroscopeModalProps) {
  // Both refs go to the focus trap: the dialog as its bounds and the close button as the place
  // where focus starts.
  const dialog = useRef<HTMLDivElement>(null);
  const close = useRef<HTMLButtonElement>(null);
  // Prefixes the title and body ids that the dialog's aria attributes point to, so they stay
  // unique if the component is mounted twice.
  const id = useId();
  useDialogFocusTrap(dialog, onClose, { initialFocus: close, stopEscape: true });
  return (
    <div
      className="zu-horoscope-modal-overlay"
      onPointerDown={(event) => {
        // Presses inside the card bubble up here too, but their target is an inner element, so
        // only a press on the overlay itself closes. Listening to the press rather than the click
        // keeps the dialog open when a text selection starts in the card and ends outside it.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={dialog}
        className="zu-horoscope-modal"
        role="dialog"
        aria-modal="true"
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-body`}
      >
        <h2 id={`${id}-title`} className="zu-horoscope-modal__title">
          {copy.title}
        </h2>
        <div className="zu-horoscope-modal__card">
          <span className="zu-horoscope-modal__glyph" aria-hidden="true">
            {horoscope.glyph}
          </span>
          <p className="zu-horoscope-modal__sign">{horoscope.signName}</p>
          <p className="zu-horoscope-modal__range">{horoscope.dateRange}</p>
          <p className="zu-horoscope-modal__tagline">{horoscope.tagline}</p>
          <p id={`${id}-body`} className="zu-horoscope-modal__body">
            {horoscope.body}
          </p>
        </div>
        <div className="zu-horoscope-modal__actions">
          <button ref={close} type="button" className="zu-horoscope-modal__close" onClick={onClose}>
            {copy.closeLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
