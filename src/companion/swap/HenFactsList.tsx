// A hen's facts on the swap cards: serial, breed, dates, eggs and age.
import { currentFarmDayKey } from '../../feedback/farm-clock';
import type { AppCopy } from '../../shell/copy/texts';

export interface HenFacts {
  readonly serial: string;
  readonly breed: string | null;
  readonly hatchDate: string | null;
  readonly farmArrivalDate: string | null;
  readonly cumulativeEggs: number;
}

/** The serial's digits, or the serial as it is when it has none. */
export function serialDigits(serial: string): string {
  const digits = serial.replace(/\D/g, '');
  return digits === '' ? serial : digits;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})/;

function utcDay(date: string): number | null {
  const match = DATE.exec(date);
  if (!match) return null;
  const [, y, m, d] = match;
  const ms = Date.UTC(Number(y), Number(m) - 1, Number(d));
  const back = new Date(ms);
  // 2025-02-30 is not a date, even though Date.UTC would roll it over.
  if (back.getUTCMonth() !== Number(m) - 1 || back.getUTCDate() !== Number(d)) return null;
  return ms / 86_400_000;
}

/** Whole days from the hatch date to today, or null when unknown or in the future. */
export function ageInDays(hatchDate: string | null, today: string): number | null {
  if (!hatchDate) return null;
  const from = utcDay(hatchDate);
  const to = utcDay(today);
  if (from === null || to === null || to < from) return null;
  return Math.floor(to - from);
}

export function HenFactsList({
  copy,
  hen,
  today = currentFarmDayKey(),
}: {
  readonly copy: AppCopy;
  readonly hen: HenFacts;
  readonly today?: string;
}) {
  const age = ageInDays(hen.hatchDate, today);
  const rows: [string, string | number][] = [[copy.serialLabel, `${serialDigits(hen.serial)}.`]];
  if (hen.breed) rows.push([copy.breedLabel, hen.breed]);
  if (hen.hatchDate) rows.push([copy.hatchDateLabel, hen.hatchDate]);
  if (hen.farmArrivalDate) rows.push([copy.farmArrivalDateLabel, hen.farmArrivalDate]);
  rows.push([copy.allocatedEggsLabel, hen.cumulativeEggs]);
  if (age !== null) rows.push([copy.ageDaysLabel, age]);
  return (
    <dl className="zu-swap-slot__facts">
      {rows.map(([term, value]) => (
        <div key={term} className="zu-swap-slot__fact">
          <dt>{term}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}
