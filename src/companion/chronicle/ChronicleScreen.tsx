// Stand-in for the chronicle until its screen lands: the hen's name, her diary lines, the
// rename action and the way back, or the load state with a retry.
import type { EggDay } from '../../api/contract/eggs';
import type { ChickenProfile, DiaryEntry } from '../../api/hen-mappers';
import type { LoadState } from '../../api/load-state';
import type { AppCopy } from '../../shell/copy';

export interface ChronicleScreenProps {
  readonly chicken: ChickenProfile | null;
  readonly copy: AppCopy;
  readonly today: string;
  readonly profileState: LoadState;
  readonly onRetryProfile: () => void;
  readonly eggHistory: readonly EggDay[];
  readonly backLabel?: string;
  readonly onBack?: () => void;
  readonly diaryArchive?: {
    readonly entries: readonly DiaryEntry[] | null;
    readonly copy: { readonly title: string; readonly empty: string };
  };
  readonly publicProfile?: {
    readonly url: string;
    readonly linkLabel: string;
    readonly onOpenLink: (url: string) => void;
  };
  readonly renameAction?: { readonly label: string; readonly onOpen: () => void };
}

export function ChronicleScreen({
  chicken,
  copy,
  profileState,
  onRetryProfile,
  backLabel,
  onBack,
  diaryArchive,
  renameAction,
}: ChronicleScreenProps) {
  return (
    <section className="zu-screen-over kv-chronicle" aria-label={chicken?.name ?? copy.errorTitle}>
      {onBack ? (
        <button type="button" className="zu-button" onClick={onBack}>
          {backLabel}
        </button>
      ) : null}
      {chicken ? (
        <>
          <h1>{chicken.name}</h1>
          {renameAction ? (
            <button type="button" className="zu-button" onClick={renameAction.onOpen}>
              {renameAction.label}
            </button>
          ) : null}
          {diaryArchive ? (
            <>
              <h2>{diaryArchive.copy.title}</h2>
              {diaryArchive.entries?.length ? (
                <ul>
                  {diaryArchive.entries.map((entry) => (
                    <li key={entry.id}>{entry.title}</li>
                  ))}
                </ul>
              ) : (
                <p>{diaryArchive.copy.empty}</p>
              )}
            </>
          ) : null}
        </>
      ) : profileState.status === 'error' ? (
        <div role="alert">
          <p>{profileState.message ?? copy.errorTitle}</p>
          <button type="button" className="zu-button" onClick={onRetryProfile}>
            {copy.retryLabel}
          </button>
        </div>
      ) : (
        <p role="status">{copy.loading}</p>
      )}
    </section>
  );
}
