// The page frame of both signed-in shells.
import type { CSSProperties, ReactNode } from 'react';
import { BACKDROP_EMBLEM_VIEWBOX, PaintedFarmBackdrop } from '../../art/folk-art';
import { ZU_TOKENS } from '../../art/tokens';
import type { AppCopy } from '../copy/texts';
import './shells.css';

export interface ShellFrameProps {
  readonly copy: AppCopy;
  readonly children?: ReactNode;
  /**
   * False drops the whole header, and with it the only h1 this frame renders, so the children then
   * have to bring the page's heading.
   */
  readonly showHero?: boolean;
}

/**
 * The tokens are set as inline style on the main element, around the hero and the children alike,
 * so a part rendered outside this frame does not get them from here. The hero shows unless
 * `showHero` is passed as false.
 */
export function ShellFrame({ copy, children, showHero = true }: ShellFrameProps) {
  return (
    <main className="zu-shell" style={ZU_TOKENS as CSSProperties}>
      {showHero ? (
        <header className="zu-hero">
          <div className="zu-hero-copy">
            <p className="zu-kicker">{copy.appSubtitle}</p>
            <h1>{copy.appTitle}</h1>
          </div>
          <div className="zu-hero-emblem" aria-hidden="true">
            <PaintedFarmBackdrop
              className="zu-hero-emblem-scene"
              viewBox={BACKDROP_EMBLEM_VIEWBOX}
            />
            <span className="zu-hero-coop" />
            <span className="zu-hero-egg" />
          </div>
        </header>
      ) : null}
      <div className="zu-content">{children}</div>
    </main>
  );
}
