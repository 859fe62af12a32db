// The address a sign-in code was just sent to, kept on the device while the patron reads the
// mail: a phone may drop the web view meanwhile, and the patron then comes back to the code form
// instead of the empty request form. Only the address and the time of the send are kept, never
// the code; the record is ignored after the code's lifetime and removed once the patron signs in
// or chooses another address.
import { z } from 'zod';
import { EmailAddressSchema } from '../../api/contract/primitives';
import { localDeviceStorage, type DeviceStorage } from '../../shared/device-storage';

export const PENDING_LOGIN_KEY = 'vellory.pendingLogin.v1';
/** As long as an e-mailed code stays valid. */
export const PENDING_LOGIN_TTL_MS = 60 * 60 * 1000;

const PendingLoginSchema = z.object({ email: EmailAddressSchema, sentAt: z.number() });

export interface PendingLoginStore {
  /** The address a code was sent to within the code's lifetime, else null. */
  read(): string | null;
  save(email: string): void;
  clear(): void;
}

export function createPendingLoginStore(
  storage: DeviceStorage = localDeviceStorage,
  now: () => number = Date.now,
): PendingLoginStore {
  return {
    read() {
      let parsed: unknown;
      try {
        parsed = JSON.parse(storage.getItem(PENDING_LOGIN_KEY) ?? 'null');
      } catch {
        return null;
      }
      const record = PendingLoginSchema.safeParse(parsed);
      if (!record.success) return null;
      const age = now() - record.data.sentAt;
      return age >= 0 && age < PENDING_LOGIN_TTL_MS ? record.data.email : null;
    },
    save(email) {
      storage.setItem(PENDING_LOGIN_KEY, JSON.stringify({ email, sentAt: now() }));
    },
    clear() {
      storage.removeItem(PENDING_LOGIN_KEY);
    },
  };
}

/** The record on this device, shared by the login screen and the login operations. */
export const devicePendingLogin: PendingLoginStore = createPendingLoginStore();
