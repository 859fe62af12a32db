/*
 * Puts together the daily gazette for a signed-in user. The farm day picks the name days and goes
 * into the ids, while the time of the request sets the weather reading, the moon check and the
 * morning or evening slot. The village stories are fixed texts, so from day to day only the ids
 * around them change. Nothing is stored: each request builds the edition anew.
 */
import { farmDayKey } from '../farm/calendar';
import { pick } from '../farm/noise';
import { sampleAt } from '../farm/weather';
import * as C from './contract';
import { requireCaller, type FarmServices } from './context';
import { defaultGroup } from './hens';
import { defineFunction as fn, type AnyServerFunction as Fn } from './router';

/**
 * Each entry is a list and is picked whole, so two names that share a day stay together. The farm
 * day key drives the choice, not a calendar of name days.
 */
const NAME_DAYS = [
  ['Ábel'],
  ['Zoltán'],
  ['Ilona'],
  ['Ferenc', 'Ferenc'],
  ['Bori', 'Boróka'],
  ['Klára'],
  ['Gizella'],
  ['Márton'],
  ['Erzsébet'],
  ['Katalin'],
  ['András'],
  ['Miklós'],
  ['Luca', 'Otília'],
  ['Tamás'],
];

/**
 * Order matters here: the handler numbers the beats by position and gives the cliffhanger to the
 * first.
 */
const BEATS = [
  {
    arc: 'walnut-mystery',
    headline: { en: 'Who keeps moving the walnuts?', hu: 'Ki gurítja el a diókat?' },
    body: {
      en: 'For three mornings in a row the walnuts under the old tree have been rolled into a neat row by the coop door.',
      hu: 'Három reggel egymás után a vén diófa alatti diók szép sorban álltak az ól ajtaja előtt.',
    },
  },
  {
    arc: 'harvest-picnic',
    headline: { en: 'Picnic plans take shape', hu: 'Alakul a szüreti piknik' },
    body: {
      en: 'Patrons have signed up to bring pogácsa, apple juice and one very large blanket.',
      hu: 'A gazdák pogácsát, almalét és egy nagyon nagy plédet ígértek.',
    },
  },
];

const NEWS = [
  {
    headline: { en: 'Fresh straw for every nest', hu: 'Friss szalma minden fészekbe' },
    body: {
      en: 'The nests were refreshed before the cold nights arrive.',
      hu: 'A hideg éjszakák előtt felfrissültek a fészkek.',
    },
  },
  {
    headline: { en: 'The coop rolls on', hu: 'Továbbgördül az ól' },
    body: {
      en: 'This week the mobile coop moved twenty metres towards the pond.',
      hu: 'A mobil ól ezen a héten húsz métert gurult a tó felé.',
    },
  },
];

const SYNODIC_DAYS = 29.530588853;
const KNOWN_NEW_MOON_MS = Date.UTC(2000, 0, 6, 18, 14);

/**
 * True within 0.75 days of mid-cycle, a window of a day and a half. With the middle at about 14.77
 * days, an age of 14.1 passes and 13.9 does not.
 */
function isFullMoon(at: Date): boolean {
  // A remainder keeps the sign of its left side in JavaScript, so a cycle is added and the
  // remainder taken again to keep the age from going negative for dates before the reference new
  // moon.
  const age =
    ((((at.getTime() - KNOWN_NEW_MOON_MS) / 86_400_000) % SYNODIC_DAYS) + SYNODIC_DAYS) %
    SYNODIC_DAYS;
  return Math.abs(age - SYNODIC_DAYS / 2) < 0.75;
}

/** The daily gazette: weather, almanac and the village edition of the farm day. */
export function gazetteFunctions(s: FarmServices): [string, Fn][] {
  return [
    [
      'get-gazette',
      fn({
        method: 'GET',
        access: 'user',
        reply: C.GazetteSchema,
        handle: ({ caller, now }) => {
          requireCaller(caller);
          const group = defaultGroup(s);
          const day = farmDayKey(now);
          const observedAt = new Date(Math.floor(now.getTime() / 600_000) * 600_000);
          const sample = sampleAt(group.id, observedAt);
          // The slot follows the clock in Budapest, whatever zone the server runs in. The h23
          // cycle writes midnight as 00; as 24 it would fall into the evening.
          const hour = Number(
            new Intl.DateTimeFormat('en-GB', {
              timeZone: 'Europe/Budapest',
              hour: '2-digit',
              hourCycle: 'h23',
            }).format(now),
          );
          const slot = hour < 14 ? 'morning' : 'evening';
          return {
            v: 1,
            serverNow: now.toISOString(),
            farmDayKey: day,
            weather: {
              observedAt: observedAt.toISOString(),
              condition: sample.condition,
              temperatureC: sample.temperatureC,
            },
            almanac: {
              nameDayNames: pick(day, 'nameday', NAME_DAYS),
              festivalKey: null,
              isFullMoon: isFullMoon(now),
            },
            chronicleSlot: { state: 'reserved' },
            village: {
              state: 'published',
              edition: {
                editionDate: day,
                slot,
                revisionId: `${day}-${slot}-1`,
                generated: true,
                beats: BEATS.map((b, i) => ({
                  beatId: `${day}-beat-${i + 1}`,
                  arcId: b.arc,
                  headline: b.headline,
                  body: b.body,
                  ...(i === 0 ? { cliffhanger: true } : {}),
                })),
                news: NEWS.map((n, i) => ({
                  newsId: `${day}-news-${i + 1}`,
                  headline: n.headline,
                  body: n.body,
                })),
              },
            },
          };
        },
      }),
    ],
  ];
}
