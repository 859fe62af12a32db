// The coop board: the composer, one thread per message with its replies, six reactions and
// the moderation buttons. Bodies are plain text; their line breaks are kept by the stylesheet.
import { useState, type ReactNode } from 'react';
import {
  COOP_MESSAGE_BODY_MAX,
  REACTION_CODES,
  type BoardMessage,
  type BoardReply,
  type CommunityAuthor,
  type ReactionCode,
} from '../../api/contract/community';
import { fillCounted } from '../../shell/copy/plural';
import type { CoopCopy, CoopLocale } from './coop-copy';
import {
  COOP_AVATAR_TONES,
  coopAuthorLabel,
  coopAuthorMonogram,
  coopToneIndex,
  formatCoopDate,
  utf16Length,
} from './coop-format';
import { CoopAlert, LineIcon } from './CoopParts';

type BoardCopy = CoopCopy['board'];

/**
 * Keyed by ReactionCode, so a code added to the contract without a drawing here fails the type
 * check. Each value is a single path string; a drawing with several strokes, such as sun, puts
 * them all in one string with a fresh M for each, because LineIcon takes one path.
 */
const REACTION_PATHS: Record<ReactionCode, string> = {
  heart: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z',
  egg: 'M12 3c3.5 0 6 5.2 6 9.5A6 6 0 0 1 6 12.5C6 8.2 8.5 3 12 3z',
  sun: 'M12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z M12 2v3 M12 19v3 M2 12h3 M19 12h3 M4.9 4.9l2.1 2.1 M17 17l2.1 2.1 M4.9 19.1L7 17 M17 7l2.1-2.1',
  feather: 'M20 4C12 4 7 9 7 17l-3 3 M7 17c6 0 11-4 13-13 M10 14h5',
  laugh: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z M8 10h2 M14 10h2 M7.5 13.5h9a4.5 4.5 0 0 1-9 0z',
  strong: 'M6 20c-1.5-3-1-7 1-10l2-5h3l-1 4c3-1 7 0 8 4s-2 7-6 7z M12 13c1 1 2 1 3 0',
};

export function ReactionIcon({ code, className }: { code: ReactionCode; className?: string }) {
  return (
    <LineIcon path={REACTION_PATHS[code]} className={className} data={{ 'data-reaction': code }} />
  );
}

/**
 * Falls back in three steps: the photo, then the monogram on a toned background, then an empty
 * circle. All three are hidden from screen readers, so whoever renders an avatar must print the
 * author's name beside it, as CoopMessageRow does.
 */
export function CoopAvatar({ author, label }: { author: CommunityAuthor; label: string }) {
  if (author.avatarUrl)
    return (
      <img
        className="zu-coop-avatar"
        src={author.avatarUrl}
        alt=""
        loading="lazy"
        aria-hidden="true"
      />
    );
  const monogram = coopAuthorMonogram(author);
  if (monogram === null)
    return <span className="zu-coop-avatar zu-coop-avatar-empty" aria-hidden="true" />;
  // The tone index is worked out from the label and the number of tones, and it becomes a class
  // such as t0. The stylesheet therefore needs a t class for each index that coopToneIndex can
  // give.
  return (
    <span
      className={`zu-coop-avatar t${coopToneIndex(label, COOP_AVATAR_TONES)}`}
      aria-hidden="true"
    >
      {monogram}
    </span>
  );
}

/**
 * One send calls onStart, then onSubmit, then either onSuccess or onError. The composer learns of
 * a failure through a rejected onSubmit promise; the value it resolves to is ignored.
 */
export interface CoopComposerProps {
  copy: BoardCopy;
  /** The language whose plural rule picks the counter's form. */
  locale: CoopLocale;
  /**
   * Doubles as the field's accessible name, so it must make sense when read alone.
   */
  placeholder: string;
  submitLabel: string;
  /**
   * Blocks sending but leaves the field editable. The composer keeps no in-flight state of its
   * own, so the owner must raise this during a send to hold back a second one.
   */
  busy: boolean;
  bare?: boolean;
  onSubmit: (text: string) => Promise<unknown>;
  onStart: () => void;
  onSuccess: () => void;
  onError: () => void;
}

/**
 * The draft lives in this component's own state, so the composer at the top and an open reply
 * composer hold separate texts, and unmounting one discards its draft.
 */
export function CoopComposer(props: CoopComposerProps) {
  const { copy, locale, placeholder, submitLabel, busy, bare = false } = props;
  const [text, setText] = useState('');
  // Measured on the untrimmed text, as the textarea's maxLength is, so leading and trailing spaces
  // use up room although they are cut before sending. In UTF-16 units an emoji such as a hen takes
  // two, lowering the counter by 2.
  const remaining = COOP_MESSAGE_BODY_MAX - utf16Length(text);
  // Text of nothing but spaces or line breaks cannot be sent. A remaining count of 0 is still
  // fine: the limit itself is allowed, one unit more is not.
  const canSubmit = !busy && text.trim() !== '' && remaining >= 0;
  const submit = async () => {
    // The disabled button already stops an ordinary submit; this check also covers a submit event
    // raised in another way.
    if (!canSubmit) return;
    props.onStart();
    // Only the send sits inside the try, so an exception thrown by onSuccess is not reported as a
    // failed send.
    try {
      await props.onSubmit(text.trim());
    } catch {
      // Returning here leaves the draft in the field, so the writer can try again without
      // retyping.
      props.onError();
      return;
    }
    // Clears the draft once the send has resolved, and before onSuccess, which in the reply
    // composer closes the form and unmounts this component.
    setText('');
    props.onSuccess();
  };
  return (
    <form
      className={`zu-coop-composer${bare ? ' zu-coop-composer-bare' : ''}`}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void submit();
      }}
    >
      <textarea
        className="zu-coop-field"
        value={text}
        placeholder={placeholder}
        aria-label={placeholder}
        maxLength={COOP_MESSAGE_BODY_MAX}
        rows={bare ? 2 : 3}
        onChange={(e) => setText(e.target.value)}
      />
      <div className="zu-coop-composer-foot">
        <span className="zu-coop-muted" aria-live="polite">
          {fillCounted(locale, copy.composerCounterTemplate, copy.composerCounterSingular, {
            remaining,
          })}
        </span>
        <button type="submit" className="zu-coop-button zu-coop-primary" disabled={!canSubmit}>
          {submitLabel}
        </button>
      </div>
    </form>
  );
}

/**
 * Takes a function and not a started promise, so that CoopBoard can clear the old alert before the
 * action begins.
 */
type RunAction = (action: () => Promise<unknown>) => void;

/**
 * The handlers take a bare id, which may belong to a thread's message or to a reply. Each must
 * reject when it fails, since that is what brings up the board's alert.
 */
interface ActionCallbacks {
  /**
   * `active` is the state the viewer wants, not the present one: a click on a pressed heart passes
   * false, a click on an unpressed one passes true.
   */
  onReact: (messageId: string, code: ReactionCode, active: boolean) => Promise<unknown>;
  onReport: (messageId: string) => Promise<unknown>;
  onBlock: (messageId: string) => Promise<unknown>;
  onDelete: (messageId: string) => Promise<unknown>;
}

/**
 * Keeps no state: counts and pressed marks come straight from the message, so a click shows its
 * effect when the owner passes updated messages. Viewers can delete their own entries; on those of
 * others they get report and block instead.
 */
function CoopMessageActions({
  message,
  copy,
  runAction,
  ...callbacks
}: ActionCallbacks & {
  message: BoardMessage | BoardReply;
  copy: BoardCopy;
  runAction: RunAction;
}) {
  return (
    <div className="zu-coop-actions" role="group">
      {REACTION_CODES.map((code) => {
        // The buttons follow REACTION_CODES, not the message's list, so their order is fixed. A
        // code missing from the list counts as 0 and unpressed, and its button stays, with the
        // number left out of both the face and the label.
        const reaction = message.reactions.find((r) => r.code === code);
        const count = reaction?.count ?? 0;
        const pressed = reaction?.viewerReacted ?? false;
        const name = copy.reactionNames[code];
        return (
          <button
            key={code}
            type="button"
            className="zu-coop-reaction"
            aria-pressed={pressed}
            aria-label={count > 0 ? `${name}, ${count}` : name}
            onClick={() => runAction(() => callbacks.onReact(message.id, code, !pressed))}
          >
            <ReactionIcon code={code} />
            {count > 0 && <span>{count}</span>}
          </button>
        );
      })}
      {message.author.isViewer ? (
        <button
          type="button"
          className="zu-coop-link-button"
          onClick={() => runAction(() => callbacks.onDelete(message.id))}
        >
          {copy.deleteAction}
        </button>
      ) : (
        <>
          <button
            type="button"
            className="zu-coop-link-button"
            onClick={() => runAction(() => callbacks.onReport(message.id))}
          >
            {copy.reportAction}
          </button>
          <button
            type="button"
            className="zu-coop-link-button"
            onClick={() => runAction(() => callbacks.onBlock(message.id))}
          >
            {copy.blockAction}
          </button>
        </>
      )}
    </div>
  );
}

function AuthorName({
  author,
  label,
  buildPatronUrl,
}: {
  author: CommunityAuthor;
  label: string;
  buildPatronUrl?: (handle: string) => string;
}) {
  // A link needs a public author, a non-empty handle and a URL builder. If one of them is missing,
  // url is undefined and the name is printed as plain text.
  const url = author.isPublic && author.handle ? buildPatronUrl?.(author.handle) : undefined;
  return url ? <a href={url}>{label}</a> : <span>{label}</span>;
}

/**
 * Serves thread messages and replies alike. A deleted entry keeps its avatar, name and date, but
 * the body gives way to the placeholder and the action buttons are gone.
 */
export function CoopMessageRow({
  message,
  locale,
  copy,
  buildPatronUrl,
  runAction,
  ...callbacks
}: ActionCallbacks & {
  message: BoardMessage | BoardReply;
  locale: CoopLocale;
  copy: BoardCopy;
  buildPatronUrl?: (handle: string) => string;
  runAction: RunAction;
}) {
  // Worked out once for both the avatar's tone and the printed name, so the two cannot be based on
  // different labels.
  const label = coopAuthorLabel(message.author, copy);
  return (
    <article className="zu-coop-message">
      <CoopAvatar author={message.author} label={label} />
      <div className="zu-coop-message-main">
        <header className="zu-coop-entry-head">
          <span className="zu-coop-strong">
            <AuthorName author={message.author} label={label} buildPatronUrl={buildPatronUrl} />
          </span>
          <time dateTime={message.createdAt}>{formatCoopDate(message.createdAt, locale)}</time>
        </header>
        {message.isDeleted ? (
          <p className="zu-coop-muted">{copy.removedPlaceholder}</p>
        ) : (
          <>
            <p className="zu-coop-text" lang={message.lang}>
              {message.body}
            </p>
            <CoopMessageActions
              message={message}
              copy={copy}
              runAction={runAction}
              {...callbacks}
            />
          </>
        )}
      </div>
    </article>
  );
}

export interface CoopBoardProps extends ActionCallbacks {
  messages: readonly BoardMessage[];
  copy: BoardCopy;
  locale: CoopLocale;
  /**
   * Governs the composer and the reply buttons only; reactions, report, block and delete are shown
   * whatever its value.
   */
  viewerCanWrite: boolean;
  busy?: boolean;
  hasMore?: boolean;
  /**
   * The parent is null for a new thread and otherwise the id of the thread's top message. Replies
   * have no reply button of their own, so threads stay two levels deep.
   */
  onSubmit: (text: string, parentMessageId: string | null) => Promise<unknown>;
  onLoadMore: () => Promise<unknown>;
  buildPatronUrl?: (handle: string) => string;
}

export function CoopBoard(props: CoopBoardProps) {
  const { messages, copy, locale, viewerCanWrite, busy = false, hasMore = false } = props;
  // One alert serves both kinds of composer, the row actions and loading more; starting any of
  // them clears the previous error. The empty string stands for no error.
  const [alert, setAlert] = useState('');
  // The id of the thread whose reply composer is open, so at most one is open at a time. Opening
  // another unmounts the first and drops its draft.
  const [replyTo, setReplyTo] = useState<string | null>(null);
  // The action must return a promise, as an exception thrown before that would slip past the
  // catch. Actions are not queued: one that fails late sets the alert even if a newer one has
  // started since.
  const runAction: RunAction = (action) => {
    setAlert('');
    action().catch(() => setAlert(copy.actionError));
  };
  // Shared by both kinds of composer. onSuccess is left out because it differs: the top composer
  // has nothing more to do, while a reply composer closes itself.
  const composerEvents = {
    onStart: () => setAlert(''),
    onError: () => setAlert(copy.actionError),
  };
  const callbacks: ActionCallbacks = {
    onReact: props.onReact,
    onReport: props.onReport,
    onBlock: props.onBlock,
    onDelete: props.onDelete,
  };
  // A plain function, not a component: a component defined inside CoopBoard would be a new type on
  // each render and remount its rows. The list keys belong on the surrounding li elements.
  const row = (message: BoardMessage | BoardReply): ReactNode => (
    <CoopMessageRow
      message={message}
      locale={locale}
      copy={copy}
      buildPatronUrl={props.buildPatronUrl}
      runAction={runAction}
      {...callbacks}
    />
  );
  return (
    <div className="zu-coop-board">
      {viewerCanWrite ? (
        <CoopComposer
          locale={locale}
          copy={copy}
          placeholder={copy.composerPlaceholder}
          submitLabel={copy.composerSubmit}
          busy={busy}
          onSubmit={(text) => props.onSubmit(text, null)}
          onSuccess={() => undefined}
          {...composerEvents}
        />
      ) : (
        <p className="zu-coop-note">{copy.writeLockedNote}</p>
      )}
      <CoopAlert text={alert} />
      {messages.length === 0 ? (
        <p className="zu-coop-empty">{copy.emptyBoard}</p>
      ) : (
        <ul className="zu-coop-threads">
          {messages.map((message) => (
            <li key={message.id} id={`coop-message-${message.id}`} className="zu-coop-thread">
              {row(message)}
              {message.replies.length > 0 && (
                <ul className="zu-coop-replies">
                  {message.replies.map((reply) => (
                    <li key={reply.id}>{row(reply)}</li>
                  ))}
                </ul>
              )}
              {viewerCanWrite &&
                !message.isDeleted &&
                (replyTo === message.id ? (
                  <CoopComposer
                    locale={locale}
                    bare
                    copy={copy}
                    placeholder={copy.replyPlaceholder}
                    submitLabel={copy.composerSubmit}
                    busy={busy}
                    onSubmit={(text) => props.onSubmit(text, message.id)}
                    onSuccess={() => setReplyTo(null)}
                    {...composerEvents}
                  />
                ) : (
                  <div className="zu-coop-reply-bar">
                    <button
                      type="button"
                      className="zu-coop-link-button"
                      onClick={() => setReplyTo(message.id)}
                    >
                      {copy.replyAction}
                    </button>
                  </div>
                ))}
            </li>
          ))}
        </ul>
      )}
      {hasMore && (
        <button
          type="button"
          className="zu-coop-button"
          onClick={() => runAction(props.onLoadMore)}
        >
          {copy.loadMore}
        </button>
      )}
    </div>
  );
}
