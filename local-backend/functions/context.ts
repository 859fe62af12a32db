import type { AuthService, Caller } from '../auth/service';
import { KIND } from '../farm/model';
import type { BackendConfig } from '../config';
import type { RecordStore } from '../db';
import { unauthenticated } from './errors';

/** The news events a game server has put before a player. */
export interface NewsDesk {
  /** The instance ids waiting for the user at this time. */
  offered(userId: string, atMs: number): readonly string[];
}

/** What every server function may use. */
export interface FarmServices {
  records: RecordStore;
  auth: AuthService;
  config: BackendConfig;
  /** Where news events come from; without one, none are offered. */
  newsDesk?: NewsDesk;
}

export function requireCaller(caller: Caller | null): Caller {
  if (!caller) throw unauthenticated();
  return caller;
}

/** The public URL of a stored picture. */
export function blobUrl(config: BackendConfig, blobId: string): string {
  return `${config.publicUrl}/storage/v1/object/public/${blobId}`;
}

export interface StoredBlob {
  contentType: string;
  base64: string;
  /** Size of the decoded picture; uploads only. */
  bytes?: number;
  /** The user whose upload this is; uploads only. */
  uploadedBy?: string;
}

/**
 * The language a patron reads the farm's texts in: the one they last signed in with, else the
 * one of their preferences, else the farm's own, Hungarian.
 */
export function readerLocale(
  s: Pick<FarmServices, 'auth' | 'records'>,
  caller: Caller,
): 'en' | 'hu' {
  const preferred = s.auth.getUser(caller).user_metadata.preferred_locale;
  if (preferred === 'en' || preferred === 'hu') return preferred;
  const preferences = s.records.get<{ locale?: string }>(KIND.preferences, caller.userId);
  return preferences?.locale === 'en' ? 'en' : 'hu';
}
