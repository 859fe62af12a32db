// The patron's window on the farm's community coop: it loads the viewer's coop, then its
// journal, board, polls and initiatives, and shows them in a hub of five tabs. Opened again in
// the same session, it shows what it had loaded while it loads it anew.
import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { CurrentAction } from '../api/contract/community';
import type { CoopApi } from '../api/operation-sets';
import { ZU_TOKENS } from '../art/tokens';
import { usePlatformOnline } from '../shell/device/use-platform-online';
import { coopCopy, type CoopLocale } from './coop/coop-copy';
import { COOP_EMBLEM_BASE_PATH } from './coop/coop-format';
import { CoopBoard } from './coop/CoopBoard';
import { CoopHub, currentActionTarget, type CoopTab } from './coop/CoopHub';
import { CoopInitiatives } from './coop/CoopInitiatives';
import { CoopJournal } from './coop/CoopJournal';
import type { CoopKeep } from './coop/coop-keep';
import { CoopHubSkeleton, CoopIcon, CoopSectionError, CoopSectionSkeleton } from './coop/CoopParts';
import { CoopPollList } from './coop/CoopPolls';
import { CoopRulesGate } from './coop/CoopRulesGate';
import { useCoopScreen, type SectionStatus } from './coop/use-coop-screen';
import './coop/coop.css';

/**
 * `loading`, `error`, `offline` and `retry` serve both the whole screen and a single section
 * inside a tab, so their wording has to fit either place. `empty` is shown only when the model's
 * own status is `empty`.
 */
export interface CoopScreenLabels {
  title: string;
  backAria: string;
  loading: string;
  empty: string;
  /** Said when a load fails while the phone is on line. */
  error: string;
  /** Said instead while the phone is offline. */
  offline: string;
  retry: string;
}

export interface CoopCommunityScreenProps {
  locale: CoopLocale;
  coops: CoopApi;
  labels: CoopScreenLabels;
  onBack: () => void;
  /** Where the screen keeps what it loaded, for its next opening; without it each opening
   *  starts from nothing. */
  keep?: CoopKeep;
}

/** Brings the pending anchor into view once its element exists, then forgets it. */
function usePendingAnchor(anchor: string | null, clear: () => void, deps: readonly unknown[]) {
  // While the element is missing the anchor is left pending, and a change in `deps` runs the
  // search again. For example, opening `coop-poll-7` while the polls still load finds nothing at
  // first, then succeeds once they are rendered. An anchor whose element never appears waits until
  // `openTab` replaces it. React needs `deps` to keep the same length on every render.
  useEffect(() => {
    if (anchor === null) return;
    const target = document.getElementById(anchor);
    if (!target) return;
    const reduced = document.documentElement.hasAttribute('data-zu-reduced-motion');
    // The optional call lets the focus step below still run where the DOM lacks `scrollIntoView`.
    target.scrollIntoView?.({ behavior: reduced ? 'auto' : 'smooth', block: 'center' });
    // An element without a tabindex may refuse focus from a script; -1 allows it without adding a
    // stop to the Tab order. A tabindex already set is kept.
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    // Without `preventScroll`, focusing could make the browser jump and cut short the smooth
    // scroll.
    target.focus({ preventScroll: true });
    // Were the anchor kept, the next change to a list would pull focus and scroll back to the same
    // element.
    clear();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the lists the anchor may land in
  }, [anchor, clear, ...deps]);
}

/**
 * Holds only view state, the open tab and the pending anchor; the data and the actions on it come
 * from `useCoopScreen`.
 */
export function CoopCommunityScreen({
  locale,
  coops,
  labels,
  onBack,
  keep,
}: CoopCommunityScreenProps) {
  const model = useCoopScreen(coops, locale, keep);
  const copy = coopCopy[locale];
  // Each mount starts on the home tab, even when `keep` supplies earlier content.
  const [activeTab, setActiveTab] = useState<CoopTab>('home');
  const [pendingAnchor, setPendingAnchor] = useState<string | null>(null);
  // Kept stable because it is an effect dependency; a new function on each render would rerun the
  // anchor effect each time.
  const clearAnchor = useCallback(() => setPendingAnchor(null), []);
  const { community, journal, board, polls, initiatives } = model;

  // Statuses are listed beside the lists because `slot` swaps a skeleton or an error for the
  // content on a status change, which is when an anchor's element can first appear.
  usePendingAnchor(pendingAnchor, clearAnchor, [
    journal.entries,
    board.messages,
    polls.items,
    initiatives.items,
    activeTab,
    board.status,
    polls.status,
    initiatives.status,
  ]);

  // Opening a tab without an anchor sets it to null, so a jump still waiting for its element is
  // dropped when the user moves elsewhere.
  const openTab = (tab: CoopTab, anchor: string | null = null) => {
    setActiveTab(tab);
    setPendingAnchor(anchor);
  };
  // An action with no target leaves the tab and the anchor as they are.
  const onCurrentAction = (action: CurrentAction) => {
    const target = currentActionTarget(action);
    if (target) openTab(target.tab, target.anchor);
  };

  const viewer = community?.viewer;
  // Acceptance counts only for the current version: a viewer who accepted version 2 when the
  // current one is 3 gets false and meets the gate again. Null never counts as accepted.
  const rulesAccepted =
    viewer !== undefined &&
    viewer.rulesAcceptedVersion !== null &&
    viewer.rulesAcceptedVersion === viewer.rulesCurrentVersion;
  // Comparing with `false` also rules out a missing viewer. A suspended viewer who accepted the
  // rules still passes the gate, but the board and initiatives are told that writing is off.
  const viewerCanWrite = rulesAccepted && viewer?.isWriteSuspended === false;

  const online = usePlatformOnline();
  // The text is picked at render time, so an error already on screen changes its wording when the
  // connection comes or goes.
  const failure = (retry: () => unknown) => (
    <CoopSectionError
      text={online ? labels.error : labels.offline}
      retryLabel={labels.retry}
      onRetry={() => void retry()}
    />
  );
  // `view` is a function so that the section's content is built only once its status is neither
  // loading nor error. The journal does not go through here; it receives its status and retry
  // callback directly.
  const slot = (status: SectionStatus, retry: () => Promise<void>, view: () => ReactNode) => {
    if (status === 'loading') return <CoopSectionSkeleton label={labels.loading} />;
    if (status === 'error') return failure(retry);
    return view();
  };

  const body = (() => {
    switch (model.status) {
      case 'loading':
        return <CoopHubSkeleton label={labels.loading} style={ZU_TOKENS as CSSProperties} />;
      case 'empty':
        return <p className="kv-coop-community-empty">{labels.empty}</p>;
      case 'error':
        // Here there is no hub to show, so the retry runs `fullLoad`; the notice above a ready hub
        // runs `refreshKept` instead.
        return <div className="kv-coop-community-error">{failure(model.fullLoad)}</div>;
      case 'ready':
        // The status and the community are separate values, so this check narrows the type for the
        // code below and renders nothing if they disagree.
        if (community === null) return null;
        // A failed refresh adds a notice above the hub instead of replacing it. The rules gate
        // wraps the board and the initiatives but not the polls or the journal. The anchors built
        // for the journal's links must match the element ids in the target lists, or the jump
        // stays pending.
        return (
          <>
            {model.refreshFailed ? (
              <div className="kv-coop-community-stale">{failure(model.refreshKept)}</div>
            ) : null}
            <CoopHub
              community={community}
              copy={copy}
              locale={locale}
              emblemBasePath={COOP_EMBLEM_BASE_PATH}
              activeTab={activeTab}
              onTabChange={(tab) => openTab(tab)}
              currentAction={journal.currentAction}
              currentActionLoading={journal.status === 'loading'}
              onCurrentAction={onCurrentAction}
              activitySlot={
                <CoopJournal
                  entries={journal.entries}
                  status={journal.status}
                  hasMore={journal.cursor !== null}
                  busy={journal.busy}
                  unreadCount={journal.unreadCount}
                  copy={copy.activity}
                  locale={locale}
                  onLatestVisible={(id) => void model.markLatestVisible(id)}
                  onLoadMore={() => void model.loadOlderJournal()}
                  onOpenPoll={(id) => openTab('polls', `coop-poll-${id}`)}
                  onOpenInitiative={(id) => openTab('initiatives', `coop-initiative-${id}`)}
                  onRetry={() => void model.retryJournal()}
                />
              }
              boardSlot={slot(board.status, model.retryMessages, () => (
                <CoopRulesGate
                  accepted={rulesAccepted}
                  copy={copy.rules}
                  onAccept={model.acceptRules}
                >
                  <CoopBoard
                    messages={board.messages}
                    copy={copy.board}
                    locale={locale}
                    viewerCanWrite={viewerCanWrite}
                    hasMore={board.cursor !== null}
                    onSubmit={model.post}
                    onReact={model.react}
                    onReport={model.report}
                    onBlock={model.block}
                    onDelete={model.deleteMessage}
                    onLoadMore={model.loadOlderMessages}
                  />
                </CoopRulesGate>
              ))}
              initiativesSlot={slot(initiatives.status, model.retryInitiatives, () => (
                <CoopRulesGate
                  accepted={rulesAccepted}
                  copy={copy.rules}
                  onAccept={model.acceptRules}
                >
                  <CoopInitiatives
                    initiatives={initiatives.items}
                    copy={copy.initiatives}
                    authorCopy={copy.board}
                    locale={locale}
                    viewerCanWrite={viewerCanWrite}
                    onSubmit={model.submitInitiative}
                    onWithdraw={model.withdrawInitiative}
                  />
                </CoopRulesGate>
              ))}
              pollsSlot={slot(polls.status, model.retryPolls, () => (
                <CoopPollList
                  polls={polls.items}
                  copy={copy.polls}
                  locale={locale}
                  emblemBasePath={COOP_EMBLEM_BASE_PATH}
                  busyPollId={model.busyPollId}
                  onVote={model.vote}
                />
              ))}
            />
          </>
        );
    }
  })();

  // The header stays outside `body`, so the back button remains usable while loading, on an error
  // and when there is no coop.
  return (
    // The shell's frame holds the page's one main landmark.
    <div className="kv-coop-community" lang={locale}>
      <header className="kv-coop-community-header">
        <button
          type="button"
          className="kv-coop-community-back"
          aria-label={labels.backAria}
          onClick={onBack}
        >
          <CoopIcon name="chevronLeft" />
        </button>
        <h1 className="kv-coop-community-title">{labels.title}</h1>
      </header>
      {body}
    </div>
  );
}
