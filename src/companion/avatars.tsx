// The circular avatar of a hen, the queen or the patron, and the small text rules around it.
import { FolkMandala, type MandalaIntensity } from '../art/folk-art';

export type AvatarSource =
  | { readonly kind: 'portrait'; readonly url: string }
  | { readonly kind: 'pixel-avatar'; readonly url: string }
  | { readonly kind: 'mandala'; readonly seed: string; readonly intensity?: MandalaIntensity }
  | { readonly kind: 'initial'; readonly initial: string };

/** The first character of a name (a surrogate pair counts as one), upper-cased; "?" if empty. */
export function initialOf(name: string | null | undefined): string {
  const first = name ? String.fromCodePoint(name.codePointAt(0)!) : '';
  return first === '' ? '?' : first.toUpperCase();
}

/** A portrait when there is one, else the name's initial. */
export function avatarSourceFor(person: {
  readonly name: string;
  readonly portraitUrl?: string | null;
}): AvatarSource {
  return person.portraitUrl
    ? { kind: 'portrait', url: person.portraitUrl }
    : { kind: 'initial', initial: initialOf(person.name) };
}

/** Breed and serial joined by a middle dot, or whichever exists; null when neither does. */
export function henSubtitle(
  breed: string | null | undefined,
  serial: string | null | undefined,
): string | null {
  if (breed && serial) return `${breed} · ${serial}`;
  return breed || serial || null;
}

export function IdentityAvatar({
  source,
  className,
}: {
  readonly source: AvatarSource;
  readonly className?: string;
}) {
  switch (source.kind) {
    case 'portrait':
    case 'pixel-avatar':
      return <img className={className} src={source.url} alt="" decoding="async" loading="lazy" />;
    case 'mandala':
      return (
        <span className={className} aria-hidden="true" data-fallback="true">
          <FolkMandala
            className="kv-identity-avatar-mandala"
            seed={source.seed}
            intensity={source.intensity ?? 'common'}
          />
        </span>
      );
    case 'initial':
      return (
        <span className={className} aria-hidden="true" data-fallback="true">
          {source.initial}
        </span>
      );
  }
}
