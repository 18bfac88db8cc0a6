import type { ReactNode } from 'react';
import { AppBar } from '../../platform/app_bar';
import { useRoute } from '../../platform/navigator';
import './mine_screen_frame.css';

/** The look the account screens share: a see-through bar over a grey page with the header image on top. */
export function MineScreenFrame({
  title,
  testId,
  keyboardAvoiding = false,
  children,
}: {
  title: string;
  testId: string;
  /** The page has fields: its body stays above the on-screen keyboard. */
  keyboardAvoiding?: boolean;
  children: ReactNode;
}) {
  const route = useRoute();
  return (
    <div className={keyboardAvoiding ? 'mine-screen keyboard-avoiding' : 'mine-screen'} data-testid={testId}>
      <img className="mine-screen-header" src="/assets/images/header_bg.png" alt="" />
      <AppBar title={title} transparent onBack={() => route.pop()} />
      <div className="mine-screen-body">{children}</div>
    </div>
  );
}

/** A white row: an optional icon, the label and a chevron. */
export function MineRow({
  icon,
  label,
  onClick,
  disabled = false,
}: {
  icon?: string;
  label: string;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <button
      className={disabled ? 'mine-row mine-row-disabled' : 'mine-row'}
      aria-disabled={disabled}
      onClick={disabled ? undefined : onClick}
    >
      {icon && <img src={icon} alt="" width={22} height={22} />}
      <span className="mine-row-label">{label}</span>
      <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
        <path d="M9 5l7 7-7 7" fill="none" stroke="#bbb" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}
