// The coop hub: the hero with its stats, the five tabs, the home page with the right-now card,
// the journal and the side rail, and the team page with the roster.
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useStore } from 'zustand';
import type { CoopCommunity, CurrentAction } from '../../api/contract/community';
import {
  BACKDROP_EMBLEM_VIEWBOX,
  PaintedFarmBackdrop,
  weatherBackdropStyle,
} from '../../art/folk-art';
import { skyMirrorStore } from '../../art/sky-mirror-store';
import { ZU_TOKENS } from '../../art/tokens';
import { countedForm, fillCounted } from '../../shell/copy/plural';
import type { CoopCopy, CoopLocale } from './coop-copy';
import { buildCoopMilestones, formatCoopDate, roundTemperature, statLabel } from './coop-format';
import { CoopFlag, CoopIcon, CoopPill } from './CoopParts';

/**
 * The order here is both the order on screen and the order the arrow keys follow. CoopTab is
 * derived from the list, so a new entry also needs a label and a panel in CoopHub before the types
 * check.
 */
export const COOP_TABS = ['home', 'team', 'board', 'initiatives', 'polls'] as const;
export type CoopTab = (typeof COOP_TABS)[number];

/**
 * How long the button keeps its copied label, in milliseconds.
 */
export const SHIPPING_COPIED_MS = 2000;

/** The tab an arrow, Home or End key reaches from `index`, or none for any other key. */
export function tabForKey(key: string, index: number): number | null {
  const count = COOP_TABS.length;
  switch (key) {
    case 'ArrowRight':
      // Wraps from the last tab to the first: with five tabs, index 4 gives 5 % 5 = 0.
      return (index + 1) % count;
    case 'ArrowLeft':
      // The count is added first because % keeps the sign in JavaScript: from index 0 this gives
      // (0 - 1 + 5) % 5 = 4, where the plain form would give -1.
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      // Null tells the caller to leave the key to the browser.
      return null;
  }
}

/**
 * Shows the address as text next to the button, so it can still be selected by hand when the
 * clipboard is not available.
 */
export function CoopShippingCard({
  address,
  copyLabel,
  copiedLabel,
}: {
  address: string;
  copyLabel: string;
  copiedLabel: string;
}) {
  const [copied, setCopied] = useState(false);
  // A ref, since changing the timer must not cause a render and the unmount cleanup has to see the
  // latest id, not the one from the first render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes this run its cleanup on unmount only, so a pending timer does
  // not outlive the card.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const copy = async () => {
    try {
      // Rejects when the browser refuses access, and throws where navigator.clipboard does not
      // exist, as on an insecure page. Both end in the catch, and the label stays as it was rather
      // than claiming a copy.
      await navigator.clipboard.writeText(address);
    } catch {
      return;
    }
    setCopied(true);
    // A repeated click restarts the wait: with clicks at 0 and 1500 ms the label goes back at 3500
    // ms, not at 2000.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), SHIPPING_COPIED_MS);
  };
  return (
    <div className="zu-coop-shipping">
      <address className="zu-coop-text">{address}</address>
      <button type="button" className="zu-coop-button" onClick={() => void copy()}>
        {copied ? copiedLabel : copyLabel}
      </button>
    </div>
  );
}

/**
 * Reduces each kind of action to a heading, a line and a button label, then draws them all with
 * the same markup. The button hands the whole action to onOpen, and the owner decides where it
 * leads.
 */
export function CoopCurrentCard({
  action,
  copy,
  loading,
  locale,
  onOpen,
}: {
  action: CurrentAction | null;
  copy: CoopCopy;
  loading: boolean;
  locale: CoopLocale;
  onOpen: (action: CurrentAction) => void;
}) {
  // Loading wins over an action that is already there, so an old card is not shown while a new one
  // is being fetched.
  if (loading) return <div className="zu-coop-current zu-coop-current-busy" aria-busy="true" />;
  // No action counts as being caught up, which lets the switch below handle both in one case.
  const shown: CurrentAction = action ?? { kind: 'caught_up' };
  const hub = copy.hub;
  // The switch has no default on purpose of type checking: with the return type spelled out, a new
  // kind without a case fails to compile.
  const [heading, line, button] = ((): [string, string, string | null] => {
    switch (shown.kind) {
      case 'poll':
        return [
          shown.hasVoted ? hub.currentPollVotedTitle : hub.currentPollTitle,
          `${shown.title[locale]}, ${formatCoopDate(shown.closesAt, locale)}`,
          hub.currentPollAction,
        ];
      // Only in_progress gets the progress heading; any other status reads as planned. The title
      // is one string here, whereas a poll's title is picked by locale.
      case 'initiative':
        return [
          shown.status === 'in_progress'
            ? hub.currentInitiativeProgressTitle
            : hub.currentInitiativePlannedTitle,
          shown.title,
          hub.currentInitiativeAction,
        ];
      case 'activity':
        return [
          hub.currentActivityTitle,
          fillCounted(locale, hub.unreadTemplate, hub.unreadSingular, { count: shown.unreadCount }),
          hub.currentActivityAction,
        ];
      case 'board':
        return [
          hub.currentBoardTitle,
          formatCoopDate(shown.createdAt, locale),
          hub.currentBoardAction,
        ];
      // The null label swaps the button for a check mark, so onOpen is not called for this kind.
      case 'caught_up':
        return [hub.currentCaughtUpTitle, hub.currentCaughtUpBody, null];
    }
  })();
  return (
    <section
      className="zu-coop-current"
      data-kind={shown.kind}
      aria-labelledby="zu-coop-current-title"
    >
      <p className="zu-coop-eyebrow">{hub.currentLabel}</p>
      <h3 id="zu-coop-current-title">{heading}</h3>
      <p>{line}</p>
      {button === null ? (
        <CoopIcon name="check" className="zu-coop-current-check" />
      ) : (
        <button
          type="button"
          className="zu-coop-button zu-coop-primary"
          onClick={() => onOpen(shown)}
        >
          {button} <CoopIcon name="arrow" />
        </button>
      )}
    </section>
  );
}

/** The tab and anchor a right-now card's button opens. */
export function currentActionTarget(
  action: CurrentAction,
): { tab: CoopTab; anchor: string } | null {
  // The anchors must equal the element ids on the target page, so both sides have to change
  // together.
  switch (action.kind) {
    case 'poll':
      return { tab: 'polls', anchor: `coop-poll-${action.pollId}` };
    case 'initiative':
      return { tab: 'initiatives', anchor: `coop-initiative-${action.initiativeId}` };
    // Activity has no tab of its own; its slot is rendered on the home page.
    case 'activity':
      return { tab: 'home', anchor: `coop-activity-${action.entryId}` };
    // Matches the id CoopBoard puts on a thread's li. Replies carry no such id, so messageId has
    // to name a thread's top message for the anchor to be found.
    case 'board':
      return { tab: 'board', anchor: `coop-message-${action.messageId}` };
    case 'caught_up':
      return null;
  }
}

/**
 * The hub does not hold the active tab itself: clicks and keys call onTabChange, and the page
 * changes once the owner passes a new activeTab. Board, initiatives and polls come in as
 * ready-made slots.
 */
export interface CoopHubProps {
  community: CoopCommunity;
  copy: CoopCopy;
  locale: CoopLocale;
  emblemBasePath: string;
  activeTab: CoopTab;
  onTabChange: (tab: CoopTab) => void;
  /**
   * Null reads as caught up once currentActionLoading is false.
   */
  currentAction: CurrentAction | null;
  currentActionLoading: boolean;
  onCurrentAction: (action: CurrentAction) => void;
  activitySlot: ReactNode;
  boardSlot: ReactNode;
  initiativesSlot: ReactNode;
  pollsSlot: ReactNode;
  locationSlot?: ReactNode;
  /**
   * Leaving this undefined hides the whole section with its title and text; passing null would
   * still show them.
   */
  discordSlot?: ReactNode;
  /**
   * Without a builder, hen names and photos are shown unlinked; the same goes for patrons and
   * buildPatronUrl.
   */
  buildHenUrl?: (serial: string) => string;
  buildPatronUrl?: (handle: string) => string;
}

/**
 * Renders a dt and dd pair in a div, so it has to sit directly inside a dl.
 */
function Stat({ label, value }: { label: string; value: string }) {
  return (
    <div className="zu-coop-stat">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * Lays out the right-now card across the top, then the location and activity slots beside the rail
 * of facts, story, facilities, milestones and Discord.
 */
function HomePage(props: CoopHubProps) {
  const { community, copy, locale } = props;
  const hub = copy.hub;
  // Undefined when the coop has no story; that or an empty text in this language drops the
  // section, heading included.
  const story = community.story?.[locale];
  return (
    <div className="zu-coop-home">
      <CoopCurrentCard
        action={props.currentAction}
        copy={copy}
        loading={props.currentActionLoading}
        locale={locale}
        onOpen={props.onCurrentAction}
      />
      <div className="zu-coop-columns">
        <div className="zu-coop-main">
          {props.locationSlot}
          {props.activitySlot}
        </div>
        <aside className="zu-coop-rail">
          <section aria-labelledby="zu-coop-facts">
            <h3 id="zu-coop-facts">{hub.farmFactsTitle}</h3>
            <dl className="zu-coop-facts">
              <Stat
                label={statLabel(
                  countedForm(
                    locale,
                    hub.hensTemplate,
                    hub.hensSingular,
                    community.stock.totalHens,
                  ),
                  'count',
                )}
                value={String(community.stock.totalHens)}
              />
            </dl>
          </section>
          {story && (
            <section aria-labelledby="zu-coop-story">
              <h3 id="zu-coop-story">{hub.storyTitle}</h3>
              <p className="zu-coop-text zu-coop-story">{story}</p>
            </section>
          )}
          <section aria-labelledby="zu-coop-facilities">
            <h3 id="zu-coop-facilities">{hub.facilitiesTitle}</h3>
            {community.infrastructure.length === 0 ? (
              <p className="zu-coop-muted">{hub.facilitiesEmpty}</p>
            ) : (
              <ul className="zu-coop-facility-list">
                {community.infrastructure.map((item) => (
                  <li key={item.id} className="zu-coop-facility">
                    <span>{item.name[locale]}</span>
                    <span className="zu-coop-muted">{hub.facilityStatusNames[item.status]}</span>
                    {item.quantity !== null && (
                      <span className="zu-coop-strong">{item.quantity}</span>
                    )}
                  </li>
                ))}
              </ul>
            )}
            <p className="zu-coop-muted">{hub.facilitiesShippingNote}</p>
            <CoopShippingCard
              address={hub.facilitiesShippingAddress}
              copyLabel={hub.facilitiesShippingCopyLabel}
              copiedLabel={hub.facilitiesShippingCopiedLabel}
            />
          </section>
          <section aria-labelledby="zu-coop-milestones">
            <h3 id="zu-coop-milestones">{hub.milestonesTitle}</h3>
            <dl className="zu-coop-facts">
              {buildCoopMilestones(community, copy, locale).map((row) => (
                <Stat key={row.label} label={row.label} value={row.value} />
              ))}
            </dl>
          </section>
          {props.discordSlot !== undefined && (
            <section aria-labelledby="zu-coop-discord">
              <h3 id="zu-coop-discord">{hub.discordTitle}</h3>
              <p>{hub.discordBody}</p>
              {props.discordSlot}
            </section>
          )}
        </aside>
      </div>
    </div>
  );
}

/** A roster hen's photo; one that cannot load (offline, gone) gives way to the placeholder. */
function RosterPhoto({ url, name }: { url: string | null; name: string }) {
  // Remembers which URL failed, not just that one did. When the hen gets a new photo, the two no
  // longer match and the new one is given its chance without a reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === null || failedUrl === url)
    return <span className="zu-coop-roster-photo zu-coop-roster-placeholder" aria-hidden="true" />;
  return (
    <img
      src={url}
      alt={name}
      loading="lazy"
      className="zu-coop-roster-photo"
      onError={() => setFailedUrl(url)}
    />
  );
}

/**
 * Builds one row per hen that has a patron. The member count above the list comes from memberCount
 * and is not derived from the rows, so the two can differ.
 */
function TeamPage({ community, copy, locale, buildHenUrl, buildPatronUrl }: CoopHubProps) {
  const hub = copy.hub;
  const story = community.story?.[locale];
  return (
    <div className="zu-coop-team">
      <p className="zu-coop-eyebrow">
        {fillCounted(locale, hub.membersTemplate, hub.membersSingular, {
          count: community.memberCount,
        })}
      </p>
      <h3>{hub.teamTitle}</h3>
      {story && <p className="zu-coop-text zu-coop-story">{story}</p>}
      <ul className="zu-coop-roster">
        {community.roster.map((hen) => {
          const patron = hen.patron;
          // A hen without a patron has no place on this list and is skipped.
          if (patron === null) return null;
          const henUrl = buildHenUrl?.(hen.serial);
          const photo = <RosterPhoto url={hen.photoUrl} name={hen.name} />;
          // A private patron yields null here whatever names the data holds, and the row then
          // shows the private label.
          const patronName = patron.isPublic ? (patron.displayName ?? patron.handle) : null;
          // Needs a public patron with a handle, so a private one gets neither a link nor the
          // small avatar, which is drawn inside the link.
          const patronUrl =
            patron.isPublic && patron.handle ? buildPatronUrl?.(patron.handle) : undefined;
          return (
            <li key={hen.chickenId} className="zu-coop-roster-row">
              {henUrl ? (
                <a href={henUrl} aria-label={`${hen.name}, #${hen.serial}`}>
                  {photo}
                </a>
              ) : (
                photo
              )}
              <div>
                <p className="zu-coop-strong">
                  {henUrl ? <a href={henUrl}>{hen.name}</a> : hen.name}
                </p>
                <p className="zu-coop-muted">#{hen.serial}</p>
              </div>
              <p className="zu-coop-roster-patron">
                {patronUrl ? (
                  <a href={patronUrl}>
                    {patron.avatarUrl && (
                      <img src={patron.avatarUrl} alt="" className="zu-coop-mini-avatar" />
                    )}
                    {patronName}
                  </a>
                ) : (
                  (patronName ?? hub.privatePatronLabel)
                )}
              </p>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * Draws the hero and the tab bar on every tab and swaps the panel beneath them. The banner's
 * weather comes from the shared mirror store, while the rest comes in through props.
 */
export function CoopHub(props: CoopHubProps) {
  const { community, copy, locale, activeTab, onTabChange } = props;
  const hub = copy.hub;
  // An empty display name falls back to the founding name just as a null one does; the founding
  // badge beside it follows the same test.
  const name = community.displayName || hub.foundingName;
  // Holds the tab buttons by their index in COOP_TABS, so the key handler can move focus to one.
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  // The farm's weather as the yard last graded it; golden until then.
  const sky = useStore(skyMirrorStore, (mirror) => mirror.state);
  // Keeps the same style object between renders until the sky changes.
  const skyStyle = useMemo(() => weatherBackdropStyle(sky), [sky]);
  // The reading for the temperature stat, separate from the graded sky that colours the backdrop.
  // Null shows the awaiting text.
  const weather = community.weeklyPulse.weather;
  // Null means no figure yet and shows the awaiting text, while 0 is a real count and prints as 0.
  // That is why the checks below compare with null.
  const eggs = community.weeklyPulse.eggsLast7Days;
  const labels: Record<CoopTab, string> = {
    home: hub.tabHome,
    team: hub.tabTeam,
    board: hub.tabBoard,
    initiatives: hub.tabInitiatives,
    polls: hub.tabPolls,
  };
  // Moving with the keys also selects: the tab reached becomes active at once, with no Enter
  // needed.
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const next = tabForKey(event.key, index);
    if (next === null) return;
    // Runs only for handled keys, so Home and End do not scroll the page as well, while Tab and
    // the rest keep their normal effect.
    event.preventDefault();
    // tabForKey stays within the list, so the fallback is there for the type of an indexed read.
    const tab = COOP_TABS[next] ?? 'home';
    onTabChange(tab);
    // The target button may still have tabIndex -1 at this point; that keeps it out of the Tab
    // order but does not stop focus from a script.
    tabRefs.current[next]?.focus();
  };
  // All five entries are built on each render, but only the chosen one is mounted. Switching tabs
  // therefore unmounts the old panel and loses state kept inside it, such as a half-written board
  // message.
  const panel = {
    home: <HomePage {...props} />,
    team: <TeamPage {...props} />,
    board: props.boardSlot,
    initiatives: props.initiativesSlot,
    polls: props.pollsSlot,
  }[activeTab];

  return (
    <div className="zu-coop-hub" style={ZU_TOKENS as CSSProperties}>
      <header className="zu-coop-hero">
        {community.coverPhotoUrl ? (
          <img className="zu-coop-cover" src={community.coverPhotoUrl} alt={hub.coverAlt} />
        ) : (
          <div className="zu-coop-cover zu-coop-backdrop" aria-hidden="true">
            <PaintedFarmBackdrop viewBox={BACKDROP_EMBLEM_VIEWBOX} style={skyStyle} />
          </div>
        )}
        <div className="zu-coop-hero-body">
          <CoopFlag
            visual={community.visualIdentity}
            emblemBasePath={props.emblemBasePath}
            size="banner"
            label={name}
          />
          <div>
            <p className="zu-coop-eyebrow">
              {hub.typeLabelMobilePasture}
              {!community.displayName && <CoopPill tone="work">{hub.foundingBadge}</CoopPill>}
            </p>
            <h2 className="zu-coop-name">{name}</h2>
            <p className="zu-coop-slogan">
              {community.slogan ? community.slogan[locale] : hub.foundingSloganNote}
            </p>
          </div>
        </div>
        <dl className="zu-coop-stats">
          <Stat
            label={statLabel(
              countedForm(locale, hub.hensTemplate, hub.hensSingular, community.stock.totalHens),
              'count',
            )}
            value={String(community.stock.totalHens)}
          />
          <Stat
            label={statLabel(
              eggs === null
                ? hub.eggsWeekTemplate
                : countedForm(locale, hub.eggsWeekTemplate, hub.eggsWeekSingular, eggs),
              'count',
            )}
            value={eggs === null ? hub.awaitingData : String(eggs)}
          />
          <Stat
            label={statLabel(hub.weatherTemplate, 'temp')}
            value={
              weather === null ? hub.awaitingData : `${roundTemperature(weather.temperatureC)} °C`
            }
          />
        </dl>
      </header>
      <nav className="zu-coop-tabs-nav" aria-label={name}>
        <div className="zu-coop-tabs" role="tablist">
          {COOP_TABS.map((tab, index) => (
            <button
              key={tab}
              ref={(el) => {
                // React passes null when the button is removed, which is why the array's type
                // allows it.
                tabRefs.current[index] = el;
              }}
              type="button"
              role="tab"
              id={`zu-coop-tab-${tab}`}
              className="zu-coop-tab"
              aria-selected={tab === activeTab}
              aria-controls={tab === activeTab ? `zu-coop-panel-${tab}` : undefined}
              tabIndex={tab === activeTab ? 0 : -1}
              onClick={() => onTabChange(tab)}
              onKeyDown={(e) => onKeyDown(e, index)}
            >
              {labels[tab]}
            </button>
          ))}
        </div>
      </nav>
      <div
        className="zu-coop-panel"
        role="tabpanel"
        id={`zu-coop-panel-${activeTab}`}
        aria-labelledby={`zu-coop-tab-${activeTab}`}
        tabIndex={0}
      >
        {panel}
      </div>
    </div>
  );
}
