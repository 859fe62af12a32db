// The companion's modal sheet, drawn into the document body: a scrim, a dialog with a title and
// a close button, and a scroll host with its drawn trace. Docked to the bottom (`panel`) or a
// centred card (`floating`).
import { useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ZU_TOKENS } from '../art/tokens';
import { CloseIcon } from './icons';
import { ScrollTrace } from './ScrollTrace';
import { useDialogFocusTrap } from '../shared/use-dialog-focus-trap';
import './companion-widgets.css';

export interface CompanionSheetProps {
  readonly title: string;
  readonly closeAria: string;
  readonly dismissAria: string;
  /** Pass a stable function: the focus trap is installed again when it changes. */
  readonly onClose: () => void;
  readonly variant?: 'panel' | 'floating';
  readonly children?: ReactNode;
}

export function CompanionSheet({
  title,
  closeAria,
  dismissAria,
  onClose,
  variant = 'panel',
  children,
}: CompanionSheetProps) {
  const titleId = useId();
  const sheetRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  useDialogFocusTrap(sheetRef, onClose);
  return createPortal(
    <div className="kv-farm-companion-sheet-layer" data-variant={variant} style={ZU_TOKENS}>
      <button
        type="button"
        className="kv-farm-companion-sheet-scrim"
        aria-label={dismissAria}
        tabIndex={-1}
        onClick={onClose}
      />
      <div
        ref={sheetRef}
        className="kv-farm-companion-sheet"
        data-variant={variant}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
      >
        <div className="kv-farm-companion-sheet-head">
          <p id={titleId} className="kv-farm-companion-sheet-title">
            {title}
          </p>
          <button
            type="button"
            className="kv-farm-companion-sheet-close"
            aria-label={closeAria}
            onClick={onClose}
          >
            <CloseIcon />
          </button>
        </div>
        <div ref={contentRef} className="kv-farm-companion-sheet-content kv-scrollhost">
          {children}
        </div>
        <ScrollTrace scrollRef={contentRef} />
      </div>
    </div>,
    document.body,
  );
}
