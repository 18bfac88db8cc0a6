/*
 * Draws the personal tab from the watched user record and from a small sign-in state machine.
 * Login changes, status replies and sign results all become events for `dispatch`, which works out
 * the next state, renders it and asks the service for the status when the transition calls for it.
 * A tap on the sign-in button runs a fixed chain: login check, reward video, then the sign
 * request, whose reply feeds back into `dispatch`. The account entries open screens, and those
 * that need a user pass the login gate first.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Http } from '../../api/http';
import { BaseLoadingDialog } from '../../base/base_loading_dialog';
import { useScreenContext } from '../../base/screen_context';
import { loginGate } from '../../base/login_gate';
import { openScreen, preloadScreen, screenRegistry, type ScreenSlot } from '../../base/screen_registry';
import { getUserData } from '../../base/shared_actions';
import type { UserResult } from '../../bean/user_result';
import { AdMessageChannel } from '../../channel/ad_message_channel';
import { isSet } from '../../generated/json/json_record';
import { UserManager } from '../../manager/user_manager';
import { debugLog } from '../../platform/debug';
import { usePageShown } from '../../platform/keep_alive';
import { LottieView } from '../../platform/lottie_view';
import { useRoute } from '../../platform/navigator';
import { useNotifierListener, useWatch } from '../../platform/provider';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { loadMineHeadImage } from '../../util/image_util';
import { showAppToast } from '../../util/toast_util';
import { takePaidMark } from './recharge_payment';
import { asksSignStatus, nextSignState, NO_SIGN, type SignEvent, type SignState } from './sign_state';
import { balanceText } from './wallet_texts';
import './mine_page_view.css';

const IMAGES = '/assets/images/';

/**
 * Logged out counts as user -1, so a logout reaches the sign state as a change of user like any
 * other.
 */
const shownUid = () => (UserManager.isLogin() ? UserManager.getUserId() : -1);

/** The personal tab: who is logged in, the balance, the daily sign-in and the account entries. */
export function MinePageView() {
  const context = useScreenContext();
  const user = useWatch(UserInfoProvider).userInfo;
  // This is a plain read, not a subscription; it is taken again when the watched provider above
  // renders the page anew.
  const logged = UserManager.isLogin();
  const [sign, setSign] = useState<SignState>(NO_SIGN);
  // Holds the same value as `sign`, but can be read at once: two events that come before the next
  // render build on each other instead of both starting from the rendered state.
  const held = useRef<SignState>(NO_SIGN);
  // A ref, because a second tap can come before a render and must already see the flag.
  const signing = useRef(false);
  // The join-us sheet's code comes with the tab, so the sheet opens drawn whole.
  useEffect(() => void preloadScreen(screenRegistry.joinUsDialog), []);

  // Every move of the sign state goes through here, so that each login asks the service exactly once.
  const dispatch = useRef((event: SignEvent) => {
    // `held` is updated before the request goes out, so a reply finds the new state in place. The
    // function kept in the ref is the one from the first render, which is enough since it reads
    // only refs, the state setter and its event.
    const before = held.current;
    const after = nextSignState(before, event);
    held.current = after;
    setSign(after);
    if (asksSignStatus(before, after)) {
      // The reply carries the id it was asked for, even if another user has logged in by the time
      // it comes.
      const uid = after.uid;
      // A failed request is dispatched as a null answer, so the state machine hears of it as well.
      Http.isSign(
        uid,
        () => dispatch.current({ type: 'isSign', uid, answer: null }),
        (answer) => dispatch.current({ type: 'isSign', uid, answer }),
      );
    }
  });

  // Reports the user present at mount; the listener below reports the later changes.
  useEffect(() => {
    dispatch.current({ type: 'user', uid: shownUid() });
  }, []);
  useNotifierListener(UserInfoProvider, () => dispatch.current({ type: 'user', uid: shownUid() }));

  // The wallet's read-back may have given up while the coins were credited: shown again, read once more.
  const route = useRoute();
  // The snapshot is a boolean, so navigation among the screens above this one causes no render
  // until this route gains or loses the top.
  const onTop = useSyncExternalStore(context.navigator.subscribe, () => context.navigator.topId === route.id);
  // The tab must be the one shown and no screen may cover it. The hook stands left of `&&` so that
  // it runs on every render.
  const shown = usePageShown() && onTop;
  useEffect(() => {
    // The order matters: the mark is taken only once the page is shown, so a payment made while it
    // is covered keeps its mark until the return.
    if (shown && takePaidMark()) getUserData(context);
  }, [shown, context]);

  const signIn = () => {
    const uid = UserManager.getUserId();
    if (!UserManager.isLogin()) return Promise.resolve();
    // The promise resolves on success and on failure and is never rejected, so the caller's wait
    // ends with either reply.
    return new Promise<void>((done) => {
      Http.sign(
        uid,
        (_code, message) => {
          showAppToast(message);
          done();
        },
        (result) => {
          // Called before the null check, so a reply without a result also ends the wait.
          done();
          if (!result) {
            showAppToast('服务异常');
            return;
          }
          getUserData(context);
          showAppToast(result.tip);
          // Uses the id read before the request, so the status belongs to the user who signed.
          dispatch.current({ type: 'sign', uid, status: result.status });
        },
      );
    });
  };

  const onSignTap = async () => {
    // Logged out, the video would earn nothing: the login comes first.
    if (!loginGate(context) || signing.current) return;
    // Set before the first `await`, so no other tap can get in between the check and this line. It
    // stays set through the video and the sign request, and the `finally` clears it even when a
    // step throws.
    signing.current = true;
    try {
      BaseLoadingDialog.showLoadingDialog(context);
      let earned = false;
      try {
        // A rejected call leaves `earned` false, so the indicator still closes and no sign request
        // is sent.
        earned = await AdMessageChannel.requestRewardVideoAd();
      } catch (error) {
        debugLog('requestRewardVideoAd failed', error);
      }
      // The ad events close the indicator too, but a host that sends none must not leave it up.
      BaseLoadingDialog.dismissLoadingDialog(context);
      if (earned) await signIn();
    } finally {
      signing.current = false;
    }
  };

  // Returns a handler instead of opening the screen, so it can be passed directly as `onClick` or
  // wrapped in `gated`.
  const openSlot = (slot: ScreenSlot<object, unknown>) => () => void openScreen(context, slot, {});
  // The gate is asked at the tap, not at render, so it goes by the login at that moment.
  const gated = (action: () => void) => () => {
    if (loginGate(context)) action();
  };

  return (
    <div className="mine-page" data-testid="page-MinePageView">
      <div className="mine-top-bar">
        {sign.canSign && (
          <button
            className="mine-sign"
            aria-label="签到"
            data-testid="mine-sign"
            onClick={() => void onSignTap()}
          >
            <LottieView src="/assets/lotties/sign_award.json" width={44} height={44} />
          </button>
        )}
        <button
          className="mine-settings"
          aria-label="设置"
          onClick={openSlot(screenRegistry.appSettingsView)}
        >
          <SettingsIcon />
        </button>
      </div>
      <div className="mine-header" data-testid="mine-header" onClick={() => loginGate(context)}>
        <div className="mine-avatar">{loadMineHeadImage(user?.image ?? '')}</div>
        <div className="mine-name" data-testid="mine-name">
          {logged ? user?.nickname || '爱听书的星澜' : '请登录'}
        </div>
      </div>
      <div className="mine-balance">
        <div>
          <div className="mine-balance-label">星澜币余额</div>
          <div className="mine-balance-value" data-testid="mine-balance">
            {balanceText(moneyOf(user))}
          </div>
        </div>
        <button className="mine-recharge" onClick={gated(openSlot(screenRegistry.androidBuyTokzView))}>
          立即充值
        </button>
      </div>
      <div className="mine-group">
        <Row
          icon="mine_card_list.png"
          label="主播卡"
          onTap={gated(openSlot(screenRegistry.mineBuyCardListView))}
        />
        <Row
          icon="mine_focus_list.png"
          label="我的关注"
          onTap={gated(openSlot(screenRegistry.mineFocusListView))}
        />
      </div>
      <div className="mine-group">
        <Row
          icon="mine_consumer_list.png"
          label="消费明细"
          onTap={gated(openSlot(screenRegistry.mineConsumerListView))}
        />
        <Row
          icon="mine_account_manager.png"
          label="账号管理"
          onTap={gated(openSlot(screenRegistry.accountManagerView))}
        />
        <Row icon="mine_feedback.png" label="意见反馈" onTap={gated(openSlot(screenRegistry.feedbackView))} />
        <Row icon="mine_about_us.png" label="关于我们" onTap={openSlot(screenRegistry.aboutUsView)} />
        <Row
          icon="mine_contact.png"
          label="联系客服"
          onTap={() => void openScreen(context, screenRegistry.joinUsDialog, {})}
        />
      </div>
      {logged && (
        <div className="mine-group">
          <button className="mine-row mine-logout" onClick={() => context.read(UserInfoProvider).loginOut()}>
            退出登录
          </button>
        </div>
      )}
    </div>
  );
}

function moneyOf(user: UserResult | null): number {
  // No user and a user without the field both count as 0, so the balance has a number to show.
  return user && isSet(user, 'money') ? user.money : 0;
}

/**
 * `icon` is a bare file name, joined to the images folder here.
 */
function Row({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button className="mine-row" onClick={onTap}>
      <img src={IMAGES + icon} alt="" width={22} height={22} />
      <span className="mine-row-label">{label}</span>
      <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
        <path d="M9 5l7 7-7 7" fill="none" stroke="#bbb" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

function SettingsIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        d="M12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7zm8.2 4.9l1.6 1.3-1.8 3.1-2-.7a7.4 7.4 0 0 1-1.9 1.1l-.3 2.1h-3.6l-.3-2.1a7.4 7.4 0 0 1-1.9-1.1l-2 .7-1.8-3.1 1.6-1.3a7.6 7.6 0 0 1 0-2.2L2.2 9.3 4 6.2l2 .7a7.4 7.4 0 0 1 1.9-1.1L8.2 3.7h3.6l.3 2.1a7.4 7.4 0 0 1 1.9 1.1l2-.7 1.8 3.1-1.6 1.3a7.6 7.6 0 0 1 0 2.2z"
        fill="none"
        stroke="#222"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}
