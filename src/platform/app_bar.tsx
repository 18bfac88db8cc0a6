import './app_bar.css';

/** A top bar with a back arrow and a centred title. */
export function AppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <header className="app-bar">
      {onBack && (
        <button className="app-bar-back" aria-label="返回" onClick={onBack}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              d="M15 5l-7 7 7 7"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
            />
          </svg>
        </button>
      )}
      <h1 className="app-bar-title">{title}</h1>
    </header>
  );
}
