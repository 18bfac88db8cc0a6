import { Http } from '../../api/http';
import { BaseLoadingDialog } from '../../base/base_loading_dialog';
import type { ScreenContext } from '../../base/screen_context';
import { PayMessageChannel } from '../../channel/pay_message_channel';
import { PayMethod } from '../../channel/wire_names';
import { UserManager } from '../../manager/user_manager';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { showAppToast } from '../../util/toast_util';

/** One visit of the recharge screen: the context its busy indicator and user updates go through. */
export interface RechargeVisit {
  readonly context: ScreenContext;
}

/** The pause before each further read of the balance after one payment; then the read gives up. */
export const SYNC_RETRY_PAUSES_MS = [500, 1000, 2000] as const;

// Set by a paid order, taken by the personal tab when it is next shown: the read-back may have given up.
let paidSinceShown = false;

/** Whether a payment succeeded since the last call; the personal tab then reads the user again. */
export function takePaidMark(): boolean {
  const paid = paidSinceShown;
  paidSinceShown = false;
  return paid;
}

// The one payment the app is waiting for, across visits. The host's pay events name no order, so an
// event with nothing pending (a late or repeated one) is dropped rather than read as this payment's.
let pending: RechargeVisit | null = null;

export function hasPendingPayment(): boolean {
  return pending !== null;
}

/**
 * Claims the payment slot before the order request leaves; false while another payment is open, so a
 * second tap (or one after the back key closed the busy indicator) starts no second order.
 */
export function beginPayment(visit: RechargeVisit): boolean {
  if (pending) return false;
  pending = visit;
  return true;
}

/** The payment ended before the host took it (no order, or the host refused the call). */
export function abandonPayment(visit: RechargeVisit): void {
  if (pending === visit) pending = null;
}

/**
 * The screen's handler of the pay channel; it replaces the home shell's for the rest of the run. The
 * coins are credited by the service on the provider's confirmation; the app only reads the balance back.
 */
export function installRechargePayHandler(): void {
  PayMessageChannel.setPayHandler((method) => {
    const visit = pending;
    if (!visit) return;
    switch (method) {
      case PayMethod.paySuccess:
        pending = null;
        paidSinceShown = true;
        showAppToast('支付成功');
        syncUserInfo(visit);
        break;
      case PayMethod.payFail:
        pending = null;
        showAppToast('支付失败');
        BaseLoadingDialog.dismissLoadingDialog(visit.context);
        break;
      case PayMethod.payCancel:
        pending = null;
        showAppToast('取消支付');
        BaseLoadingDialog.dismissLoadingDialog(visit.context);
        break;
      default:
        break;
    }
  });
}

/**
 * Reads the credited balance back from the service. Each payment has its own retries, each after a longer
 * pause, so a flaky moment after one payment leaves the next its full set.
 */
export function syncUserInfo(visit: RechargeVisit, retries = 0): void {
  const failed = () => {
    const pause = SYNC_RETRY_PAUSES_MS[retries] as number | undefined;
    if (pause === undefined) {
      showAppToast('同步用户信息异常');
      BaseLoadingDialog.dismissLoadingDialog(visit.context);
      return;
    }
    setTimeout(() => syncUserInfo(visit, retries + 1), pause);
  };
  Http.getUserInfo(
    { uid: UserManager.getUserId() },
    null,
    () => failed(),
    (user) => {
      // An answer without a user is a failed fetch too; otherwise the busy indicator would stay up.
      if (!user) {
        failed();
        return;
      }
      BaseLoadingDialog.dismissLoadingDialog(visit.context);
      visit.context.read(UserInfoProvider).updateUserInfoByBuy(user);
    },
  );
}
