// The daily farm paper: masthead and date, the queen's stars, the village desk and a few lines
// from the player's own yard. Loaded on first open; one request per visit, never retried.
import { Suspense, use, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useStore } from 'zustand';
import type { VirtualQueen } from '../api/contract/account';
import type { Gazette } from '../api/contract/community';
import { createGameApi } from '../api/game-api';
import { ZU_TOKENS } from '../art/tokens';
import { ownYardLines } from '../brood/overlay/own-yard-lines';
import { getBroodStore } from '../brood/sim/brood-state';
import { zodiacContentOf, type ZodiacLocale } from '../companion/horoscope/zodiac-content';
import { ScrollTrace } from '../companion/ScrollTrace';
import { currentFarmDayKey } from '../feedback/farm-clock';
import { chooseLocale } from '../shell/flavor-copy';
import { useAppCopy, useFlavor, useLocalSettings } from '../shell/MobileAppProvider';
import { gazetteDateLine, gazetteNameDays, queenColumn } from './gazette-model';
import './gazette.css';

/**
 * A queen of null or undefined leaves out her whole card. The session subject selects the brood
 * store that the yard lines are read from.
 */
export interface GazetteScreenProps {
  readonly onBack: () => void;
  readonly queen: VirtualQueen | null | undefined;
  readonly sessionSubject: string;
}

/**
 * The gazette exists only in the ready state, so no code can read a paper that has not come. The
 * error state carries no cause, because the page shows one message for any failure.
 */
type GazetteLoad =
  { status: 'loading' } | { status: 'ready'; gazette: Gazette } | { status: 'error' };

// The gazette is no game action, so its reply never reaches the milestone recorder.
const gazetteApi = createGameApi(() => undefined);

/**
 * Reads the two numbers that the yard lines depend on. Each selector returns a primitive, so the
 * screen redraws when the seed or the number of children changes, and not when the children array
 * is replaced by one of the same length.
 */
function useYardFlock(sessionSubject: string): { seed: number; childCount: number } {
  const store = useMemo(() => getBroodStore(sessionSubject), [sessionSubject]);
  const seed = useStore(store, (state) => state.seed);
  const childCount = useStore(store, (state) => state.children.length);
  return { seed, childCount };
}

/** The queen's horoscope, once the sketches of the language are at hand. */
function QueenStars({ queen, locale }: { queen: VirtualQueen; locale: ZodiacLocale }) {
  // use() suspends this component until the content is there, and the Suspense boundary around it
  // shows the loading text meanwhile. It relies on zodiacContentOf giving the same promise for the
  // same locale; a new promise on each render would suspend again and again.
  const zodiac = use(zodiacContentOf(locale));
  const column = useMemo(() => queenColumn(queen, zodiac), [queen, zodiac]);
  // Without a column the card keeps its title and has nothing under it.
  if (!column) return null;
  return (
    <>
      <p className="kv-gazette-horoscope">
        <span aria-hidden="true">{column.glyph}</span> {column.heading}
      </p>
      <p>{column.body}</p>
    </>
  );
}

/**
 * Draws the page at once and fills it in as data comes: the date from the local farm clock, the
 * stars from their own content, the yard from the brood store and the village desk from the
 * request. No part waits for another, so a failed request costs the reader just the parts that
 * come from the reply.
 */
export function GazetteScreen({ onBack, queen, sessionSubject }: GazetteScreenProps) {
  const copy = useAppCopy();
  const flavor = useFlavor();
  const { settings } = useLocalSettings();
  const locale = chooseLocale(settings.locale, flavor);
  const [load, setLoad] = useState<GazetteLoad>({ status: 'loading' });
  const scrollRef = useRef<HTMLDivElement>(null);

  // The empty dependency list ties the request to the mount, so later changes of locale, queen or
  // session do not send it again. The reply holds the texts in both languages, and a change of
  // locale needs no new one.
  useEffect(() => {
    let live = true;
    gazetteApi.getGazette().then(
      (gazette) => {
        // A reply that comes after the screen has closed is dropped, as is a late failure below.
        if (live) setLoad({ status: 'ready', gazette });
      },
      () => {
        if (live) setLoad({ status: 'error' });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // Loading and error both give null here, so the desk shows the late-press note in both; the
  // alert is what tells them apart.
  const gazette = load.status === 'ready' ? load.gazette : null;
  // The reply's day wins over the local clock. If the clock says 2026-12-27 and the reply
  // 2026-12-28, the date line and the yard lines both move to the 28th when it arrives, as both
  // are built from this value.
  const farmDay = gazette?.farmDayKey ?? currentFarmDayKey();
  // The weather is undefined until the reply comes, and the line is then the date alone.
  const dateLine = gazetteDateLine(farmDay, gazette?.weather, locale);
  const nameDays = gazette
    ? gazetteNameDays(gazette.almanac.nameDayNames, copy.gazetteNameDayLabel)
    : null;
  const { seed, childCount } = useYardFlock(sessionSubject);
  // The day's facts are built inside the memo, so the dependencies are plain values and a redraw
  // with the same ones reuses the lines. The flags and the weather are fixed to "nothing
  // happened", which leaves the seed, the child count, the day and the locale to decide the text.
  // With no children the list is empty and the card is left out.
  const yardLines = useMemo(
    () =>
      ownYardLines(
        seed,
        childCount,
        {
          farmDayKey: farmDay,
          milestoneReachedToday: false,
          hatchedToday: false,
          weatherKind: null,
          missedEventYesterday: false,
        },
        locale,
      ),
    [seed, childCount, farmDay, locale],
  );
  // Both conditions count: a pending village has no edition to show, and a published one may still
  // carry null.
  const edition = gazette?.village.state === 'published' ? gazette.village.edition : null;

  // The Suspense boundary sits inside the queen's card, so her heading and the rest of the page
  // stay up while the sketches load. Yard lines are keyed by their own text and therefore have to
  // differ from each other. ScrollTrace stands beside the scrolling region and follows it through
  // the shared ref.
  return (
    <div className="kv-scrollhost-frame kv-gazette-frame" style={ZU_TOKENS as CSSProperties}>
      <div
        ref={scrollRef}
        className="kv-scrollhost kv-gazette-screen"
        role="region"
        aria-label={copy.gazetteMastheadTitle}
        tabIndex={0}
      >
        <header className="kv-gazette-header">
          <button type="button" className="kv-gazette-back" onClick={onBack}>
            {copy.appSettingsBackToGame}
          </button>
        </header>
        <div className="kv-gazette-masthead">
          <h1>{copy.gazetteMastheadTitle}</h1>
          <p className="kv-gazette-dateline">{dateLine}</p>
          {nameDays !== null && <p className="kv-gazette-namedays">{nameDays}</p>}
        </div>
        {load.status === 'error' && (
          <section className="kv-gazette-card kv-gazette-card--alert" role="alert">
            <p>{copy.gazetteLoadError}</p>
          </section>
        )}
        {queen && (
          <section className="kv-gazette-card" aria-labelledby="kv-gazette-stars">
            <h2 id="kv-gazette-stars">{copy.gazetteChronicleTitle}</h2>
            <Suspense fallback={<p role="status">{copy.loading}</p>}>
              <QueenStars queen={queen} locale={locale} />
            </Suspense>
          </section>
        )}
        <section className="kv-gazette-card" aria-labelledby="kv-gazette-village">
          <h2 id="kv-gazette-village">{copy.gazetteVillageTitle}</h2>
          {edition ? (
            <>
              {edition.beats.map((beat) => (
                <article key={beat.beatId} className="kv-gazette-beat">
                  <h3>{beat.headline[locale]}</h3>
                  <p>{beat.body[locale]}</p>
                  {beat.cliffhanger === true && (
                    <p className="kv-gazette-cliffhanger">{copy.gazetteCliffhangerLabel}</p>
                  )}
                </article>
              ))}
              {edition.news.map((item) => (
                <article key={item.newsId} className="kv-gazette-beat kv-gazette-beat--news">
                  <h3>{item.headline[locale]}</h3>
                  <p>{item.body[locale]}</p>
                </article>
              ))}
            </>
          ) : (
            <p>{copy.gazettePressLateBody}</p>
          )}
        </section>
        {yardLines.length > 0 && (
          <section className="kv-gazette-card" aria-labelledby="kv-gazette-yard">
            <h2 id="kv-gazette-yard">{copy.gazetteOwnYardTitle}</h2>
            {yardLines.map((line) => (
              <p key={line}>{line}</p>
            ))}
          </section>
        )}
      </div>
      <ScrollTrace scrollRef={scrollRef} />
    </div>
  );
}
