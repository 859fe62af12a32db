import { useEffect, type CSSProperties } from 'react';
import { ZU_TOKENS } from '../../art/tokens';
import { useAppCopy } from '../MobileAppProvider';
import { markFirstScreenShown } from '../../shared/first-screen';
import { reloadPage } from '../reload-page';

/** The whole-app fallback after a render failure: one calm message and a reload. */
export function AppCrashScreen() {
  const copy = useAppCopy();
  // The crash screen is a first screen too: what waited for one (the reporter) goes ahead.
  useEffect(markFirstScreenShown, []);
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
