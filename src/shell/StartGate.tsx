// The screen at the end of the start-up tree until the session gate takes its place: the
// product's name and tagline in the chosen language. It reads the build configuration while
// rendering, as the session gate's security check will, so a bad build setting fails here
// and shows the crash screen instead of a half-working app.
import type { CSSProperties } from 'react';
import { ZU_TOKENS } from '../art/tokens';
import { readBuildConfig } from './build-config';
import { chooseLocale } from './flavor-copy';
import { useAppCopy, useFlavor, useLocalSettings } from './MobileAppProvider';
import { useRootDisplayAttributes } from './useRootDisplayAttributes';

export function StartGate() {
  const flavor = useFlavor();
  const copy = useAppCopy();
  const { settings } = useLocalSettings();
  useRootDisplayAttributes(settings.reducedMotion, settings.largeText);
  const { distribution } = readBuildConfig();
  return (
    <main
      className="zu-start-gate"
      lang={chooseLocale(settings.locale, flavor)}
      data-distribution={distribution}
      style={ZU_TOKENS as CSSProperties}
    >
      <h1 className="zu-start-gate__title">{copy.appTitle}</h1>
      <p className="zu-start-gate__tagline">{copy.loginTagline}</p>
    </main>
  );
}
