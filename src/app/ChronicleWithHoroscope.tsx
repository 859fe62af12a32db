// The patron shell's chronicle with the hen's horoscope. It shows once the chronicle's code and,
// for a hen with a horoscope, the sketches of the patron's language are both at hand: the
// lazy-load boundary around it shows the loading state until then, so the horoscope button
// never appears late.
import { use, useMemo, type ComponentProps } from 'react';
import {
  buildHoroscopeView,
  zodiacContentOf,
  type ZodiacLocale,
} from '../companion/horoscope/zodiac-content';
import { LazyChronicleScreen, preloadChronicleScreen } from './lazy-screens';

export type ChronicleWithHoroscopeProps = Omit<
  ComponentProps<typeof LazyChronicleScreen>,
  'horoscope'
> & {
  /** The language of the horoscope texts. */
  readonly locale: ZodiacLocale;
};

export function ChronicleWithHoroscope({ locale, ...props }: ChronicleWithHoroscopeProps) {
  const { chicken, copy } = props;
  // The screen's code is asked for before the texts are waited on, so both load side by side.
  preloadChronicleScreen();
  const zodiac = chicken?.hatchDate ? use(zodiacContentOf(locale)) : null;
  const horoscope = useMemo(
    () => (chicken && zodiac ? buildHoroscopeView(chicken, zodiac, copy) : null),
    [chicken, zodiac, copy],
  );
  return <LazyChronicleScreen {...props} horoscope={horoscope} />;
}
