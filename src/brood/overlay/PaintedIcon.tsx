// A painted picture in a 1 em box that falls back, for the rest of its life, to an icon of
// the set when the picture is missing or fails to load.
import { useState } from 'react';
import { BroodIcon, type BroodIconName } from './brood-icons';

const PAINTED_LINES = import.meta.glob<string>('../../art/painted/px-line-*.png', {
  eager: true,
  import: 'default',
});

/** The painted picture of a line by its kebab-case art name, when one was painted. */
export function lineArtUrl(artName: string): string | undefined {
  return PAINTED_LINES[`../../art/painted/px-line-${artName}.png`];
}

const PAINTED_YARD = import.meta.glob<string>('../../art/painted/px-*.png', {
  eager: true,
  import: 'default',
});

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The yard's painted picture of a producer by its icon name, when one was painted. */
export function producerArtUrl(iconName: string): string | undefined {
  return PAINTED_YARD[`../../art/painted/px-${kebab(iconName)}.png`];
}

export interface PaintedIconProps {
  src: string | undefined;
  icon: BroodIconName | (string & {});
  className?: string;
}

export function PaintedIcon({ src, icon, className }: PaintedIconProps) {
  const [failed, setFailed] = useState(false);
  const classes = ['kv-brood-painted', className].filter(Boolean).join(' ');
  if (!src || failed) return <BroodIcon name={icon} className={classes} />;
  return (
    <img
      className={classes}
      src={src}
      alt=""
      aria-hidden
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}
