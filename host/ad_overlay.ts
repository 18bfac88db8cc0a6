/** A host-drawn stand-in ad filling its parent, with a "跳过" button; the caller decides what a skip means. */
export function createAdOverlay(testId: string, onSkip: () => void): HTMLElement {
  const overlay = document.createElement('div');
  overlay.dataset.testid = testId;
  // Absolute position with an inset of 0 stretches the overlay over its nearest positioned
  // ancestor, so the parent must be positioned to bound it. pointerEvents is set because the
  // property is inherited, and a parent with none would otherwise make the button dead to clicks.
  Object.assign(overlay.style, {
    position: 'absolute',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    background: 'linear-gradient(160deg, #3cbcff, #018efa)',
    color: '#fff',
    fontSize: '22px',
    fontWeight: '500',
    pointerEvents: 'auto',
  } satisfies Partial<CSSStyleDeclaration>);

  const title = document.createElement('div');
  title.textContent = '广告';
  const note = document.createElement('div');
  note.textContent = '星澜听书 · 好声音陪你每一天';
  note.style.fontSize = '14px';
  note.style.opacity = '0.85';

  const skip = document.createElement('button');
  skip.type = 'button';
  skip.textContent = '跳过';
  // Derived from the overlay's id, so 'ad' gives 'ad-skip'.
  skip.dataset.testid = `${testId}-skip`;
  Object.assign(skip.style, {
    position: 'absolute',
    top: '16px',
    right: '16px',
    padding: '4px 14px',
    border: '0',
    borderRadius: '14px',
    background: 'rgba(0, 0, 0, 0.4)',
    color: '#fff',
    fontSize: '14px',
  } satisfies Partial<CSSStyleDeclaration>);
  // A click only calls back: the overlay stays in place until the caller removes it, and a second
  // click calls onSkip again.
  skip.addEventListener('click', onSkip);

  overlay.append(title, note, skip);
  return overlay;
}
