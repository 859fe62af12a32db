// The settings sheet's view of push: the permission as the adapter reports it, kept fresh by
// the adapter's change events, and the enable and disable actions behind a busy guard.
// Every failure is swallowed: the hook shows whatever state it can read.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getPushAdapter, type PushAdapter, type PushPermission } from '../push-subject';

export interface PushPermissionValue {
  readonly permission: PushPermission;
  readonly isEnabled: boolean;
  readonly isBusy: boolean;
  enable(): Promise<void>;
  disable(): Promise<void>;
}

const ignore = () => undefined;

/** The push permission while `enabled` (the flavor's `push` feature) is on. */
export function usePushPermission(
  enabled = true,
  getAdapter: () => PushAdapter = getPushAdapter,
): PushPermissionValue {
  const [adapter] = useState(getAdapter);
  const [permission, setPermission] = useState<PushPermission>(
    enabled && adapter.isSupported ? 'default' : 'unsupported',
  );
  const [isEnabled, setIsEnabled] = useState(false);
  const [isBusy, setIsBusy] = useState(false);
  const busy = useRef(false);
  // Reads are applied only while the switch is on and the hook is mounted.
  const reading = useRef(false);

  const readState = useCallback(async () => {
    try {
      const state = await adapter.readState();
      if (!reading.current) return;
      setPermission(state.permission);
      setIsEnabled(state.isEnabled);
    } catch {
      // Keep what was read last.
    }
  }, [adapter]);

  useEffect(() => {
    if (!enabled || !adapter.isSupported) return;
    reading.current = true;
    const read = () => void readState();
    adapter.initialize().then(read, read);
    const unsubscribe = adapter.subscribe(read);
    return () => {
      reading.current = false;
      unsubscribe();
    };
  }, [enabled, adapter, readState]);

  const act = useCallback(
    async (action: () => Promise<void>) => {
      if (!enabled || !adapter.isSupported || busy.current) return;
      busy.current = true;
      setIsBusy(true);
      await action().catch(ignore);
      await readState();
      busy.current = false;
      setIsBusy(false);
    },
    [enabled, adapter, readState],
  );
  const enable = useCallback(() => act(() => adapter.enable()), [act, adapter]);
  const disable = useCallback(() => act(() => adapter.disable()), [act, adapter]);

  return { permission, isEnabled, isBusy, enable, disable };
}
