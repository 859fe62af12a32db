// The daily yard lines: a few comic sentences about the player's own yard, each told by one of
// the flock's chick personas. Pure: the same seed, flock, day and locale give the same lines,
// so they change once a farm day and stay put within it.
import { chickRoster, type ChickArchetype } from '../../art/brood-identity';
import { fnv1a32 } from '../../shared/brood-math';

/**
 * Keys both the name table and the template table, so a new locale does not compile until both
 * have an entry for it.
 */
export type OwnYardLocale = 'en' | 'hu';

/**
 * These strings are the property names of a template set and also part of the hashed key in
 * `ownYardLines`. Renaming a kind therefore changes which persona tells it, even if its text stays
 * the same.
 */
export type OwnYardLineKind = 'milestone' | 'hatch' | 'rain' | 'heat' | 'quietDay' | 'missedEvent';

/** What happened in the yard on one farm day. */
export interface OwnYardFlags {
  /**
   * Goes into the hash exactly as written, so two spellings of one day would count as two days and
   * could pick different speakers. Callers need one fixed format; the tests use the form
   * `2026-12-28`.
   */
  readonly farmDayKey: string;
  /**
   * Takes the first place among the lines whenever it is set.
   */
  readonly milestoneReachedToday: boolean;
  readonly hatchedToday: boolean;
  /**
   * A non-null value is itself a line kind and is pushed unchanged, so a new weather value also
   * needs a template in each set. Null adds no line.
   */
  readonly weatherKind: 'rain' | 'heat' | null;
  /**
   * Has the lowest priority: it is dropped when a milestone, a hatching and weather already fill
   * the three places.
   */
  readonly missedEventYesterday: boolean;
}

/**
 * At most four kinds can apply on one day, since rain and heat share one field, so this cap cuts
 * something only when all four do.
 */
export const OWN_YARD_MAX_LINES = 3;

/** Persona names by `nameIndex`; the Hungarian name at an index is the same persona's. */
export const OWN_YARD_NAMES: Readonly<Record<OwnYardLocale, readonly string[]>> = {
  en: [
    'Clover',
    'Butterbean',
    'Drizzle',
    'Poppy',
    'Hazel',
    'Biscuit',
    'Meadow',
    'Pebble',
    'Thistle',
    'Crumpet',
    'Breeze',
    'Sorrel',
    'Dumpling',
    'Frost',
    'Barley',
    'Bramble',
    'Honey',
    'Puddle',
    'Daisy',
    'Nutmeg',
    'Sunny',
    'Willow',
    'Pumpkin',
    'Acorn',
  ],
  hu: [
    'Lóherke',
    'Babszem',
    'Szemerke',
    'Pipacs',
    'Mogyoró',
    'Kekszi',
    'Rétike',
    'Kavics',
    'Bogáncs',
    'Fánkocska',
    'Szellő',
    'Sóska',
    'Gombócka',
    'Deres',
    'Árpácska',
    'Szederke',
    'Mézike',
    'Tócsa',
    'Százszorszép',
    'Szerecsendió',
    'Napocska',
    'Fűzike',
    'Tökmag',
    'Makkocska',
  ],
};

/**
 * Requires a text for each kind, so the lookup by kind in `ownYardLines` needs no fallback.
 */
type TemplateSet = Readonly<Record<OwnYardLineKind, string>>;

/** One template per archetype and kind; each starts with "{name}" and holds it once. */
export const OWN_YARD_TEMPLATES: Readonly<
  Record<OwnYardLocale, Readonly<Record<ChickArchetype, TemplateSet>>>
> = {
  en: {
    diplomat: {
      milestone:
        '{name} congratulated every hen in turn and proposed a small ceremony by the water trough.',
      hatch: '{name} welcomed the new chick and explained the feeding order very politely.',
      rain: '{name} negotiated a fair share of the dry corner under the roof for everyone.',
      heat: '{name} arranged shade shifts under the elder bush so nobody had to argue.',
      quietDay: '{name} spent the day settling a dispute over the best dust bath. Both sides won.',
      missedEvent:
        '{name} passed on your apologies yesterday. She says the yard has already forgiven you.',
    },
    clown: {
      milestone: '{name} celebrated the milestone by falling off the fence on purpose. Twice.',
      hatch: '{name} hid behind the new chick and shouted "boo". The chick was not impressed.',
      rain: '{name} jumped in every puddle to test it. All of them were wet.',
      heat: '{name} wore a lettuce leaf as a hat and refused to take it off.',
      quietDay: '{name} chased her own shadow around the yard until lunch.',
      missedEvent: '{name} staged the whole thing you missed yesterday again, with silly voices.',
    },
    philosopher: {
      milestone:
        '{name} wonders whether a milestone is reached, or whether it was there all along.',
      hatch: '{name} looked at the new chick for a long time and asked where the egg went.',
      rain: '{name} sat under the eaves and asked whether the rain knows it is falling.',
      heat: '{name} lay in the shade and declared the sun a question without an answer.',
      quietDay: '{name} stared at a single grain of wheat all afternoon. She calls it research.',
      missedEvent:
        '{name} says a day you missed is still a day that happened. She found it comforting.',
    },
    warrior: {
      milestone: '{name} claims the milestone was her plan from the start. Nobody dares to argue.',
      hatch: '{name} inspected the new recruit and assigned her a patrol route.',
      rain: '{name} held the coop door against the storm single-handed. Well, single-winged.',
      heat: '{name} secured the only cool spot behind the barn before dawn.',
      quietDay: '{name} patrolled the fence three times and reported no enemies, only one beetle.',
      missedEvent: '{name} guarded your place yesterday while you were away. She expects a medal.',
    },
    observer: {
      milestone:
        '{name} logged the milestone at exactly the moment it happened. Then she logged herself logging it.',
      hatch: '{name} counted the new chick twice, to be sure. The count is one.',
      rain: '{name} counted forty-one raindrops on the trough before losing track.',
      heat: '{name} noted that the shade moved three steps to the left since noon.',
      quietDay: '{name} kept a careful list of every worm seen today. There were seven.',
      missedEvent: '{name} wrote down everything you missed yesterday. The notes are very long.',
    },
    artist: {
      milestone:
        '{name} says the milestone came in beautiful golden light and deserves a painting.',
      hatch: '{name} thinks the new chick is the finest shade of yellow she has ever seen.',
      rain: '{name} admired the gray light on the wet straw and called it her blue period.',
      heat: '{name} judged the noon light too harsh and waited for the evening glow.',
      quietDay: '{name} arranged three feathers by the gate and called the work "Tuesday".',
      missedEvent:
        '{name} painted yesterday from memory so you would not miss it. It is mostly yellow.',
    },
    rebel: {
      milestone: '{name} celebrated the milestone by looking very hard at the fence.',
      hatch: '{name} told the new chick that the fence has a loose board. Just saying.',
      rain: '{name} refused to go inside when it rained, on principle.',
      heat: '{name} dug a hole under the fence "for the shade". Surely only for the shade.',
      quietDay: '{name} eyed the fence all day. The fence eyed her back.',
      missedEvent: '{name} says missing things is a form of freedom. She has missed lots of rules.',
    },
  },
  hu: {
    diplomat: {
      milestone:
        '{name} sorra gratulált minden tyúknak, és kis ünnepséget javasolt az itató mellett.',
      hatch:
        '{name} üdvözölte az új csibét, és nagyon udvariasan elmagyarázta az etetési sorrendet.',
      rain: '{name} kialkudta, hogy a tető alatti száraz sarokból mindenkinek jusson.',
      heat: '{name} árnyékbeosztást szervezett a bodza alatt, így senkinek sem kellett veszekednie.',
      quietDay: '{name} egész nap a legjobb porfürdő körüli vitát simította el. Mindkét fél nyert.',
      missedEvent:
        '{name} tegnap átadta a bocsánatkérésedet. Azt mondja, az udvar már meg is bocsátott.',
    },
    clown: {
      milestone:
        '{name} úgy ünnepelte a mérföldkövet, hogy szándékosan leesett a kerítésről. Kétszer.',
      hatch: '{name} elbújt az új csibe mögött, és rákiáltott, hogy „hess”. A csibe nem ijedt meg.',
      rain: '{name} minden tócsába beleugrott, hogy kipróbálja. Mind vizes volt.',
      heat: '{name} salátalevelet hordott kalapnak, és nem volt hajlandó levenni.',
      quietDay: '{name} ebédig kergette a saját árnyékát az udvaron.',
      missedEvent: '{name} bohóc hangokon újra előadta mindazt, amiről tegnap lemaradtál.',
    },
    philosopher: {
      milestone: '{name} azon tűnődik, elérte-e a mérföldkövet, vagy az mindig is ott volt.',
      hatch: '{name} sokáig nézte az új csibét, aztán megkérdezte, hová lett a tojás.',
      rain: '{name} az eresz alatt ült, és azon merengett, tudja-e az eső, hogy esik.',
      heat: '{name} az árnyékban feküdt, és kijelentette, hogy a nap egy válasz nélküli kérdés.',
      quietDay: '{name} egész délután egyetlen búzaszemet nézett. Szerinte ez kutatás.',
      missedEvent:
        '{name} szerint a nap, amiről lemaradtál, attól még megtörtént. Ezt megnyugtatónak találta.',
    },
    warrior: {
      milestone: '{name} szerint a mérföldkő kezdettől az ő terve volt. Senki sem mer vitatkozni.',
      hatch: '{name} szemlét tartott az újonc fölött, és kijelölte neki az őrjáratát.',
      rain: '{name} egymaga tartotta a tyúkól ajtaját a vihar ellen. Pontosabban egy szárnnyal.',
      heat: '{name} már hajnal előtt elfoglalta az egyetlen hűvös helyet a pajta mögött.',
      quietDay: '{name} háromszor körbejárta a kerítést. Ellenséget nem talált, csak egy bogarat.',
      missedEvent: '{name} tegnap őrizte a helyedet, amíg távol voltál. Kitüntetést vár.',
    },
    observer: {
      milestone:
        '{name} pontosan abban a pillanatban jegyezte fel a mérföldkövet, amikor megtörtént. Aztán azt is, hogy feljegyezte.',
      hatch: '{name} kétszer is megszámolta az új csibét, biztos, ami biztos. Egy van.',
      rain: '{name} negyvenegy esőcseppet számolt meg az itatón, aztán belezavarodott.',
      heat: '{name} feljegyezte, hogy dél óta három lépéssel balra vándorolt az árnyék.',
      quietDay: '{name} gondos listát vezetett a ma látott gilisztákról. Hét volt.',
      missedEvent: '{name} leírta mindazt, amiről tegnap lemaradtál. Nagyon hosszú a jegyzet.',
    },
    artist: {
      milestone:
        '{name} szerint a mérföldkő gyönyörű aranyló fényben érkezett, és festményt érdemel.',
      hatch: '{name} úgy látja, az új csibe a legszebb sárga, amit valaha látott.',
      rain: '{name} a nedves szalmán játszó szürke fényt csodálta, és kék korszaknak nevezte.',
      heat: '{name} túl élesnek ítélte a déli fényt, és kivárta az esti ragyogást.',
      quietDay:
        '{name} három tollat rendezett el a kapu mellett, és a művet „Kedd” címmel látta el.',
      missedEvent:
        '{name} emlékezetből lefestette a tegnapot, hogy ne maradj le róla. Főleg sárga.',
    },
    rebel: {
      milestone: '{name} úgy ünnepelte a mérföldkövet, hogy nagyon hosszan nézte a kerítést.',
      hatch:
        '{name} elárulta az új csibének, hogy a kerítésen van egy laza deszka. Csak úgy mondja.',
      rain: '{name} elvből nem ment be, amikor esett.',
      heat: '{name} lyukat ásott a kerítés alá „az árnyék miatt”. Biztosan csak az árnyék miatt.',
      quietDay: '{name} egész nap a kerítést méregette. A kerítés visszanézett.',
      missedEvent:
        '{name} szerint a lemaradás is a szabadság egy formája. Ő sok szabályról lemaradt már.',
    },
  },
};

/**
 * Turns the flags into line kinds, at least one and at most `OWN_YARD_MAX_LINES`. The order of the
 * checks is both the display order and the priority, because the cut at the end removes from the
 * back; moving a check changes which event is lost on a full day.
 */
function dayKinds(flags: OwnYardFlags): OwnYardLineKind[] {
  const kinds: OwnYardLineKind[] = [];
  if (flags.milestoneReachedToday) kinds.push('milestone');
  if (flags.hatchedToday) kinds.push('hatch');
  // The weather value doubles as the kind, so `'rain'` selects the `rain` template without a
  // mapping.
  if (flags.weatherKind !== null) kinds.push(flags.weatherKind);
  if (flags.missedEventYesterday) kinds.push('missedEvent');
  // Has to come after the other checks: a quiet day is told only when nothing else happened, never
  // beside an event. It also ensures that the result is not empty.
  if (kinds.length === 0) kinds.push('quietDay');
  // With milestone, hatch, rain and missed event collected, this keeps the first three. A shorter
  // list passes through whole.
  return kinds.slice(0, OWN_YARD_MAX_LINES);
}

/** Up to three lines about the yard, each told by the persona the day and its kind pick. */
export function ownYardLines(
  seed: number,
  childCount: number,
  flags: OwnYardFlags,
  locale: OwnYardLocale,
): string[] {
  // The seed and child count affect the lines only through this roster: it decides who can speak,
  // with which name and archetype, and how many candidates the hash is spread over. A flock whose
  // roster changes during a day may therefore get a different speaker for that same day.
  const roster = chickRoster(seed, childCount);
  // An empty flock has nobody to tell a line. Without this return the remainder by zero below
  // would be NaN, the lookup would give undefined, and reading `nameIndex` would throw.
  if (roster.length === 0) return [];
  // One line per kind, in the order `dayKinds` chose. Each pick stands alone and nothing removes a
  // persona once chosen, so the same chick may tell two lines on one day.
  return dayKinds(flags).map((kind) => {
    // The hash remainder is the roster position: with 8 personas, a hash of 21 gives 21 % 8 = 5,
    // the sixth one. Day and kind are in the key, so the speaker can change from day to day and
    // differ between kinds. The locale is left out on purpose of the result: both languages pick
    // the same persona. For seed 424242 with 5 children, the quiet line of 2026-12-28 goes to the
    // philosopher at name index 1, Butterbean in English and Babszem in Hungarian. Any edit to the
    // key text reshuffles the picks.
    const persona = roster[fnv1a32(`own-yard:${flags.farmDayKey}:${kind}`) % roster.length]!;
    // The name depends on the locale while the index does not. An index beyond the table gives an
    // empty name, and the sentence then opens with a space instead of failing.
    const name = OWN_YARD_NAMES[locale][persona.nameIndex] ?? '';
    // A replacer function keeps "$" sequences in a name from being read as patterns.
    return OWN_YARD_TEMPLATES[locale][persona.archetype][kind].replace('{name}', () => name);
  });
}
