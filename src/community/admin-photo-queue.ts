// The admin photo upload queue: photos taken in the field wait on the device (IndexedDB, else a
// map that lasts as long as the page) until an upload succeeds or the superadmin discards them.
import { openDB, type IDBPDatabase } from 'idb';
import type { AdminChickenPhoto, PhotoUploadRequest } from '../api/contract/account';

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

interface QueueBackend {
  put(record: QueuedPhoto): Promise<void>;
  all(): Promise<QueuedPhoto[]>;
  delete(id: string): Promise<void>;
}

function requestError(error: unknown, fallback: string): Error {
  if (error instanceof Error && error.message) return error;
  return new Error(fallback);
}

function memoryBackend(): QueueBackend {
  const records = new Map<string, QueuedPhoto>();
  return {
    put: async (record) => {
      records.set(record.clientUploadId, record);
    },
    all: async () => [...records.values()],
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
    delete: (id) => run(() => db.delete(PHOTO_QUEUE_STORE, id)),
  };
}

let backend: Promise<QueueBackend> | null = null;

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

/** Forgets the shared open, so the next call opens again (tests start each case afresh). */
export function resetPhotoQueueForTests(): void {
  backend = null;
}

export async function putQueuedPhoto(record: QueuedPhoto): Promise<void> {
  await (await queueBackend()).put(record);
}

/** Every queued record, oldest first (ISO times compare as text in time order). */
export async function listQueuedPhotos(): Promise<QueuedPhoto[]> {
  const records = await (await queueBackend()).all();
  return records.sort((a, b) => (a.queuedAt < b.queuedAt ? -1 : a.queuedAt > b.queuedAt ? 1 : 0));
}

export async function deleteQueuedPhoto(clientUploadId: string): Promise<void> {
  await (await queueBackend()).delete(clientUploadId);
}

/** Makes one queued photo the hen's primary-to-be and unmarks her other queued photos. */
export async function markQueuedPrimary(clientUploadId: string, chickenId: string): Promise<void> {
  const records = await listQueuedPhotos();
  await Promise.all(
    records
      .filter((record) => record.chickenId === chickenId)
      .map((record) =>
        putQueuedPhoto({ ...record, makePrimary: record.clientUploadId === clientUploadId }),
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

/** Sends every live queued photo in order; failures are counted on the record. */
export async function flushPhotoQueue(client: PhotoUploader): Promise<PhotoFlushResult> {
  const queue = await listQueuedPhotos();
  if (isOffline()) {
    return { failed: 0, deadLettered: 0, remaining: queue.length, uploaded: 0, uploadedPhotos: [] };
  }
  let failed = 0;
  let deadLettered = 0;
  const uploadedPhotos: AdminChickenPhoto[] = [];
  for (const record of queue) {
    if (record.deadLettered) continue;
    try {
      const { photo } = await client.uploadPhoto(uploadRequestOf(record));
      uploadedPhotos.push(photo);
      await deleteQueuedPhoto(record.clientUploadId);
    } catch (error) {
      const attemptCount = record.attemptCount + 1;
      const dead = !isRetryableUploadError(error) || attemptCount >= MAX_UPLOAD_ATTEMPTS;
      await putQueuedPhoto({
        ...record,
        attemptCount,
        lastError: uploadErrorText(error),
        deadLettered: dead,
      });
      if (dead) deadLettered += 1;
      else failed += 1;
    }
  }
  const remaining = (await listQueuedPhotos()).length;
  return { failed, deadLettered, remaining, uploaded: uploadedPhotos.length, uploadedPhotos };
}

let running: Promise<PhotoFlushResult> | null = null;

/** One flush at a time: a call while one runs shares its outcome. */
export function flushPhotoQueueOnce(client: PhotoUploader): Promise<PhotoFlushResult> {
  running ??= flushPhotoQueue(client).finally(() => {
    running = null;
  });
  return running;
}
