/** A stroked line icon in the text colour, drawn on a 24-unit grid; it is decoration, named by its button. */
export function LineIcon({
  d,
  size,
  strokeWidth = 2,
  roundJoin = false,
}: {
  d: string;
  size: number;
  strokeWidth?: number;
  roundJoin?: boolean;
}) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        d={d}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin={roundJoin ? 'round' : undefined}
      />
    </svg>
  );
}

const CHEVRONS = {
  left: 'M15 5l-7 7 7 7',
  right: 'M9 5l7 7-7 7',
  down: 'M6 9.5l6 6 6-6',
} as const;

export function ChevronIcon({
  direction,
  size,
  roundJoin,
}: {
  direction: keyof typeof CHEVRONS;
  size: number;
  roundJoin?: boolean;
}) {
  return <LineIcon d={CHEVRONS[direction]} size={size} roundJoin={roundJoin} />;
}
