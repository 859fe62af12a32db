// Fault injection for the admin photo upload queue: seeded random schedules of captures, offline
// toggles, reloads in the middle of an upload, server failures, hung requests and an expired
// session, run against the real queue module on an IndexedDB in memory. After each schedule the
// network heals and the queue is flushed until nothing live is left; then every captured photo
// must be on the server exactly once, or still in the queue (dead-lettered after real failures).
// Time in a run is its own: the timers (the schedule's pauses, the server's delays, the queue's
// deadline) fire only when the run moves its clock, and between two of its milliseconds the
// event loop turns a fixed number of times, so a seed plays the same events on a quiet machine
// and on a busy one.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import type { AdminChickenPhoto, PhotoUploadRequest } from '../../src/api/contract/account';
import { mulberry32 } from '../../src/shared/brood-math';
import {
  createUploadId,
  flushPhotoQueueOnce,
  listQueuedPhotos,
  putQueuedPhoto,
  resetPhotoQueueForTests,
  type PhotoUploader,
} from '../../src/community/admin-photo-queue';

export interface FaultRunOptions {
  /** Actions per schedule. */
  readonly steps: number;
  /** The deadline of each upload, in milliseconds. */
  readonly deadlineMs: number;
}

export interface FaultRunFigures {
  schedules: number;
  captured: number;
  uploaded: number;
  lost: number;
  uploadedTwice: number;
  deadLettered: number;
  /** Attempts on a record beyond the failed replies the server really sent it. */
  overchargedAttempts: number;
  reloads: number;
  reloadsMidUpload: number;
  offlineToggles: number;
  serverFailures: number;
  hungRequests: number;
  expiredSessionRefusals: number;
  /** Uploads the server had already stored, answered with the earlier photo. */
  resendsAbsorbed: number;
}

const HEN = '11111111-1111-4111-8111-111111111111';
const never = new Promise<never>(() => undefined);

/** Event-loop turns between two milliseconds of the run's clock: enough for a few database steps. */
const TURNS_PER_MS = 8;

interface VirtualTimer {
  readonly at: number;
  readonly id: number;
  readonly fire: () => void;
}

/** The run's clock, standing in for `setTimeout` and `clearTimeout` while the run lasts. */
class RunClock {
  private now = 0;
  private nextId = 1;
  private readonly timers = new Map<number, VirtualTimer>();
  private readonly realSetTimeout = globalThis.setTimeout;
  private readonly realClearTimeout = globalThis.clearTimeout;

  install(): void {
    const fake = (fire: (...args: unknown[]) => void, ms = 0, ...args: unknown[]) => {
      const id = this.nextId;
      this.nextId += 1;
      this.timers.set(id, { at: this.now + Math.max(0, ms), id, fire: () => fire(...args) });
      return id;
    };
    globalThis.setTimeout = fake as unknown as typeof setTimeout;
    globalThis.clearTimeout = ((id: number | undefined) => {
      if (id !== undefined) this.timers.delete(id);
    }) as unknown as typeof clearTimeout;
  }

  /** Drops the timers a finished schedule left behind. */
  reset(): void {
    this.timers.clear();
  }

  uninstall(): void {
    globalThis.setTimeout = this.realSetTimeout;
    globalThis.clearTimeout = this.realClearTimeout;
    this.timers.clear();
  }

  /** Lets the event loop run its queued work: the database's steps and promise callbacks. */
  async settle(): Promise<void> {
    for (let turn = 0; turn < TURNS_PER_MS; turn += 1) {
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  }

  /** Moves the clock by one millisecond and fires what fell due, earliest first. */
  async step(): Promise<void> {
    await this.settle();
    this.now += 1;
    const due = [...this.timers.values()]
      .filter((timer) => timer.at <= this.now)
      .sort((a, b) => a.at - b.at || a.id - b.id);
    for (const timer of due) {
      this.timers.delete(timer.id);
      timer.fire();
    }
  }

  async advance(ms: number): Promise<void> {
    await this.settle();
    for (let elapsed = 0; elapsed < ms; elapsed += 1) await this.step();
  }

  /** Keeps the clock moving until the work is done. */
  async until<T>(work: Promise<T>): Promise<T> {
    let done = false;
    const watched = work.finally(() => {
      done = true;
    });
    while (!done) await this.step();
    return watched;
  }
}

const clock = new RunClock();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function emptyFigures(): FaultRunFigures {
  return {
    schedules: 0,
    captured: 0,
    uploaded: 0,
    lost: 0,
    uploadedTwice: 0,
    deadLettered: 0,
    overchargedAttempts: 0,
    reloads: 0,
    reloadsMidUpload: 0,
    offlineToggles: 0,
    serverFailures: 0,
    hungRequests: 0,
    expiredSessionRefusals: 0,
    resendsAbsorbed: 0,
  };
}

/** The device's network state, read by the queue through `navigator.onLine`. */
const network = { onLine: true };
Object.defineProperty(globalThis, 'navigator', {
  configurable: true,
  get: () => network,
});

/** Runs one seeded schedule and adds its figures. */
async function runSchedule(
  seed: number,
  options: FaultRunOptions,
  figures: FaultRunFigures,
): Promise<void> {
  const random = mulberry32(seed);
  const chance = (p: number) => random() < p;
  // A fresh device: its own database.
  (globalThis as { indexedDB: IDBFactory }).indexedDB = new IDBFactory();
  resetPhotoQueueForTests();
  clock.reset();
  network.onLine = true;

  // The server, keyed by upload id as the backend is: a resend gives the earlier photo back.
  const stored = new Map<string, AdminChickenPhoto>();
  const copiesOfData = new Map<string, number>();
  const failedReplies = new Map<string, number>();
  let sessionValid = true;
  let faultsOn = true;
  let page = 0;
  let inFlight = 0;

  const storeUpload = (request: PhotoUploadRequest): AdminChickenPhoto => {
    const earlier = stored.get(request.clientUploadId);
    if (earlier) {
      figures.resendsAbsorbed += 1;
      return earlier;
    }
    const photo: AdminChickenPhoto = {
      id: `photo-${stored.size + 1}`,
      chickenId: request.chickenId,
      serial: '#12',
      url: 'https://assets.example/p.jpg',
      contentType: request.contentType,
      width: null,
      height: null,
      capturedAt: request.capturedAt ?? null,
      uploadedAt: new Date().toISOString(),
      isPrimary: stored.size === 0,
    };
    stored.set(request.clientUploadId, photo);
    copiesOfData.set(request.dataBase64, (copiesOfData.get(request.dataBase64) ?? 0) + 1);
    return photo;
  };

  // The client of one run of the page: after a reload nothing it started ever answers.
  const clientFor = (ownPage: number): PhotoUploader => ({
    uploadPhoto: async (request) => {
      if (ownPage !== page) return never;
      inFlight += 1;
      try {
        await pause(Math.floor(random() * 3));
        if (ownPage !== page) return never;
        if (!network.onLine) throw new TypeError('Failed to fetch');
        if (!sessionValid) {
          figures.expiredSessionRefusals += 1;
          throw { code: 'UNAUTHENTICATED', message: 'The access token has expired.' };
        }
        if (faultsOn && chance(0.12)) {
          figures.serverFailures += 1;
          failedReplies.set(
            request.clientUploadId,
            (failedReplies.get(request.clientUploadId) ?? 0) + 1,
          );
          throw { code: 'UPSTREAM_ERROR', message: 'Server error (status 503).' };
        }
        if (faultsOn && chance(0.08)) {
          // Hung: the server may or may not have taken it; no answer comes.
          figures.hungRequests += 1;
          if (chance(0.5)) storeUpload(request);
          return never;
        }
        const photo = storeUpload(request);
        // The reply lost on the way back after the server stored it.
        if (faultsOn && chance(0.05)) throw new TypeError('Failed to fetch');
        await pause(Math.floor(random() * 2));
        if (ownPage !== page) return never;
        return { photo };
      } finally {
        inFlight -= 1;
      }
    },
  });

  let client = clientFor(page);
  const flush = () =>
    void flushPhotoQueueOnce(client, { deadlineMs: options.deadlineMs }).catch(() => undefined);
  const captured: string[] = [];

  for (let step = 0; step < options.steps; step += 1) {
    const roll = random();
    if (roll < 0.3) {
      const data = `${seed}-${captured.length}`;
      const dataBase64 = Buffer.from(data).toString('base64');
      captured.push(dataBase64);
      const now = new Date(Date.UTC(2026, 4, 1, 10, 0, captured.length)).toISOString();
      await clock.until(
        putQueuedPhoto({
          clientUploadId: createUploadId(),
          chickenId: HEN,
          serial: '#12',
          filename: `12-${now.replace(/[:.]/g, '-')}.jpg`,
          contentType: 'image/jpeg',
          dataBase64,
          capturedAt: now,
          makePrimary: false,
          queuedAt: now,
          attemptCount: 0,
          lastError: null,
        }),
      );
      if (network.onLine) flush();
    } else if (roll < 0.45) {
      network.onLine = !network.onLine;
      figures.offlineToggles += 1;
      if (network.onLine) flush();
    } else if (roll < 0.55) {
      figures.reloads += 1;
      if (inFlight > 0) figures.reloadsMidUpload += 1;
      page += 1;
      client = clientFor(page);
      resetPhotoQueueForTests();
    } else if (roll < 0.62) {
      sessionValid = !sessionValid;
    } else if (roll < 0.8) {
      flush();
    }
    await clock.advance(Math.floor(random() * 4));
  }

  // The network heals, the superadmin signs in again, and flushes until nothing live is left.
  faultsOn = false;
  sessionValid = true;
  network.onLine = true;
  page += 1;
  client = clientFor(page);
  resetPhotoQueueForTests();
  for (let round = 0; round < 10; round += 1) {
    await clock.until(flushPhotoQueueOnce(client, { deadlineMs: options.deadlineMs }));
    if ((await clock.until(listQueuedPhotos())).every((record) => record.deadLettered)) break;
  }

  const queue = await clock.until(listQueuedPhotos());
  const queuedData = new Set(queue.map((record) => record.dataBase64));
  for (const data of captured) {
    const copies = copiesOfData.get(data) ?? 0;
    if (copies === 0 && !queuedData.has(data)) figures.lost += 1;
    if (copies > 1) figures.uploadedTwice += 1;
    if (copies > 0) figures.uploaded += 1;
  }
  for (const record of queue) {
    if (record.deadLettered) figures.deadLettered += 1;
    const real = failedReplies.get(record.clientUploadId) ?? 0;
    if (record.attemptCount > real) figures.overchargedAttempts += record.attemptCount - real;
  }
  figures.captured += captured.length;
  figures.schedules += 1;
}

/** Runs the schedules of the given seeds one after another. */
export async function runFaultSchedules(
  seeds: readonly number[],
  options: FaultRunOptions,
): Promise<FaultRunFigures> {
  const figures = emptyFigures();
  clock.install();
  try {
    for (const seed of seeds) await runSchedule(seed, options, figures);
  } finally {
    clock.uninstall();
    resetPhotoQueueForTests();
  }
  return figures;
}
