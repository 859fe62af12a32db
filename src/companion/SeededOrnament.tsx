// A seeded eight-petal ornament for the companion's folk-art backgrounds: the same seed
// always gives the same drawing. Decorative only.
import { fnv1a32, mulberry32 } from '../shared/brood-math';

export type OrnamentIntensity = 'common' | 'rare' | 'legendary' | 'mythical';

/**
 * Rings take their colours in this order, outermost first, and the first colour also fills the
 * centre, so reordering a list changes the drawing.
 */
const PALETTES: Record<OrnamentIntensity, readonly string[]> = {
  common: ['#b5302a', '#1f4f8a', '#4f7a32'],
  rare: ['#1f4f8a', '#7a5aa6', '#b5302a'],
  legendary: ['#c9962b', '#b5302a', '#1f4f8a'],
  mythical: ['#7a5aa6', '#c9962b', '#2f8a86'],
};

export function SeededOrnament({
  seed,
  intensity = 'common',
  size = 256,
  className,
}: {
  readonly seed: string;
  readonly intensity?: OrnamentIntensity;
  readonly size?: number;
  readonly className?: string;
}) {
  // The generator is rebuilt from the seed on every render, so a re-render repeats the same draws
  // instead of continuing the sequence.
  const random = mulberry32(fnv1a32(seed));
  const colours = PALETTES[intensity];
  // The view box runs from -h to h, which puts the origin in the middle and lets every rotation
  // turn about the centre.
  const h = size / 2;
  const petals = 8;
  // Each ring draws its width first and its turn second; adding or moving a draw alters existing
  // seeds' pictures. At size 256, h is 128, so the outer ring reaches 115.2, and a draw of 0.5
  // gives a width of 24.32 or a turn of 22.5 degrees. Eight petals repeat every 45 degrees, so
  // larger turns would add nothing.
  const rings = [0.9, 0.62, 0.36].map((r, i) => ({
    r: r * h,
    width: (0.14 + random() * 0.1) * h,
    colour: colours[i % colours.length]!,
    turn: random() * 45,
  }));
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox={`${-h} ${-h} ${size} ${size}`}
      aria-hidden="true"
      focusable="false"
    >
      {rings.map((ring, i) => (
        <g key={i} transform={`rotate(${ring.turn.toFixed(1)})`} fill={ring.colour} opacity={0.85}>
          {Array.from({ length: petals }, (_, p) => (
            <ellipse
              key={p}
              cx={0}
              cy={-ring.r / 2}
              rx={ring.width / 2}
              ry={ring.r / 2}
              transform={`rotate(${(360 / petals) * p})`}
            />
          ))}
        </g>
      ))}
      <circle r={h * 0.12} fill={colours[0]} />
    </svg>
  );
}
