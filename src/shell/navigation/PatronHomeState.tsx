// The placeholder of the patron's home while the hens cannot be shown: loading, a failed hen
// list or profile, or no hen yet.
import type { ChickenSummary } from '../../api/contract/hens';
import { fillTemplate, type AppCopy } from '../copy/texts';
import './patron-home-state.css';

/**
 * The kind picks the heading and the section's role, and it decides which of the optional
 * callbacks get a button.
 */
export type PatronHomeStateKind = 'loading' | 'listError' | 'profileError' | 'empty';

export interface PatronHomeStateProps {
  readonly kind: PatronHomeStateKind;
  readonly copy: AppCopy;
  /**
   * Read for 'profileError' only; without it the heading is filled with `copy.patronLabel`
   * instead.
   */
  readonly henName?: string;
  /**
   * Listed for 'profileError' only, and only together with `onSelectHen`. Each button's small line
   * is the breed, else the serial: a hen with breed 'Hungarian Yellow' and serial '217' shows the
   * breed, and with a null breed she shows 217.
   */
  readonly alternatives?: readonly ChickenSummary[];
  readonly onRetry?: () => void;
  readonly onAddHen?: () => void;
  /**
   * Offered in every kind, loading included. While loading, it is also what makes the row of
   * actions appear at all.
   */
  readonly onBackToGame?: () => void;
  readonly onSelectHen?: (henId: string) => void;
  readonly onOpenSettings: () => void;
}

/**
 * The switch has a case for each kind and no default, so a kind added to the union needs its own
 * case here, or the heading renders empty.
 */
function headingOf(kind: PatronHomeStateKind, copy: AppCopy, henName: string | undefined) {
  switch (kind) {
    case 'empty':
      return copy.farmHomeEmptyTitle;
    case 'listError':
      return copy.farmHomeLoadError;
    case 'profileError':
      return fillTemplate(copy.farmHomeProfileErrorTemplate, { name: henName ?? copy.patronLabel });
    case 'loading':
      return copy.profileLoading;
  }
}

/**
 * A button needs both the right kind and its callback: retry shows for the two failures, adding a
 * hen for 'empty'. Settings is there in every kind but loading, so a patron whose hens failed to
 * load still has a way on even when no other callback is passed.
 */
export function PatronHomeState({
  kind,
  copy,
  henName,
  alternatives = [],
  onRetry,
  onAddHen,
  onBackToGame,
  onSelectHen,
  onOpenSettings,
}: PatronHomeStateProps) {
  const loading = kind === 'loading';
  // Groups the two failures, which share the alert role and the retry button. 'empty' is neither
  // loading nor failed, so its section gets no role.
  const failed = kind === 'listError' || kind === 'profileError';
  return (
    <section
      className="kv-patron-home-state"
      data-kind={kind}
      role={loading ? 'status' : failed ? 'alert' : undefined}
      aria-busy={loading || undefined}
    >
      <span className="kv-patron-home-state-mark" aria-hidden="true">
        <span />
        <span />
        <span />
      </span>
      <h1>{headingOf(kind, copy, henName)}</h1>
      {loading ? (
        <span className="kv-patron-home-skeleton" aria-hidden="true">
          <span />
          <span />
        </span>
      ) : null}
      {kind === 'empty' ? <p>{copy.farmHomeEmptyBody}</p> : null}
      {kind === 'profileError' && alternatives.length > 0 && onSelectHen ? (
        <div className="kv-patron-home-alternatives">
          {alternatives.map((hen) => (
            <button key={hen.id} type="button" onClick={() => onSelectHen(hen.id)}>
              {hen.name}
              <small>{hen.breed ?? hen.serial}</small>
            </button>
          ))}
        </div>
      ) : null}
      {loading && !onBackToGame ? null : (
        <div className="kv-patron-home-actions">
          {failed && onRetry ? (
            <button type="button" className="kv-patron-home-primary" onClick={onRetry}>
              {copy.retryLabel}
            </button>
          ) : null}
          {kind === 'empty' && onAddHen ? (
            <button type="button" className="kv-patron-home-primary" onClick={onAddHen}>
              {copy.farmHomeAddHenCta}
            </button>
          ) : null}
          {loading ? null : (
            <button type="button" className="kv-patron-home-secondary" onClick={onOpenSettings}>
              {copy.farmHomeSettingsCta}
            </button>
          )}
          {onBackToGame ? (
            <button type="button" className="kv-patron-home-secondary" onClick={onBackToGame}>
              {copy.farmCompanionReturnToGameLabel}
            </button>
          ) : null}
        </div>
      )}
    </section>
  );
}
