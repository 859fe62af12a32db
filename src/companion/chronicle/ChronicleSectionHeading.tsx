/** A section heading of the chronicle and the egg sheet; the accented form carries a rule. */
export function ChronicleSectionHeading({
  title,
  accent = false,
}: {
  readonly title: string;
  readonly accent?: boolean;
}) {
  return (
    <h2 className="zu-chronicle-section-heading" data-accent={accent ? 'true' : 'false'}>
      {title}
    </h2>
  );
}
