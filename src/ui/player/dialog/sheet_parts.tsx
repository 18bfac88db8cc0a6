import type { ReactNode } from 'react';
import { textStyles } from '../../../theme';
import './sheet_parts.css';

/** The width of the app's screen column, read when a sheet builds. */
export function screenWidth(): number {
  return document.getElementById('app-frame')?.clientWidth || window.innerWidth;
}

/** The white panel of a player sheet, top corners rounded; `inset` pads its sides by 15. */
export function SheetPanel({
  title,
  inset,
  children,
}: {
  title: string;
  inset: boolean;
  children: ReactNode;
}) {
  return (
    <div
      className={inset ? 'player-sheet inset' : 'player-sheet'}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="player-sheet"
    >
      {children}
    </div>
  );
}

/** The 50-high title row, the title on the left and `trailing` on the right. */
export function SheetTitleRow({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <div className="player-sheet-title-row">
      <h2 style={textStyles.headlineMedium}>{title}</h2>
      {trailing}
    </div>
  );
}
