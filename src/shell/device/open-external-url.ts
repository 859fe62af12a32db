// Opens a link outside the app's screens, in the system browser; only links that are safe to
// follow leave the app.
import { safeLinkUrl } from '../../shared/safe-link';

export function openExternalUrl(url: string): void {
  const safe = safeLinkUrl(url);
  if (safe === null) return;
  window.open(safe, '_blank', 'noopener,noreferrer');
}
