import { debugLog } from '../platform/debug';
import type { RouteHandle } from '../platform/navigator';
import type { ScreenContext } from './screen_context';
import './base_loading_dialog.css';

/**
 * The one modal busy indicator of the app. It is a route of its own, closed by identity: a dismiss never
 * closes whatever else may have been pushed above it.
 */
export class BaseLoadingDialog {
  private static _isShowDialog = false;
  private static shown: RouteHandle | null = null;
  private static readonly dismissed = new WeakSet<RouteHandle>();

  static get isShowing(): boolean {
    BaseLoadingDialog.forgetClosed();
    return BaseLoadingDialog._isShowDialog;
  }

  static showLoadingDialog(context: ScreenContext, { loadingStr }: { loadingStr?: string } = {}): void {
    BaseLoadingDialog.forgetClosed();
    debugLog('_isShowDialog=====' + BaseLoadingDialog._isShowDialog);
    if (!context.mounted || BaseLoadingDialog._isShowDialog) return;
    BaseLoadingDialog._isShowDialog = true;
    const { handle, result } = context.navigator.pushRoute(
      () => <BaseLoadingDialogWidget loadingStr={loadingStr} />,
      { kind: 'dialog', barrierDismissible: false, name: 'loading' },
    );
    BaseLoadingDialog.shown = handle;
    void result.then(() => {
      if (BaseLoadingDialog.dismissed.has(handle)) return;
      // Closed by the back key (or with the whole stack).
      debugLog('点击返回按键');
      if (BaseLoadingDialog.shown === handle) BaseLoadingDialog.clear();
    });
  }

  static dismissLoadingDialog(context: ScreenContext): void {
    BaseLoadingDialog.forgetClosed();
    debugLog('_isShowDialog=====' + BaseLoadingDialog._isShowDialog);
    if (!context.mounted || !BaseLoadingDialog._isShowDialog) return;
    const handle = BaseLoadingDialog.shown;
    BaseLoadingDialog.clear();
    if (handle) {
      BaseLoadingDialog.dismissed.add(handle);
      handle.pop();
    }
  }

  /** The route may have left already (the back key) before its result reached us. */
  private static forgetClosed(): void {
    if (BaseLoadingDialog.shown && !BaseLoadingDialog.shown.mounted) BaseLoadingDialog.clear();
  }

  private static clear(): void {
    BaseLoadingDialog._isShowDialog = false;
    BaseLoadingDialog.shown = null;
  }
}

/** The indicator's body: a spinner on a dark square, with an optional text under it. */
export function BaseLoadingDialogWidget({ loadingStr }: { loadingStr?: string }) {
  return (
    <div
      className="base-loading"
      role="progressbar"
      aria-label={loadingStr ?? '加载中'}
      data-testid="base-loading"
    >
      <svg className="base-loading-spinner" viewBox="0 0 45 45" width="45" height="45" aria-hidden="true">
        <circle
          cx="22.5"
          cy="22.5"
          r="20.5"
          fill="none"
          stroke="#fff"
          strokeWidth="4"
          strokeLinecap="round"
        />
      </svg>
      {loadingStr != null && <div className="base-loading-text">{loadingStr}</div>}
    </div>
  );
}
