// The queen's avatar: a 96 x 96 pixel-art PNG inlined into the bundle as a data URL, so it
// shows at once and offline (drawn by scripts/make-queen-avatar.mjs).
import queenAvatarUrl from './queen-avatar.png?inline';

/** An avatar drawn as pixel art from an image address. */
export interface PixelAvatarSource {
  readonly kind: 'pixel-avatar';
  readonly url: string;
}

// Marked pure, so that a build whose screens never show the queen leaves the picture out.
export const QUEEN_PIXEL_AVATAR: PixelAvatarSource = /* @__PURE__ */ Object.freeze({
  kind: 'pixel-avatar',
  url: queenAvatarUrl,
});
