// Where the hosted backend's auth client keeps the session, without the client itself: the
// page's first script asks whether a session is kept before the client has loaded.

/** The backend's base address, ending in a slash; anything but http(s) is refused. */
export function backendBase(url: string): URL {
  if (!/^https?:\/\//i.test(url))
    throw new Error('Invalid supabaseUrl: Must be a valid HTTP or HTTPS URL.');
  try {
    return new URL(url.endsWith('/') ? url : `${url}/`);
  } catch {
    throw new Error('Invalid supabaseUrl: Provided URL is malformed.');
  }
}

/** Where the session is kept in the page's storage, named after the backend's host. */
export function authStorageKey(supabaseUrl: string): string {
  return `sb-${backendBase(supabaseUrl.trim()).hostname.split('.')[0]}-auth-token`;
}

/** Whether the page's storage holds a session for this backend (it may since have expired). */
export function hasStoredSession(
  supabaseUrl: string | undefined,
  storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage,
): boolean {
  try {
    return !!supabaseUrl?.trim() && !!storage?.getItem(authStorageKey(supabaseUrl));
  } catch {
    return false;
  }
}
