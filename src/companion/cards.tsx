// Two cards of the companion: a real hen's card with her pixel face and photo, and the game
// queen's card with the way back to the game.
import type { AppCopy } from '../shell/copy/texts';
import { PatronHandle } from '../art/folk-art';
import { avatarSourceFor, IdentityAvatar, type AvatarSource } from './avatars';

export interface RealityMiniCardProps {
  readonly name: string;
  readonly breed?: string | null;
  readonly photoUrl: string | null;
  readonly pixelAvatarUrl: string | null;
  /**
   * Carries its own copy because PatronHandle takes the label apart from the card's texts; without
   * a patron the row is left out.
   */
  readonly patron?: { readonly copy: Pick<AppCopy, 'patronLabel'>; readonly handle: string };
  readonly copy: {
    readonly ctaLabel: string;
    readonly pixelAvatarLabel: string;
    /**
     * Read only when the card shows two faces. With the photo alone, no label is put around it.
     */
    readonly photoLabel: string;
  };
  readonly onSeeInReality: () => void;
}

/**
 * The header depends on pixelAvatarUrl: with one, the pixel face and the photo stand side by side,
 * each in a span that assistive technology reads as a single labelled image; with null or an empty
 * text, the photo stands alone.
 */
export function RealityMiniCard({
  name,
  breed,
  photoUrl,
  pixelAvatarUrl,
  patron,
  copy,
  onSeeInReality,
}: RealityMiniCardProps) {
  // Built once and placed in whichever header branch is rendered, so both show the same picture.
  // The name goes along with a photoUrl that may be null, leaving the choice of source to
  // avatarSourceFor.
  const photo = (
    <IdentityAvatar
      source={avatarSourceFor({ name, portraitUrl: photoUrl })}
      className="zu-reality-mini-card-photo"
    />
  );
  return (
    <div className="zu-reality-mini-card">
      {pixelAvatarUrl ? (
        <div className="zu-reality-mini-card-header zu-reality-mini-card-header-two-faces">
          <span className="zu-reality-mini-card-face" role="img" aria-label={copy.pixelAvatarLabel}>
            <IdentityAvatar
              source={{ kind: 'pixel-avatar', url: pixelAvatarUrl }}
              className="zu-reality-mini-card-pixel-avatar"
            />
          </span>
          <span className="zu-reality-mini-card-face" role="img" aria-label={copy.photoLabel}>
            {photo}
          </span>
        </div>
      ) : (
        <div className="zu-reality-mini-card-header">{photo}</div>
      )}
      <p className="zu-reality-mini-card-name">{name}</p>
      {breed ? <p className="zu-reality-mini-card-breed">{breed}</p> : null}
      {patron ? (
        <PatronHandle
          handle={patron.handle}
          copy={patron.copy}
          className="zu-reality-mini-card-patron"
        />
      ) : null}
      <button type="button" className="zu-reality-mini-card-cta" onClick={onSeeInReality}>
        {copy.ctaLabel}
      </button>
    </div>
  );
}

export interface QueenCardProps {
  /**
   * Arrives as a finished source, whereas the hen's card works its sources out from addresses.
   */
  readonly avatar: AvatarSource;
  readonly name: string;
  readonly statusLine: string;
  readonly copy: { readonly backToGameLabel: string };
  readonly onBackToGame: () => void;
}

/**
 * Holds no state. The label on the section makes it a landmark named after the queen, and the
 * button hands control back through onBackToGame.
 */
export function QueenCard({ avatar, name, statusLine, copy, onBackToGame }: QueenCardProps) {
  return (
    <section className="zu-queen-card" aria-label={name}>
      <IdentityAvatar source={avatar} className="zu-queen-card-portrait" />
      <div className="zu-queen-card-copy">
        <p className="zu-queen-card-name">{name}</p>
        <p className="zu-queen-card-status">{statusLine}</p>
      </div>
      <button type="button" className="zu-queen-card-back" onClick={onBackToGame}>
        {copy.backToGameLabel}
      </button>
    </section>
  );
}
