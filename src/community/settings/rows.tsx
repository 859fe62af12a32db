// The small pieces every settings page is built from: titled groups, button rows, switches,
// the volume slider, choice and text fields, the loading bars, the message of an action, the
// header, the discard prompt and the leave guard a page with unsaved input registers.
import { useEffect, useId, useRef, type ReactNode, type Ref } from 'react';
import type { LoadState } from '../../api/load-state';
import type { AppCopy } from '../../shell/copy/texts';
import type { SettingsNavigation } from '../../shell/navigation/settings-navigation';

/**
 * Exported so that other places can show the same outward mark as SettingsExternalRow, which hides
 * it from screen readers because the arrow would be read out as a symbol.
 */
export const EXTERNAL_MARK = '↗';

export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  // A generated id ties the section to its heading, so several sections can share a page without
  // their aria-labelledby references colliding.
  const id = useId();
  return (
    <section className="kv-settings-section" aria-labelledby={id}>
      <h2 id={id} className="kv-settings-section__title">
        {title}
      </h2>
      <div className="kv-settings-list">{children}</div>
    </section>
  );
}

/**
 * A button row that carries its label, an optional summary and a forward mark. Only an undefined
 * summary drops the summary element; null would still render an empty span. For a plain row
 * data-danger is undefined, which makes React omit the attribute, so a selector on its mere
 * presence matches dangerous rows only.
 */
export function SettingsListRow({
  label,
  summary,
  onClick,
  danger = false,
}: {
  label: string;
  summary?: ReactNode;
  onClick: () => void;
  danger?: boolean;
}) {
  return (
    <button
      type="button"
      className="kv-settings-row"
      data-danger={danger ? 'true' : undefined}
      onClick={onClick}
    >
      <span className="kv-settings-row__label">{label}</span>
      {summary !== undefined ? <span className="kv-settings-row__summary">{summary}</span> : null}
      <span className="kv-settings-row__mark" aria-hidden="true">
        ›
      </span>
    </button>
  );
}

/**
 * Like SettingsListRow but without a summary, and it can be disabled. It opens nothing by itself:
 * the caller's onClick does the work, and leavesApp only decides whether the mark is drawn, so the
 * two have to be kept in agreement by the caller.
 */
export function SettingsExternalRow({
  label,
  onClick,
  disabled = false,
  leavesApp = true,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  /** False for an action done here, such as signing out: it carries no outward mark. */
  leavesApp?: boolean;
}) {
  return (
    <button type="button" className="kv-settings-row" disabled={disabled} onClick={onClick}>
      <span className="kv-settings-row__label">{label}</span>
      {leavesApp ? (
        <span className="kv-settings-row__mark" aria-hidden="true">
          {EXTERNAL_MARK}
        </span>
      ) : null}
    </button>
  );
}

export function SettingsDetailGroup({ children }: { children: ReactNode }) {
  return <div className="kv-settings-detail-group">{children}</div>;
}

/**
 * A switch whose state belongs to the caller: a press calls onToggle without a value, and the
 * caller works out the next one. The button holds nothing but a hidden knob, so its aria-label has
 * to supply the whole name, made of the label and the on or off text.
 */
export function SettingsToggle({
  copy,
  label,
  help,
  on,
  onToggle,
  disabled = false,
}: {
  copy: Pick<AppCopy, 'appSettingsToggleOn' | 'appSettingsToggleOff'>;
  label: string;
  help?: string;
  on: boolean;
  onToggle: () => void;
  disabled?: boolean;
}) {
  // The id is used only when help text is rendered; otherwise aria-describedby is left out, since
  // it would point at an element that does not exist.
  const helpId = useId();
  return (
    <div className="kv-settings-field kv-settings-toggle">
      <div className="kv-settings-field__text">
        <span className="kv-settings-field__label">{label}</span>
        {help ? (
          <span id={helpId} className="kv-settings-field__help">
            {help}
          </span>
        ) : null}
      </div>
      <button
        type="button"
        role="switch"
        className="kv-settings-switch"
        aria-checked={on}
        aria-label={`${label}: ${on ? copy.appSettingsToggleOn : copy.appSettingsToggleOff}`}
        aria-describedby={help ? helpId : undefined}
        disabled={disabled}
        onClick={onToggle}
      >
        <span className="kv-settings-switch__knob" aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Expects a whole percentage from 0 to 100, matching the range input's bounds and step. The
 * browser reports the position as a string, so it is turned into a number before onChange sees it:
 * "40" arrives at the caller as 40.
 */
export function SettingsSlider({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  onChange: (value: number) => void;
}) {
  const id = useId();
  // One string serves both audiences: sighted users see it beside the label, where it is hidden
  // from screen readers, and those hear it through aria-valuetext. A value of 40 gives "40%" in
  // both places.
  const text = `${value}%`;
  return (
    <div className="kv-settings-field kv-settings-slider">
      <div className="kv-settings-field__text">
        <label htmlFor={id} className="kv-settings-field__label">
          {label}
        </label>
        <span className="kv-settings-field__value" aria-hidden="true">
          {text}
        </span>
      </div>
      <input
        id={id}
        type="range"
        min={0}
        max={100}
        step={1}
        value={value}
        aria-valuetext={text}
        onChange={(event) => onChange(Number(event.currentTarget.value))}
      />
    </div>
  );
}

/**
 * One radio of a group. Rows that belong together must share the same name, or the browser will
 * not treat them as alternatives or move between them with the arrow keys. onChange gets no value,
 * so the caller closes over the one the row stands for, as LanguageSettings does with its locale.
 */
export function SettingsChoiceRow({
  checked,
  help,
  label,
  name,
  onChange,
  value,
}: {
  checked: boolean;
  help?: string;
  label: string;
  name: string;
  onChange: () => void;
  value: string;
}) {
  return (
    <label className="kv-settings-choice">
      <input type="radio" name={name} value={value} checked={checked} onChange={onChange} />
      <span className="kv-settings-choice__text">
        <strong>{label}</strong>
        {help ? <span className="kv-settings-field__help">{help}</span> : null}
      </span>
    </label>
  );
}

/**
 * The caller supplies the id, which links label and input and so has to be unique on the page.
 * maxLength limits what a user can type or paste; a longer value set from code is not shortened by
 * it.
 */
export function SettingsTextField({
  id,
  label,
  maxLength,
  onChange,
  type = 'text',
  value,
}: {
  id: string;
  label: string;
  maxLength: number;
  onChange: (value: string) => void;
  type?: 'text' | 'tel';
  value: string;
}) {
  return (
    <div className="kv-settings-text-field">
      <label htmlFor={id} className="kv-settings-field__label">
        {label}
      </label>
      <input
        id={id}
        className="zu-input"
        type={type}
        maxLength={maxLength}
        value={value}
        onChange={(event) => onChange(event.currentTarget.value)}
      />
    </div>
  );
}

/**
 * The bars have no text, so the status role and the loading label are what tells a screen reader
 * that something is pending.
 */
export function SettingsSkeleton({ copy }: { copy: Pick<AppCopy, 'loading'> }) {
  return (
    <div className="kv-settings-skeleton" role="status" aria-label={copy.loading}>
      <span className="kv-settings-skeleton__bar" />
      <span className="kv-settings-skeleton__bar" />
      <span className="kv-settings-skeleton__bar" />
    </div>
  );
}

export function SettingsActionMessage({
  state,
  fallbackError,
}: {
  state: LoadState;
  fallbackError: string;
}) {
  // An error is shown even without a message of its own; any other status needs one. An idle state
  // with no message therefore renders nothing, and an error with no message shows fallbackError.
  if (state.status !== 'error' && !state.message) return null;
  // The role follows the outcome: alert interrupts a screen reader at once, while status waits for
  // a pause, which suits a success text.
  const isError = state.status === 'error';
  return (
    <p
      className={`zu-action-message${isError ? ' zu-action-error' : ''}`}
      role={isError ? 'alert' : 'status'}
      data-status={state.status}
    >
      {isError ? state.message || fallbackError : state.message}
    </p>
  );
}

/**
 * The ref is passed on to the back button itself, so the owner of the header can reach that
 * element, for instance to focus it. The icon is hidden from screen readers, which leaves the
 * label as the button's name.
 */
export function SettingsHeader({
  buttonRef,
  label,
  onBack,
  title,
}: {
  buttonRef: Ref<HTMLButtonElement>;
  label: string;
  onBack: () => void;
  title: string;
}) {
  return (
    <header className="kv-settings-header">
      <button ref={buttonRef} type="button" className="kv-settings-back" onClick={onBack}>
        <span className="kv-settings-back__icon" aria-hidden="true">
          ‹
        </span>
        <span>{label}</span>
      </button>
      <h1 className="kv-settings-header__title">{title}</h1>
      <span className="kv-settings-header__balance" aria-hidden="true" />
    </header>
  );
}

/**
 * Holds no state: both answers go straight to the navigation, and whoever renders the prompt
 * decides when it disappears. The two functions are passed on detached from the navigation object,
 * so they must work without relying on this. The alert role gets the question announced when it
 * appears.
 */
export function SettingsDiscardPrompt({
  copy,
  navigation,
}: {
  copy: Pick<
    AppCopy,
    | 'appSettingsDiscardTitle'
    | 'appSettingsDiscardHelp'
    | 'appSettingsDiscardConfirm'
    | 'appSettingsDiscardCancel'
  >;
  navigation: Pick<SettingsNavigation, 'confirmDiscard' | 'cancelDiscard'>;
}) {
  return (
    <section className="kv-settings-discard" role="alert">
      <h2 className="kv-settings-discard__title">{copy.appSettingsDiscardTitle}</h2>
      <p>{copy.appSettingsDiscardHelp}</p>
      <div className="kv-settings-actions">
        <button
          type="button"
          className="zu-button kv-settings-danger"
          onClick={navigation.confirmDiscard}
        >
          {copy.appSettingsDiscardConfirm}
        </button>
        <button
          type="button"
          className="zu-button zu-button--quiet"
          onClick={navigation.cancelDiscard}
        >
          {copy.appSettingsDiscardCancel}
        </button>
      </div>
    </section>
  );
}

/** Registers a page's leave guard while it is mounted; the latest functions are always asked. */
export function useSettingsLeaveGuard(
  navigation: Pick<SettingsNavigation, 'registerLeaveGuard'>,
  isDirty: () => boolean,
  discard: () => void,
  isBlocked: () => boolean = () => false,
): void {
  // Holds the functions of the last committed render. The registered guard reads them through this
  // ref, which spares the page from memoizing its callbacks.
  const latest = useRef({ isDirty, discard, isBlocked });
  // Without a dependency list this runs after every commit. It stands before the registering
  // effect because effects of one component run in order, so the ref is current by the time the
  // guard is registered.
  useEffect(() => {
    latest.current = { isDirty, discard, isBlocked };
  });
  // Taking the function out lets the effect depend on it alone; a new navigation object with the
  // same registerLeaveGuard does not register the guard again.
  const { registerLeaveGuard } = navigation;
  // The arrow returns whatever registerLeaveGuard returns, which React then calls as the cleanup
  // on unmount or before registering anew. Adding braces without a return would leave the guard of
  // a closed page in place. The wrappers look up latest.current at the moment they are called;
  // passing isDirty directly would freeze the first render's answer.
  useEffect(
    () =>
      registerLeaveGuard({
        isDirty: () => latest.current.isDirty(),
        isBlocked: () => latest.current.isBlocked(),
        discard: () => latest.current.discard(),
      }),
    [registerLeaveGuard],
  );
}
