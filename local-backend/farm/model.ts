import type { RecordStore } from '../db';
import { addDays, daysInRange, weekStart } from './calendar';
import { fraction } from './noise';

/** Kinds of the `records` table. */
export const KIND = {
  group: 'group',
  hen: 'hen',
  ancestor: 'ancestor',
  chronicle: 'chronicle',
  photo: 'photo',
  blob: 'blob',
  upload: 'upload',
  delivery: 'delivery',
  boost: 'boost',
  boostClaim: 'boost-claim',
  wallet: 'wallet',
  queen: 'queen',
  preferences: 'preferences',
  profile: 'profile',
  attribution: 'attribution',
  enrollment: 'enrollment',
  deletionRequest: 'deletion-request',
  swap: 'swap',
  meta: 'meta',
  coop: 'coop',
  message: 'message',
  reaction: 'reaction',
  poll: 'poll',
  vote: 'vote',
  initiative: 'initiative',
  activity: 'activity',
  game: 'game',
  activityRead: 'activity-read',
  rules: 'rules',
  block: 'block',
  report: 'report',
  gazette: 'gazette',
} as const;

export interface StoredGroup {
  id: string;
  name: string;
  slug: string;
  webcamUrl: string | null;
  latitude: number;
  longitude: number;
  /** The group whose weather station this one reads, when it shares that group's place. */
  stationId?: string;
}

export interface StoredHen {
  id: string;
  groupId: string;
  serial: string;
  name: string;
  defaultName: string;
  breed: string | null;
  hatchDate: string | null;
  farmArrivalDate: string | null;
  status: 'pending' | 'alive' | 'retired' | 'deceased';
  palette: { ground: string; fleck: string; trim: string } | null;
  avatarKey: string | null;
  pixelAvatarBlobId: string | null;
  pixelAvatarHiddenAt: string | null;
  /** Probability of an egg on a laying day. */
  layRate: number;
  ownerId: string | null;
  /** When the current owner became the hen's patron. */
  acquiredAt: string | null;
  patronageEndsAt: string | null;
  renamed: boolean;
}

export interface StoredPhoto {
  id: string;
  chickenId: string;
  blobId: string;
  contentType: 'image/jpeg' | 'image/png' | 'image/webp';
  width: number | null;
  height: number | null;
  capturedAt: string | null;
  uploadedAt: string;
  isPrimary: boolean;
  clientUploadId: string | null;
}

export interface StoredDelivery {
  id: string;
  userId: string;
  date: string;
  eggs: number;
  kind: 'delivery' | 'donation';
  note: string | null;
}

export interface StoredBoost {
  id: string;
  kind: string;
  multiplier: 2 | 3;
  startsOn: string;
  endsOn: string;
  phase: 'scheduled' | 'active' | 'ended' | 'cancelled' | 'stopped' | 'expired' | 'refunded';
  source: 'coop_celebration' | 'golden_basket';
  groupId: string;
  /** Users who have not watched the boost's ceremony yet. */
  pendingExperienceFor: string[];
  createdAt: string;
}

/** The eggs one hen laid on one farm day, by category; zero outside its laying life. */
export function eggDay(hen: StoredHen, day: string) {
  const laying =
    hen.status === 'alive' && hen.farmArrivalDate !== null && day >= hen.farmArrivalDate;
  const laid = laying && fraction(hen.id, `egg:${day}`) < hen.layRate ? 1 : 0;
  const kindDraw = fraction(hen.id, `kind:${day}`);
  const dirty = laid && kindDraw < 0.1 ? 1 : 0;
  const unsellable = laid && !dirty && kindDraw > 0.97 ? 1 : 0;
  return {
    farmDate: day,
    eggCount: laid,
    cleanEggCount: laid - dirty - unsellable,
    dirtyEggCount: dirty,
    unsellableEggCount: unsellable,
  };
}

/** The boost multiplier that applies to a hen's eggs of a day (1 without a boost). */
export function multiplierOn(boosts: StoredBoost[], groupId: string, day: string): 1 | 2 | 3 {
  let best: 1 | 2 | 3 = 1;
  for (const boost of boosts) {
    if (boost.groupId !== groupId) continue;
    if (boost.phase === 'cancelled' || boost.phase === 'refunded' || boost.phase === 'scheduled') {
      continue;
    }
    if (day >= boost.startsOn && day <= boost.endsOn && boost.multiplier > best) {
      best = boost.multiplier;
    }
  }
  return best;
}

/** A hen swap: `from` went back to the pool on `day`, after the patron had her since `fromAcquiredAt`. */
export interface StoredSwap {
  day: string;
  from: string;
  to: string;
  at: string;
  fromAcquiredAt: string;
}

export interface LedgerLine {
  entryDate: string;
  entryType: 'credit' | 'delivery' | 'donation';
  eggDelta: number;
  bonusEggCount: number;
  runningBalance: number;
  deliveryId: string | null;
  donationId: string | null;
  note: string | null;
}

export interface EggAccount {
  lines: LedgerLine[];
  balance: {
    creditedEggs: number;
    bonusEggs: number;
    deliveredEggs: number;
    donatedEggs: number;
    balance: number;
  };
}

/**
 * A patron's egg account: each finished farm week (Monday to Sunday) credits the eggs that the
 * patron's hens laid in it (boost bonus included) on its Sunday; deliveries and donations debit.
 */
export function eggAccount(records: RecordStore, userId: string, today: string): EggAccount {
  // Every stretch of patronage counts: the current hens since adoption, and a hen swapped away
  // for the days the patron had her, so a swap never rewrites past credits.
  const current = records
    .list<StoredHen>(KIND.hen)
    .filter((h) => h.ownerId === userId && h.acquiredAt)
    .map((hen) => ({ hen, from: hen.acquiredAt!.slice(0, 10), until: null as string | null }));
  const former = records.list<StoredSwap>(KIND.swap, userId).flatMap((swap) => {
    const hen = records.get<StoredHen>(KIND.hen, swap.from);
    return hen ? [{ hen, from: swap.fromAcquiredAt.slice(0, 10), until: swap.day }] : [];
  });
  const hens = [...current, ...former];
  const boosts = records.list<StoredBoost>(KIND.boost);
  const lastSunday = addDays(weekStart(today), -1);
  const credits: LedgerLine[] = [];
  const firstDay = hens.reduce<string | null>(
    (first, stretch) => (first === null || stretch.from < first ? stretch.from : first),
    null,
  );
  if (firstDay !== null) {
    for (
      let monday = weekStart(firstDay);
      monday <= addDays(lastSunday, -6);
      monday = addDays(monday, 7)
    ) {
      let base = 0;
      let bonus = 0;
      for (const day of daysInRange(monday, addDays(monday, 6))) {
        for (const { hen, from, until } of hens) {
          if (day < from || (until !== null && day >= until)) continue;
          const eggs = eggDay(hen, day).eggCount;
          base += eggs;
          bonus += eggs * (multiplierOn(boosts, hen.groupId, day) - 1);
        }
      }
      if (base + bonus > 0) {
        credits.push({
          entryDate: addDays(monday, 6),
          entryType: 'credit',
          eggDelta: base + bonus,
          bonusEggCount: bonus,
          runningBalance: 0,
          deliveryId: null,
          donationId: null,
          note: null,
        });
      }
    }
  }
  const debits: LedgerLine[] = records
    .list<StoredDelivery>(KIND.delivery, userId)
    .filter((d) => d.date <= today)
    .map((d) => ({
      entryDate: d.date,
      entryType: d.kind,
      eggDelta: -d.eggs,
      bonusEggCount: 0,
      runningBalance: 0,
      deliveryId: d.kind === 'delivery' ? d.id : null,
      donationId: d.kind === 'donation' ? d.id : null,
      note: d.note,
    }));
  const lines = [...credits, ...debits].sort((a, b) =>
    a.entryDate === b.entryDate
      ? a.entryType === 'credit'
        ? -1
        : 1
      : a.entryDate < b.entryDate
        ? -1
        : 1,
  );
  let running = 0;
  const balance = { creditedEggs: 0, bonusEggs: 0, deliveredEggs: 0, donatedEggs: 0, balance: 0 };
  for (const line of lines) {
    running += line.eggDelta;
    line.runningBalance = running;
    if (line.entryType === 'credit') {
      // Credited counts every egg a credit line adds; the bonus is the part of it boosts gave.
      balance.creditedEggs += line.eggDelta;
      balance.bonusEggs += line.bonusEggCount;
    } else if (line.entryType === 'delivery') {
      balance.deliveredEggs -= line.eggDelta;
    } else {
      balance.donatedEggs -= line.eggDelta;
    }
  }
  balance.balance = running;
  return { lines, balance };
}
