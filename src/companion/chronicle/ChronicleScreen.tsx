// The chronicle: who the hen is, whether she laid today, her diary, its archive and her
// horoscope. Everything arrives as properties; loading, renaming and links are the shell's.
import { useId, useState } from 'react';
import type { EggDay } from '../../api/contract/eggs';
import type { ChickenProfile, DiaryEntry } from '../../api/contract/hens';
import type { LoadState } from '../../api/load-state';
import type { AppCopy } from '../../shell/copy/texts';
import { ChevronLeftIcon } from '../icons';
import { HoroscopeModal } from '../horoscope/HoroscopeModal';
import type { HoroscopeView } from '../horoscope/zodiac-content';
import { SeededOrnament } from '../SeededOrnament';
import { ageLine, chronicleHandle, formatShortFarmDate, type ChronicleLinks } from './chronicle';
import { ChronicleSectionHeading } from './ChronicleSectionHeading';
import { DiaryArchive, DiaryCard, PublicProfileActions, type PublicProfileLinks } from './diary';
import '../companion-base.css';
import '../eggs/egg-sheet.css';
import './chronicle.css';

export interface RenameAction {
  readonly label: string;
  readonly onOpen: () => void;
}

/**
 * Reaches the page as the data-layout attribute; the markup is the same for both values.
 */
type Layout = 'compact' | 'wide';

/**
 * Stands in for the whole screen while there is no hen to show. The retry button needs both a
 * handler and a label, so passing just one of them shows no button. The alert role makes screen
 * readers interrupt, while status waits for a pause.
 */
export function ChronicleStateView({
  label,
  layout = 'compact',
  onRetry,
  retryLabel,
  role = 'status',
}: {
  readonly label: string;
  readonly layout?: Layout;
  readonly onRetry?: () => void;
  readonly retryLabel?: string;
  readonly role?: 'status' | 'alert';
}) {
  return (
    <section className="zu-chronicle-screen" data-layout={layout}>
      <div className="zu-chronicle-state" role={role}>
        <p>{label}</p>
        {onRetry && retryLabel && (
          <button type="button" className="zu-chronicle-retry" onClick={onRetry}>
            {retryLabel}
          </button>
        )}
      </div>
    </section>
  );
}

/**
 * The row has three children in either case: an empty span takes the place of a missing back
 * button, and another balances it on the far side, so the label stays the middle child.
 */
export function ChronicleTopRow({
  backLabel,
  copy,
  onBack,
}: {
  readonly backLabel: string;
  readonly copy: AppCopy;
  readonly onBack?: () => void;
}) {
  return (
    <div className="zu-chronicle-top-row">
      {onBack ? (
        <button
          type="button"
          className="zu-chronicle-back-button"
          aria-label={backLabel}
          onClick={onBack}
        >
          <ChevronLeftIcon />
        </button>
      ) : (
        <span />
      )}
      <span className="zu-chronicle-top-label">{copy.chickenChronicleTopLabel}</span>
      <span />
    </div>
  );
}

/**
 * Without a portrait address an ornament is drawn, seeded by the hen's id and not her name, so
 * renaming her leaves the seed unchanged. The photo has an empty alt text because the heading
 * beside it already names her. The laid badge does carry meaning, so it is exposed as a labelled
 * image with its drawing hidden.
 */
export function ChroniclePortrait({
  chicken,
  copy,
  success,
}: {
  readonly chicken: ChickenProfile;
  readonly copy: AppCopy;
  readonly success: boolean;
}) {
  return (
    <div className="zu-chronicle-portrait">
      {chicken.portraitUrl ? (
        <img
          className="zu-chronicle-portrait-photo"
          src={chicken.portraitUrl}
          alt=""
          loading="lazy"
          decoding="async"
        />
      ) : (
        <div className="zu-chronicle-portrait-overlay" aria-hidden="true">
          <SeededOrnament seed={chicken.id} size={76} />
          <span className="zu-chronicle-portrait-center">
            <span />
            <span />
          </span>
        </div>
      )}
      {success && (
        <span
          className="zu-chronicle-success-badge"
          role="img"
          aria-label={copy.allocationTodayLaid}
        >
          <svg viewBox="0 0 16 16" aria-hidden="true" focusable="false">
            <path
              d="M3 8.5 L7 12 L13.5 4.5"
              fill="none"
              stroke="currentColor"
              strokeWidth={2}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </span>
      )}
    </div>
  );
}

/**
 * Puts the portrait next to the name, handle, age, arrival and chips. Age, arrival, breed and the
 * rename button drop out when their data is missing; the handle, the serial and the certification
 * chip are always there.
 */
export function ChronicleIdentity({
  chicken,
  copy,
  hasSuccess,
  renameAction,
  today,
}: {
  readonly chicken: ChickenProfile;
  readonly copy: AppCopy;
  readonly hasSuccess: boolean;
  readonly renameAction?: RenameAction;
  readonly today: string;
}) {
  // Counts from the today handed in and not from the device clock, so the age agrees with the farm
  // day used in the rest of the screen. An empty result leaves the line out.
  const age = ageLine(chicken.hatchDate, today, copy);
  return (
    <div className="zu-chronicle-identity">
      <ChroniclePortrait chicken={chicken} copy={copy} success={hasSuccess} />
      <div className="zu-chronicle-identity-copy">
        <div className="zu-chronicle-name-row">
          <h1>{chicken.name}</h1>
          {renameAction && (
            <button type="button" className="zu-chronicle-rename" onClick={renameAction.onOpen}>
              {renameAction.label}
            </button>
          )}
        </div>
        <p className="zu-chronicle-handle">{chronicleHandle(chicken)}</p>
        {age && <p className="zu-chronicle-age">{age}</p>}
        {chicken.farmArrivalDate && (
          <p className="zu-chronicle-arrival">
            {copy.chickenChronicleFarmArrivalPrefix} ·{' '}
            {formatShortFarmDate(chicken.farmArrivalDate)}
          </p>
        )}
        <ul className="zu-chronicle-chip-row">
          {chicken.breed && <li className="zu-chronicle-chip">{chicken.breed}</li>}
          <li className="zu-chronicle-chip">{chicken.serial}</li>
          <li className="zu-chronicle-chip zu-chronicle-bio-chip">
            <span className="zu-chronicle-bio-mark" aria-hidden="true">
              ✓
            </span>
            {copy.chickenChronicleBioCertified}
          </li>
        </ul>
      </div>
    </div>
  );
}

/**
 * A breed name that unfolds its description. A description of nothing but blanks gives a plain
 * paragraph, so no button appears that would open onto nothing.
 */
export function BreedCard({
  breed,
  description,
  defaultExpanded = false,
  className,
}: {
  readonly breed: string;
  readonly description: string;
  readonly defaultExpanded?: boolean;
  readonly className?: string;
}) {
  // defaultExpanded is read on the first render only; changing it later neither opens nor closes a
  // mounted card.
  const [expanded, setExpanded] = useState(defaultExpanded);
  // Links the button to the paragraph it controls and stays unique when several cards are on one
  // page. The paragraph is hidden and not removed, so the id has a target while the card is
  // closed. Both hooks stand above the early return, since React needs them in the same order on
  // every render.
  const id = useId();
  // Drops a missing className, which would otherwise end up in the attribute as the word
  // "undefined".
  const classes = ['zu-breed', className].filter(Boolean).join(' ');
  if (description.trim() === '') return <p className={classes}>{breed}</p>;
  return (
    <div className={classes}>
      <button
        type="button"
        className="zu-breed-toggle"
        aria-controls={id}
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
      >
        {breed}
        <span className="zu-breed-caret" aria-hidden="true">
          ▾
        </span>
      </button>
      <p id={id} className="zu-breed-desc" hidden={!expanded}>
        {description}
      </p>
    </div>
  );
}

export interface ChronicleScreenProps {
  readonly backLabel: string;
  readonly breedDescription?: string;
  /**
   * With null the screen shows one of three states chosen by profileState; with a hen profileState
   * is not looked at, so a failed reload leaves her on screen.
   */
  readonly chicken: ChickenProfile | null;
  readonly chronicleLinks?: ChronicleLinks;
  readonly copy: AppCopy;
  /**
   * Leaving this out removes the archive section; null entries still render it and are passed on
   * to DiaryArchive.
   */
  readonly diaryArchive?: {
    readonly entries: readonly DiaryEntry[] | null;
    readonly copy: { readonly title: string; readonly empty: string };
  };
  /**
   * The screen looks up today's entry alone, to decide on the laid badge.
   */
  readonly eggHistory: readonly EggDay[];
  readonly horoscope?: HoroscopeView | null;
  readonly layout?: Layout;
  readonly onBack?: () => void;
  readonly onRetryProfile?: () => void;
  readonly profileState?: LoadState;
  readonly publicProfile?: PublicProfileLinks;
  readonly renameAction?: RenameAction;
  /**
   * The farm day, in the same text form as EggDay.farmDate, because the two are compared as
   * strings.
   */
  readonly today: string;
}

/**
 * Picks a state view while there is no hen, and otherwise lays out the sections from top to
 * bottom. Links and public profile data are handed down to the diary parts unchanged; the one
 * thing the screen itself remembers is whether the horoscope is open.
 */
export function ChronicleScreen(props: ChronicleScreenProps) {
  const { chicken, copy, layout = 'compact', profileState, today } = props;
  // Must stay above the returns below: the hen can arrive on a later render, and a hook that first
  // ran then would break React's fixed order of hooks.
  const [horoscopeOpen, setHoroscopeOpen] = useState(false);
  if (!chicken) {
    if (profileState?.status === 'loading')
      return <ChronicleStateView label={copy.profileLoading} layout={layout} />;
    // An empty error message falls back to the general error title, which is why || is used and
    // not ??. The retry button appears if the shell supplied a handler.
    if (profileState?.status === 'error')
      return (
        <ChronicleStateView
          label={profileState.message || copy.errorTitle}
          layout={layout}
          role="alert"
          onRetry={props.onRetryProfile}
          retryLabel={copy.retryLabel}
        />
      );
    // Reached on success without a hen, and also when no profileState was passed at all.
    return <ChronicleStateView label={copy.dashboardEmpty} layout={layout} />;
  }
  // A day missing from the history counts as zero eggs. With today "2025-03-30", an entry for that
  // date with eggCount 1 gives true; if the history ends on "2025-03-29", find returns undefined,
  // the count becomes 0 and no badge is shown.
  const hasSuccess = (props.eggHistory.find((day) => day.farmDate === today)?.eggCount ?? 0) > 0;
  // Both the button and the dialog depend on this value, so if the horoscope goes away while the
  // dialog is open, the dialog goes with it.
  const { horoscope } = props;
  return (
    <section
      className="zu-chronicle-screen"
      data-layout={layout}
      aria-label={copy.chickenChronicleTopLabel}
    >
      <div className="zu-chronicle-main">
        <ChronicleTopRow backLabel={props.backLabel} copy={copy} onBack={props.onBack} />
        <ChronicleIdentity
          chicken={chicken}
          copy={copy}
          hasSuccess={hasSuccess}
          renameAction={props.renameAction}
          today={today}
        />
        {props.publicProfile && (
          <PublicProfileActions chickenName={chicken.name} publicProfile={props.publicProfile} />
        )}
        {chicken.breed && props.breedDescription && (
          <BreedCard
            className="zu-chronicle-breed"
            breed={chicken.breed}
            description={props.breedDescription}
          />
        )}
        {horoscope && (
          <button
            type="button"
            className="zu-chronicle-horoscope-button"
            onClick={() => setHoroscopeOpen(true)}
          >
            <span aria-hidden="true">{horoscope.content.glyph}</span>
            {horoscope.triggerLabel}
          </button>
        )}
        <ChronicleSectionHeading title={copy.chickenChronicleTodaySection} accent />
        <DiaryCard
          chicken={chicken}
          copy={copy}
          links={props.chronicleLinks}
          publicProfile={props.publicProfile}
          today={today}
        />
        {props.diaryArchive && (
          <DiaryArchive
            entries={props.diaryArchive.entries}
            copy={props.diaryArchive.copy}
            links={props.chronicleLinks}
            today={today}
          />
        )}
      </div>
      {horoscope && horoscopeOpen && (
        <HoroscopeModal
          copy={horoscope.copy}
          horoscope={horoscope.content}
          onClose={() => setHoroscopeOpen(false)}
        />
      )}
    </section>
  );
}
