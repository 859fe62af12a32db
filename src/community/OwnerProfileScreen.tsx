// The patron's own page: who they are, since when, their counts and the badge wall, with the
// badges earned since the last visit revealed one by one. Editing opens the profile editor.
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { PatronProfile } from '../api/contract/account';
import { accountApi } from '../api/operation-sets';
import { safeLinkUrl } from '../shared/safe-link';
import { ZU_TOKENS } from '../art/tokens';
import { BadgeWall } from '../companion/badges/BadgeWall';
import {
  badgeCategories,
  buildBadgeSections,
  formatPatronSince,
  nonEmptyBadgeCategories,
  splitBadgeSections,
  type BadgeCategory,
  type BadgeProfile,
} from '../companion/badges/badge-rules';
import { buildAchievementLabels } from '../companion/badges/badge-texts';
import { findNewBadges, markBadgesSeen } from '../companion/badges/seen-achievements';
import { ScrollTrace } from '../companion/ScrollTrace';
import { useFarmDayKey } from '../feedback/useFarmDayKey';
import { useAppCopy, useLocalSettings } from '../shell/MobileAppProvider';
import { BadgeReveal, ProfileDiscardPrompt } from './BadgeReveal';
import { PatronProfileForm } from './PatronProfileForm';
import { avatarInitial } from './profile-rules';
import './owner-profile.css';

/**
 * onBack is called from the view alone; while editing, the same button leads back to the view.
 * Photo capture is passed on to the editor and is off unless the caller turns it on.
 */
export interface OwnerProfileScreenProps {
  readonly allowAvatarPhotoCapture?: boolean;
  readonly locale: 'en' | 'hu';
  readonly onBack: () => void;
  readonly onOpenSettings: () => void;
  readonly sessionSubject: string;
}

/**
 * The profile is present only after a success. Both loading and error leave the page without one,
 * and the error keeps no cause.
 */
type ProfileLoad =
  { status: 'loading' } | { status: 'success'; profile: PatronProfile } | { status: 'error' };

/** The badge categories of a loaded profile; none while the patron's start is unknown. */
function profileBadgeCategories(profile: PatronProfile | null, today: string): BadgeCategory[] {
  // This empty list decides much of the page: no stats, no wall, no reveal and no reading of the
  // seen record. It also rules out the null start date before the cast below, which the compiler
  // cannot carry over to the whole object by itself.
  if (!profile || profile.patronSince === null) return [];
  const sections = buildBadgeSections(profile as BadgeProfile, today);
  return nonEmptyBadgeCategories(badgeCategories(sections));
}

/**
 * Compares the earned badges with the record kept for this session and holds what the wall and the
 * reveal need. The comparison runs again whenever categories is a new array, as after a silent
 * reload or on a new farm day.
 */
function useNewBadges(categories: readonly BadgeCategory[], sessionSubject: string) {
  const [newIds, setNewIds] = useState<readonly string[]>([]);
  const [revealOpen, setRevealOpen] = useState(false);
  useEffect(() => {
    // No categories can simply mean that the profile is still loading. Returning here keeps the
    // seen record untouched, so an empty list is not taken for a first visit.
    if (categories.length === 0) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- reading and writing the seen record is the effect
      setNewIds([]);
      return;
    }
    // Takes the earned slots of all categories, not just the one on show, so a new badge in the
    // other category is found as well.
    const earned = categories
      .flatMap((category) => category.sections)
      .flatMap((section) => section.slots)
      .filter((slot) => slot.earned)
      .map((slot) => slot.id);
    const fresh = findNewBadges(sessionSubject, earned);
    setNewIds(fresh);
    // With a record made at 5 eggs and a profile of 55, the 10 and 50 egg badges are fresh and the
    // reveal opens. On a first visit nothing counts as fresh and it stays closed.
    setRevealOpen(fresh.length > 0);
  }, [categories, sessionSubject]);
  // Runs when the reveal is done. It records the new ids but leaves newIds as it is, so the wall
  // goes on marking those badges during this visit.
  const finishReveal = useCallback(() => {
    markBadgesSeen(sessionSubject, newIds);
    setRevealOpen(false);
  }, [sessionSubject, newIds]);
  return { newIds, revealOpen, finishReveal };
}

/**
 * Loads the profile, derives the badges from it and switches between the view and the editor. Data
 * runs one way, from load to profile to categories, and the stats, the wall and the reveal are all
 * taken from categories. A saved edit comes back through a silent reload, not by patching the
 * profile here.
 */
export function OwnerProfileScreen({
  allowAvatarPhotoCapture = false,
  locale,
  onBack,
  onOpenSettings,
  sessionSubject,
}: OwnerProfileScreenProps) {
  const copy = useAppCopy();
  const { settings } = useLocalSettings();
  // Part of the badge input, so the categories are worked out again when the farm day changes.
  const today = useFarmDayKey();
  const [load, setLoad] = useState<ProfileLoad>({ status: 'loading' });
  // Its value means nothing; a change of it runs the loading effect again.
  const [loadRun, setLoadRun] = useState(0);
  const [mode, setMode] = useState<'view' | 'edit'>('view');
  const [discardOpen, setDiscardOpen] = useState(false);
  // A wish rather than a guarantee, since the profile may have no badges in this category; shown
  // below settles what is drawn.
  const [category, setCategory] = useState<BadgeCategory['category']>('real');
  // Read only when leaving edit mode, so typing in the editor redraws nothing here.
  const dirty = useRef(false);
  // Guards the silent reload, which starts from a callback and so has no effect cleanup to cancel
  // it.
  const mounted = useRef(true);
  const scrollRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Set here as well as in the initial value, because React's strict mode runs the cleanup and
    // then the effect again on the same component. Without this line the ref would stay false and
    // silent reloads would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Each run has its own flag, so a reply belonging to an earlier run or to a closed page cannot
    // overwrite the current state.
    let live = true;
    accountApi.getMyPatronProfile().then(
      ({ profile }) => {
        if (live) setLoad({ status: 'success', profile });
      },
      () => {
        if (live) setLoad({ status: 'error' });
      },
    );
    return () => {
      live = false;
    };
  }, [loadRun]);

  // Fetches the profile again after a save without passing through the loading state. If it fails,
  // the page keeps the profile it had, as the save itself has already gone through.
  const refetchSilently = useCallback(() => {
    accountApi.getMyPatronProfile().then(
      ({ profile }) => {
        if (mounted.current) setLoad({ status: 'success', profile });
      },
      () => undefined,
    );
  }, []);

  const profile = load.status === 'success' ? load.profile : null;
  // The memo is needed for more than speed. The effect in useNewBadges depends on this array and
  // sets a new ids array each time it runs, so a fresh array on every render would make the two
  // trigger each other without end.
  const categories = useMemo(() => profileBadgeCategories(profile, today), [profile, today]);
  const { newIds, revealOpen, finishReveal } = useNewBadges(categories, sessionSubject);
  const labels = useMemo(
    () => ({ ...buildAchievementLabels(copy), newLabel: copy.ownerProfileNewBadgeLabel }),
    [copy],
  );
  const newIdSet = useMemo(() => new Set(newIds), [newIds]);
  // Falls back to the first category when the chosen one has no badges. With no categories at all
  // it is undefined, and the badge card is left out.
  const shown = categories.find((c) => c.category === category) ?? categories[0];
  const allSlots = categories.flatMap((c) => c.sections).flatMap((s) => s.slots);
  // Follows the order of newIds and searches all categories. An id that matches no slot adds
  // nothing, and the reveal opens only if at least one slot remains.
  const revealSlots = newIds.flatMap((id) => allSlots.filter((slot) => slot.id === id));

  // One button with three outcomes: from the view it leaves the page, from an edited form it asks
  // first, and from an untouched form it returns to the view directly.
  const back = () => {
    if (mode === 'view') {
      onBack();
    } else if (dirty.current) {
      setDiscardOpen(true);
    } else {
      setMode('view');
    }
  };

  // The dirty ref outlives the form, which unmounts when the mode changes. If it were not reset,
  // the next visit to the editor could start as dirty and ask about edits nobody made.
  const leaveEdit = () => {
    dirty.current = false;
    setDiscardOpen(false);
    setMode('view');
  };

  // The first value that is not null wins: display name, then handle, then the general label. With
  // no display name and the handle "bori" the name is "bori". The empty string stands in before
  // the load, when no header is drawn.
  const name = profile ? (profile.displayName ?? profile.handle ?? copy.patronLabel) : '';
  // When this comes out empty, the header draws the first letter of the name in place of the
  // picture.
  const avatar = safeLinkUrl(profile?.avatarUrl);
  // Counts the badges of all categories together, so the earned/total figure stays the same when
  // the reader switches category on the wall.
  const stats =
    profile && profile.patronSince !== null
      ? splitBadgeSections(categories.flatMap((c) => c.sections))
      : null;

  // Edit mode is tested before the load state, so a reload in the background cannot replace the
  // open form and lose what was typed. The discard prompt is drawn next to the form for the same
  // reason: cancelling finds it still mounted. In edit mode an empty element takes the place of
  // the settings button.
  return (
    <div className="kv-scrollhost-frame kv-owner-frame" style={ZU_TOKENS as CSSProperties}>
      <div ref={scrollRef} className="kv-scrollhost kv-owner-profile">
        <section className="kv-owner-screen" aria-labelledby="kv-owner-profile-title">
          <div className="kv-owner-top">
            <button type="button" className="kv-profile-button" onClick={back}>
              {copy.appSettingsBack}
            </button>
            <h1 id="kv-owner-profile-title">{copy.accountProfileTitle}</h1>
            {mode === 'view' ? (
              <button
                type="button"
                className="kv-owner-gear"
                aria-label={copy.ownerProfileSettingsAria}
                onClick={onOpenSettings}
              >
                <span aria-hidden="true">⚙</span>
              </button>
            ) : (
              <span className="kv-owner-gear-place" />
            )}
          </div>

          {mode === 'edit' ? (
            <>
              <PatronProfileForm
                allowAvatarPhotoCapture={allowAvatarPhotoCapture}
                onDirtyChange={(value) => {
                  dirty.current = value;
                }}
                onProfileSaved={refetchSilently}
              />
              {discardOpen && (
                <ProfileDiscardPrompt
                  copy={{
                    title: copy.appSettingsDiscardTitle,
                    help: copy.appSettingsDiscardHelp,
                    confirm: copy.appSettingsDiscardConfirm,
                    cancel: copy.appSettingsDiscardCancel,
                  }}
                  onConfirm={leaveEdit}
                  onCancel={() => setDiscardOpen(false)}
                />
              )}
            </>
          ) : load.status === 'error' ? (
            <div className="kv-profile-card">
              <p role="alert">{copy.appSettingsPreferencesLoadError}</p>
              <button
                type="button"
                className="kv-profile-button"
                onClick={() => {
                  // Both updates are needed. The first swaps the error for the loading text at
                  // once, and the second is what sends the request; without the first the alert
                  // would stay up until the new reply.
                  setLoad({ status: 'loading' });
                  setLoadRun((n) => n + 1);
                }}
              >
                {copy.retryLabel}
              </button>
            </div>
          ) : profile === null ? (
            <p className="kv-profile-card" role="status">
              {copy.loading}
            </p>
          ) : (
            <>
              <div className="kv-profile-card kv-owner-header">
                {avatar ? (
                  <img className="kv-owner-avatar" src={avatar} alt="" width={72} height={72} />
                ) : (
                  <span className="kv-owner-avatar kv-owner-avatar--initial" aria-hidden="true">
                    {avatarInitial(name)}
                  </span>
                )}
                <div className="kv-owner-identity">
                  <p className="kv-owner-name">{name}</p>
                  {profile.handle && <p className="kv-owner-handle">@{profile.handle}</p>}
                  {profile.patronSince !== null && (
                    <p className="kv-owner-since">
                      {`${copy.ownerProfileSinceLabel}: ${formatPatronSince(profile.patronSince, locale)}`}
                    </p>
                  )}
                </div>
                <button type="button" className="kv-profile-button" onClick={() => setMode('edit')}>
                  {copy.ownerProfileEditCta}
                </button>
              </div>
              {stats && (
                <dl className="kv-owner-stats">
                  <div>
                    <dt>{copy.ownerProfileTotalEggsLabel}</dt>
                    <dd>{String(profile.totalAllocatedEggs)}</dd>
                  </div>
                  <div>
                    <dt>{copy.ownerProfileActiveHensLabel}</dt>
                    <dd>{String(profile.activeHenCount)}</dd>
                  </div>
                  <div>
                    <dt>{copy.ownerProfileBadgesLabel}</dt>
                    <dd>{`${stats.earnedCount}/${stats.totalCount}`}</dd>
                  </div>
                </dl>
              )}
              {shown && (
                <section className="kv-profile-card" aria-labelledby="kv-owner-badges">
                  <h2 id="kv-owner-badges">{copy.patronProfileAchievementsHeading}</h2>
                  {categories.length > 1 && (
                    <div className="kv-owner-categories">
                      {categories.map((c) => (
                        <button
                          key={c.category}
                          type="button"
                          aria-pressed={c.category === shown.category}
                          onClick={() => setCategory(c.category)}
                        >
                          {c.category === 'real'
                            ? copy.ownerProfileCategoryReal
                            : copy.ownerProfileCategoryGame}
                        </button>
                      ))}
                    </div>
                  )}
                  <BadgeWall
                    sections={shown.sections}
                    copy={labels}
                    iconBasePath="/achievements"
                    formatDate={(iso) => formatPatronSince(iso, locale)}
                    newSlotIds={newIdSet}
                  />
                </section>
              )}
              {revealOpen && revealSlots.length > 0 && (
                <BadgeReveal
                  copy={{
                    title: copy.ownerProfileRevealTitle,
                    next: copy.ownerProfileRevealNext,
                    close: copy.ownerProfileRevealClose,
                  }}
                  onDone={finishReveal}
                  reducedMotion={settings.reducedMotion}
                  slots={revealSlots}
                  wallCopy={labels}
                />
              )}
            </>
          )}
        </section>
      </div>
      <ScrollTrace scrollRef={scrollRef} />
    </div>
  );
}
