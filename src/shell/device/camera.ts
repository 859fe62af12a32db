// Shared pieces of the phone camera's use: loading the plugin on first need, and telling a
// patron's cancel apart from a failure.

/** The camera plugin, loaded once on first use (its web version is a file picker). */
export function loadCameraPlugin() {
  return import('@capacitor/camera');
}

/** Whether an error means the person backed out: its code or message mentions cancelling. */
export function isCameraCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return [code, message].some((text) => typeof text === 'string' && /cancel/i.test(text));
}
