// Which window made the last guest, kept where every window of the app reads the same thing at
// once. The session itself is kept in the web view's local storage, which another window may
// still read as it was for a moment after the write (each window reads its own copy, brought up
// to date a little later). A window that takes the sign-in lock after another made a guest reads
// this mark first and so knows to wait for that guest's session instead of making a second one.
import { openDB, type IDBPDatabase } from 'idb';

const MARK_DB = 'vellory-guest-sign-in';
const MARK_STORE = 'marks';
const LAST = 'last';

/** A guest made by a window of this app: which window, and when (ms of the wall clock). */
export interface GuestMark {
  readonly userId: string;
  readonly window: string;
  readonly at: number;
}

export interface GuestMarks {
  /** This window's name in the marks. */
  readonly window: string;
  /** Notes a guest just made; done before the sign-in lock is let go. */
  note(userId: string): Promise<void>;
  /** The last guest made, if any. */
  last(): Promise<GuestMark | null>;
}

let opened: Promise<IDBPDatabase> | null = null;

function database(): Promise<IDBPDatabase> {
  opened ??= openDB(MARK_DB, 1, {
    upgrade: (db) => {
      db.createObjectStore(MARK_STORE);
    },
  }).catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
}

const isMark = (value: unknown): value is GuestMark =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as GuestMark).userId === 'string' &&
  typeof (value as GuestMark).window === 'string' &&
  typeof (value as GuestMark).at === 'number';

const thisWindow = (): string =>
  typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now()}-${Math.random()}`;

/** The marks in the web view's database. Without one (an old or locked-down web view) nothing is
 *  noted and nothing is found: a single window needs no mark. */
const THIS_WINDOW = thisWindow();

export const platformGuestMarks: GuestMarks = {
  window: THIS_WINDOW,
  async note(userId) {
    if (typeof indexedDB === 'undefined') return;
    try {
      const mark: GuestMark = { userId, window: THIS_WINDOW, at: Date.now() };
      await (await database()).put(MARK_STORE, mark, LAST);
    } catch {
      // A mark that cannot be kept only loses the guard against a second window's guest.
    }
  },
  async last() {
    if (typeof indexedDB === 'undefined') return null;
    try {
      const value: unknown = await (await database()).get(MARK_STORE, LAST);
      return isMark(value) ? value : null;
    } catch {
      return null;
    }
  },
};
