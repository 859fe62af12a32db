// The mark a flush leaves when it stopped on an expired session: the queued photos wait for the
// patron to sign in again. Its own module, so that the queue and the sign-in watch share it
// without importing each other.
let waitingForSignIn = false;

/** Set by a flush: true when it stopped on an expired session, false when it got through. */
export function setPhotosWaitForSignIn(waiting: boolean): void {
  waitingForSignIn = waiting;
}

export function photosWaitForSignIn(): boolean {
  return waitingForSignIn;
}
