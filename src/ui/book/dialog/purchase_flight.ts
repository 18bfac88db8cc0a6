import { useRef, useState } from 'react';
import { BaseLoadingDialog } from '../../../base/base_loading_dialog';
import type { ScreenContext } from '../../../base/screen_context';
import { getUserData } from '../../../base/shared_actions';
import { showAppToast } from '../../../util/toast_util';
import { PayIntent } from './pay_intent';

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
  const [busy, setBusy] = useState(false);
  const [intent] = useState(() => new PayIntent());
  return {
    busy,
    intent,
    isPaying: () => paying.current,
    begin: () => {
      paying.current = true;
      setBusy(true);
      route.setDismissible(false);
      BaseLoadingDialog.showLoadingDialog(context);
    },
    failed: (code: number, message: string) => {
      intent.settled(code);
      paying.current = false;
      setBusy(false);
      route.setDismissible(true);
      showAppToast(message);
      BaseLoadingDialog.dismissLoadingDialog(context);
    },
    /** The purchase went through: the balance is read again; the caller closes the sheet. */
    succeeded: () => {
      intent.settled(null);
      BaseLoadingDialog.dismissLoadingDialog(context);
      getUserData(context);
    },
  };
}
