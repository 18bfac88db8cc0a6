/*
 * Draws a wallet screen on which a recharge offer is chosen and paid for. `MoneyRequest` loads the
 * offers, passes a refreshed user on to `UserInfoProvider` and holds the selection, and `Offers`
 * draws whichever load state it reports. Confirming claims the visit with `beginPayment`, asks the
 * service for an order of the chosen pay way and hands that order to the host. Until the host
 * takes the order, `pay` settles failures itself through `abandonPayment`; after that it leaves
 * the payment to the handler installed on mount.
 */
import { useEffect, useRef, useState } from 'react';
import { Http } from '../../api/http';
import { BaseLoadingDialog } from '../../base/base_loading_dialog';
import { buildEmptyDataView, buildLoading, buildNetworkError } from '../../base/base_views';
import { useScreenContext, type ScreenContext } from '../../base/screen_context';
import { screenRegistry, useScreenRoute } from '../../base/screen_registry';
import { ShowState } from '../../base/show_state';
import { SingleRequest } from '../../base/single_request';
import { useModel } from '../../base/use_model';
import type { MoneyResult } from '../../bean/money_result';
import type { MoneyListVO } from '../../bean/vo/money_list_v_o';
import { isSet } from '../../generated/json/json_record';
import { PayMessageChannel } from '../../channel/pay_message_channel';
import { PayMethod } from '../../channel/wire_names';
import { UserManager } from '../../manager/user_manager';
import { AppBar } from '../../platform/app_bar';
import { debugLog } from '../../platform/debug';
import { useWatch } from '../../platform/provider';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { showAppToast } from '../../util/toast_util';
import {
  abandonPayment,
  beginPayment,
  installRechargePayHandler,
  type RechargeVisit,
} from './recharge_payment';
import { balanceText, tilePriceText, totalText } from './wallet_texts';
import './android_buy_tokz_view.css';

const IMAGES = '/assets/images/';

/** The offers: the user comes along and refreshes the balance; the first offer is selected after each load. */
class MoneyRequest extends SingleRequest<MoneyResult> {
  offers: MoneyListVO[] = [];
  /**
   * Kept as an id and looked up in `offers` on each read; null until a load brings usable offers.
   */
  selectedId: string | null = null;

  /**
   * The request closure keeps this uid, so running it again asks for the same user even after a
   * login change.
   */
  constructor(uid: number, context: ScreenContext) {
    super({ request: (token, onError, onSuccess) => Http.money(uid, token, onError, onSuccess) });
    this.context = context;
  }

  private readonly context: ScreenContext;

  get selected(): MoneyListVO | null {
    return this.offers.find((offer) => offer.moneyId === this.selectedId) ?? null;
  }

  /**
   * The assignment alone would tell no one; the notification lets the marked tile and the total
   * follow the new id.
   */
  select(offer: MoneyListVO): void {
    this.selectedId = offer.moneyId;
    this.notifyListeners();
  }

  protected override onSuccess(answer: MoneyResult | null): void {
    // A missing answer counts as empty rather than as a network error, so the view offers no retry
    // for it.
    if (!answer) {
      this.showState = ShowState.ShowEmptyView;
      return;
    }
    // Done before the offers are looked at, so the balance is refreshed even when the list turns
    // out empty.
    if (answer.userInfo) this.context.read(UserInfoProvider).updateUserInfo(answer.userInfo);
    // An offer missing its id, price or coins can be neither shown nor ordered.
    const offers = (answer.moneyList ?? []).filter((offer) =>
      (['moneyId', 'moneyPrice', 'moneyNum'] as const).every((key) => isSet(offer, key)),
    );
    // Counts usable offers only: if the first of five lacks its price, four remain and the second
    // one sent becomes the selection.
    if (offers.length > 0) {
      this.offers = offers;
      this.selectedId = offers[0].moneyId;
      this.showState = ShowState.ShowSuccess;
    } else {
      this.showState = ShowState.ShowEmptyView;
    }
  }
}

/**
 * 1 is WeChat Pay and 2 is Alipay; the number only picks the branch in `pay` and is not part of
 * the order query.
 */
type PayWay = 1 | 2;

/** The wallet: balance, recharge offers, the pay way and "确认充值". */
export function AndroidBuyTokzView() {
  const route = useScreenRoute(screenRegistry.androidBuyTokzView);
  const context = useScreenContext();
  const money = useModel(() => new MoneyRequest(UserManager.getUserId(), context));
  // Read from the app-wide user instead of `money`, so an update from elsewhere shows too; 0 while
  // there is no user.
  const balance = useWatch(UserInfoProvider, (p) => p.userInfo?.money ?? 0);
  const [payWay, setPayWay] = useState<PayWay>(1);
  // One object for the life of the screen: `beginPayment` and a later `abandonPayment` must be
  // given the same visit, however many renders lie between.
  const visit = useRef<RechargeVisit>({ context });

  useEffect(() => {
    installRechargePayHandler();
  }, []);

  // Starts a payment for the selected offer. The steps run in a fixed order: check the selection,
  // claim the visit, show the busy indicator, request the order, hand it to the host.
  const pay = () => {
    const offer = money.selected;
    if (!offer) {
      showAppToast('请选择充值金额');
      return;
    }
    const current = visit.current;
    // A refused tap ends here, before any indicator or request exists, so there is nothing to
    // undo.
    if (!beginPayment(current)) return;
    BaseLoadingDialog.showLoadingDialog(context);
    // Only ids are sent; the price and coins on the tile stay on the screen.
    const query = { moneyId: offer.moneyId, uid: UserManager.getUserId() };
    // Ends a payment that never got a usable order, whether the request failed or the answer held
    // none: it gives up the visit claimed above and removes the indicator.
    const failed = (message: string) => {
      abandonPayment(current);
      showAppToast(message);
      BaseLoadingDialog.dismissLoadingDialog(context);
    };
    // Undoes the claim only when the host refuses the call. When the call succeeds, the visit
    // stays claimed and the indicator is not dismissed here.
    const handOver = (method: PayMethod, data: string) => {
      PayMessageChannel.pay(method, data).catch((error: unknown) => {
        // The host never took the order, so no pay event will come for it.
        debugLog('pay call refused', error);
        abandonPayment(current);
        BaseLoadingDialog.dismissLoadingDialog(context);
      });
    };
    // The two orders differ in form: WeChat's is an object that crosses to the host as JSON text,
    // Alipay's is already a string and is passed on unchanged.
    if (payWay === 1) {
      Http.appWxPay(
        query,
        null,
        () => failed('网络异常'),
        (order) => {
          if (!order) failed('数据异常');
          else handOver(PayMethod.wxPay, JSON.stringify(order.toJson()));
        },
      );
    } else {
      Http.appAliPay(
        query,
        null,
        () => failed('网络异常'),
        (order) => {
          if (order === null) failed('数据异常');
          else handOver(PayMethod.aliPay, order);
        },
      );
    }
  };

  // The confirm button stays enabled in every load state; a tap with nothing selected is answered
  // by the toast in `pay`.
  return (
    <div className="wallet" data-testid="wallet">
      <AppBar title="钱包" onBack={() => route.pop()} />
      <div className="wallet-body">
        <section className="wallet-balance" style={{ backgroundImage: `url(${IMAGES}money_header_bg.png)` }}>
          <div className="wallet-balance-label">星澜币余额</div>
          <div className="wallet-balance-value" data-testid="wallet-balance">
            {balanceText(balance)}
          </div>
        </section>
        <section className="wallet-card">
          <h2 className="wallet-heading">选择充值金额</h2>
          <Offers money={money} />
        </section>
        <section className="wallet-card">
          {/* The same heading as the offers card, as the design has it. */}
          <h2 className="wallet-heading">选择充值金额</h2>
          <PayWayRow
            label="微信支付"
            icon="money_wxpay.png"
            selected={payWay === 1}
            onTap={() => setPayWay(1)}
          />
          <div className="wallet-divider" />
          <PayWayRow
            label="支付宝支付"
            icon="money_alipay.png"
            selected={payWay === 2}
            onTap={() => setPayWay(2)}
          />
        </section>
      </div>
      <footer className="wallet-bottom">
        <div className="wallet-total" data-testid="wallet-total">
          {totalText(money.selected?.moneyPrice ?? null)}
        </div>
        <button className="wallet-confirm" onClick={pay}>
          确认充值
        </button>
      </footer>
    </div>
  );
}

function Offers({ money }: { money: MoneyRequest }) {
  switch (money.showState) {
    case ShowState.ShowSuccess:
      return (
        <div className="wallet-grid" role="radiogroup" aria-label="充值金额">
          {money.offers.map((offer) => (
            <GridItem
              key={offer.moneyId}
              offer={offer}
              selected={offer.moneyId === money.selectedId}
              onTap={() => money.select(offer)}
            />
          ))}
        </div>
      );
    case ShowState.ShowNetworkErrorView:
      return (
        <div className="wallet-offers-box">
          {buildNetworkError(() => money.retry(), {
            width: 50,
            height: 50,
            btnWidth: 100,
            btnHeight: 30,
            btnTextSize: 12,
          })}
        </div>
      );
    case ShowState.ShowEmptyView:
      return <div className="wallet-offers-box">{buildEmptyDataView({ width: 50, height: 50 })}</div>;
    // Covers loading and every state not named above, so the box is never blank.
    default:
      return <div className="wallet-offers-box">{buildLoading({ width: 50, height: 50 })}</div>;
  }
}

function GridItem({ offer, selected, onTap }: { offer: MoneyListVO; selected: boolean; onTap: () => void }) {
  return (
    <button
      className={selected ? 'wallet-tile wallet-tile-selected' : 'wallet-tile'}
      role="radio"
      aria-checked={selected}
      data-testid={`offer-${offer.moneyId}`}
      onClick={onTap}
    >
      <span className="wallet-tile-coins">
        {String(offer.moneyNum)}
        <small>星澜币</small>
      </span>
      <span className="wallet-tile-price">{tilePriceText(offer.moneyPrice)}</span>
    </button>
  );
}

function PayWayRow({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  icon: string;
  selected: boolean;
  onTap: () => void;
}) {
  // `selected` drives the aria state, the style and the icon together, so they cannot disagree.
  return (
    <button className="wallet-pay-way" role="radio" aria-checked={selected} onClick={onTap}>
      <img src={IMAGES + icon} alt="" width={24} height={24} />
      <span className="wallet-pay-way-label">{label}</span>
      <img
        className={selected ? 'wallet-radio' : 'wallet-radio wallet-radio-off'}
        src={IMAGES + (selected ? 'radio_select.png' : 'radio_unselect.png')}
        alt=""
        width={18}
        height={18}
      />
    </button>
  );
}
