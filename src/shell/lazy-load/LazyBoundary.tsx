// The boundary around each lazily loaded screen or sheet: a spinner-like stand-in while its code
// loads and, when the code or its styles cannot be fetched, an error in its own place with a
// retry, so the rest of the shell stays as it was. Any other render failure goes on up to the
// app's boundary.
import { Component, Suspense, type ReactNode } from 'react';
import { usePlatformOnline } from '../device/use-platform-online';
import { useAppCopy } from '../MobileAppProvider';
import { isModuleLoadError, retryFailedModuleLoads } from './retryable-lazy';
import './lazy-load.css';

export interface LazyBoundaryProps {
  /** Shown while the code loads. */
  readonly fallback: ReactNode;
  /**
   * Where the error sits: `screen` covers the page like the screen it stands for, `inline`
   * takes the screen's place inside a sheet, `none` shows nothing (for a layer that only
   * appears when it has something to say).
   */
  readonly failure?: 'screen' | 'inline' | 'none';
  /** A way out of the failed screen: its back or close action, with its label. */
  readonly leave?: { readonly label: string; readonly onLeave: () => void };
  readonly children?: ReactNode;
}

interface LazyBoundaryState {
  readonly error: unknown;
}

export class LazyBoundary extends Component<LazyBoundaryProps, LazyBoundaryState> {
  override state: LazyBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): LazyBoundaryState {
    return { error };
  }

  private readonly retry = () => {
    retryFailedModuleLoads();
    this.setState({ error: null });
  };

  override render(): ReactNode {
    const { error } = this.state;
    const { failure = 'screen', fallback, leave, children } = this.props;
    if (error === null) return <Suspense fallback={fallback}>{children}</Suspense>;
    // Not a load failure: a fault of the screen itself, which the app's boundary handles.
    if (!isModuleLoadError(error)) throw error;
    if (failure === 'none') return null;
    return <LoadFailure layout={failure} leave={leave} onRetry={this.retry} />;
  }
}

function LoadFailure({
  layout,
  leave,
  onRetry,
}: {
  layout: 'screen' | 'inline';
  leave: LazyBoundaryProps['leave'];
  onRetry: () => void;
}) {
  const copy = useAppCopy();
  const online = usePlatformOnline();
  return (
    <div className="zu-lazy-failure" data-layout={layout}>
      <p className="zu-lazy-failure__text" role="alert">
        {online ? copy.lazyLoadError : copy.signInNetworkError}
      </p>
      <div className="zu-lazy-failure__actions">
        <button type="button" className="zu-button" onClick={onRetry}>
          {copy.retryLabel}
        </button>
        {leave ? (
          <button
            type="button"
            className="zu-button zu-lazy-failure__leave"
            onClick={leave.onLeave}
          >
            {leave.label}
          </button>
        ) : null}
      </div>
    </div>
  );
}
