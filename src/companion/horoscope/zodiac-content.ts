// The horoscope sketches by locale and sign: a name, a text glyph, the span of days and ten
// playful sketches of a hen born under the sign. Signs without an entry show no horoscope.
import type { ZodiacSign } from '../zodiac';

export type ZodiacLocale = 'en' | 'hu';

export interface ZodiacVariant {
  readonly tagline: string;
  readonly body: string;
}

export interface ZodiacEntry {
  readonly name: string;
  readonly glyph: string;
  readonly dateRange: string;
  readonly variants: readonly ZodiacVariant[];
}

export const zodiacContent: Readonly<
  Record<ZodiacLocale, Readonly<Partial<Record<ZodiacSign, ZodiacEntry>>>>
> = {
  en: {
    capricorn: {
      name: 'Capricorn',
      glyph: '\u2651\uFE0E',
      dateRange: 'Dec 22 – Jan 19',
      variants: [
        {
          tagline: 'The first hen on the roost',
          body: 'You climb to the top perch before dusk and hold it all night. The flock grumbles, but everyone sleeps better knowing you keep watch.',
        },
        {
          tagline: 'Patience at the feeder',
          body: 'While the others shove, you wait your turn and still eat the best grains. Slow and steady fills the crop, and you have always known it.',
        },
        {
          tagline: 'A plan for every puddle',
          body: 'You map the dry path across the run after every rain. By noon half the flock walks in your footprints without ever saying thank you.',
        },
        {
          tagline: 'Steady as the old fence post',
          body: 'Storms come and go, and you stand in the same corner of the run each morning. The young ones lean on you more than they let on.',
        },
        {
          tagline: 'The keeper of good habits',
          body: 'Dust bath at ten, a stroll at noon, the nest box before dusk. Your days run like a clock, and the farmer sets the coop door by you.',
        },
        {
          tagline: 'Small steps up the ramp',
          body: 'You never rush the coop ramp, one careful step at a time. Today that patience carries you to the warmest spot in the whole roost.',
        },
        {
          tagline: 'Quiet pride in a full nest',
          body: 'You lay without a fuss and never cackle about it. The egg speaks for itself, and the farmer smiles every time she finds it waiting.',
        },
        {
          tagline: 'Winter suits you best',
          body: 'When frost whitens the straw, you fluff up and carry on as if it were spring. The cold keeps others inside, yet you own the run.',
        },
        {
          tagline: 'The elder of the dust bath',
          body: 'Young hens copy the way you shake out your feathers. Without a single word you teach the flock how a proper dust bath is done.',
        },
        {
          tagline: 'A long view from the hill',
          body: 'You like the high corner of the run where the whole farm spreads out below. From up there, tomorrow always looks within reach.',
        },
      ],
    },
  },
  hu: {
    capricorn: {
      name: 'Bak',
      glyph: '\u2651\uFE0E',
      dateRange: 'dec. 22. – jan. 19.',
      variants: [
        {
          tagline: 'Elsőként ülsz fel az ülőrúdra',
          body: 'Még alkonyat előtt elfoglalod a legfelső rudat, és egész éjjel tartod. A tyúkok dohognak, de mindenki nyugodtabban alszik, mert őrködsz.',
        },
        {
          tagline: 'Türelem az etetőnél',
          body: 'Amíg a többiek tolakodnak, te kivárod a sorod, és mégis a legjobb szemek jutnak neked. Lassan jár, tovább ér, ezt mindig is tudtad.',
        },
        {
          tagline: 'Minden tócsára van terved',
          body: 'Eső után kifürkészed a száraz utat a kifutón. Délre a fél állomány a nyomodban lépked, és senki sem mond érte köszönetet.',
        },
        {
          tagline: 'Szilárd, mint a régi kerítésoszlop',
          body: 'Jönnek-mennek a viharok, te minden reggel a kifutó ugyanazon sarkában állsz. A fiatalok jobban támaszkodnak rád, mint bevallják.',
        },
        {
          tagline: 'A jó szokások őrzője',
          body: 'Tízkor porfürdő, délben séta, alkonyat előtt a tojófészek. A napjaid óraműként járnak, a gazda szerinted csukja az ól ajtaját.',
        },
        {
          tagline: 'Apró lépések a pallón',
          body: 'Sosem sietsz fel az ól pallóján, egyszerre csak egy óvatos lépés. Ma ez a türelem visz el az ülőrúd legmelegebb helyére.',
        },
        {
          tagline: 'Csendes büszkeség a fészekben',
          body: 'Felhajtás nélkül tojsz, és sosem kotkodácsolsz miatta. A tojás beszél helyetted, a gazda pedig mindig elmosolyodik, amikor rátalál.',
        },
        {
          tagline: 'Neked a tél áll jól',
          body: 'Amikor dér lepi a szalmát, felborzolod a tollad, és úgy folytatod, mintha tavasz volna. A hideg bent tartja a többieket, a kifutó a tiéd.',
        },
        {
          tagline: 'A porfürdő öregje',
          body: 'A fiatal tyúkok azt utánozzák, ahogy kirázod a tollaidat. Egyetlen szó nélkül tanítod meg az állománynak, milyen az igazi porfürdő.',
        },
        {
          tagline: 'Messzire látsz a dombról',
          body: 'Szereted a kifutó magas sarkát, ahonnan az egész tanya eléd tárul. Onnan fentről a holnap mindig karnyújtásnyira látszik.',
        },
      ],
    },
  },
};
