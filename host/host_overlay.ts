// Host-drawn UI (sheets, the rewarded video) lives in the phone column, above everything the app draws.
const LAYER_Z_INDEX = '10000';

type Style = Partial<CSSStyleDeclaration>;

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Style = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A full-size layer over the app; remove it to close. */
export function mountLayer(testId: string, style: Style = {}): HTMLElement {
  const layer = element('div', {
    position: 'absolute',
    inset: '0',
    zIndex: LAYER_Z_INDEX,
    ...style,
  });
  layer.dataset.testid = testId;
  (document.getElementById('app-frame') ?? document.body).append(layer);
  return layer;
}

export interface SheetAction {
  label: string;
  testId: string;
  detail?: string;
  onPick(): void;
}

/**
 * A bottom sheet with a title, one row per action and a cancel row. A tap on the dimmed area above counts as
 * cancel. Whatever is picked, the sheet closes first, once.
 */
export function showSheet(
  testId: string,
  title: string,
  actions: SheetAction[],
  onCancel: () => void,
): { close(): void } {
  const layer = mountLayer(testId, {
    background: 'rgba(0, 0, 0, 0.4)',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
  });
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-label', title);
  let open = true;
  const close = () => {
    if (!open) return false;
    open = false;
    layer.remove();
    return true;
  };
  const pick = (run: () => void) => () => {
    if (close()) run();
  };

  const panel = element('div', {
    background: '#fff',
    borderRadius: '12px 12px 0 0',
    paddingBottom: 'env(safe-area-inset-bottom)',
    color: '#222',
  });
  panel.addEventListener('click', (event) => event.stopPropagation());
  panel.append(
    element('div', { padding: '16px', textAlign: 'center', fontSize: '16px', fontWeight: '500' }, title),
  );

  const row = (label: string, id: string, run: () => void, detail?: string) => {
    const button = element('button', {
      display: 'block',
      width: '100%',
      padding: '14px 16px',
      border: '0',
      borderTop: '0.5px solid rgba(0, 0, 0, 0.06)',
      background: 'transparent',
      fontSize: '16px',
      color: 'inherit',
      textAlign: 'center',
    });
    button.type = 'button';
    button.dataset.testid = id;
    button.append(element('span', {}, label));
    if (detail)
      button.append(element('span', { display: 'block', fontSize: '12px', color: '#a3a3a3' }, detail));
    button.addEventListener('click', pick(run));
    return button;
  };
  for (const action of actions)
    panel.append(row(action.label, action.testId, () => action.onPick(), action.detail));
  panel.append(row('取消', `${testId}-cancel`, onCancel));

  layer.addEventListener('click', pick(onCancel));
  layer.append(panel);
  return { close: () => void close() };
}
