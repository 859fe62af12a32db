// The admin photo upload queue: photos taken in the field wait on the device (IndexedDB, else a
// map that lasts as long as the page) until an upload succeeds or the superadmin discards them.
import { openDB, type IDBPDatabase } from 'idb';
import type { AdminChickenPhoto, PhotoUploadRequest } from '../api/contract/account';
import { isNetworkFailure } from '../api/network-failure';
import { setPhotosWaitForSignIn } from './photo-queue-wait';

export const PHOTO_QUEUE_DB = 'vellory-admin-photo-uploads';
export const PHOTO_QUEUE_DB_VERSION = 1;
export const PHOTO_QUEUE_STORE = 'queued-photos';
export const MAX_UPLOAD_ATTEMPTS = 3;
const NON_RETRYABLE_CODES: ReadonlySet<string> = new Set([
  'INVALID_REQUEST',
  'INVALID_INPUT',
  'VALIDATION_ERROR',
  'FORBIDDEN',
  'UNAUTHORIZED',
  'NOT_FOUND',
]);

export type QueuedPhotoContentType = 'image/jpeg' | 'image/png' | 'image/webp';

export interface QueuedPhoto {
  readonly clientUploadId: string;
  readonly chickenId: string;
  readonly serial: string;
  readonly filename: string;
  readonly contentType: QueuedPhotoContentType;
  readonly dataBase64: string;
  readonly capturedAt: string;
  readonly width?: number;
  readonly height?: number;
  readonly makePrimary: boolean;
  readonly queuedAt: string;
  readonly attemptCount: number;
  readonly lastError: string | null;
  readonly deadLettered?: boolean;
}

export interface PhotoFlushResult {
  readonly failed: number;
  readonly deadLettered: number;
  readonly remaining: number;
  readonly uploaded: number;
  readonly uploadedPhotos: readonly AdminChickenPhoto[];
}

/** The one backend call a flush makes. */
export interface PhotoUploader {
  uploadPhoto(request: PhotoUploadRequest): Promise<{ photo: AdminChickenPhoto }>;
}

/** What a flush needs of a record to order and pick it, without the picture. */
interface QueueEntry {
  readonly clientUploadId: string;
  readonly queuedAt: string;
  readonly deadLettered: boolean;
}

interface QueueBackend {
  put(record: QueuedPhoto): Promise<void>;
  all(): Promise<QueuedPhoto[]>;
  entries(): Promise<QueueEntry[]>;
  get(id: string): Promise<QueuedPhoto | undefined>;
  /** Reads the stored record and writes back `change` of it in one step; nothing for a record
   *  that is gone (uploaded or discarded meanwhile). */
  update(id: string, change: (stored: QueuedPhoto) => QueuedPhoto): Promise<QueuedPhoto | null>;
  delete(id: string): Promise<void>;
}

function requestError(error: unknown, fallback: string): Error {
  if (error instanceof Error && error.message) return error;
  return new Error(fallback);
}

const entryOf = (record: QueuedPhoto): QueueEntry => ({
  clientUploadId: record.clientUploadId,
  queuedAt: record.queuedAt,
  deadLettered: record.deadLettered === true,
});

function memoryBackend(): QueueBackend {
  const records = new Map<string, QueuedPhoto>();
  return {
    put: async (record) => {
      records.set(record.clientUploadId, record);
    },
    all: async () => [...records.values()],
    entries: async () => [...records.values()].map(entryOf),
    get: async (id) => records.get(id),
    update: async (id, change) => {
      const stored = records.get(id);
      if (!stored) return null;
      const next = change(stored);
      records.set(id, next);
      return next;
    },
    delete: async (id) => {
      records.delete(id);
    },
  };
}

function databaseBackend(db: IDBPDatabase): QueueBackend {
  const run = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      throw requestError(error, 'IndexedDB request failed.');
    }
  };
  return {
    put: (record) => run(async () => void (await db.put(PHOTO_QUEUE_STORE, record))),
    all: () => run(() => db.getAll(PHOTO_QUEUE_STORE) as Promise<QueuedPhoto[]>),
    // A cursor hands over one record at a time, so only one picture is held while listing.
    entries: () =>
      run(async () => {
        const entries: QueueEntry[] = [];
        let cursor = await db.transaction(PHOTO_QUEUE_STORE).store.openCursor();
        while (cursor) {
          entries.push(entryOf(cursor.value as QueuedPhoto));
          cursor = await cursor.continue();
        }
        return entries;
      }),
    get: (id) => run(() => db.get(PHOTO_QUEUE_STORE, id) as Promise<QueuedPhoto | undefined>),
    update: (id, change) =>
      run(async () => {
        const tx = db.transaction(PHOTO_QUEUE_STORE, 'readwrite');
        const stored = (await tx.store.get(id)) as QueuedPhoto | undefined;
        const next = stored ? change(stored) : null;
        if (next) await tx.store.put(next);
        await tx.done;
        return next;
      }),
    delete: (id) => run(() => db.delete(PHOTO_QUEUE_STORE, id)),
  };
}

let backend: Promise<QueueBackend> | null = null;
let running: Promise<PhotoFlushResult> | null = null;

// Opened once per run and shared; a failed open stays failed until the app starts again.
function queueBackend(): Promise<QueueBackend> {
  backend ??= (async () => {
    if (typeof indexedDB === 'undefined') return memoryBackend();
    try {
      const db = await openDB(PHOTO_QUEUE_DB, PHOTO_QUEUE_DB_VERSION, {
        upgrade(database) {
          if (!database.objectStoreNames.contains(PHOTO_QUEUE_STORE)) {
            database.createObjectStore(PHOTO_QUEUE_STORE, { keyPath: 'clientUploadId' });
          }
        },
      });
      return databaseBackend(db);
    } catch (error) {
      throw requestError(error, 'Could not open upload queue.');
    }
  })();
  return backend;
}

/** Starts the module as a new run of the app would: the database is opened again and no flush
 *  is running (a flush of the run before is left to itself). */
export function resetPhotoQueueForTests(): void {
  backend = null;
  running = null;
  setPhotosWaitForSignIn(false);
}

export async function putQueuedPhoto(record: QueuedPhoto): Promise<void> {
  await (await queueBackend()).put(record);
}

/** Every queued record, oldest first (ISO times compare as text in time order). */
export async function listQueuedPhotos(): Promise<QueuedPhoto[]> {
  return sortByQueueTime(await (await queueBackend()).all());
}

function sortByQueueTime<T extends { queuedAt: string }>(records: T[]): T[] {
  return records.sort((a, b) => (a.queuedAt < b.queuedAt ? -1 : a.queuedAt > b.queuedAt ? 1 : 0));
}

export async function deleteQueuedPhoto(clientUploadId: string): Promise<void> {
  await (await queueBackend()).delete(clientUploadId);
}

/** Makes one queued photo the hen's primary-to-be and unmarks her other queued photos. */
export async function markQueuedPrimary(clientUploadId: string, chickenId: string): Promise<void> {
  const store = await queueBackend();
  const records = await listQueuedPhotos();
  // Each record is patched as stored, so an attempt counted meanwhile is not undone.
  await Promise.all(
    records
      .filter((record) => record.chickenId === chickenId)
      .map((record) =>
        store.update(record.clientUploadId, (stored) => ({
          ...stored,
          makePrimary: stored.clientUploadId === clientUploadId,
        })),
      ),
  );
}

/** A version-4 UUID, from the platform when it has one. */
export function createUploadId(): string {
  const platform = globalThis.crypto;
  if (typeof platform?.randomUUID === 'function') return platform.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof platform?.getRandomValues === 'function') platform.getRandomValues(bytes);
  else for (let i = 0; i < 16; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** False for a request that failed its own check or a backend refusal that retrying won't change. */
export function isRetryableUploadError(error: unknown): boolean {
  if (!isRecord(error)) return true;
  if (Array.isArray(error.issues)) return false;
  return !(typeof error.code === 'string' && NON_RETRYABLE_CODES.has(error.code));
}

export function uploadErrorText(error: unknown): string {
  if (isRecord(error) && typeof error.message === 'string' && error.message) return error.message;
  return 'Upload failed.';
}

/** What the backend is sent for a queued record; the queue's own fields stay on the device. */
export function uploadRequestOf(record: QueuedPhoto): PhotoUploadRequest {
  return {
    chickenId: record.chickenId,
    clientUploadId: record.clientUploadId,
    contentType: record.contentType,
    dataBase64: record.dataBase64,
    filename: record.filename,
    makePrimary: record.makePrimary,
    ...(record.capturedAt && { capturedAt: record.capturedAt }),
    ...(record.width !== undefined && { width: record.width }),
    ...(record.height !== undefined && { height: record.height }),
  };
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** How long one upload may take before the flush stops waiting for it. */
export const UPLOAD_DEADLINE_MS = 60_000;

/** An upload that did not answer within its deadline; its photo stays queued as it was. */
export class UploadDeadlineError extends Error {
  constructor() {
    super('The upload took too long.');
    this.name = 'UploadDeadlineError';
  }
}

function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new UploadDeadlineError()), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

/**
 * True for a failure that says nothing about the photo: the device offline, no answer from the
 * network, an upload past its deadline, or a session that has to be signed in again. Such a
 * photo is not charged an attempt; it waits for the next flush (after sign-in for the last).
 */
export function isWaitingUploadError(error: unknown): boolean {
  if (error instanceof UploadDeadlineError) return true;
  if (isSessionError(error)) return true;
  return isNetworkFailure(error);
}

function isSessionError(error: unknown): boolean {
  return isRecord(error) && error.code === 'UNAUTHENTICATED';
}

export interface FlushOptions {
  /** The deadline of each upload (default `UPLOAD_DEADLINE_MS`). */
  readonly deadlineMs?: number;
}

/** Sends every live queued photo in order; failures are counted on the stored record. */
export async function flushPhotoQueue(
  client: PhotoUploader,
  options: FlushOptions = {},
): Promise<PhotoFlushResult> {
  const store = await queueBackend();
  const entries = sortByQueueTime(await store.entries());
  if (isOffline()) {
    return {
      failed: 0,
      deadLettered: 0,
      remaining: entries.length,
      uploaded: 0,
      uploadedPhotos: [],
    };
  }
  const deadlineMs = options.deadlineMs ?? UPLOAD_DEADLINE_MS;
  let failed = 0;
  let deadLettered = 0;
  const uploadedPhotos: AdminChickenPhoto[] = [];
  // Whether the backend took the session: unknown until an upload gets an answer.
  let sessionExpired: boolean | null = null;
  for (const entry of entries) {
    if (entry.deadLettered) continue;
    // Gone offline while the flush ran: the rest waits for the next one.
    if (isOffline()) break;
    // Read as it is now: a photo discarded or marked primary since the flush began counts so.
    const record = await store.get(entry.clientUploadId);
    if (!record || record.deadLettered) continue;
    try {
      const { photo } = await withDeadline(client.uploadPhoto(uploadRequestOf(record)), deadlineMs);
      uploadedPhotos.push(photo);
      sessionExpired = false;
      await store.delete(record.clientUploadId);
    } catch (error) {
      if (isWaitingUploadError(error)) {
        // Everything behind it would meet the same network or session.
        failed += 1;
        if (isSessionError(error)) sessionExpired = true;
        break;
      }
      sessionExpired = false;
      // The stored record is patched, so a change made during the upload is kept.
      const updated = await store.update(record.clientUploadId, (stored) => {
        const attemptCount = stored.attemptCount + 1;
        return {
          ...stored,
          attemptCount,
          lastError: uploadErrorText(error),
          deadLettered: !isRetryableUploadError(error) || attemptCount >= MAX_UPLOAD_ATTEMPTS,
        };
      });
      if (updated?.deadLettered) deadLettered += 1;
      else if (updated) failed += 1;
    }
  }
  // Stopped by an expired session, the queue goes again at the next sign-in.
  if (sessionExpired !== null) setPhotosWaitForSignIn(sessionExpired);
  const remaining = (await store.entries()).length;
  return { failed, deadLettered, remaining, uploaded: uploadedPhotos.length, uploadedPhotos };
}

/** One flush at a time: a call while one runs shares its outcome. */
export function flushPhotoQueueOnce(
  client: PhotoUploader,
  options: FlushOptions = {},
): Promise<PhotoFlushResult> {
  if (running) return running;
  const flush = flushPhotoQueue(client, options).finally(() => {
    if (running === flush) running = null;
  });
  running = flush;
  return flush;
}
