// The version line of the sheet's footer.
import { useEffect, useState } from 'react';
import type { AppCopy } from '../../shell/copy/texts';
import { readBuildConfig, type BuildConfig, type Distribution } from '../../shared/build-config';
import { readNativeAppInfo, type NativeAppInfo } from './platform';

type VersionCopy = Pick<AppCopy, 'appSettingsVersionValue' | 'appSettingsVersionUnavailable'>;

type BuiltVersion = Pick<BuildConfig, 'appVersion' | 'buildNumber'>;

/** The version the build was made with, when it carries one. */
const builtVersionText = ({ appVersion, buildNumber }: BuiltVersion) =>
  appVersion === undefined ? null : buildNumber ? `${appVersion} (${buildNumber})` : appVersion;

/**
 * The text for a read's outcome: pending (undefined), the info, or, without a native app
 * (null), the version the build carries.
 */
export function versionLabelText(
  info: NativeAppInfo | null | undefined,
  distribution: Distribution,
  copy: VersionCopy,
  built: BuiltVersion = {},
): string {
  const base =
    info === undefined
      ? copy.appSettingsVersionValue
      : info === null
        ? (builtVersionText(built) ?? copy.appSettingsVersionUnavailable)
        : `${info.version} (${info.build})`;
  return distribution === 'beta' ? `${base} · Beta` : base;
}

export function useVersionLabel(
  copy: VersionCopy,
  read: () => Promise<NativeAppInfo | null> = readNativeAppInfo,
  build: BuiltVersion & { distribution: Distribution } = readBuildConfig(),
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
  return versionLabelText(info, build.distribution, copy, build);
}
