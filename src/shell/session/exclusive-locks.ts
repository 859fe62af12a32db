// The web view's exclusive named locks, which hold across every window and tab of the app's
// origin. Without a lock manager (an old web view) the task simply runs: one window is then
// still protected by its own in-flight sharing.

/** The lock around a guest's anonymous sign-in. */
export const ANONYMOUS_SIGN_IN_LOCK = 'vellory.anonymous-sign-in.v1';
/** The lock around the queen's get-or-create. */
export const QUEEN_CREATE_LOCK = 'vellory.queen-create.v1';

export interface ExclusiveLocks {
  /** Runs the task while holding the named lock exclusively; settles as the task does. */
  runExclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** The part of the Web Locks API this adapter uses. */
export interface LockManagerLike {
  request<T>(name: string, options: { mode: 'exclusive' }, task: () => Promise<T>): Promise<T>;
}

/** Locks over a given lock manager, or run-directly locks when there is none. */
export function createExclusiveLocks(manager: LockManagerLike | null | undefined): ExclusiveLocks {
  return {
    runExclusive(name, task) {
      if (!manager) return task();
      return manager.request(name, { mode: 'exclusive' }, () => task());
    },
  };
}

/** The platform's lock manager, looked up at each call. */
export const platformLocks: ExclusiveLocks = {
  runExclusive(name, task) {
    const manager =
      typeof navigator === 'undefined'
        ? undefined
        : (navigator as { locks?: LockManagerLike }).locks;
    return createExclusiveLocks(manager).runExclusive(name, task);
  },
};
