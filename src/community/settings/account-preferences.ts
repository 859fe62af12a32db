// The account preferences of a signed-in patron as the settings pages edit them: loaded once
// per opening of the sheet, with every write queued on one promise chain so writes reach the
// backend one after another, each sending the values current when it starts.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { EggHandling, PickupLocationId, UserPreferences } from '../../api/contract/account';
import { IDLE_LOAD_STATE, type LoadState, type LoadStatus } from '../../api/load-state';
import type { AccountApi } from '../../api/operation-sets';

export interface AccountPreferenceMessages {
  readonly eggHandlingSuccess: string;
  readonly contactSuccess: string;
  readonly deletionSuccess: string;
  readonly eggHandlingError: string;
  readonly contactError: string;
  readonly deletionError: string;
}

/**
 * Just the calls the hook makes, so a test can supply a small object in place of the full account
 * API.
 */
export type PreferencesApi = Pick<
  AccountApi,
  'getPreferences' | 'updatePreferences' | 'requestDeletion'
>;

/**
 * The editable values in the form the inputs need: a missing text is an empty string, not null.
 * The place belongs to 'pickup' and is set to null when another choice is made.
 */
export interface PreferenceFields {
  readonly eggHandling: EggHandling;
  readonly pickupLocationId: PickupLocationId | null;
  readonly displayName: string;
  readonly contactPhone: string;
  readonly pickupNote: string;
}

/**
 * Each action has its own state, so a message about one does not replace another's. The promises
 * resolve even when the request fails; a caller has to read the matching state to learn the
 * outcome.
 */
export interface AccountPreferencesModel extends PreferenceFields {
  readonly preferencesStatus: LoadStatus;
  readonly setDisplayName: (value: string) => void;
  readonly setContactPhone: (value: string) => void;
  readonly setPickupNote: (value: string) => void;
  readonly persistEggHandling: (
    choice: EggHandling,
    locationId: PickupLocationId | null,
  ) => Promise<void>;
  readonly saveContact: () => Promise<void>;
  readonly reloadPreferences: () => void;
  readonly requestDeletion: () => Promise<void>;
  readonly eggAction: LoadState;
  readonly contactAction: LoadState;
  readonly deletionAction: LoadState;
}

export interface ContactSnapshot {
  readonly contactPhone: string;
  readonly displayName: string;
  readonly pickupNote: string;
}

/**
 * Copies the three texts out of a larger object such as the whole model, so a kept snapshot does
 * not hold on to the rest of it.
 */
export function contactSnapshot(fields: ContactSnapshot): ContactSnapshot {
  return {
    contactPhone: fields.contactPhone,
    displayName: fields.displayName,
    pickupNote: fields.pickupNote,
  };
}

/**
 * Compares text by text, because every snapshot is a new object. The match is exact: 'Ada' and
 * 'Ada ' count as different.
 */
export function sameContact(a: ContactSnapshot, b: ContactSnapshot): boolean {
  return (
    a.contactPhone === b.contactPhone &&
    a.displayName === b.displayName &&
    a.pickupNote === b.pickupNote
  );
}

/**
 * Placeholders until the first load succeeds. They look like real answers, so readers must check
 * preferencesStatus before showing them.
 */
const INITIAL_FIELDS: PreferenceFields = {
  eggHandling: 'undecided',
  pickupLocationId: null,
  displayName: '',
  contactPhone: '',
  pickupNote: '',
};

function fieldsOf(preferences: UserPreferences): PreferenceFields {
  return {
    eggHandling: preferences.eggHandling,
    pickupLocationId: preferences.pickupLocationId,
    displayName: preferences.displayName ?? '',
    contactPhone: preferences.contactPhone ?? '',
    pickupNote: preferences.pickupNote ?? '',
  };
}

/** An error object speaks for itself; a backend refusal (a plain record) shows the fallback. */
function failureText(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message !== '' ? failure.message : fallback;
}

export function useAccountPreferences(
  api: PreferencesApi,
  messages: AccountPreferenceMessages,
): AccountPreferencesModel {
  const [fields, setFields] = useState<PreferenceFields>(INITIAL_FIELDS);
  const [preferencesStatus, setPreferencesStatus] = useState<LoadStatus>('idle');
  const [eggAction, setEggAction] = useState<LoadState>(IDLE_LOAD_STATE);
  const [contactAction, setContactAction] = useState<LoadState>(IDLE_LOAD_STATE);
  const [deletionAction, setDeletionAction] = useState<LoadState>(IDLE_LOAD_STATE);
  // Writes read these at the moment they start, not when they were queued.
  const fieldsRef = useRef(fields);
  // Lets the callbacks test the status of this moment without being created anew whenever it
  // changes.
  const statusRef = useRef(preferencesStatus);
  const chain = useRef<Promise<unknown>>(Promise.resolve());
  const mounted = useRef(true);
  const loadRun = useRef(0);

  // All field changes go through here. The ref is written first, so two changes in one event build
  // on each other, and a write started before the next render still sees both. Calling setFields
  // alone would leave send with old values.
  const update = useCallback((next: (current: PreferenceFields) => PreferenceFields) => {
    fieldsRef.current = next(fieldsRef.current);
    setFields(fieldsRef.current);
  }, []);
  const setStatus = useCallback((status: LoadStatus) => {
    statusRef.current = status;
    setPreferencesStatus(status);
  }, []);

  const load = useCallback(() => {
    // Numbers each load so that only the newest may report. If load 2 starts while 1 is open, a
    // late reply to 1 finds 1 !== 2 and is dropped, whether it succeeded or failed.
    const run = ++loadRun.current;
    setStatus('loading');
    api.getPreferences().then(
      (preferences) => {
        if (!mounted.current || run !== loadRun.current) return;
        update(() => fieldsOf(preferences));
        setStatus('success');
      },
      () => {
        if (!mounted.current || run !== loadRun.current) return;
        setStatus('error');
      },
    );
  }, [api, setStatus, update]);

  useEffect(() => {
    // Set again on every run, because React's Strict Mode runs the cleanup and then the effect
    // once more on the same refs. Left at false, the flag would make every load reply be ignored.
    // A new api object also changes load and so starts a fresh load.
    mounted.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- starting the load is the effect
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  /** Queues a write behind every earlier one; the caller gets the write's own outcome. */
  const enqueue = useCallback(<T>(write: () => Promise<T>): Promise<T> => {
    const result = chain.current.then(write);
    // The chain keeps a version that cannot reject. Otherwise one failed write would make every
    // later then(write) skip its write. The caller still receives the failure through result.
    chain.current = result.catch(() => undefined);
    return result;
  }, []);

  const send = useCallback(
    (changes: Partial<Pick<PreferenceFields, 'eggHandling' | 'pickupLocationId'>>) => {
      // Runs inside the queued function, so the ref is read when the write's turn comes. The
      // changes are laid on top, which keeps an egg write tied to its own choice.
      const current = { ...fieldsRef.current, ...changes };
      return api.updatePreferences({
        eggHandling: current.eggHandling,
        pickupLocationId: current.eggHandling === 'pickup' ? current.pickupLocationId : null,
        displayName: current.displayName,
        contactPhone: current.contactPhone,
        pickupNote: current.pickupNote,
      });
    },
    [api],
  );

  const persistEggHandling = useCallback(
    async (choice: EggHandling, locationId: PickupLocationId | null) => {
      // Before a successful load the texts are empty placeholders, and since every write sends all
      // fields, writing now would replace the stored contact details with them.
      if (statusRef.current !== 'success') return;
      // Taken before the optimistic change below, as it is what a failure restores: from 'donate',
      // a refused 'undecided' returns to 'donate'.
      const previous = {
        eggHandling: fieldsRef.current.eggHandling,
        pickupLocationId: fieldsRef.current.pickupLocationId,
      };
      const pickupLocationId = choice === 'pickup' ? locationId : null;
      update((current) => ({ ...current, eggHandling: choice, pickupLocationId }));
      setEggAction({ status: 'loading' });
      try {
        const saved = await enqueue(() => send({ eggHandling: choice, pickupLocationId }));
        // Only the two egg fields are taken from the reply, so contact text typed during the write
        // is kept. The rollback below is limited in the same way.
        update((current) => ({
          ...current,
          eggHandling: saved.eggHandling,
          pickupLocationId: saved.pickupLocationId,
        }));
        setEggAction({ status: 'success', message: messages.eggHandlingSuccess });
      } catch (failure) {
        update((current) => ({ ...current, ...previous }));
        setEggAction({
          status: 'error',
          message: failureText(failure, messages.eggHandlingError),
        });
      }
    },
    [enqueue, messages, send, update],
  );

  const saveContact = useCallback(async () => {
    if (statusRef.current !== 'success') return;
    setContactAction({ status: 'loading' });
    try {
      // No changes are passed, so the write sends the fields as they are when its turn comes,
      // including text typed while it waited.
      const saved = await enqueue(() => send({}));
      update((current) => ({
        ...current,
        displayName: saved.displayName ?? '',
        contactPhone: saved.contactPhone ?? '',
        pickupNote: saved.pickupNote ?? '',
      }));
      setContactAction({ status: 'success', message: messages.contactSuccess });
    } catch (failure) {
      // The fields are left alone, so the patron can send the same text again.
      setContactAction({ status: 'error', message: failureText(failure, messages.contactError) });
    }
  }, [enqueue, messages, send, update]);

  // Goes straight to the api, outside the write queue and without a status check, so it also works
  // when the preferences could not be loaded.
  const requestDeletion = useCallback(async () => {
    setDeletionAction({ status: 'loading' });
    try {
      await api.requestDeletion();
      setDeletionAction({ status: 'success', message: messages.deletionSuccess });
    } catch (failure) {
      setDeletionAction({
        status: 'error',
        message: failureText(failure, messages.deletionError),
      });
    }
  }, [api, messages]);

  // The three setters change the fields in memory and send nothing. The text goes out with the
  // next write, whether that is a contact save or an egg choice.
  const setDisplayName = useCallback(
    (displayName: string) => update((current) => ({ ...current, displayName })),
    [update],
  );
  const setContactPhone = useCallback(
    (contactPhone: string) => update((current) => ({ ...current, contactPhone })),
    [update],
  );
  const setPickupNote = useCallback(
    (pickupNote: string) => update((current) => ({ ...current, pickupNote })),
    [update],
  );

  // The fields come from state, not from the ref, so what is shown matches the render. A reload is
  // the same load as on mounting: it sets the status back to loading and, on success, replaces all
  // fields, drafts included.
  return {
    ...fields,
    preferencesStatus,
    setDisplayName,
    setContactPhone,
    setPickupNote,
    persistEggHandling,
    saveContact,
    reloadPreferences: load,
    requestDeletion,
    eggAction,
    contactAction,
    deletionAction,
  };
}
