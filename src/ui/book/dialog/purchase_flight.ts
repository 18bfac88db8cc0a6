import { useRef, useState } from 'react';
import { NO_ANSWER } from '../../../api/http';
import { BaseLoadingDialog } from '../../../base/base_loading_dialog';
import { announcePurchase } from '../../../base/purchase_events';
import type { ScreenContext } from '../../../base/screen_context';
import { getUserData } from '../../../base/shared_actions';
import { UserManager } from '../../../manager/user_manager';
import { showAppToast } from '../../../util/toast_util';
import { payIntents, type PurchaseTarget } from './pay_intent';

/**
 * The in-flight guard of a purchase sheet: while a purchase is out the sheet cannot be dismissed and pay
 * does nothing; the busy indicator shows; the pay intent's key follows the outcome.
 */
export function usePurchaseFlight(
  context: ScreenContext,
  route: { setDismissible(dismissible: boolean): void },
) {
  // Set before the request leaves, so a second tap in the same frame, or one after the back key took the
  // busy indicator away, finds it at once.
  const paying = useRef(false);
  const intent = useRef<{ uid: number; target: PurchaseTarget } | null>(null);
  const [busy, setBusy] = useState(false);
  const settle = (code: number | null) => {
    if (intent.current) payIntents.settled(intent.current.uid, intent.current.target, code);
    intent.current = null;
  };
  return {
    busy,
    isPaying: () => paying.current,
    /** Starts paying for `target` as the logged-in user; returns the buyer and the intent's key. */
    begin: (target: PurchaseTarget) => {
      const uid = UserManager.getUserId();
      intent.current = { uid, target };
      paying.current = true;
      setBusy(true);
      route.setDismissible(false);
      BaseLoadingDialog.showLoadingDialog(context);
      return { uid, key: payIntents.keyFor(uid, target) };
    },
    /**
     * A refusal or a lost answer: the balance is read again so the sheet shows what the service holds. A
     * lost answer may hide a purchase the service made, so the chapter lists read their locks again too.
     */
    failed: (code: number, message: string) => {
      settle(code);
      paying.current = false;
      setBusy(false);
      route.setDismissible(true);
      showAppToast(message);
      BaseLoadingDialog.dismissLoadingDialog(context);
      getUserData(context);
      if (code === NO_ANSWER) announcePurchase();
    },
    /** The purchase went through: the balance is read again; the caller closes the sheet. */
    succeeded: () => {
      settle(null);
      BaseLoadingDialog.dismissLoadingDialog(context);
      getUserData(context);
    },
  };
}
