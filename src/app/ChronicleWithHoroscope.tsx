// The patron shell's chronicle, fetched when it is first shown: the chronicle screen with the
// links of the hen's diary, her breed's description and her horoscope. It shows once its code
// and, for a hen with a horoscope, the sketches of the patron's language are both at hand (the
// shell asks for the sketches beside this module's code): the lazy-load boundary around it
// shows the loading state until then, so the horoscope button never appears late.
import { use, useMemo } from 'react';
import { breedDescriptionFor, buildChronicleLinks } from '../companion/chronicle/chronicle';
import { ChronicleScreen, type ChronicleScreenProps } from '../companion/chronicle/ChronicleScreen';
import {
  buildHoroscopeView,
  zodiacContentOf,
  type ZodiacLocale,
} from '../companion/horoscope/zodiac-content';

export type ChronicleWithHoroscopeProps = Omit<
  ChronicleScreenProps,
  'horoscope' | 'chronicleLinks' | 'breedDescription'
> & {
  /** The language of the horoscope texts. */
  readonly locale: ZodiacLocale;
  /** The public web origin the diary's name links lead to, and how a link is opened. */
  readonly links: { readonly origin: string; readonly open: (href: string) => void };
};

export function ChronicleWithHoroscope({ locale, links, ...props }: ChronicleWithHoroscopeProps) {
  const { chicken, copy } = props;
  const zodiac = chicken?.hatchDate ? use(zodiacContentOf(locale)) : null;
  const horoscope = useMemo(
    () => (chicken && zodiac ? buildHoroscopeView(chicken, zodiac, copy) : null),
    [chicken, zodiac, copy],
  );
  const { origin, open } = links;
  const chronicleLinks = useMemo(
    () => chicken && buildChronicleLinks(chicken.linkableHens, origin, (href) => open(href)),
    [chicken, origin, open],
  );
  const breedDescription = chicken?.breed
    ? breedDescriptionFor(chicken.breed, copy.breedDescriptions)
    : undefined;
  return (
    <ChronicleScreen
      {...props}
      horoscope={horoscope}
      {...(chronicleLinks && { chronicleLinks })}
      {...(breedDescription !== undefined && { breedDescription })}
    />
  );
}
