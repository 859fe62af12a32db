// The coop's initiatives: the proposal form and the list with each initiative's status.
import { useId, useState } from 'react';
import {
  COOP_INITIATIVE_BODY_MAX,
  INITIATIVE_CATEGORIES,
  type Initiative,
} from '../../api/contract/community';
import type { CoopCopy, CoopLocale } from './coop-copy';
import {
  COOP_INITIATIVE_TITLE_MAX,
  coopAuthorLabel,
  coopInitiativeTone,
  formatCoopDate,
  initiativeReady,
} from './coop-format';
import { CoopAlert, CoopPill } from './CoopParts';
import type { InitiativeCategory } from './use-coop-screen';

/**
 * onSubmit and onWithdraw must return promises, because their rejection is what brings up the
 * error message here. The list is drawn straight from initiatives, so a new or withdrawn item
 * shows once the parent passes an updated array.
 */
export interface CoopInitiativesProps {
  initiatives: readonly Initiative[];
  copy: CoopCopy['initiatives'];
  /**
   * The board's copy comes in beside this screen's own copy because coopAuthorLabel takes its
   * author wording from there.
   */
  authorCopy: CoopCopy['board'];
  locale: CoopLocale;
  /**
   * Decides whether the proposal form is rendered at all. The withdraw button does not depend on
   * it: that one looks at the item's author and status.
   */
  viewerCanWrite: boolean;
  busy?: boolean;
  onSubmit: (category: InitiativeCategory, title: string, body: string) => Promise<unknown>;
  onWithdraw: (initiativeId: string) => Promise<unknown>;
}

/**
 * Holds the draft and one alert line, shared by the form and the withdraw buttons. A draft goes
 * through submit to onSubmit, and an item's id goes straight to onWithdraw.
 */
export function CoopInitiatives(props: CoopInitiativesProps) {
  const { initiatives, copy, authorCopy, locale, viewerCanWrite, busy = false } = props;
  const [category, setCategory] = useState<InitiativeCategory>('improvement');
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  // An empty string stands for no message, since CoopAlert renders nothing for it.
  const [alert, setAlert] = useState('');
  const ids = useId();
  const fail = () => setAlert(copy.actionError);
  const submit = () => {
    // The same condition disables the submit button. Repeating it keeps the rule inside submit
    // itself, however the form's submit event came about.
    if (busy || !initiativeReady(title, body)) return;
    setAlert('');
    // Title and body go out trimmed. The drafts are cleared after success alone, so a rejected
    // proposal keeps its text for another try, and the chosen category stays selected either way.
    // With fail as the second argument of then, it handles a rejection of onSubmit and not an
    // error thrown while clearing.
    props.onSubmit(category, title.trim(), body.trim()).then(() => {
      setTitle('');
      setBody('');
    }, fail);
  };
  return (
    <div className="zu-coop-initiatives">
      {viewerCanWrite && (
        <form
          className="zu-coop-form"
          aria-labelledby={`${ids}-form`}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a page, and the
            // drafts held in state would be lost.
            e.preventDefault();
            submit();
          }}
        >
          <h3 id={`${ids}-form`}>{copy.formTitle}</h3>
          <p className="zu-coop-muted">{copy.guidelines}</p>
          <label className="zu-coop-label">
            {copy.categoryLabel}
            <select
              className="zu-coop-field"
              value={category}
              onChange={(e) => setCategory(e.target.value as InitiativeCategory)}
            >
              {INITIATIVE_CATEGORIES.map((c) => (
                <option key={c} value={c}>
                  {copy.categoryNames[c]}
                </option>
              ))}
            </select>
          </label>
          <label className="zu-coop-label">
            {copy.titleLabel}
            <input
              className="zu-coop-field"
              value={title}
              maxLength={COOP_INITIATIVE_TITLE_MAX}
              onChange={(e) => setTitle(e.target.value)}
            />
          </label>
          <label className="zu-coop-label">
            {copy.bodyLabel}
            <textarea
              className="zu-coop-field"
              rows={4}
              value={body}
              maxLength={COOP_INITIATIVE_BODY_MAX}
              onChange={(e) => setBody(e.target.value)}
            />
          </label>
          <button
            type="submit"
            className="zu-coop-button zu-coop-primary"
            disabled={busy || !initiativeReady(title, body)}
          >
            {copy.submitAction}
          </button>
        </form>
      )}
      <CoopAlert text={alert} />
      {initiatives.length === 0 ? (
        <p className="zu-coop-empty">{copy.emptyList}</p>
      ) : (
        <ul className="zu-coop-initiative-list">
          {initiatives.map((item) => (
            <li key={item.id} id={`coop-initiative-${item.id}`} className="zu-coop-initiative">
              <h3 lang={item.lang}>{item.title}</h3>
              <div className="zu-coop-pills">
                <CoopPill tone={coopInitiativeTone(item.status)}>
                  {copy.statusNames[item.status]}
                </CoopPill>
                <CoopPill>{copy.categoryNames[item.category]}</CoopPill>
              </div>
              <p className="zu-coop-text" lang={item.lang}>
                {item.body}
              </p>
              {item.resultPhotoUrl && (
                <img
                  className="zu-coop-entry-photo"
                  src={item.resultPhotoUrl}
                  alt={item.title}
                  loading="lazy"
                />
              )}
              <p className="zu-coop-muted">
                {coopAuthorLabel(item.author, authorCopy)} ·{' '}
                {formatCoopDate(item.createdAt, locale)}
              </p>
              {item.author.isViewer && item.status === 'submitted' && (
                <button
                  type="button"
                  className="zu-coop-link-button"
                  onClick={() => {
                    // Clears an earlier message first, so that an error shown afterwards belongs
                    // to this attempt. The button exists just for the viewer's own items that
                    // still have the status 'submitted'.
                    setAlert('');
                    props.onWithdraw(item.id).catch(fail);
                  }}
                >
                  {copy.withdrawAction}
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
