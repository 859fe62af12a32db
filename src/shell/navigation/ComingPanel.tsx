// The plain panel that stands where a screen of a later release will be: its title, one line
// and the way back.
import type { ReactNode } from 'react';
import './shells.css';

export interface ComingPanelProps {
  readonly title: string;
  readonly body: string;
  readonly className?: string;
  readonly children?: ReactNode;
}

export function ComingPanel({ title, body, className, children }: ComingPanelProps) {
  return (
    <section className={className ? `zu-coming ${className}` : 'zu-coming'} aria-label={title}>
      <h2 className="zu-coming__title">{title}</h2>
      <p className="zu-coming__body">{body}</p>
      {children ? <div className="zu-coming__actions">{children}</div> : null}
    </section>
  );
}

/** The loading state of a screen whose code is still being fetched. */
export function ScreenLoading({ label, className }: { label: string; className?: string }) {
  return (
    <div
      className={className ? `zu-screen-loading ${className}` : 'zu-screen-loading'}
      role="status"
    >
      {label}
    </div>
  );
}
