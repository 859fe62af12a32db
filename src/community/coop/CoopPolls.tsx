// The coop's polls: one card per poll with hen-weighted shares, the viewer's choice and the winner.
import { useState } from 'react';
import type { Poll } from '../../api/contract/community';
import { fillTemplate } from '../../shell/copy/fill-template';
import { fillCounted } from '../../shell/copy/plural';
import type { CoopCopy, CoopLocale } from './coop-copy';
import { formatCoopDate, pollShare } from './coop-format';
import { CoopAlert, CoopFlag, CoopIcon, CoopPill } from './CoopParts';

type PollsCopy = CoopCopy['polls'];

/**
 * Draws one poll from its props and keeps no state: a click passes the option id up, and new
 * shares appear when the poll prop changes.
 */
function PollCard({
  poll,
  copy,
  locale,
  emblemBasePath,
  busy,
  onVote,
}: {
  poll: Poll;
  copy: PollsCopy;
  locale: CoopLocale;
  emblemBasePath: string;
  busy: boolean;
  onVote: (optionId: string) => void;
}) {
  const open = poll.status === 'open';
  const { results, viewer } = poll;
  // All three conditions must hold, and they apply to the options of this card together. A vote
  // already cast is not among them, so the buttons stay enabled and a click on another option
  // still reaches onVote.
  const canVote = open && viewer.eligibleHenCount > 0 && !busy;
  const titleId = `coop-poll-title-${poll.id}`;
  // An unresolved poll takes the closed wording as well, since anything but 'open' falls into the
  // second branch. If closedAt is null or undefined, the planned closing date stands in for it.
  const due = open
    ? fillTemplate(copy.closesAtTemplate, { date: formatCoopDate(poll.closesAt, locale) })
    : fillTemplate(copy.closedAtTemplate, {
        date: formatCoopDate(poll.closedAt ?? poll.closesAt, locale),
      });
  // The object is built with one pill per status and then indexed, so a status added to Poll needs
  // its own key here.
  const status = {
    open: <CoopPill tone="live">{copy.statusOpen}</CoopPill>,
    closed: <CoopPill>{copy.statusClosed}</CoopPill>,
    unresolved: <CoopPill tone="quiet">{copy.statusUnresolved}</CoopPill>,
  }[poll.status];
  return (
    <article id={`coop-poll-${poll.id}`} className="zu-coop-poll" aria-labelledby={titleId}>
      <header className="zu-coop-poll-head">
        <h3 id={titleId}>{poll.title[locale]}</h3>
        <div className="zu-coop-pills">
          {status}
          {poll.isFounding && <CoopPill tone="work">{copy.foundingBadge}</CoopPill>}
          {poll.runoffOfPollId !== null && <CoopPill>{copy.runoffNote}</CoopPill>}
        </div>
      </header>
      {poll.description && <p className="zu-coop-text">{poll.description[locale]}</p>}
      <p className="zu-coop-muted">{due}</p>
      <div className="zu-coop-options">
        {poll.options.map((option) => {
          // An option without an entry in the results counts as 0 hens rather than leaving the row
          // without a number.
          const weight = results.options.find((r) => r.optionId === option.id)?.henWeight ?? 0;
          // The share is taken against the hens that voted, not against all eligible ones; turnout
          // is given separately in the footer. A weight of 30 with a share of 25 prints "30 (25%)"
          // and fills a quarter of the button's width.
          const share = pollShare(weight, results.votedHens);
          // Drives both aria-pressed and the visible badge, so the viewer's choice is not conveyed
          // by style alone. It comes from the poll data, which means a click does not mark an
          // option until the parent passes the updated poll.
          const chosen = viewer.votedOptionId === option.id;
          // Independent of chosen: an option can carry both badges, one or neither. When it is
          // false, data-winner is undefined and the attribute is left out, so a stylesheet can
          // test for its presence.
          const winner = results.winningOptionId === option.id;
          return (
            <button
              key={option.id}
              type="button"
              className="zu-coop-option"
              aria-pressed={chosen}
              disabled={!canVote}
              data-winner={winner ? 'true' : undefined}
              onClick={() => onVote(option.id)}
            >
              <span
                className="zu-coop-option-fill"
                style={{ width: `${share}%` }}
                aria-hidden="true"
              />
              <span className="zu-coop-option-main">
                {option.visual && (
                  <CoopFlag visual={option.visual} emblemBasePath={emblemBasePath} />
                )}
                <span className="zu-coop-option-label">{option.label[locale]}</span>
                {chosen && (
                  <CoopPill tone="live">
                    <CoopIcon name="check" /> {copy.votedBadge}
                  </CoopPill>
                )}
                {winner && <CoopPill tone="work">{copy.winnerBadge}</CoopPill>}
              </span>
              <span className="zu-coop-option-weight">{`${weight} (${share}%)`}</span>
            </button>
          );
        })}
      </div>
      <footer className="zu-coop-muted">
        <p>
          {
            // The hens' noun agrees with the number next to it, the eligible total.
            fillCounted(
              locale,
              copy.turnoutTemplate,
              copy.turnoutSingular,
              { hens: results.totalEligibleHens, accounts: results.participatingAccounts },
              { hens: `${results.votedHens}/${results.totalEligibleHens}` },
            )
          }
        </p>
        {open && (
          <p>
            {viewer.eligibleHenCount > 0
              ? fillCounted(locale, copy.representsTemplate, copy.representsSingular, {
                  count: viewer.eligibleHenCount,
                })
              : copy.notEligibleNote}
          </p>
        )}
      </footer>
    </article>
  );
}

/**
 * Renders the cards in the order given and binds each poll's id to its vote callback, so PollCard
 * deals in option ids alone.
 */
export function CoopPollList({
  polls,
  copy,
  locale,
  emblemBasePath,
  busyPollId,
  onVote,
}: {
  polls: readonly Poll[];
  copy: PollsCopy;
  locale: CoopLocale;
  emblemBasePath: string;
  /**
   * Holds the id of one poll at most. Just the matching card has its options disabled, and the
   * others can still be voted on.
   */
  busyPollId: string | null;
  onVote: (pollId: string, optionId: string) => Promise<unknown>;
}) {
  // One message serves the whole list and appears above the first card. The hook must stay before
  // the return for an empty list, because React needs the same hooks to run on every render.
  const [alert, setAlert] = useState('');
  if (polls.length === 0) return <p className="zu-coop-empty">{copy.emptyPolls}</p>;
  return (
    <div className="zu-coop-polls">
      <CoopAlert text={alert} />
      {polls.map((poll) => (
        <PollCard
          key={poll.id}
          poll={poll}
          copy={copy}
          locale={locale}
          emblemBasePath={emblemBasePath}
          busy={busyPollId === poll.id}
          onVote={(optionId) => {
            // Drops the message of an earlier attempt before voting. Success needs no handling
            // here, as the outcome arrives through polls.
            setAlert('');
            onVote(poll.id, optionId).catch(() => setAlert(copy.actionError));
          }}
        />
      ))}
    </div>
  );
}
