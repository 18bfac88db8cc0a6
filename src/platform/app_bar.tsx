import type { ReactNode } from 'react';
import { ChevronIcon } from './line_icon';
import './app_bar.css';

export interface AppBarProps {
  /** Centred; a text or a view such as a search box. None leaves the bar empty but for the arrow. */
  title?: ReactNode;
  onBack?: () => void;
  /** The bar's fill; white when not given. */
  backgroundColor?: string;
  /** A see-through bar over the page's own background: no fill and no shadow. */
  transparent?: boolean;
  /** The back arrow's colour, for a bar on a coloured page. */
  foregroundColor?: string;
  /** At the bar's end, such as a text button. */
  actions?: ReactNode;
}

/** A top bar with a back arrow and a centred title. */
export function AppBar({
  title,
  onBack,
  backgroundColor,
  transparent = false,
  foregroundColor,
  actions,
}: AppBarProps) {
  const className = transparent ? 'app-bar app-bar-transparent' : 'app-bar';
  return (
    <header
      className={className}
      style={!transparent && backgroundColor ? { background: backgroundColor } : undefined}
    >
      {onBack && (
        <button
          className="app-bar-back"
          aria-label="返回"
          onClick={onBack}
          style={foregroundColor ? { color: foregroundColor } : undefined}
        >
          <ChevronIcon direction="left" size={24} />
        </button>
      )}
      {title != null && (typeof title === 'string' ? <h1 className="app-bar-title">{title}</h1> : title)}
      {actions != null && <div className="app-bar-actions">{actions}</div>}
    </header>
  );
}
