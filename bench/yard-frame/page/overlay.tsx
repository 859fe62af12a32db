// The game's overlay mounted over the benched yard, as the game layer mounts it, on the same
// store the scene ticks.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BroodOverlay } from '../../../src/brood/overlay/BroodOverlay';
import type { BroodStore } from '../../../src/brood/sim/brood-state';
import { createMemoryStorage } from '../../../src/shared/device-storage';
import { appFlavors } from '../../../src/shared/flavors';
import { MobileAppProvider } from '../../../src/shell/MobileAppProvider';
import { allDictionaries } from '../../../src/shell/copy';

export function mountOverlay(store: BroodStore): () => void {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  root.render(
    <StrictMode>
      <MobileAppProvider
        flavor={appFlavors.vellory}
        storage={createMemoryStorage()}
        dictionaries={allDictionaries}
      >
        <BroodOverlay store={store} queenName="Karola" queenSerial="0042" />
      </MobileAppProvider>
    </StrictMode>,
  );
  return () => {
    root.unmount();
    host.remove();
  };
}
