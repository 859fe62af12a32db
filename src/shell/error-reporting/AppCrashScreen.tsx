import type { CSSProperties } from 'react';
import { ZU_TOKENS } from '../../art/tokens';
import { useAppCopy } from '../MobileAppProvider';
import { reloadPage } from '../reload-page';

/** The whole-app fallback after a render failure: one calm message and a reload. */
export function AppCrashScreen() {
  const copy = useAppCopy();
  return (
    <main
      className="kv-app-crash"
      role="alert"
      aria-labelledby="kv-app-crash-title"
      style={ZU_TOKENS as CSSProperties}
    >
      <h1 id="kv-app-crash-title">{copy.appCrashTitle}</h1>
      <p>{copy.appCrashBody}</p>
      <button type="button" className="zu-button" onClick={reloadPage}>
        {copy.appCrashReload}
      </button>
    </main>
  );
}
