/*
 * Shows recharges and spending as two tabs under one app bar, sharing a tab controller between the
 * labels and the swipeable pages. Both pages are the same `OrderListView`, told apart by the
 * `list` value, which picks the service call and the way a row is read. Each page builds its own
 * paging model, so rows, position and errors of one list do not touch the other. The selected
 * label carries a pill that is measured from the DOM once it is laid out.
 */
import { useLayoutEffect, useRef } from 'react';
import { Http } from '../../api/http';
import { BaseStatefulWidget } from '../../base/base_stateful_widget';
import { PagingStyleA } from '../../base/paging/paging_style_a';
import { PagingStyleAList } from '../../base/paging/paging_style_a_list';
import { useModel } from '../../base/use_model';
import type { OrderListResult } from '../../bean/order_list_result';
import type { OrderListVO } from '../../bean/vo/order_list_v_o';
import { UserManager } from '../../manager/user_manager';
import { AppBar } from '../../platform/app_bar';
import { useRoute } from '../../platform/navigator';
import { useTabController, useTabIndex, type TabController } from '../../widgets/tab_bar_controller';
import { TabBarGradientIndicator } from '../../widgets/tab_bar';
import { BAR_HEIGHT } from '../../widgets/tab_bar_maths';
import { TabView } from '../../widgets/tab_bar_view';
import { orderRowOf, type OrderList } from './order_kinds';
import './mine_consumer_list_view.css';

/**
 * The index ties things together: entry 0 labels the recharge page and entry 1 the spending page,
 * so this order must match that of `pages`.
 */
const TITLES = ['充值', '消费'] as const;
const CLOSE_REASON = '关闭消费明细';

/** The coin records: recharges and spending in two swipeable tabs. */
export function MineConsumerListView() {
  const route = useRoute();
  const tabController = useTabController(TITLES.length);
  // The ref keeps the first array for as long as the screen is mounted, so `TabView` is handed the
  // same two functions on every render.
  const pages = useRef([() => <RechargeListView />, () => <ExpenseListView />]).current;
  return (
    <div className="consumer-screen" data-testid="mine-consumer-list-view">
      <AppBar
        title={<ConsumerTabBar controller={tabController} />}
        onBack={() => route.pop()}
        backgroundColor="#F6F6F6"
      />
      <TabView controller={tabController} pages={pages} keepAlive={[true, true]} />
    </div>
  );
}

/** Two labels at 19, the selected one dark over the gradient pill, the others grey. */
function ConsumerTabBar({ controller }: { controller: TabController }) {
  const { index } = useTabIndex(controller);
  return (
    <div className="consumer-tabs" role="tablist">
      {TITLES.map((title, i) => (
        <button
          key={title}
          role="tab"
          aria-selected={i === index}
          className="consumer-tab"
          onClick={() => controller.animateTo(i)}
        >
          <span className="consumer-tab-label">
            {i === index && <LabelIndicator />}
            <span className="consumer-tab-text">{title}</span>
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * One indicator serves every label; a painter is created from it for each paint.
 */
const INDICATOR = new TabBarGradientIndicator();

/** The tab bar's gradient pill, painted under the label it sits in (a box as wide as the label). */
function LabelIndicator() {
  const ref = useRef<HTMLSpanElement>(null);
  // A layout effect runs once the label is in the DOM and before the browser paints, so
  // `offsetWidth` is known and the label is not first shown without its pill. Running once per
  // mount is enough: only the selected label renders this component, so a change of tab mounts a
  // new one that measures the new label.
  useLayoutEffect(() => {
    const pill = ref.current;
    const label = pill?.parentElement;
    if (!pill || !label) return;
    INDICATOR.createBoxPainter().paint(pill, {
      left: 0,
      top: 0,
      width: label.offsetWidth,
      height: BAR_HEIGHT,
    });
  }, []);
  return <span ref={ref} className="consumer-tab-indicator" aria-hidden="true" />;
}

export function RechargeListView() {
  return <OrderListView list="recharge" />;
}

export function ExpenseListView() {
  return <OrderListView list="expense" />;
}

/** One list of orders, 50 a page, paged near its end. */
function OrderListView({ list }: { list: OrderList }) {
  const paging = useModel(() => {
    // The id is read once, when the model is built, so every page of this list is asked for the
    // same user.
    const ownerUserId = UserManager.getUserId();
    return new PagingStyleA<OrderListResult, OrderListVO>({
      // The request operation of both lists.
      request: function _requestExpenseList(page, token, onError, onSuccess) {
        // `list` is captured with the model too. That holds because each wrapper above passes a
        // constant; a `list` that changed on a mounted view would not change the request.
        if (list === 'recharge') Http.recharge(ownerUserId, page, token, onError, onSuccess);
        else Http.expense(ownerUserId, page, token, onError, onSuccess);
      },
    });
  }, CLOSE_REASON);
  const orders = paging.rows;
  return (
    <BaseStatefulWidget
      body={
        <PagingStyleAList paging={paging} className="order-list">
          {orders.map((order, i) => (
            <OrderRowView key={i} list={list} order={order} isLast={i === orders.length - 1} />
          ))}
        </PagingStyleAList>
      }
      showState={paging.showState}
      retry={() => paging.retry()}
      backgroundColor="#FFFFFF"
      showPlayer
    />
  );
}

/**
 * `isLast` is worked out again on each render, so when another page arrives the row that was last
 * gains its divider.
 */
function OrderRowView({ list, order, isLast }: { list: OrderList; order: OrderListVO; isLast: boolean }) {
  // The same order record is read according to `list`, which must be the one it was requested
  // with.
  const row = orderRowOf(list, order);
  return (
    <div className="order-row" data-testid="order-row">
      <div className="order-main">
        <div className="order-line">
          <span
            className="order-badge"
            style={{ background: `linear-gradient(to bottom right, ${row.kind.start}, ${row.kind.end})` }}
          >
            {row.kind.label}
          </span>
          <span className="order-desc">{row.desc}</span>
        </div>
        <div className="order-date">{row.date}</div>
      </div>
      <div className="order-amount">{row.amount}</div>
      {!isLast && <div className="order-divider" />}
    </div>
  );
}
