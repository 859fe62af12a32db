import type { ReactNode } from 'react';
import { ZU_TOKENS } from '../../art/tokens';
import './login.css';

export interface LoginShellProps {
  heading: string;
  line: string;
  /** The heading is the product's name, drawn from the wordmark's own small font file. */
  wordmark?: boolean;
  /** `main` for a screen of its own, `section` inside one. */
  as?: 'main' | 'section';
  /** Announces the line: `alert` for a failure shown in its place. */
  lineRole?: 'alert' | 'status';
  children?: ReactNode;
}

/** The full-page frame of the login screen, the security check and the gate's notices. */
export function LoginShell({
  heading,
  line,
  wordmark = false,
  as: Root = 'main',
  lineRole,
  children,
}: LoginShellProps) {
  return (
    <Root className="zu-login-shell" style={ZU_TOKENS}>
      <div className="zu-login-hero">
        <h1 className="zu-login-wordmark" data-wordmark={wordmark || undefined}>
          {heading}
        </h1>
        <p className="zu-login-tagline" role={lineRole}>
          {line}
        </p>
      </div>
      {children}
    </Root>
  );
}
