// The version line of the sheet's footer.
import { useEffect, useState } from 'react';
import type { AppCopy } from '../../shell/copy';
import { readBuildConfig, type Distribution } from '../../shared/build-config';
import { readNativeAppInfo, type NativeAppInfo } from './platform';

type VersionCopy = Pick<AppCopy, 'appSettingsVersionValue' | 'appSettingsVersionUnavailable'>;

/** The text for a read's outcome: pending (undefined), none or failed (null), or the info. */
export function versionLabelText(
  info: NativeAppInfo | null | undefined,
  distribution: Distribution,
  copy: VersionCopy,
): string {
  const base =
    info === undefined
      ? copy.appSettingsVersionValue
      : info === null
        ? copy.appSettingsVersionUnavailable
        : `${info.version} (${info.build})`;
  return distribution === 'beta' ? `${base} · Beta` : base;
}

export function useVersionLabel(
  copy: VersionCopy,
  read: () => Promise<NativeAppInfo | null> = readNativeAppInfo,
  distribution: Distribution = readBuildConfig().distribution,
): string {
  const [info, setInfo] = useState<NativeAppInfo | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    read().then(
      (value) => live && setInfo(value),
      () => live && setInfo(null),
    );
    return () => {
      live = false;
    };
  }, [read]);
  return versionLabelText(info, distribution, copy);
}
