// URLs of images on the asset host (avatar presets, hen portraits from their avatar keys). The
// app passes the host of its build (`readAssetOrigin`), which defaults to the origin below.

/** The asset host of the first flavor. */
export const DEFAULT_ASSET_ORIGIN = 'https://assets.vellory.app';

/** The base (or the default origin) joined to the key by exactly one slash; null without a key. */
export function assetUrl(base?: string | null, key?: string | null): string | null {
  if (!key) return null;
  const trimmedBase = base?.trim() || DEFAULT_ASSET_ORIGIN;
  return `${trimmedBase.replace(/\/+$/, '')}/${key.replace(/^\/+/, '')}`;
}

/** A hen's portrait: its photo, else its avatar key on the asset host, else none. */
export function resolvePortraitUrl(
  base: string | null | undefined,
  hen: { photoUrl?: string | null; avatarKey?: string | null },
): string | null {
  if (hen.photoUrl) return hen.photoUrl;
  if (hen.avatarKey) return assetUrl(base, hen.avatarKey);
  return null;
}
