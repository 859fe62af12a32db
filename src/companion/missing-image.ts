// Pictures that may not exist yet (badge icons, preset drawings on the asset host): a missing
// one leaves its place empty instead of the browser's broken-image frame.
import type { SyntheticEvent } from 'react';
import './missing-image.css';

/** The `onError` of such an image. */
export function markMissingImage(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.dataset.missing = 'true';
}
