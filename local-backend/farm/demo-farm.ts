/*
 * Fills the record store with a small demo farm whose dates are counted from the day of seeding,
 * so it looks equally recent whenever it is written. Ids come from text keys, which lets separate
 * loops reach the same hen without handing ids around. The two groups are written first, then the
 * hens with their pictures, the diaries, and last the deliveries, boosts and account records. Laid
 * eggs are not stored: the egg account works them out from each hen's id, arrival and lay rate,
 * and sets the deliveries and boosts written here against them.
 */
import type { RecordStore } from '../db';
import { addDays, farmDayKey, weekStart } from './calendar';
import { henPortraitPng } from './images';
import { henPortraitPath, servedArt } from './served-art';
import {
  KIND,
  type StoredBoost,
  type StoredDelivery,
  type StoredGroup,
  type StoredHen,
  type StoredPhoto,
} from './model';
import { fraction, stableUuid } from './noise';

export const DEMO_GROUP_ID = stableUuid('group:halvenn-meadow');
/** The farm's home yard, outside the community coop: the hens that wait for a patron and the
 *  hen of a patron who has not joined the coop live here, so the coop's hen count, its team and
 *  its voters are the same hens, and a swap in the home yard never changes the coop. */
export const HOME_YARD_GROUP_ID = stableUuid('group:halvenn-home-yard');

export interface HenSeed {
  /**
   * Feeds the ids of the hen, her photos, pictures and diary entries. Since her eggs are drawn
   * from the hen's id, changing a key also changes her whole laying history.
   */
  key: string;
  serial: string;
  name: string;
  breed: string;
  hatchDate: string;
  /**
   * Days between her arrival and the day of seeding. She lays nothing before arriving, so this
   * also limits how far back her eggs reach.
   */
  arrivalDays: number;
  palette: { ground: string; fleck: string; trim: string };
  /**
   * Names an account by its role, and seeding turns it into a user id; null is a hen waiting for a
   * patron.
   */
  owner: keyof DemoAccounts | null;
  /** Where she lives: the community coop holds only its members' hens. */
  yard: 'coop' | 'home';
  /**
   * Chance of an egg per day, between 0 and 1: at 0.82 she lays on about 82 days of 100.
   */
  layRate: number;
  photos: number;
}

/**
 * The order matters: a hen's place sets which days her diary covers, and the next hen in the list
 * is the friend in her texts. Hens of the coop yard all need an owner, because the coop's team,
 * voters and hen count are expected to agree.
 */
export const HENS: HenSeed[] = [
  {
    key: 'bori',
    serial: '142',
    name: 'Bori',
    breed: 'Sárga magyar',
    hatchDate: '2024-03-18',
    arrivalDays: 420,
    palette: { ground: '#D9A441', fleck: '#8C5A1E', trim: '#F2D27A' },
    owner: 'patron',
    yard: 'coop',
    layRate: 0.82,
    photos: 3,
  },
  {
    key: 'pipacs',
    serial: '217',
    name: 'Pipacs',
    breed: 'Erdélyi kopasznyakú',
    hatchDate: '2024-06-02',
    arrivalDays: 300,
    palette: { ground: '#7A3B2E', fleck: '#C96A4A', trim: '#E8B796' },
    owner: 'patron',
    yard: 'coop',
    layRate: 0.74,
    photos: 2,
  },
  {
    key: 'fecske',
    serial: '305',
    name: 'Fecske',
    breed: 'Kendermagos magyar',
    hatchDate: '2025-02-11',
    arrivalDays: 200,
    palette: { ground: '#3E3A39', fleck: '#EDE6DA', trim: '#9A8F85' },
    owner: 'patron',
    yard: 'coop',
    layRate: 0.78,
    photos: 2,
  },
  {
    key: 'csillag',
    serial: '318',
    name: 'Csillag',
    breed: 'Fehér magyar',
    hatchDate: '2025-01-20',
    arrivalDays: 250,
    palette: { ground: '#F3EFE6', fleck: '#D6CCBB', trim: '#B9A98F' },
    owner: 'neighbour',
    yard: 'coop',
    layRate: 0.8,
    photos: 1,
  },
  {
    key: 'mogyoro',
    serial: '331',
    name: 'Mogyoró',
    breed: 'Sárga magyar',
    hatchDate: '2025-03-03',
    arrivalDays: 150,
    palette: { ground: '#B5793C', fleck: '#6E4521', trim: '#E0B27A' },
    owner: null,
    yard: 'home',
    layRate: 0.77,
    photos: 1,
  },
  {
    key: 'vanilia',
    serial: '342',
    name: 'Vanília',
    breed: 'Fehér magyar',
    hatchDate: '2025-03-28',
    arrivalDays: 140,
    palette: { ground: '#F6E7C8', fleck: '#E3C99A', trim: '#C7A46C' },
    owner: null,
    yard: 'home',
    layRate: 0.76,
    photos: 1,
  },
  {
    key: 'malna',
    serial: '356',
    name: 'Málna',
    breed: 'Erdélyi kopasznyakú',
    hatchDate: '2025-04-15',
    arrivalDays: 120,
    palette: { ground: '#8E2F3C', fleck: '#D05A6E', trim: '#F1B6BF' },
    owner: 'newcomer',
    yard: 'home',
    layRate: 0.7,
    photos: 1,
  },
  {
    key: 'szello',
    serial: '367',
    name: 'Szellő',
    breed: 'Kendermagos magyar',
    hatchDate: '2025-05-01',
    arrivalDays: 100,
    palette: { ground: '#56606B', fleck: '#D8DEE4', trim: '#9AA7B3' },
    owner: 'orchard',
    yard: 'coop',
    layRate: 0.72,
    photos: 1,
  },
];

/**
 * The first argument is the hen who keeps the diary, the second her friend. A text added here
 * needs its translation at the same position in the Hungarian list, and a longer list also changes
 * which text existing days draw.
 */
const DIARY_EN = [
  (n: string, o: string) => ({
    title: `${n} found the clover patch`,
    body: `${n} spent the morning under the old walnut tree and then led ${o} to the clover patch by the fence.`,
  }),
  (n: string, o: string) => ({
    title: 'A warm dust bath',
    body: `The sun came out after lunch and ${n} took a long dust bath. ${o} joined her for a while and kept watch.`,
  }),
  (n: string, o: string) => ({
    title: 'First at the feeder',
    body: `${n} was first at the feeder again today, with ${o} close behind. She laid her egg in the corner nest, as always.`,
  }),
  (n: string, o: string) => ({
    title: 'Rainy day in the coop',
    body: `It rained most of the day, so ${n} and ${o} stayed inside and rearranged the straw in the nesting boxes.`,
  }),
];

/**
 * Names stand here without case endings, as in "nevű társát", because a Hungarian ending would
 * have to change with the sound of each name. Keep new texts to that pattern.
 */
const DIARY_HU = [
  (n: string, o: string) => ({
    title: `${n} rátalált a lóherére`,
    body: `${n} a délelőttöt az öreg diófa alatt töltötte, aztán elvezette ${o} nevű társát a kerítés melletti lóheréshez.`,
  }),
  (n: string, o: string) => ({
    title: 'Meleg porfürdő',
    body: `Ebéd után kisütött a nap, és ${n} hosszan porfürdőzött. ${o} is csatlakozott egy időre, és őrködött.`,
  }),
  (n: string, o: string) => ({
    title: 'Elsőként az etetőnél',
    body: `${n} ma is elsőként ért az etetőhöz, ${o} szorosan a nyomában. A tojását most is a sarokfészekbe tojta.`,
  }),
  (n: string, o: string) => ({
    title: 'Esős nap az ólban',
    body: `Szinte egész nap esett, így ${n} és ${o} bent maradt, és átrendezte a szalmát a tojófészkekben.`,
  }),
];

/** The farm writes each day's diary in both of its languages; each template has its pair. */
export const DIARY_TEMPLATES = { en: DIARY_EN, hu: DIARY_HU } as const;

export interface DemoAccounts {
  patron: string;
  neighbour: string;
  /** A third member with one hen, who has not accepted the coop rules either. */
  orchard: string;
  /** A new patron whose one hen lives in the home yard: no coop yet, free to swap her. */
  newcomer: string;
}

/**
 * Stores one picture and returns its id with its side length. The key and variant make the id and
 * the drawn pose, while the picture number only selects the painted portrait, so two calls need
 * different keys or variants to stay separate.
 */
function portraitBlob(
  records: RecordStore,
  seed: HenSeed,
  key: string,
  variant: number,
  picture: number,
): { blobId: string; size: number } {
  const blobId = stableUuid(`blob:${key}:${variant}`);
  // The painted portrait of this picture when one was generated, else a drawn stand-in.
  const painted = servedArt(henPortraitPath(seed.serial, picture));
  const png = painted ?? henPortraitPng(seed.palette, key, variant, 96);
  records.put(KIND.blob, blobId, { contentType: 'image/png', base64: png.toString('base64') });
  // The side is stated, not measured: 96 must stay equal to the size asked of the drawing above,
  // and 128 stands for the painted art.
  return { blobId, size: painted ? 128 : 96 };
}

/** Writes the demo farm: a coop of five patrons' hens, the home yard with a newcomer's hen and
 *  two hens waiting for a patron, pictures and diaries, deliveries and boosts. */
export function seedFarm(records: RecordStore, accounts: DemoAccounts, now: Date): void {
  const today = farmDayKey(now);
  const group: StoredGroup = {
    id: DEMO_GROUP_ID,
    name: 'Halvenn-rét',
    slug: 'halvenn-meadow',
    webcamUrl: null,
    latitude: 47.5,
    longitude: 19.04,
  };
  records.put(KIND.group, group.id, group);
  // Copies the coop's coordinates and webcam setting, then replaces what must differ. A field
  // added to the coop group is inherited here unless it is overridden.
  const homeYard: StoredGroup = {
    ...group,
    id: HOME_YARD_GROUP_ID,
    name: 'Halvenn-udvar',
    slug: 'halvenn-home-yard',
    // Beside the coop on the same farm: one station measures the weather of both.
    stationId: group.id,
  };
  records.put(KIND.group, homeYard.id, homeYard);

  for (const seed of HENS) {
    const id = stableUuid(`hen:${seed.key}`);
    const arrival = addDays(today, -seed.arrivalDays);
    // A hen without an owner also gets no adoption date and no end of patronage; the egg account
    // skips hens that lack either an owner or an adoption date.
    const ownerId = seed.owner === null ? null : accounts[seed.owner];
    // Adoption 190 days back and an end 175 days ahead make a patronage of 365 days, a little over
    // half of it gone. The pixel avatar uses its own key and the odd variant 1, which keeps it
    // apart from the gallery photos.
    const hen: StoredHen = {
      id,
      groupId: seed.yard === 'coop' ? group.id : homeYard.id,
      serial: seed.serial,
      name: seed.name,
      defaultName: seed.name,
      breed: seed.breed,
      hatchDate: seed.hatchDate,
      farmArrivalDate: arrival,
      status: 'alive',
      palette: seed.palette,
      avatarKey: `hens/${seed.serial}.png`,
      pixelAvatarBlobId: portraitBlob(records, seed, `${seed.key}:pixel`, 1, 0).blobId,
      pixelAvatarHiddenAt: null,
      layRate: seed.layRate,
      ownerId,
      // Patrons adopted their hens 190 days ago: more than the 182 days of history the app shows.
      acquiredAt: ownerId ? new Date(`${addDays(today, -190)}T09:00:00.000Z`).toISOString() : null,
      patronageEndsAt: ownerId
        ? new Date(`${addDays(today, 175)}T00:00:00.000Z`).toISOString()
        : null,
      renamed: false,
    };
    // Filed under no owner: hens are listed all together and then filtered by group or owner, so a
    // change of patron does not need the record filed elsewhere.
    records.put(KIND.hen, id, hen, null, seed.serial);
    for (let i = 0; i < seed.photos; i += 1) {
      // Photos go back in steps of 30 days: three photos are 30, 60 and 90 days old, and the
      // newest is the primary one.
      const uploadedAt = new Date(`${addDays(today, -30 * (i + 1))}T10:00:00.000Z`).toISOString();
      // Doubling the index gives the variants 0, 2 and 4. Even variants are drawn under the blue
      // sky and odd ones under the warm one, so drawn gallery pictures share a sky and differ by
      // pose.
      const picture = portraitBlob(records, seed, seed.key, i * 2, i);
      const photo: StoredPhoto = {
        id: stableUuid(`photo:${seed.key}:${i}`),
        chickenId: id,
        blobId: picture.blobId,
        contentType: 'image/png',
        width: picture.size,
        height: picture.size,
        capturedAt: uploadedAt,
        uploadedAt,
        isPrimary: i === 0,
        clientUploadId: null,
      };
      records.put(KIND.photo, photo.id, photo, id, uploadedAt);
    }
  }

  // Every hen keeps a diary, since a swap can hand any of them to a patron; her friend in the
  // texts is the next hen.
  for (const [index, seed] of HENS.entries()) {
    const id = stableUuid(`hen:${seed.key}`);
    // The remainder wraps the list round: the last of the eight hens, at index 7, gets (7 + 1) % 8
    // = 0, so Szellő's friend is Bori.
    const other = HENS[(index + 1) % HENS.length]!.name;
    for (let back = 1; back <= 12; back += 1) {
      // Entries are three days apart and shifted by the hen's place, so the hens do not all write
      // on the same days. Bori at index 0 covers 3 to 36 days ago, Szellő at index 7 covers 10 to
      // 43.
      const day = addDays(today, -back * 3 - index);
      // Drawn once per hen and day, outside the language loop, so both languages tell the same
      // event. With four texts a draw of 0.6 gives 2.4, rounded down to index 2.
      const pick = Math.floor(fraction(`${seed.key}:${day}`, 'diary') * DIARY_EN.length);
      for (const locale of ['hu', 'en'] as const) {
        const text = DIARY_TEMPLATES[locale][pick]!(seed.name, other);
        // The locale is part of the id because both languages are stored for the same hen and day;
        // without it the two entries would share one id.
        const entryId = stableUuid(`chronicle:${seed.key}:${day}:${locale}`);
        records.put(
          KIND.chronicle,
          entryId,
          {
            id: entryId,
            chickenId: id,
            entryDate: day,
            locale,
            title: text.title,
            body: text.body,
            generated: true,
            createdAt: new Date(`${day}T18:00:00.000Z`).toISOString(),
          },
          id,
          day,
        );
      }
    }
  }

  records.put(
    KIND.ancestor,
    stableUuid('ancestor:rozi'),
    {
      id: stableUuid('ancestor:rozi'),
      serial: '97',
      name: 'Rozi',
      breed: 'Sárga magyar',
      photoUrl: null,
      transcendedAt: new Date(`${addDays(today, -240)}T12:00:00.000Z`).toISOString(),
    },
    accounts.patron,
  );

  // Pickups every other Thursday for the patron, weekly donations for the neighbour.
  const thisMonday = weekStart(today);
  for (let week = 1; week <= 26; week += 1) {
    // Week 1 is last week, whose Thursday is this Monday - 7 + 3, four days before it. All debits
    // therefore lie in the past, and the oldest, at most 185 days back, still falls within the 190
    // days of patronage.
    const thursday = addDays(thisMonday, -7 * week + 3);
    // Even weeks only: 13 pickups of 10 eggs over the 26 weeks, 130 eggs debited in all.
    if (week % 2 === 0) {
      const delivery: StoredDelivery = {
        id: stableUuid(`delivery:patron:${week}`),
        userId: accounts.patron,
        date: thursday,
        eggs: 10,
        kind: 'delivery',
        note: week === 2 ? 'Átvéve a Lehel Csarnokban' : null,
      };
      records.put(KIND.delivery, delivery.id, delivery, accounts.patron, thursday);
    }
    // Four eggs a week stay below what the neighbour's one hen lays on average, about 5.6 at a
    // rate of 0.8.
    const donation: StoredDelivery = {
      id: stableUuid(`donation:neighbour:${week}`),
      userId: accounts.neighbour,
      date: thursday,
      eggs: 4,
      kind: 'donation',
      note: 'A falu élelmiszerbankjának',
    };
    records.put(KIND.delivery, donation.id, donation, accounts.neighbour, thursday);
  }

  // Both boosts belong to the coop group, so hens of the home yard gain nothing. The first covers
  // a whole Monday to Sunday, three weeks back, so its bonus is already credited. The second runs
  // from yesterday for seven days, and its bonus enters the ledger only as each farm week it
  // touches is finished.
  const boosts: StoredBoost[] = [
    {
      id: stableUuid('boost:spring-festival'),
      kind: 'spring_festival',
      multiplier: 2,
      startsOn: addDays(thisMonday, -21),
      endsOn: addDays(thisMonday, -15),
      phase: 'ended',
      source: 'coop_celebration',
      groupId: group.id,
      pendingExperienceFor: [],
      createdAt: new Date(`${addDays(thisMonday, -28)}T08:00:00.000Z`).toISOString(),
    },
    {
      id: stableUuid('boost:harvest-week'),
      kind: 'harvest_week',
      multiplier: 2,
      startsOn: addDays(today, -1),
      endsOn: addDays(today, 5),
      phase: 'active',
      source: 'coop_celebration',
      groupId: group.id,
      pendingExperienceFor: [accounts.patron, accounts.neighbour],
      createdAt: new Date(`${addDays(today, -3)}T08:00:00.000Z`).toISOString(),
    },
  ];
  for (const boost of boosts) records.put(KIND.boost, boost.id, boost, null, boost.startsOn);

  records.put(KIND.wallet, accounts.patron, { goldenGrain: '1250' }, accounts.patron);
  records.put(KIND.wallet, accounts.neighbour, { goldenGrain: '80' }, accounts.neighbour);
  // Agrees with the pickups written above, as the neighbour's choice to donate agrees with the
  // weekly donations. Change the two together.
  records.put(
    KIND.preferences,
    accounts.patron,
    {
      eggHandling: 'pickup',
      pickupLocationId: 'lehel-market',
      displayName: 'Anna Demo',
      contactPhone: null,
      pickupNote: null,
      locale: 'hu',
      updatedAt: now.toISOString(),
    },
    accounts.patron,
  );
  records.put(
    KIND.preferences,
    accounts.neighbour,
    {
      eggHandling: 'donate',
      pickupLocationId: null,
      displayName: 'Bence Szomszéd',
      contactPhone: null,
      pickupNote: null,
      locale: 'hu',
      updatedAt: now.toISOString(),
    },
    accounts.neighbour,
  );
  records.put(
    KIND.profile,
    accounts.patron,
    {
      userId: accounts.patron,
      handle: 'anna-demo',
      bio: 'Három tyúk gazdája a Halvenn-réten.',
      avatarUrl: null,
      isPublic: true,
      updatedAt: now.toISOString(),
    },
    accounts.patron,
  );
  records.put(
    KIND.queen,
    accounts.patron,
    {
      serial: '1',
      name: 'Karola',
      state: 'alive',
      createdAt: now.toISOString(),
      updatedAt: now.toISOString(),
    },
    accounts.patron,
  );
  // Serial 1 is taken by the queen written just above, so the counter starts at 2; seeding another
  // queen means raising it.
  records.put(KIND.meta, 'queen-serial', { next: 2 });

  // Enrollment links of the launch campaign, one per market.
  for (const market of ['GB', 'CA', 'AU'] as const) {
    const token = demoEnrollmentToken(market);
    // The token itself is the record's key, so it can be looked up directly; a null redeemer marks
    // it as not used yet.
    records.put(KIND.enrollment, token, { token, market, redeemedBy: null });
  }
}

/** The demo enrollment token of a market (for tests and the README). */
export function demoEnrollmentToken(market: 'GB' | 'CA' | 'AU'): string {
  // Joins the first 8 hex digits of eight derived ids into 64 characters after the prefix. The
  // same market gives the same token each time, so a caller can work it out without reading the
  // store.
  return `lme_${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => stableUuid(`enroll:${market}:${i}`).replace(/-/g, '').slice(0, 8)).join('')}`;
}
